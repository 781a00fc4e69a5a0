import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';

import { AppContent } from '@/app/AppContent';
import { ErrorMessage } from '@/components/ErrorMessage';
import { LoadingApp } from '@/app/LoadingApp';
import { appCacheVersion } from '@/app/cacheVersion';
import { init } from '@/app/init';
import { restoreCache, persistCache, revalidateRestoredQueries } from '@/api/cachePersist';
import { initializeApiClient } from '@/api/client';
import { startRecovery } from '@/api/recovery';
import { Center } from '@/components/Center';
import { opensHome } from '@/navigation/linking';
import { ConsentManager, InterstitialAd, WortiseSdk } from '@/platform/ads';
import { AlertHost } from '@/components/AlertHost';
import { installFocusRing } from '@/focus/focusRing';
import { rememberNotice } from '@/platform/noticeCookie';
import { hideSplash, preventAutoHide } from '@/platform/splash';
import { startUrl } from '@/platform/startUrl';
import { yieldToMain } from '@/platform/yieldToMain';
import { settings } from '@/settings';
import { restoredSetting, usePersistedSetting } from '@/storage/persistedSetting';
import { HomeStartContext, leaveStaticScreens, startHome, type HomeStart } from '@/stores/pageStart';
import { readUserAhead } from '@/stores/userReadAhead';
import { whiteColor } from '@/theme/colors';

type StartUpResult = { client: ApolloClient | null; home: HomeStart | null; failed: boolean };

/**
 * The start-up sequence; resolves once the splash screen is down, whatever failed on the way. The client is
 * built while the fonts load; when the home is what will be shown (notice accepted, no deep link), the answers
 * the page came with are written into the cache and the documents still missing leave as soon as the client
 * exists, well before the app is drawn. `onClient` is told the client as soon as it exists.
 */
async function startUp(onClient?: (client: ApolloClient) => void): Promise<StartUpResult> {
  let client: ApolloClient | null = null;
  let home: HomeStart | null = null;
  let failed = false;
  // Read ahead of the gate and the user store, which then share these reads.
  const accepted = restoredSetting('accept', false).then((value) => value === true);
  const homeFirst = Promise.all([accepted, startUrl()]).then(
    ([done, url]) => done && opensHome(url),
    () => false,
  );
  // The page's static welcome screen (web) is for a visitor who has not accepted the notice yet; one whose
  // storage says otherwise goes on to the app without it.
  accepted.then(
    (done) => done && leaveStaticScreens('notice'),
    () => undefined,
  );
  const storedJwt = restoredSetting<string | null>('jwt', null).catch(() => null);
  try {
    await WortiseSdk.initialize(settings.wortiseAppKey);
    // Not awaited: holding the splash must not delay start-up.
    preventAutoHide().catch((error: unknown) => console.error(error));
    // init() logs its own failures; fonts or orientation never stop start-up. The client needs no font:
    // it is built meanwhile, and a failure to build it still counts only once the fonts are in.
    const fonts = init();
    const built = initializeApiClient().then(async (made) => {
      await yieldToMain();
      // The last run's catalog, before the first screen and the home's first requests; with nothing
      // stored this is one empty read.
      if (await restoreCache(made.cache, appCacheVersion())) revalidateRestoredQueries(made);
      persistCache(made.cache, appCacheVersion());
      onClient?.(made);
      const jwt = await storedJwt;
      if (jwt) readUserAhead(made, jwt);
      // The answers the page came with (web) and the home's documents still missing, for a start on the home.
      return { made, start: await startHome(made, await homeFirst) };
    });
    const [, made] = await Promise.allSettled([fonts, built]);
    if (made.status === 'rejected') throw made.reason;
    client = made.value.made;
    home = made.value.start;
  } catch (error) {
    console.error(error);
    failed = true;
    leaveStaticScreens('homeTop', 'notice');
  }
  // The consent dialog may appear after the app is shown; start-up does not wait for it.
  WortiseSdk.wait()
    .then(() => ConsentManager.requestOnce())
    .catch((error: unknown) => console.error(error));
  InterstitialAd.setAdUnitId(settings.interstitialUnitId);
  try {
    await hideSplash();
  } catch (error) {
    // A splash that refuses to hide must not leave the app on the loading view for good.
    console.error(error);
  }
  return { client, home, failed };
}

function StartUpError() {
  return (
    <Center style={styles.error} testID="app.startupError">
      <ErrorMessage
        title="Ocurrio un error al iniciar la app."
        message="Intente en unos minutos, o borrar la cache de la app."
        telegram
      />
    </Center>
  );
}

// The keyboard's focus mark, before anything draws.
installFocusRing();

export default function App() {
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [client, setClient] = useState<ApolloClient | null>(null);
  const [home, setHome] = useState<HomeStart | null>(null);
  const [earlyClient, setEarlyClient] = useState<ApolloClient | null>(null);
  const accept = usePersistedSetting('accept', false);
  const started = useRef(false);
  // The server shows the home's static top in the next page only while the notice is accepted (web).
  useEffect(() => {
    if (accept.restored) rememberNotice(accept.value);
  }, [accept.restored, accept.value]);

  useEffect(() => {
    // Once per run, also under StrictMode's double effects.
    if (started.current) return;
    started.current = true;
    void startUp(setEarlyClient).then((result) => {
      // The app's first real render (the whole home) as a transition: React yields to the browser between
      // components instead of holding the main thread for the whole tree.
      startTransition(() => {
        setClient(result.client);
        setHome(result.home);
        setFailed(result.failed);
        setReady(true);
      });
    });
  }, []);

  // For the whole run, from the moment the client exists: what failed for want of the network is asked
  // for again once it is back.
  useEffect(() => (earlyClient ? startRecovery(earlyClient) : undefined), [earlyClient]);

  let body;
  if (!ready || !accept.restored) body = <LoadingApp />;
  else if (failed || !client) body = <StartUpError />;
  else
    body = (
      <ApolloProvider client={client}>
        <HomeStartContext.Provider value={home}>
          <AppContent accept={accept.value} changeAccept={accept.setValue} />
        </HomeStartContext.Provider>
      </ApolloProvider>
    );

  return (
    <View style={styles.root}>
      {body}
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  error: { flex: 1, backgroundColor: whiteColor },
});
