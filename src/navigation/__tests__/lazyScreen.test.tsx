/*
 * Drives lazyScreen and lazyScreenSet with fake loads whose outcome and number of calls the tests
 * control. The failure tests stack the lazy screen over a home in a real navigator with the app's
 * providers, since the retry view needs the Apollo client and a way back. The remaining tests
 * render the screen alone and look at the loading view, the sharing of one fetch and the path of
 * an error. Call counts matter as much as the texts: they tell a fresh fetch from reused code.
 */
import { Component, type JSX, type ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startRecovery } from '@/api/recovery';
import { OfflineNotice } from '@/app/OfflineNotice';
import { lazyScreen, lazyScreenSet } from '@/navigation/lazyScreen';
import { renderWithProviders, settleAndUnmount, settleRequests } from '../../../test/render';

/**
 * Stands for the fetched screen. The name in its text shows that the props passed to the lazy
 * screen reach the real one.
 */
function Title({ name }: { name: string }) {
  return <Text>{`Pantalla ${name}`}</Text>;
}

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Inicio</Text>;
}

/** The lazy screen stacked over a plain home, in the real navigator under the app's client and stores. */
function renderStacked(Lazy: (props: { name: string }) => JSX.Element) {
  // Made once per call, outside any render, so the navigator keeps seeing the same component and
  // does not remount it.
  const Detail = () => <Lazy name="Serie" />;
  return renderWithProviders(
    // The home beneath, as a deep link opens the app.
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Detail' }] }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
      <OfflineNotice />
    </NavigationContainer>,
  );
}

/** A load whose first fetch fails when told to (once the stores' own first answers are in), then `then`. */
function failingLoad(...then: (typeof Title | Error)[]) {
  // Does nothing until the first load call replaces it with that promise's reject, so the screen
  // must have rendered before fail() can have an effect.
  let failFirst: () => void = () => undefined;
  const load = jest
    .fn<Promise<typeof Title>, []>()
    .mockImplementationOnce(
      () => new Promise((_, reject) => (failFirst = () => reject(new Error('Loading module failed')))),
    );
  // Queued in order after the held first call. A load beyond the queue would return undefined, not
  // a promise, so a test lists an outcome for each fetch it expects.
  for (const step of then) {
    if (step instanceof Error) load.mockRejectedValueOnce(step);
    else load.mockResolvedValueOnce(step);
  }
  const fail = async () => {
    await settleRequests();
    // Rejected inside act, so the switch to the retry view is rendered before the test goes on.
    await act(async () => failFirst());
  };
  return { load, fail };
}

describe('a screen whose code could not be fetched', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // React reports errors caught by a boundary on the console, and LoadBoundary logs the failed
    // load there too. The spy keeps the output quiet and lets a test check that log.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    // Unmounting comes first: it withdraws the failed screen's fetch from the recovery, and
    // whatever is logged on the way is still silenced.
    await settleAndUnmount();
    errors.mockRestore();
  });

  test('offers a retry by hand that fetches again', async () => {
    const { load, fail } = failingLoad(Title);
    // The second argument reports no code in memory, which forces the path through the fetch.
    await renderStacked(lazyScreen(load, () => undefined));
    await fail();
    expect(screen.getByText('No se pudo abrir esta pantalla.')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ name: 'ScreenLoadError' }));
    // Nothing stored stands in for it: the strip says only that there is no connection.
    expect(screen.getByText('Sin conexión.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pantalla Serie')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.loadError')).toBeNull();
    // The failed fetch and the one started by the button. That second success also reports the
    // server as reachable, which is what takes the strip away.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('app.offline')).toBeNull();
  });

  test('comes by itself once the recovery gets it through, and the strip goes', async () => {
    // Two failures in a row: the first try of the recovery fails as well, so LoadFailure has to
    // register its fetch again for the next try.
    const { load, fail } = failingLoad(new Error('Loading module failed'), Title);
    const { client } = await renderStacked(lazyScreen(load, () => undefined));
    // As in the app, the recovery runs from the start.
    const stop = startRecovery(client, { firstMs: 5, maxMs: 5, random: () => 0.5 });
    try {
      await fail();
      expect(screen.getByText('No se pudo abrir esta pantalla.')).toBeOnTheScreen();
      expect(await screen.findByText('Pantalla Serie')).toBeOnTheScreen();
    } finally {
      // Stopped even when an expectation fails, so the recovery does not run on into later tests.
      stop();
    }
    // First render, failed try, successful try. The component from the last try is handed to
    // onRetry and used directly; fetching it again would make four.
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('app.offline')).toBeNull();
  });

  test('has a way back', async () => {
    // Fails on each call, so the screen can't open and going back is the only way out.
    const load = jest.fn<Promise<typeof Title>, []>().mockRejectedValue(new Error('Loading module failed'));
    await renderStacked(lazyScreen(load, () => undefined));
    await screen.findByText('No se pudo abrir esta pantalla.');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen.loadError')).toBeNull();
  });
});

test('a screen whose code is already in opens without the loading view', () => {
  const load = jest.fn(() => Promise.resolve(Title));
  const Screen = lazyScreen(load, () => Title);
  render(<Screen name="Película" />);
  // Checked right after render with no waiting: code already in memory is rendered directly,
  // without Suspense.
  expect(screen.getByText('Pantalla Película')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(load).not.toHaveBeenCalled();
});

test('a screen set fetches its module once for all its screens, and keeps one component per name', async () => {
  const set = { Serie: () => <Title name="Serie" />, Película: () => <Title name="Película" /> };
  const load = jest.fn(() => Promise.resolve(set));
  const { screen: screenOf, preload } = lazyScreenSet(load);
  // A different component for the same name would make React unmount the screen and lose its
  // state.
  expect(screenOf('Serie')).toBe(screenOf('Serie'));
  // Fetched ahead and again on the first render: still one fetch.
  preload();

  const Serie = screenOf('Serie');
  render(<Serie />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  // An empty async act lets the pending promises resolve and React render the result.
  await act(async () => {});
  expect(screen.getByText('Pantalla Serie')).toBeOnTheScreen();

  // The module is in: the other screen opens at once, without fetching again.
  const Movie = screenOf('Película');
  render(<Movie />);
  expect(screen.getByText('Pantalla Película')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  // The preload and the first render share one promise; the second screen finds the module already
  // stored.
  expect(load).toHaveBeenCalledTimes(1);
});

test('a fetch ahead that fails is forgotten: the first render fetches again and opens the screen', async () => {
  const set = { Serie: () => <Title name="Serie" /> };
  // The rejection is used up by the first call; later calls fall back to the resolving default.
  const load = jest.fn(() => Promise.resolve(set)).mockRejectedValueOnce(new Error('sin red'));
  const { screen: screenOf, preload } = lazyScreenSet(load);
  preload();
  // The failure has to arrive before the render. Until it does, the set still holds the pending
  // promise, and the screen would join it and fail too.
  await act(async () => {});
  const Serie = screenOf('Serie');
  render(<Serie />);
  await act(async () => {});
  expect(screen.getByText('Pantalla Serie')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

// What the app's caller sees of an error that gets past the screen.
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    // Shows the message of a caught error with a prefix, so the text proves that the error got as
    // far as this boundary.
    return this.state.message ? <Text>{`Fuera: ${this.state.message}`}</Text> : this.props.children;
  }
}

test("a screen's own render error goes on up instead of becoming the retry view", async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  function Broken(): never {
    throw new Error('pantalla rota');
  }
  const Screen = lazyScreen(
    () => Promise.resolve(Broken),
    () => undefined,
  );
  // No providers are needed: LoadFailure, which asks for the Apollo client, is not rendered for
  // this error.
  render(
    <Outer>
      <Screen />
    </Outer>,
  );
  await act(async () => {});
  // The load succeeded and the component itself threw, so the error is no ScreenLoadError and
  // LoadBoundary throws it again from its render.
  expect(screen.getByText('Fuera: pantalla rota')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen.loadError')).toBeNull();
  errors.mockRestore();
});
