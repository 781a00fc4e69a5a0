import { Component, Suspense, lazy, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Center } from '@/components/Center';
import { ErrorMessage } from '@/components/ErrorMessage';
import { Loading } from '@/components/Loading';
import { whiteColor } from '@/theme/colors';

/** A screen's code that could not be fetched (offline, server gone); any other error is not ours to catch. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('The screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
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
    return (
      <Center style={styles.error} testID="screen.loadError">
        <ErrorMessage
          title="No se pudo abrir esta pantalla."
          message="Revise su conexión e intente de nuevo."
          reload={this.props.onRetry}
        />
      </Center>
    );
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
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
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
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          Loaded = make();
          setAttempt((n) => n + 1);
        }}
      >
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
