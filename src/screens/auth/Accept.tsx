/*
 * Shows a welcome text over a picture with a start button, and opens the DMCA notice when that
 * button is pressed. Pressing start accepts nothing by itself: the answer comes from the notice
 * and is passed up through changeAccept. The component's one piece of state is whether the notice
 * is open.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { ModalDMCA } from '@/screens/auth/ModalDMCA';
import { blackColor, whiteColor } from '@/theme/colors';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const welcome = require('@/assets/img/welcome.png') as number;

export type AcceptProps = { changeAccept: (value: boolean) => void };

/** The welcome screen shown until the DMCA notice has been accepted once. */
export function Accept({ changeAccept }: AcceptProps) {
  const [visible, setVisible] = useState(false);
  // Closes the notice for either answer, then hands the value to the parent. Cancelling takes the
  // other path: it closes the notice and reports nothing.
  const accept = (value: boolean) => {
    setVisible(false);
    changeAccept(value);
  };

  return (
    <View style={styles.screen} testID="accept.screen">
      <View style={styles.text}>
        <CustomText size={30} bold display>
          Encuentra el dorama que quieres.
        </CustomText>
        <Space space={10} />
        <CustomText size={16} opacity={0.5}>
          Encuentra una variedad de doramas populares. ¡Disfruta el mejor contenido!
        </CustomText>
      </View>
      <Space space={20} />
      <View style={styles.picture}>
        <Image source={welcome} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Button
          accessibilityLabel="Empecemos"
          testID="accept.start"
          style={styles.button}
          onPress={() => setVisible(true)}
        >
          <CustomText bold color={whiteColor}>
            Empecemos
          </CustomText>
        </Button>
      </View>
      <ModalDMCA visible={visible} onCancel={() => setVisible(false)} changeAcepted={accept} />
    </View>
  );
}

/**
 * The picture keeps a 0.8 ratio, so a width of 400 asks for a height of 500, cut at 65% of the
 * screen's height. The image's opacity lets the black behind it darken the picture, and the button
 * lies across its bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: whiteColor },
  text: { paddingHorizontal: 20, alignItems: 'flex-start' },
  picture: { width: '100%', aspectRatio: 1080 / 1350, maxHeight: '65%', backgroundColor: blackColor },
  image: { width: '100%', height: '100%', opacity: 0.7 },
  button: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', borderRadius: 0, paddingVertical: 16 },
});
