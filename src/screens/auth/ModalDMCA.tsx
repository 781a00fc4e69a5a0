import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Modal } from '@/components/Modal';
import { DMCAText } from '@/screens/auth/DMCAText';
import { textBlackColor, whiteColor } from '@/theme/colors';

export type ModalDMCAProps = {
  visible: boolean;
  onCancel: () => void;
  changeAcepted: (value: boolean) => void;
};

/** The DMCA notice in a sheet: the close icon leaves without consent, "Aceptar" gives it. */
export function ModalDMCA({ visible, onCancel, changeAcepted }: ModalDMCAProps) {
  return (
    <Modal visible={visible} title="DMCA" onClose={onCancel} testID="dmca.modal">
      {/* Focusable so a keyboard alone can scroll the notice (it holds nothing else to focus). */}
      <ScrollView style={styles.scroll} persistentScrollbar showsVerticalScrollIndicator focusable>
        <DMCAText color={textBlackColor} />
      </ScrollView>
      <View style={styles.footer}>
        <Button accessibilityLabel="Aceptar" testID="dmca.accept" onPress={() => changeAcepted(true)}>
          <CustomText bold upper color={whiteColor}>
            Aceptar
          </CustomText>
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // At most 400 high, less where the screen is short (sideways): "Aceptar" under it stays on screen.
  scroll: { maxHeight: 400, flexShrink: 1 },
  footer: { alignItems: 'center', paddingTop: 10 },
});
