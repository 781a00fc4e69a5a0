import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorMessage } from '@/components/ErrorMessage';
import { BannerView, InterstitialAd, WortiseSdk } from '@/platform/ads';
import { adsStandIn } from '@/platform/adsControls';
import { AlertHost } from '@/components/AlertHost';
import { showAlert } from '@/platform/alert.web';
import { pendingAlerts } from '@/platform/alertQueue';
import { openURL } from '@/platform/linking.web';

describe('web alert dialog', () => {
  afterEach(() => {
    // Leave no dialog queued for the next test.
    while (pendingAlerts().length > 0) act(() => fireEvent.press(screen.getByTestId('alert.button.0')));
  });

  // Both alerts are requested in one `act`, so the second has to wait in the queue until a button
  // closes the first.
  test('shows title, message and buttons; a press closes it and runs its action; the next one follows', () => {
    const remove = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Eliminar', '¿Quitar de la lista?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: remove },
      ]);
      showAlert('Ocurrió un error');
    });

    // role/aria-* are what react-native-web turns into the page's dialog semantics.
    expect(screen.getByTestId('alert.dialog').props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      'aria-label': 'Eliminar',
    });
    expect(screen.getByText('¿Quitar de la lista?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(remove).toHaveBeenCalledTimes(1);

    // The second alert had no buttons: a single OK.
    expect(screen.getByText('Ocurrió un error')).toBeTruthy();
    // The full button list is compared, so a leftover Cancelar or Eliminar from the first dialog
    // would fail here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

describe('advertising stand-in', () => {
  // `configure` merges into shared behaviour, so without a reset one case's overrides, load time
  // and shown count would carry into the next.
  beforeEach(() => adsStandIn.reset());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['available, asked after it is ready', { ad: 'available' as const, adReadyAfterMs: 1000 }, 2000, true],
    [
      'available only 2.5 s after loading, asked at 2 s',
      { ad: 'available' as const, adReadyAfterMs: 2500 },
      2000,
      false,
    ],
    ['no advertisement', { ad: 'none' as const }, 2000, false],
  ])('%s', async (_name, behaviour, askAfter, expected) => {
    // Fake timers go in before `loadAd`, because it stamps `Date.now()` and readiness is measured
    // against that same clock. With 1000 ms needed and 2000 elapsed the advertisement is ready;
    // with 2500 needed it is not.
    jest.useFakeTimers();
    adsStandIn.configure(behaviour);
    InterstitialAd.loadAd();
    jest.advanceTimersByTime(askAfter);
    await expect(InterstitialAd.isAvailable()).resolves.toBe(expected);
    // Called whatever the availability: when nothing is ready it still resolves, and the shown
    // count stays at 0.
    await InterstitialAd.showAd();
    expect(adsStandIn.shownCount()).toBe(expected ? 1 : 0);
  });

  test('a refused load throws at once; a failed initialize rejects', async () => {
    adsStandIn.configure({ ad: 'fail', initialize: 'fail' });
    // `loadAd` throws synchronously, hence the wrapping function, while `initialize` returns a
    // promise that rejects after the configured delay.
    expect(() => InterstitialAd.loadAd()).toThrow();
    await expect(WortiseSdk.initialize('key')).rejects.toThrow();
  });

  test.each([
    ['ok', 0],
    ['fail', 1],
  ] as const)('banner %s reports failure %d times', async (banner, failures) => {
    adsStandIn.configure({ banner, delayMs: 1 });
    const onFailed = jest.fn();
    render(<BannerView adUnitId="unit" onFailed={onFailed} />);
    expect(screen.getByText('Publicidad')).toBeTruthy();
    // Real timers: 20 ms leaves room for the 1 ms failure timer to fire, and for the ok case to
    // prove that nothing is reported.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(onFailed).toHaveBeenCalledTimes(failures);
  });
});

// What a build makes of EXPO_PUBLIC_ADS_CONTROLS (jest turns it on for every other test): only "1" brings in the
// call log and `?ads=`; without it the stand-in keeps nothing and answers as a working SDK whatever the address.
test.each([
  ['1', true],
  [undefined, false],
  ['0', false],
])('EXPO_PUBLIC_ADS_CONTROLS=%s: test controls %s', async (value, controls) => {
  const w = window as unknown as { location?: unknown };
  // Both values are global to the process, so they are kept here and put back in `finally` even
  // when an expectation fails.
  const saved = { value: process.env.EXPO_PUBLIC_ADS_CONTROLS, location: w.location };
  const setControls = (to: string | undefined) => {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset
    // variable has to be deleted.
    if (to === undefined) delete process.env.EXPO_PUBLIC_ADS_CONTROLS;
    else process.env.EXPO_PUBLIC_ADS_CONTROLS = to;
  };
  setControls(value);
  // Must be in place before the modules load, since the controls parse `?ads=` once, at import.
  w.location = { search: '?ads=initialize:fail' };
  try {
    let ads: typeof import('@/platform/ads') | undefined;
    let state: typeof import('@/platform/adsState').adsState | undefined;
    // A fresh module registry makes the top-level environment check run again. Both modules are
    // required in the same callback so that `state` is the very object `ads` writes to.
    jest.isolateModules(() => {
      ads = jest.requireActual<typeof import('@/platform/ads')>('@/platform/ads');
      state = jest.requireActual<typeof import('@/platform/adsState')>('@/platform/adsState').adsState;
    });
    const initialize = ads!.WortiseSdk.initialize('key');
    if (controls) await expect(initialize).rejects.toThrow('initialization failed');
    else await expect(initialize).resolves.toBeUndefined();
    // The call is logged before its delayed outcome, so it appears even though `initialize`
    // rejected. Without the controls the log stays null and recording is skipped.
    expect(state!.calls).toEqual(controls ? [{ name: 'initialize', arg: 'key' }] : null);
  } finally {
    setControls(saved.value);
    w.location = saved.location;
  }
});

test('ErrorMessage shows "Reintentar" only with reload, and calls it', async () => {
  const reload = jest.fn();
  const { rerender } = render(<ErrorMessage title="Error" message="Algo falló" reload={reload} />);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('@volteria')).toBeNull();
  // Rerendering without `reload` must remove the button, and `telegram` alone brings in the
  // contact handle.
  rerender(<ErrorMessage title="Error" message="Algo falló" telegram />);
  expect(screen.queryByText('Reintentar')).toBeNull();
  expect(screen.getByText('@volteria')).toBeTruthy();
  // The icon view finishes loading its font after mounting.
  await act(async () => {});
});

describe('web URL opener', () => {
  const open = jest.fn();
  const assign = jest.fn();
  const w = window as unknown as Record<string, unknown>;
  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    w.open = open;
    w.location = { assign };
  });
  afterAll(() => {
    delete w.open;
    delete w.location;
  });

  // A page cannot know whether an app takes a custom scheme: the link goes to the browser, in a context of
  // its own so the app's page never waits on the browser's prompt, and counts as handed off, neither opened
  // nor failed, so the player hand-off asks rather than says the player is missing.
  test.each([
    ['https://t.me/volteria', 'opened'],
    ['mailto:hola@volteria.app', 'opened'],
    ['direvede://apps?id=1&url=https://video.example/e/1', 'handedOff'],
    ['intent://play#Intent;scheme=player;end', 'handedOff'],
    ['javascript:alert(1)', 'refused'],
    ['  JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
  ])('%s -> %s', async (url, outcome) => {
    const result = openURL(url);
    if (outcome === 'refused') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(outcome);
    if (outcome === 'refused') expect(open).not.toHaveBeenCalled();
    else expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(assign).not.toHaveBeenCalled();
  });
});
