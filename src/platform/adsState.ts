/** How the ad SDK stand-in answers; the defaults are those of a working SDK. */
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

export const DEFAULT_ADS_BEHAVIOUR: Readonly<AdsBehaviour> = {
  initialize: 'ok',
  ad: 'available',
  banner: 'ok',
  adReadyAfterMs: 500,
  delayMs: 20,
};

/** The stand-in's state (ads.tsx), shared with its test controls (adsControls.ts). */
export const adsState: {
  behaviour: AdsBehaviour;
  /** The calls in order, kept only once the test controls are loaded (null: nothing is kept). */
  calls: { name: AdsCall; arg?: string }[] | null;
  adUnitId: string | null;
  loadedAt: number | null;
  shown: number;
} = {
  behaviour: { ...DEFAULT_ADS_BEHAVIOUR },
  calls: null,
  adUnitId: null,
  loadedAt: null,
  shown: 0,
};
