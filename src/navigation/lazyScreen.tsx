import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useApolloClient } from '@apollo/client/react';
import { noteOutsideRequest } from '@/api/connectivity';
import { retryOnRecovery } from '@/api/recovery';
import { Center } from '@/components/Center';
import { ErrorMessage } from '@/components/ErrorMessage';
import { useCountFailureOnShow } from '@/components/failureOnShow';
import { Loading } from '@/components/Loading';
import { HeaderBack } from '@/navigation/HeaderBack';
import { whiteColor } from '@/theme/colors';

/** A screen's code that could not be fetched (offline, server gone); any other error is not ours to catch. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

type Retry<P> = {
  /** Fetches again; or opens the screen with the code that a try of the recovery fetched. */
  onRetry: (fetched?: ComponentType<P>) => void;
  load: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code could not be fetched: a way back, and a retry by hand. Its fetch joins the recovery: the
 * server counts as unreachable, and the fetch is tried again with the queries when the network returns; once
 * it gets through the screen opens by itself. Nothing stored stands in for it: the strip must not say so.
 */
function LoadFailure<P>({ onRetry, load }: Retry<P>) {
  const client = useApolloClient();
  useCountFailureOnShow(true);
  useEffect(() => {
    let live = true;
    let forget: () => void = () => undefined;
    const watch = () => {
      forget = retryOnRecovery(client, () =>
        load().then(
          (fetched) => {
            noteOutsideRequest(true);
            if (live) onRetry(fetched);
          },
          (error: unknown) => {
            if (live) watch();
            noteOutsideRequest(false);
            throw error;
          },
        ),
      );
    };
    watch();
    noteOutsideRequest(false);
    return () => {
      live = false;
      forget();
    };
  }, [client, load, onRetry]);
  return (
    <HeaderBack>
      <Center style={styles.error} testID="screen.loadError">
        <ErrorMessage
          title="No se pudo abrir esta pantalla."
          message="Revise su conexión e intente de nuevo."
          reload={() => onRetry()}
        />
      </Center>
    </HeaderBack>
  );
}

type BoundaryProps<P> = Retry<P> & { children: ReactNode };

class LoadBoundary<P> extends Component<BoundaryProps<P>, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) console.error(error);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Anything but a failed fetch is not ours to handle: it goes on up as if this boundary were not here.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailure onRetry={this.props.onRetry} load={this.props.load} />;
  }
}

/**
 * A screen whose code is fetched on its first render, with the app's loading view meanwhile. A failed fetch
 * shows a retry instead of taking the app down; React.lazy keeps a rejected load, so a retry starts a new one.
 * `loaded` gives the screen at once when its code is already in (fetched for another screen), so it opens
 * without a loading frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loaded: () => ComponentType<P> | undefined,
): (props: P) => JSX.Element {
  // After a failed fetch, the next one that gets through says the server answers again.
  const make = (afterFailure = false) =>
    lazy(() =>
      load().then(
        (component) => {
          if (afterFailure) noteOutsideRequest(true);
          return { default: component };
        },
        (error: unknown) => {
          throw new ScreenLoadError(error);
        },
      ),
    );
  let Loaded = make();
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Decided once per mount: switching trees later would remount the screen and lose its state.
    const [Ready] = useState(loaded);
    const [retry] = useState(() => (fetched?: ComponentType<P>) => {
      Loaded = fetched ? lazy(() => Promise.resolve({ default: fetched })) : make(true);
      setAttempt((n) => n + 1);
    });
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary<P> key={attempt} onRetry={retry} load={load}>
        <Suspense fallback={<Loading style={styles.fill} />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, backgroundColor: whiteColor },
});

/** The lazily loaded stand-in of a screen component: the same props. */
type Deferred<C> = C extends ComponentType<infer P> ? (props: P) => JSX.Element : never;

/**
 * The screens a module exports, each a lazyScreen that fetches the whole module on its first render, so they
 * come in together. Each is made on first ask and kept: the navigator sees one component per name. `preload`
 * fetches the module ahead of any of them (a failed fetch is forgotten, so the screen's own load tries again).
 */
export function lazyScreenSet<S extends { [K in keyof S]: ComponentType<never> }>(load: () => Promise<S>) {
  let module: S | undefined;
  let loading: Promise<S> | undefined;
  const loadModule = () => {
    loading ??= load().then(
      (loaded) => {
        module = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const made = new Map<keyof S, unknown>();
  const screen = function screen<K extends keyof S>(name: K): Deferred<S[K]> {
    if (!made.has(name)) {
      made.set(
        name,
        lazyScreen<never>(
          () => loadModule().then((loaded) => loaded[name]),
          () => module?.[name],
        ),
      );
    }
    return made.get(name) as Deferred<S[K]>;
  };
  const preload = () => {
    if (!module) loadModule().catch(() => undefined);
  };
  return { screen, preload };
}
