/** Interstitial launcher of the playback screens. Stands in until the advertising work lands. */
export function useInterestisial(): { launch: () => void; loadingAd: boolean } {
  return { launch, loadingAd: false };
}

function launch(): void {}
