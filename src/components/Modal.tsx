import type { ReactNode } from 'react';
import { Modal as RNModal, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CustomText } from '@/components/CustomText';
import { useScreenLayout } from '@/hooks/useScreenLayout';
import { backgroundModalColor, primaryColor, whiteColor } from '@/theme/colors';

export type ModalProps = {
  visible: boolean;
  title?: string;
  /**
   * Decides two things at once: whether the close icon is drawn and what a back request does.
   */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  styleContent?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/**
 * Asks for 10 extra points of touch area on each side, because the icon itself is only 22 points
 * wide.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
// Without onClose the dialog can only be left through its body, so the back button is ignored.
const ignore = () => {};

export function Modal({ visible, title = '', onClose, style, styleContent, children, testID }: ModalProps) {
  // Drawn over the app, outside its margins: a television's are kept here too.
  const { overscan } = useScreenLayout();
  return (
    <RNModal transparent animationType="slide" visible={visible} onRequestClose={onClose ?? ignore}>
      <View style={[styles.veil, { paddingHorizontal: overscan.x, paddingVertical: overscan.y }]} testID={testID}>
        <View style={[styles.card, style]} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.title}>
              <CustomText bold color={whiteColor} accessibilityRole="header">
                {title}
              </CustomText>
            </View>
            {onClose ? (
              <View style={styles.close}>
                <TouchableOpacity
                  testID={testID ? `${testID}.close` : 'modal.close'}
                  accessibilityRole="button"
                  accessibilityLabel="Cerrar"
                  hitSlop={HIT}
                  onPress={onClose}
                >
                  <MaterialCommunityIcons name="window-close" size={22} color={whiteColor} />
                </TouchableOpacity>
              </View>
            ) : null}
          </View>
          <View style={[styles.content, styleContent]}>{children}</View>
        </View>
      </View>
    </RNModal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: backgroundModalColor, alignItems: 'center', justifyContent: 'center' },
  // Never taller than the screen: on a phone turned sideways the body shrinks (a scrolling body scrolls) and the
  // header and the actions under it stay in view.
  card: { width: '80%', maxHeight: '92%', backgroundColor: whiteColor, borderRadius: 10, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  title: { width: '90%' },
  close: { width: '10%', alignItems: 'flex-end' },
  content: { padding: 12, flexShrink: 1 },
});
