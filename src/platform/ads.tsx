import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { grayColor, whiteColor } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

import { type AdsCall, adsState as state } from './adsState';

/*
 * The Wortise SDK behind the few calls the app makes. The vendor's closed library cannot be built
 * here, so this module is a stand-in that answers like a working SDK after short delays. Its test
 * controls (adsControls.ts) can tell it to fail or to have no advertisement.
 */

// Only a build with EXPO_PUBLIC_ADS_CONTROLS=1 carries the controls. Expo inlines the variable and the bundler
// folds this literal comparison, so without it the require and the module behind it are left out; a computed
// or imported flag would not fold and would ship them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import cannot be left out of a build
if (process.env.EXPO_PUBLIC_ADS_CONTROLS === '1') require('./adsControls');

function record(name: AdsCall, arg?: string) {
  state.calls?.push(arg === undefined ? { name } : { name, arg });
}

function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(value());
      } catch (e) {
        reject(e);
      }
    }, state.behaviour.delayMs);
  });
}

function adReady(): boolean {
  const { loadedAt } = state;
  return loadedAt !== null && Date.now() - loadedAt >= state.behaviour.adReadyAfterMs;
}

export const WortiseSdk = {
  initialize(appKey: string): Promise<void> {
    record('initialize', appKey);
    return later(() => {
      if (state.behaviour.initialize === 'fail') throw new Error('Wortise SDK initialization failed');
    });
  },
  wait(): Promise<void> {
    record('wait');
    return later(() => undefined);
  },
};

export const ConsentManager = {
  requestOnce(): Promise<void> {
    record('requestOnce');
    return later(() => undefined);
  },
};

export const InterstitialAd = {
  setAdUnitId(id: string): void {
    record('setAdUnitId', id);
    state.adUnitId = id;
  },
  /** Starts loading; throws at once when the SDK refuses. */
  loadAd(): void {
    record('loadAd');
    if (state.behaviour.ad === 'fail') throw new Error('Interstitial failed to load');
    state.loadedAt = state.behaviour.ad === 'available' ? Date.now() : null;
  },
  isAvailable(): Promise<boolean> {
    record('isAvailable');
    return Promise.resolve(adReady());
  },
  /** Shows the loaded advertisement when one is ready; otherwise does nothing, like the SDK. */
  showAd(): Promise<void> {
    record('showAd');
    if (adReady()) {
      state.loadedAt = null;
      state.shown += 1;
    }
    return Promise.resolve();
  },
};

/** The one banner size the app uses. */
export type BannerSize = 'HEIGHT_50';

export type BannerViewProps = { adUnitId: string; size?: BannerSize; onFailed?: () => void; testID?: string };

/** A 50-high banner; the stand-in draws a neutral "Publicidad" box, or reports failure. */
export function BannerView({ adUnitId, size = 'HEIGHT_50', onFailed, testID = 'ads.banner' }: BannerViewProps) {
  useEffect(() => {
    record('banner', adUnitId);
    if (state.behaviour.banner !== 'fail') return undefined;
    const t = setTimeout(() => onFailed?.(), state.behaviour.delayMs);
    return () => clearTimeout(t);
    // One load per mounted banner, as the SDK does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID} style={[styles.banner, { height: BANNER_HEIGHT[size] }]} accessibilityLabel="Publicidad">
      {/* Plain text: an adapter stays below the app's own views. */}
      <Text style={styles.label}>Publicidad</Text>
    </View>
  );
}

const BANNER_HEIGHT: Record<BannerSize, number> = { HEIGHT_50: 50 };

const styles = StyleSheet.create({
  banner: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: grayColor,
  },
  label: { fontSize: 12, lineHeight: 14, fontFamily: fontFamily(fontMedium, Platform.OS), color: grayColor },
});
