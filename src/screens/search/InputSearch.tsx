/*
 * Draws a search field whose text belongs to the parent: `value` comes in and each edit goes out
 * through `onChangeText`. While there is text, a button offers to empty it and end the editing.
 * Icon, field and button each sit on a translucent white layer.
 */
import { useRef } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, TouchableOpacity, View, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { whiteColor, withOpacity } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

export type InputSearchProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
};

/**
 * Hides the underline Android draws beneath a text field.
 */
const TRANSPARENT = withOpacity(whiteColor, 0);

/** White at 20 % behind a tile, without dimming what the tile holds. */
function Veil({ style }: { style?: ViewStyle }) {
  // Has to be rendered before the tile's content to lie beneath it. It lets touches through to the
  // tile, and takes the tile's corner style because the tile does not clip it.
  return <View pointerEvents="none" style={[styles.veil, style]} />;
}

export function InputSearch({ value, onChangeText, placeholder }: InputSearchProps) {
  const input = useRef<TextInput>(null);
  const clear = () => {
    // The field is controlled, so the text goes only when the parent passes back the empty value,
    // which also removes the button.
    onChangeText('');
    // Dropping the focus also closes the keyboard.
    input.current?.blur();
    Keyboard.dismiss();
  };
  return (
    <View style={styles.row}>
      <View style={[styles.icon, styles.left]}>
        <Veil style={styles.left} />
        <MaterialIcons name="search" size={20} color={whiteColor} />
      </View>
      <View style={[styles.field, styles.right]}>
        <Veil style={styles.right} />
        <TextInput
          ref={input}
          testID="search.input"
          accessibilityLabel="Buscar"
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={whiteColor}
          style={styles.input}
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid={TRANSPARENT}
        />
      </View>
      {value !== '' ? (
        <TouchableOpacity
          testID="search.clear"
          style={styles.clear}
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="Borrar la búsqueda"
        >
          <Veil style={styles.round} />
          <MaterialIcons name="close" size={20} color={whiteColor} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * `left` and `right` round only the outer corners, so icon and field read as one box. A radius of
 * 15 on a 30 by 30 button makes a circle.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: whiteColor, opacity: 0.2 },
  icon: { height: 40, width: 36, alignItems: 'center', justifyContent: 'center' },
  left: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10 },
  right: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  round: { borderRadius: 15 },
  field: { flex: 1, height: 40, marginRight: 10, justifyContent: 'center' },
  // The keyboard's focus shows as the app's ring (src/focus), like every other control.
  input: {
    flex: 1,
    fontSize: 16,
    color: whiteColor,
    fontFamily: fontFamily(fontMedium, Platform.OS),
    paddingHorizontal: 6,
    paddingVertical: 0,
  },
  clear: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
