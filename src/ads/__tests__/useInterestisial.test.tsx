import { act, renderHook } from '@testing-library/react-native';

import { AD_CHECK_MS, useInterestisial } from '@/ads/useInterestisial';
import { InterstitialAd } from '@/platform/ads';
import { adsStandIn } from '@/platform/adsControls';

beforeEach(() => {
  jest.useFakeTimers();
  adsStandIn.reset();
});

afterEach(() => {
  // Restoring here also undoes the spies on isAvailable and console.error when a test stops at a
  // failed assertion.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the clock and lets the SDK's promise answers land. */
async function advance(ms: number) {
  // The async form lets promise callbacks run between timers, and act applies the resulting state
  // updates before the next assertion reads them.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A function, so each assertion reads the calls recorded up to that moment.
 */
const names = () => adsStandIn.calls().map((c) => c.name);

describe('useInterestisial', () => {
  it.each([
    ['ready at 1.5 s is shown at the 2 s check', { ad: 'available', adReadyAfterMs: 1500 }, 1],
    ['ready only at 2.5 s is not shown', { ad: 'available', adReadyAfterMs: 2500 }, 0],
    ['no advertisement: nothing is shown', { ad: 'none' }, 0],
  ] as const)('%s; loading clears at 2 s', async (_name, behaviour, shown) => {
    adsStandIn.configure(behaviour);
    const { result } = renderHook(() => useInterestisial());
    expect(result.current.loadingAd).toBe(false);

    act(() => result.current.launch());
    expect(result.current.loadingAd).toBe(true);
    expect(names()).toEqual(['loadAd']);

    // Stops one millisecond short of the check, so the pair of assertions around the next step
    // ties the change to that exact tick.
    await advance(AD_CHECK_MS - 1);
    expect(result.current.loadingAd).toBe(true);
    expect(names()).toEqual(['loadAd']);

    await advance(1);
    expect(result.current.loadingAd).toBe(false);
    expect(adsStandIn.shownCount()).toBe(shown);
    expect(names()).toEqual(shown ? ['loadAd', 'isAvailable', 'showAd'] : ['loadAd', 'isAvailable']);

    // The advertisement that becomes ready later is never shown by this launch.
    await advance(5000);
    expect(adsStandIn.shownCount()).toBe(shown);
  });

  it('a load that fails at once is logged and clears the flag without asking for availability', async () => {
    adsStandIn.configure({ ad: 'fail' });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useInterestisial());

    act(() => result.current.launch());
    expect(result.current.loadingAd).toBe(false);
    expect(error).toHaveBeenCalledWith(new Error('Interstitial failed to load'));

    await advance(5000);
    expect(names()).toEqual(['loadAd']);
  });

  it('an SDK that never answers the availability question lets go of the loading view at 4 s', async () => {
    // The stand-in always answers; this one stands for an SDK that does not.
    jest.spyOn(InterstitialAd, 'isAvailable').mockReturnValue(new Promise<boolean>(() => {}));
    const { result } = renderHook(() => useInterestisial());

    act(() => result.current.launch());
    // The mocked promise never settles, so only a timer could clear the flag: still true is
    // expected at 3999 ms, false at 4000.
    await advance(3999);
    expect(result.current.loadingAd).toBe(true);
    await advance(1);
    expect(result.current.loadingAd).toBe(false);
  });

  it('two launches make two loads and two checks; the first check ends the loading view', async () => {
    jest.spyOn(InterstitialAd, 'isAvailable');
    adsStandIn.configure({ ad: 'none' });
    const { result } = renderHook(() => useInterestisial());

    act(() => result.current.launch());
    await advance(1000);
    act(() => result.current.launch());
    // The launches are at 0 and 1000 ms. With a 2 s check, this reaches the first one at 2000, and
    // the next step reaches the second at 3000.
    await advance(1000);
    expect(result.current.loadingAd).toBe(false);
    await advance(1000);
    expect(names()).toEqual(['loadAd', 'loadAd', 'isAvailable', 'isAvailable']);
  });

  it('keeps its timers when the screen closes: a ready advertisement is still shown', async () => {
    const { result, unmount } = renderHook(() => useInterestisial());
    act(() => result.current.launch());
    await advance(500);
    unmount();
    await advance(AD_CHECK_MS);
    expect(adsStandIn.shownCount()).toBe(1);
  });
});
