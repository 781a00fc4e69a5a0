import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { grayColor, whiteColor } from '@/theme/colors';
import { fontFamily, fontMedium } from '@/theme/fonts';

/*
 * The Wortise SDK behind the few calls the app makes. The vendor's closed library cannot be built
 * here, so this module is a stand-in that answers like a working SDK after short delays and can be
 * told to fail or to have no advertisement (tests, and the browser build via `?ads=`).
 */

export type AdsBehaviour = {
  initialize: 'ok' | 'fail';
  ad: 'available' | 'none' | 'fail';
  banner: 'ok' | 'fail';
  /** How long after `loadAd` an advertisement becomes available. */
  adReadyAfterMs: number;
  /** Delay of every asynchronous answer. */
  delayMs: number;
};

export type AdsCall =
  'initialize' | 'wait' | 'requestOnce' | 'setAdUnitId' | 'loadAd' | 'isAvailable' | 'showAd' | 'banner';

const DEFAULTS: AdsBehaviour = { initialize: 'ok', ad: 'available', banner: 'ok', adReadyAfterMs: 500, delayMs: 20 };

type State = {
  behaviour: AdsBehaviour;
  calls: { name: AdsCall; arg?: string }[];
  initialized: boolean;
  adUnitId: string | null;
  loadedAt: number | null;
  shown: number;
};

const state: State = {
  behaviour: { ...DEFAULTS, ...fromLocation() },
  calls: [],
  initialized: false,
  adUnitId: null,
  loadedAt: null,
  shown: 0,
};

// Lets the browser build be driven into the failure paths, e.g. `/?ads=initialize:fail,banner:fail,delay:1500`;
// `ready:2500` makes a loaded advertisement ready only that long after `loadAd`.
function fromLocation(): Partial<AdsBehaviour> {
  const search = typeof window !== 'undefined' && window.location ? window.location.search : '';
  if (!search) return {};
  const raw = new URLSearchParams(search).get('ads');
  if (!raw) return {};
  const out: Partial<Record<keyof AdsBehaviour, string | number>> = {};
  for (const pair of raw.split(',')) {
    const [k, v] = pair.split(':');
    if (k === 'initialize' && (v === 'ok' || v === 'fail')) out.initialize = v;
    if (k === 'ad' && (v === 'available' || v === 'none' || v === 'fail')) out.ad = v;
    if (k === 'banner' && (v === 'ok' || v === 'fail')) out.banner = v;
    if (k === 'delay' && /^\d{1,5}$/.test(v ?? '')) out.delayMs = Number(v);
    if (k === 'ready' && /^\d{1,5}$/.test(v ?? '')) out.adReadyAfterMs = Number(v);
  }
  return out as Partial<AdsBehaviour>;
}

function record(name: AdsCall, arg?: string) {
  state.calls.push(arg === undefined ? { name } : { name, arg });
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

export const adsStandIn = {
  configure(behaviour: Partial<AdsBehaviour>): void {
    state.behaviour = { ...state.behaviour, ...behaviour };
  },
  reset(): void {
    state.behaviour = { ...DEFAULTS };
    state.calls = [];
    state.initialized = false;
    state.adUnitId = null;
    state.loadedAt = null;
    state.shown = 0;
  },
  /** Calls made so far, in order. */
  calls(): readonly { name: AdsCall; arg?: string }[] {
    return state.calls;
  },
  shownCount(): number {
    return state.shown;
  },
  adUnitId(): string | null {
    return state.adUnitId;
  },
};

export const WortiseSdk = {
  initialize(appKey: string): Promise<void> {
    record('initialize', appKey);
    return later(() => {
      if (state.behaviour.initialize === 'fail') throw new Error('Wortise SDK initialization failed');
      state.initialized = true;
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
