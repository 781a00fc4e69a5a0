/*
 * Draws a button that opens a transparent full-screen modal of navigation entries. One `open` flag
 * decides whether the modal shows: the trigger sets it, and the entries, the close button and the
 * system's back request clear it through the same `close`. Each entry calls `close` before it
 * navigates, so the menu does not stay up over the destination.
 */
import { useState } from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useScreenLayout } from '@/hooks/useScreenLayout';
import { MenuItem } from '@/navigation/MenuItem';
import { useUserContext } from '@/stores/UserContext';
import { blackColor, whiteColor } from '@/theme/colors';

/** The side menu: a trigger at the end of the search bar and a full-screen list of destinations. */
export function Menu() {
  const [open, setOpen] = useState(false);
  // Picks the last entry's label only: "Perfil" with a user, "Iniciar Sesión" without; both open
  // `Auth`.
  const { loggedUser } = useUserContext();
  const close = () => setOpen(false);
  // Pads the cover, not the veil: an absolutely filled child ignores its parent's padding, so the
  // black reaches the edges while the entries keep their margin.
  const { overscan } = useScreenLayout();

  return (
    <View style={styles.slot}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Abrir menú"
        testID="menu.open"
        onPress={() => setOpen(true)}
      >
        <MaterialCommunityIcons name="menu-open" size={35} color={whiteColor} />
      </TouchableOpacity>
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View
          style={[styles.cover, { paddingHorizontal: overscan.x, paddingVertical: overscan.y }]}
          testID="menu.modal"
        >
          <View style={styles.veil} />
          <MenuItem label="Inicio" route="Root" onClose={close} />
          <MenuItem label="Géneros" route="Genres" onClose={close} />
          <MenuItem label="Mi Lista" route="Favs" onClose={close} />
          <MenuItem label="Pedidos" route="Request" onClose={close} />
          <MenuItem label="Configuraciones" route="Settings" onClose={close} />
          <MenuItem label={loggedUser ? 'Perfil' : 'Iniciar Sesión'} route="Auth" onClose={close} />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            testID="menu.close"
            onPress={close}
            style={styles.close}
          >
            <View style={styles.disc} />
            <MaterialCommunityIcons name="close" size={45} color={whiteColor} />
          </TouchableOpacity>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The veil and the disc are siblings placed before what they back, so they paint beneath it;
 * opacity set on the parent instead would fade the labels and the glyph too.
 */
const styles = StyleSheet.create({
  slot: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Black at 90 % behind the entries.
  veil: { ...StyleSheet.absoluteFill, backgroundColor: blackColor, opacity: 0.9 },
  close: {
    marginTop: 20,
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // White disc at 30 % behind the close glyph.
  disc: { ...StyleSheet.absoluteFill, backgroundColor: whiteColor, opacity: 0.3 },
});
