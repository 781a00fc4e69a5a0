import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerView } from '@/platform/ads';
import { settings } from '@/settings';
import { blackColor, grayColor } from '@/theme/colors';

// Held for the run, not by one mounted banner: a banner that failed once stays away even when the view
// under it is mounted again (the consent screen coming and going, a remount of the app content).
let failedThisRun = false;

/** A fresh run, for tests. */
export function resetBannerForTests(): void {
  failedThisRun = false;
}

/** The banner under every screen; once it fails it stays away (no box, no space) for the rest of the run. */
export function BannerFacebook() {
  const [failed, setFailed] = useState(failedThisRun);
  if (failed) return null;
  return (
    <View style={styles.box} testID="banner.box">
      <BannerView
        adUnitId={settings.bannerUnitId}
        size="HEIGHT_50"
        onFailed={() => {
          failedThisRun = true;
          setFailed(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: blackColor, borderWidth: 1, borderColor: grayColor },
});
