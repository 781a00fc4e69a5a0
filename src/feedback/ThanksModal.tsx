/*
 * A controlled dialog that shows the parent's text under a fixed title. It holds no state:
 * pressing "Hecho" only calls `onPress`, and the dialog goes away when the parent turns `visible`
 * off.
 */
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Modal } from '@/components/Modal';
import { Space } from '@/components/Space';
import { textBlackColor, whiteColor } from '@/theme/colors';

export type ThanksModalProps = { visible: boolean; text: string; onPress: () => void };

/** The thank-you dialog; only "Hecho" leaves it, so it has no close glyph. */
export function ThanksModal({ visible, text, onPress }: ThanksModalProps) {
  // No `onClose` is passed, which leaves the button's `onPress` as the one way out offered here.
  return (
    <Modal visible={visible} title="¡Muchas Gracias!" testID="thanks" styleContent={styles.content}>
      <CustomText color={textBlackColor}>{text}</CustomText>
      <Space space={10} />
      <Button testID="thanks.done" accessibilityLabel="Hecho" onPress={onPress}>
        <CustomText bold upper color={whiteColor}>
          Hecho
        </CustomText>
      </Button>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
