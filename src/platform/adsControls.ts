import { type AdsBehaviour, type AdsCall, adsState, DEFAULT_ADS_BEHAVIOUR } from './adsState';

/*
 * The ad stand-in's test controls: behaviour overrides, the call log, and `?ads=` for the browser build. Only
 * builds with EXPO_PUBLIC_ADS_CONTROLS=1 (jest, the journeys' and the demo's web export) carry them: ads.tsx
 * loads this module under that check, and the app itself never imports it.
 */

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

adsState.calls = [];
adsState.behaviour = { ...adsState.behaviour, ...fromLocation() };

export const adsStandIn = {
  configure(behaviour: Partial<AdsBehaviour>): void {
    adsState.behaviour = { ...adsState.behaviour, ...behaviour };
  },
  reset(): void {
    adsState.behaviour = { ...DEFAULT_ADS_BEHAVIOUR };
    adsState.calls = [];
    adsState.adUnitId = null;
    adsState.loadedAt = null;
    adsState.shown = 0;
  },
  /** Calls made so far, in order. */
  calls(): readonly { name: AdsCall; arg?: string }[] {
    return adsState.calls ?? [];
  },
  shownCount(): number {
    return adsState.shown;
  },
  adUnitId(): string | null {
    return adsState.adUnitId;
  },
};
