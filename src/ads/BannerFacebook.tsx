import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerView } from '@/platform/ads';
import { settings } from '@/settings';
import { blackColor, grayColor } from '@/theme/colors';

/** The banner under every screen; once it fails it stays away for the rest of the run. */
export function BannerFacebook() {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <View style={styles.box} testID="banner.box">
      <BannerView adUnitId={settings.bannerUnitId} onFailed={() => setFailed(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: blackColor, borderWidth: 1, borderColor: grayColor },
});
