import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { ACCEPT_LINE, ACCEPT_START, ACCEPT_TITLE, acceptLayout as layout } from '@/screens/auth/acceptLayout';
import { ModalDMCA } from '@/screens/auth/ModalDMCA';
import { leaveStaticScreens, useStaticScreenHandOver } from '@/stores/pageStart';
import { blackColor, whiteColor } from '@/theme/colors';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const welcome = require('@/assets/img/welcome.png') as number;

export type AcceptProps = { changeAccept: (value: boolean) => void };

const SCREEN = 'accept.screen';

/** The welcome screen shown until the DMCA notice has been accepted once. */
export function Accept({ changeAccept }: AcceptProps) {
  const [visible, setVisible] = useState(false);
  const accept = (value: boolean) => {
    setVisible(false);
    changeAccept(value);
  };
  // The page's static copy of this screen (web, a first visit) gives way once this one shows its picture, or at
  // once when its button is pressed (the copy takes no taps, and would cover the sheet).
  useStaticScreenHandOver('notice', SCREEN, true);
  const start = () => {
    leaveStaticScreens('notice');
    setVisible(true);
  };

  return (
    <View style={styles.screen} testID={SCREEN}>
      <View style={styles.text}>
        <CustomText size={layout.titleSize} bold display>
          {ACCEPT_TITLE}
        </CustomText>
        <Space space={layout.titleGap} />
        <CustomText size={layout.lineSize} opacity={layout.lineOpacity}>
          {ACCEPT_LINE}
        </CustomText>
      </View>
      <Space space={layout.pictureGap} />
      <View style={styles.picture}>
        <Image source={welcome} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Button
          accessibilityLabel={ACCEPT_START}
          testID="accept.start"
          style={styles.button}
          onPress={start}
          // It spans the window at its bottom edge: a ring outside would be cut off.
          ringInside
        >
          <CustomText size={layout.startSize} bold color={whiteColor}>
            {ACCEPT_START}
          </CustomText>
        </Button>
      </View>
      <ModalDMCA visible={visible} onCancel={() => setVisible(false)} changeAcepted={accept} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: whiteColor },
  text: { paddingHorizontal: layout.textPadding, alignItems: 'flex-start' },
  picture: {
    width: '100%',
    aspectRatio: layout.pictureWidth / layout.pictureHeight,
    maxHeight: layout.pictureMaxHeight,
    backgroundColor: blackColor,
  },
  image: { width: '100%', height: '100%', opacity: layout.pictureOpacity },
  button: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    borderRadius: 0,
    paddingVertical: layout.startPaddingVertical,
  },
});
