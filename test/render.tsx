/**
 * Rendering helpers for app tests: the real Apollo client over the in-process reference backend, the
 * real shared stores, and optionally a navigation container.
 *
 *   const { backend } = await renderWithProviders(<FavButton {...title} />);
 *   const { user } = await signIn(backend);               // before or after rendering
 *   await renderWithProviders(<List />, { navigation: true });
 *   const app = await renderApp({ accept: true });        // AppContent behind the persisted "accept"
 *   await app.restart();                                  // same storage and backend, fresh memory
 *   const favs = probe(useFavsContext);                   // render <favs.Probe/>, read favs.current
 *   await pull('home.refresh');                          // a pull to refresh; refreshControl(id).props.refreshing
 */
import { useEffect, type ReactElement } from 'react';
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { NavigationContainer } from '@react-navigation/native';
import { RefreshControl } from 'react-native';
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { resetBannerForTests } from '@/ads/BannerFacebook';
import { initializeApiClient } from '@/api/client';
import { AppContent } from '@/app/AppContent';
import {
  flushSettingWrites,
  resetPersistedSettingsForTests,
  usePersistedSetting,
  writeSetting,
} from '@/storage/persistedSetting';
import { Providers } from '@/stores/Providers';
import { createTestBackend } from './backend';

export type TestBackend = ReturnType<typeof createTestBackend>;

export type RenderOptions = {
  /** Defaults to a fresh seeded backend. */
  backend?: TestBackend;
  /** Wrap the tree in a NavigationContainer (for views that navigate). */
  navigation?: boolean;
  /** Store the consent flag first, as an earlier run would have. */
  accept?: boolean;
};

export type Rendered = RenderResult & { backend: TestBackend; client: ApolloClient };

/** Lets pending answers, storage reads and tab timers settle inside act(). */
export async function settle(ms = 0): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

// The backend of the latest render, for settleRequests() without one.
let rendered: TestBackend | undefined;

/**
 * Waits inside act() until the backend (by default the latest render's) has answered every request, held and
 * hung ones aside, and the renders those answers caused sent no other.
 */
export async function settleRequests(backend = rendered): Promise<void> {
  if (!backend) throw new Error('settleRequests: nothing rendered yet');
  for (;;) {
    const sent = backend.control.sent;
    await act(() => backend.control.idle());
    if (backend.control.sent === sent) return;
  }
}

/**
 * For a describe block's afterEach, ahead of the library's cleanup: the answers still on their way land and
 * render, then the tree unmounts inside act(). The cleanup would first wait a turn outside act(), in which a
 * list's cell batch timer (VirtualizedList's 50 ms, which no event announces) could still fire and render.
 */
export async function settleAndUnmount(backend = rendered): Promise<void> {
  await settleRequests(backend);
  screen.unmount();
}

/** Stores a persisted setting the way the app does ({"value": ...} under its key) and waits for the write. */
export async function storeSetting<T>(key: string, value: T): Promise<void> {
  await writeSetting(key, value);
  await flushSettingWrites();
}

/** Renders `ui` inside ApolloProvider + Providers (+ NavigationContainer when asked). */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}): Promise<Rendered> {
  const backend = options.backend ?? createTestBackend();
  rendered = backend;
  if (options.accept !== undefined) await storeSetting('accept', options.accept);
  const client = await initializeApiClient({ fetch: backend.fetch });
  const body = options.navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const result = render(
    <ApolloProvider client={client}>
      <Providers>{body}</Providers>
    </ApolloProvider>,
  );
  await settle();
  return { ...result, backend, client };
}

/** The root's consent gate, as the app's root view holds it. */
function AcceptGate() {
  const { value, setValue, restored } = usePersistedSetting('accept', false);
  return restored ? <AppContent accept={value} changeAccept={setValue} /> : null;
}

export type RenderedApp = Rendered & {
  /** Unmounts, forgets every in-memory setting and mounts again over the same storage and backend. */
  restart: () => Promise<RenderedApp>;
};

/** Renders the whole application tree under the GraphQL client, gated on the persisted "accept". */
export async function renderApp(options: Omit<RenderOptions, 'navigation'> = {}): Promise<RenderedApp> {
  const backend = options.backend ?? createTestBackend();
  rendered = backend;
  if (options.accept !== undefined) await storeSetting('accept', options.accept);
  const client = await initializeApiClient({ fetch: backend.fetch });
  const result = render(
    <ApolloProvider client={client}>
      <AcceptGate />
    </ApolloProvider>,
  );
  await settle();
  const restart = async () => {
    // Inside act(): the rows' batch timers may fire while the writes finish.
    await act(() => flushSettingWrites());
    result.unmount();
    resetPersistedSettingsForTests();
    // A new run: a banner that failed in the last one is asked for again.
    resetBannerForTests();
    return renderApp({ backend });
  };
  return { ...result, backend, client, restart };
}

let userCount = 0;

/**
 * Creates a user on the backend and stores its session token through the persisted "jwt" setting,
 * as a sign-in would. Mounted stores see the change at once and read the user.
 */
export async function signIn(backend: TestBackend, fields: { email?: string; password?: string; names?: string } = {}) {
  userCount += 1;
  // Hashing the password takes a while: timers of a mounted tree that fire meanwhile render inside act().
  const created = await act(() =>
    backend.createUser({
      email: fields.email ?? `user${userCount}@example.com`,
      password: fields.password ?? 'secreto123',
      names: fields.names ?? `Usuario ${userCount}`,
    }),
  );
  await act(() => storeSetting('jwt', created.token));
  return created;
}

export type HookProbe<T> = { Probe: () => null; readonly current: T };

/** A component that renders nothing and keeps the latest value of `useValue` for the test to read. */
export function probe<T>(useValue: () => T): HookProbe<T> {
  const box: { value?: T; set: boolean } = { set: false };
  function Probe() {
    const value = useValue();
    useEffect(() => {
      box.value = value;
      box.set = true;
    });
    return null;
  }
  return {
    Probe,
    get current(): T {
      if (!box.set) throw new Error('probe read before its component rendered');
      return box.value as T;
    },
  };
}

/** The pull-to-refresh control with `testID` (under jest the native control is drawn without its props). */
export function refreshControl(testID: string): ReturnType<typeof screen.UNSAFE_getByType> {
  const found = screen.UNSAFE_getAllByType(RefreshControl).filter((control) => control.props.testID === testID);
  if (found.length !== 1) throw new Error(`${found.length} refresh controls named ${testID}`);
  return found[0];
}

/** Pulls to refresh the scroll view holding the control `testID`, as a finger would. */
export async function pull(testID: string): Promise<void> {
  await act(async () => {
    refreshControl(testID).props.onRefresh();
  });
}
