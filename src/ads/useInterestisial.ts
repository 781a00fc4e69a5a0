import { useCallback, useState } from 'react';

import { InterstitialAd } from '@/platform/ads';

/** How long after `loadAd` the launcher asks whether an advertisement is ready. */
export const AD_CHECK_MS = 2000;
/** The loading view never lasts longer than this after a launch, whatever the SDK does. */
const AD_GIVE_UP_MS = 4000;

export type Interstitial = { launch: () => void; loadingAd: boolean };

/**
 * One interstitial launcher per screen. The timers are deliberately not cancelled on unmount: an
 * advertisement that is ready is still shown after the viewer has left the screen.
 */
export function useInterestisial(): Interstitial {
  const [loadingAd, setLoadingAd] = useState(false);

  const launch = useCallback(() => {
    setLoadingAd(true);
    setTimeout(() => setLoadingAd(false), AD_GIVE_UP_MS);
    try {
      InterstitialAd.loadAd();
    } catch (error) {
      console.error(error);
      setLoadingAd(false);
      return;
    }
    setTimeout(() => {
      InterstitialAd.isAvailable()
        .then((ready) => {
          setLoadingAd(false);
          if (ready) InterstitialAd.showAd().catch((error: unknown) => console.error(error));
        })
        // An SDK that errors instead of answering leaves the screen usable, not loading.
        .catch((error: unknown) => {
          console.error(error);
          setLoadingAd(false);
        });
    }, AD_CHECK_MS);
  }, []);

  return { launch, loadingAd };
}
