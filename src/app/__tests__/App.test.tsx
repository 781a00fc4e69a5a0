import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { print } from 'graphql';

import App from '@/app/App';
import * as AppContentModule from '@/app/AppContent';
import * as initModule from '@/app/init';
import * as clientModule from '@/api/client';
import { ConsentManager, InterstitialAd, WortiseSdk } from '@/platform/ads';
import { adsStandIn } from '@/platform/adsControls';
import * as device from '@/platform/device';
import * as fonts from '@/platform/fonts';
import * as orientation from '@/platform/orientation';
import * as pageDataModule from '@/platform/pageData';
import { ADD_SEEN } from '@/api/operations/seen';
import { VISITOR_HOME_QUERIES } from '@/api/homeQueries';
import * as splash from '@/platform/splash';
import { settings } from '@/settings';

import { resetPersistedSettingsForTests } from '@/storage/persistedSetting';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { settle, settleAndUnmount, settleRequests, storeSetting } from '../../../test/render';

const realInitializeApiClient = clientModule.initializeApiClient;
const realHideSplash = splash.hideSplash;

/** The function a property currently runs, looking through a jest mock to its implementation. */
function current<F extends (...args: never[]) => unknown>(fn: F): F {
  // `jest.spyOn` returns the existing spy for a property already spied on. A wrapper that called
  // that spy as its original would therefore call itself; taking the implementation underneath
  // avoids this.
  return jest.isMockFunction(fn) ? ((fn.getMockImplementation() as F | undefined) ?? fn) : fn;
}

/**
 * Hands out a promise with its resolver, so a test decides when a step completes. The Promise
 * executor runs synchronously, hence `resolve` is assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let backend: TestBackend;
// One backend serves the whole file, so its request log grows from test to test until it is reset.
beforeAll(() => {
  backend = createTestBackend();
});

let errors: jest.SpyInstance;
let content: jest.SpyInstance;

beforeEach(() => {
  adsStandIn.reset();
  adsStandIn.configure({ delayMs: 5 });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Watches what the gate hands to the application tree; the real view still renders.
  content = jest.spyOn(AppContentModule, 'AppContent');
  // The real client, sent to the reference backend in process instead of the network.
  jest
    .spyOn(clientModule, 'initializeApiClient')
    .mockImplementation(() => realInitializeApiClient({ fetch: backend.fetch }));
  // Watched for the end of start-up, its last step; a test may still make it fail or wait.
  jest.spyOn(splash, 'hideSplash').mockImplementation(realHideSplash);
});

const sdkCalls = () => adsStandIn.calls().map((c) => c.name);

afterEach(async () => {
  // What a start-up left running ends with its test: the consent request one SDK answer after "wait" (recorded
  // into this test's log, not the next one's), and the answers to the stores' and the home's requests.
  await waitFor(() => {
    if (sdkCalls().includes('wait')) expect(sdkCalls()).toContain('requestOnce');
  });
  await settleRequests(backend);
  jest.restoreAllMocks();
});

const ERROR_TITLE = 'Ocurrio un error al iniciar la app.';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Start-up is over: the splash's hiding, its last step, came back; inside act(), so what that sets off is drawn
 * as act() ends (outside it React may hold a transition back). The stores' first answers then land.
 */
async function startedUp() {
  const hide = jest.mocked(splash.hideSplash);
  await act(async () => {
    while (hide.mock.results.length === 0) await turn();
    await Promise.resolve(hide.mock.results[0].value).catch(() => undefined);
  });
  await settleRequests(backend);
}

/**
 * Asserts that the gate is open and which `accept` value reached the tree. The matcher compares
 * the full argument list, so the `undefined` React passes as second argument has to be listed.
 */
function expectTree(accept: boolean) {
  expect(screen.queryByTestId('app.loading')).toBeNull();
  expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  expect(content).toHaveBeenLastCalledWith(expect.objectContaining({ accept }), undefined);
}

test('runs the steps in order, not waiting for the consent request', async () => {
  const order: string[] = [];
  const track = <T extends object>(obj: T, name: keyof T & string, label = name) => {
    const original = current(obj[name] as unknown as (...a: unknown[]) => unknown);
    jest.spyOn(obj, name as never).mockImplementation(((...args: unknown[]) => {
      order.push(label);
      return original.apply(obj, args);
    }) as never);
  };
  track(WortiseSdk, 'initialize');
  track(splash, 'preventAutoHide');
  track(initModule, 'init');
  track(clientModule, 'initializeApiClient');
  track(InterstitialAd, 'setAdUnitId');
  track(splash, 'hideSplash');
  // The SDK never becomes ready: start-up must finish regardless.
  const never = deferred();
  jest.spyOn(WortiseSdk, 'wait').mockImplementation(() => {
    order.push('wait');
    return never.promise;
  });
  const requestOnce = jest.spyOn(ConsentManager, 'requestOnce');

  render(<App />);
  expect(screen.getByText('Cargando...')).toBeTruthy();
  await startedUp();

  expect(order).toEqual([
    'initialize',
    'preventAutoHide',
    'init',
    'initializeApiClient',
    'wait',
    'setAdUnitId',
    'hideSplash',
  ]);
  expect(WortiseSdk.initialize).toHaveBeenCalledWith(settings.wortiseAppKey);
  expect(InterstitialAd.setAdUnitId).toHaveBeenCalledWith(settings.interstitialUnitId);
  expect(requestOnce).not.toHaveBeenCalled();
  expectTree(false);
});

test('asks for consent once the SDK is ready', async () => {
  const requestOnce = jest.spyOn(ConsentManager, 'requestOnce');
  render(<App />);
  await startedUp();
  await waitFor(() => expect(requestOnce).toHaveBeenCalled());
  await requestOnce.mock.results[0].value;
  // "Once" needs a bound: a second start-up's request would follow within a few of the stand-in's 5 ms answers.
  await settle(20);
  const names = sdkCalls();
  expect(names.filter((n) => n === 'requestOnce')).toHaveLength(1);
  expect(names.indexOf('requestOnce')).toBeGreaterThan(names.indexOf('wait'));
});

describe('start-up failure', () => {
  test.each([
    ['the SDK initialize fails', () => adsStandIn.configure({ initialize: 'fail' })],
    [
      'the API client cannot be built',
      () => jest.spyOn(clientModule, 'initializeApiClient').mockRejectedValue(new Error('no client')),
    ],
  ])('%s: the fixed error view with Telegram and no retry', async (_name, arrange) => {
    arrange();
    render(<App />);
    await startedUp();

    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText('Intente en unos minutos, o borrar la cache de la app.')).toBeTruthy();
    expect(screen.getByText('@volteria')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    expect(content).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
    // The advertising set-up still runs after a failed block.
    await waitFor(() => expect(sdkCalls()).toEqual(expect.arrayContaining(['wait', 'setAdUnitId', 'requestOnce'])));
  });

  test('a failed initialize skips the fonts and the client', async () => {
    adsStandIn.configure({ initialize: 'fail' });
    const prevent = jest.spyOn(splash, 'preventAutoHide');
    const init = jest.spyOn(initModule, 'init');
    render(<App />);
    await startedUp();
    expect(prevent).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
    expect(clientModule.initializeApiClient).not.toHaveBeenCalled();
  });

  test('the Telegram button opens the channel', async () => {
    adsStandIn.configure({ initialize: 'fail' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<App />);
    await startedUp();
    fireEvent.press(screen.getByRole('button', { name: /Telegram/ }));
    expect(open).toHaveBeenCalledWith(`${settings.telegramUrl}volteria`);
  });
});

test('a font that cannot be loaded leaves the orientation unlocked and start-up goes on', async () => {
  jest.spyOn(fonts, 'loadFonts').mockRejectedValue(new Error('font missing'));
  const portrait = jest.spyOn(orientation, 'lockPortrait');
  const all = jest.spyOn(orientation, 'lockAll');
  render(<App />);
  await startedUp();
  expect(portrait).not.toHaveBeenCalled();
  expect(all).not.toHaveBeenCalled();
  expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'font missing' }));
  expectTree(false);
});

test('a splash screen that will not hide does not keep the loading view up', async () => {
  jest.spyOn(splash, 'hideSplash').mockRejectedValue(new Error('no splash'));
  render(<App />);
  await startedUp();
  expectTree(false);
});

describe('the gate waits for the sequence and the restore of "accept"', () => {
  let restoreGet = () => {};
  afterEach(() => restoreGet());
  // The home's rows are drawn in these: before the library's cleanup.
  afterEach(() => settleAndUnmount(backend));

  test.each([
    ['the restore finishes last', ['sequence', 'restore']],
    ['the sequence finishes last', ['restore', 'sequence']],
  ] as const)('%s', async (_name, steps) => {
    await AsyncStorage.setItem('accept', JSON.stringify({ value: true }));
    const restore = deferred();
    // AsyncStorage is already the library's in-memory jest stand-in; put its reader back afterwards.
    const realGet = current(AsyncStorage.getItem);
    restoreGet = () => jest.mocked(AsyncStorage.getItem).mockImplementation(realGet);
    jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => {
      if (key === 'accept') await restore.promise;
      return realGet(key);
    });
    const hide = deferred();
    jest.spyOn(splash, 'hideSplash').mockImplementation(() => hide.promise);

    render(<App />);
    const release = { sequence: hide.resolve, restore: restore.resolve };
    // Start-up goes as far as it can: the read of "accept" is held, and once it is in, so is the splash's hiding.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('accept'));
    await act(async () => release[steps[0]]());
    if (steps[0] === 'restore') await waitFor(() => expect(splash.hideSplash).toHaveBeenCalled());
    // A turn for what the released step sets off to be drawn.
    await settle();
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    expect(content).not.toHaveBeenCalled();

    await act(async () => release[steps[1]]());
    await startedUp();
    expectTree(true);
  });
});

test('first run without a stored flag shows the tree with accept false, and accepting switches at once', async () => {
  render(<App />);
  await startedUp();
  expectTree(false);
  const { changeAccept } = content.mock.lastCall[0] as { changeAccept: (v: boolean) => void };
  await act(async () => changeAccept(true));
  expectTree(true);
  expect(JSON.parse((await AsyncStorage.getItem('accept')) ?? 'null')).toEqual({ value: true });
});

describe('init()', () => {
  test.each([
    ['TCL', false, 'lockAll'],
    ['tcl', false, 'lockPortrait'],
    ['samsung', false, 'lockPortrait'],
    [null, false, 'lockPortrait'],
    // A television of any brand: every orientation.
    ['Sony', true, 'lockAll'],
    [null, true, 'lockAll'],
  ] as const)('brand %p, television %p -> %s', async (brand, television, lock) => {
    jest.spyOn(device, 'getDeviceBrand').mockReturnValue(brand);
    jest.spyOn(device, 'isTelevision').mockReturnValue(television);
    const portrait = jest.spyOn(orientation, 'lockPortrait');
    const all = jest.spyOn(orientation, 'lockAll');
    await expect(initModule.init()).resolves.toBe(true);
    expect(lock === 'lockAll' ? all : portrait).toHaveBeenCalledTimes(1);
    expect(lock === 'lockAll' ? portrait : all).not.toHaveBeenCalled();
  });

  test('loads the four families and both icon fonts in one request', async () => {
    const load = jest.spyOn(fonts, 'loadFonts');
    await initModule.init();
    expect(load).toHaveBeenCalledTimes(1);
    const families = Object.keys(load.mock.calls[0][0] as Record<string, unknown>);
    // `arrayContaining` tolerates further fonts; only a missing one of these six fails the test.
    expect(families).toEqual(
      expect.arrayContaining([
        'Muli',
        'URWGeometric',
        'URWGeometricLigth',
        'URWGeometricMedium',
        'material-community',
        'material',
      ]),
    );
  });

  test('a failed orientation lock is logged and reported as false', async () => {
    jest.spyOn(orientation, 'lockPortrait').mockRejectedValue(new Error('lock refused'));
    // The failure arrives as a resolved false, not as a rejection.
    await expect(initModule.init()).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'lock refused' }));
  });
});

describe('the home documents leave while the fonts load', () => {
  // Fields expected exactly once. `paginationDorama` is left out because the home requests it
  // twice, and it is checked separately.
  const HOME_FIELDS = [
    'carrouselDoramas',
    'listGenres',
    'trendsDoramas',
    'premiereEpisodes',
    'listSeenDoramas',
    'listMovies',
  ] as const;
  const count = (field: string) => backend.control.requestsFor(field).length;

  beforeEach(() => backend.control.reset());
  // The home's rows are drawn in these: before the library's cleanup.
  afterEach(() => settleAndUnmount(backend));

  test('behind an accepted notice: sent before the fonts are in, once each after the home is drawn', async () => {
    await AsyncStorage.setItem('accept', JSON.stringify({ value: true }));
    const fontsIn = deferred();
    jest.spyOn(fonts, 'loadFonts').mockImplementation(() => fontsIn.promise);
    render(<App />);
    await waitFor(() => expect(count('paginationDorama')).toBe(2));
    await settleRequests(backend);
    // The answers are in the cache already and the app is still on its loading view.
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    for (const field of HOME_FIELDS) expect([field, count(field)]).toEqual([field, 1]);
    expect(count('paginationDorama')).toBe(2);

    fontsIn.resolve();
    await startedUp();
    expectTree(true);
    expect(await screen.findByTestId('home.trends')).toBeTruthy();
    await settleRequests(backend);
    // The sections took the prefetched answers as their first request: no refresh of a "cached" row.
    for (const field of HOME_FIELDS) expect([field, count(field)]).toEqual([field, 1]);
    expect(count('paginationDorama')).toBe(2);
  });

  test('a stored session: its user is read with them, before the fonts are in, and only then', async () => {
    const { user, token } = await backend.createUser();
    const episodeId = backend.fixtures.episodes.pastWithLinks;
    const added = await backend.api.query(
      ADD_SEEN,
      {
        record: {
          seen_id: episodeId,
          group_id: String(backend.store.episode(episodeId)?.serie_id),
          user_id: user._id,
          platform: 'volteria',
          seen_type: 'episode',
        },
      },
      { token },
    );
    expect(added.errors).toBeUndefined();
    await AsyncStorage.setItem('accept', JSON.stringify({ value: true }));
    await storeSetting('jwt', token);
    resetPersistedSettingsForTests(); // a new start: the token is only in storage
    backend.control.reset();
    const fontsIn = deferred();
    jest.spyOn(fonts, 'loadFonts').mockImplementation(() => fontsIn.promise);
    render(<App />);
    await waitFor(() =>
      expect(backend.control.requestsFor('loggedUser').map((r) => r.headers['x-access-jwt-token'])).toEqual([token]),
    );
    expect(screen.getByTestId('app.loading')).toBeTruthy();

    fontsIn.resolve();
    await startedUp();
    // "Últimas vistas" waits for the user: the provider took the answer read ahead.
    const row = await screen.findByTestId('home.lastSeen', {}, { timeout: 5000 });
    expect(within(row).getByTestId(`card.${episodeId}`)).toBeTruthy();
    await settleRequests(backend);
    expect(count('loggedUser')).toBe(1);
  });

  test('a first run does not fetch the home behind the consent screen', async () => {
    render(<App />);
    await startedUp();
    await settleRequests(backend);
    expectTree(false);
    for (const field of HOME_FIELDS) expect(count(field)).toBe(0);
  });

  test('answers the page came with are drawn at once; each such section asks the network once, after', async () => {
    await AsyncStorage.setItem('accept', JSON.stringify({ value: true }));
    const entries = await Promise.all(
      VISITOR_HOME_QUERIES.map(async ({ query, variables }, i) => ({
        i,
        // One entry from another build's documents: not taken, its section asks for itself.
        variables: i === 0 ? { limit: 3 } : (variables ?? {}),
        data: (await backend.api.query(print(addTypenameToDocument(query)), variables)).data,
      })),
    );
    backend.control.reset();
    jest.spyOn(pageDataModule, 'pageData').mockReturnValue(entries);
    const fontsIn = deferred();
    jest.spyOn(fonts, 'loadFonts').mockImplementation(() => fontsIn.promise);
    render(<App />);
    await waitFor(() => expect(count('listSeenDoramas') * count('carrouselDoramas')).toBeGreaterThan(0));
    await settleRequests(backend);
    // Before the home is drawn only what the page lacked has left: the carousel and the user's history.
    expect(HOME_FIELDS.filter((field) => count(field) > 0)).toEqual(['carrouselDoramas', 'listSeenDoramas']);
    expect(count('paginationDorama')).toBe(0);
    fontsIn.resolve();
    await startedUp();
    expect(await screen.findByTestId('home.populars')).toBeTruthy();
    // The refreshes wait for the page to be idle after the first paint, each row from its own.
    await waitFor(() => expect(count('listMovies')).toBe(1), { timeout: 5000 });
    await waitFor(() => expect(['trendsDoramas', 'paginationDorama'].map(count)).toEqual([1, 2]), { timeout: 5000 });
    await settleRequests(backend);
    // The rows that refresh a cached answer on creation do so once; the genre shortcuts and the latest
    // episodes keep what they were given, as with any cached answer, until the home is focused again.
    const kept = ['listGenres', 'premiereEpisodes'];
    for (const field of HOME_FIELDS) expect([field, count(field)]).toEqual([field, kept.includes(field) ? 0 : 1]);
    expect(count('paginationDorama')).toBe(2);
  });

  test.each([
    ['a series', 'volteria://serie/5f0000000000000000000001'],
    ['an episode', 'volteria://episodio/5f0000000000000000000002'],
    ['a movie', 'volteria://pelicula/5f0000000000000000000003'],
  ])('opened on %s, the app sends none of the home documents, also once drawn', async (_, url) => {
    await AsyncStorage.setItem('accept', JSON.stringify({ value: true }));
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<App />);
    await startedUp();
    expectTree(true);
    // The linked screen is shown (its "not found" view: no record has these ids), over a home that stays undrawn.
    expect(await screen.findByText(/^No encontramos/)).toBeTruthy();
    await settleRequests(backend);
    for (const field of [...HOME_FIELDS, 'paginationDorama']) expect([field, count(field)]).toEqual([field, 0]);
  });

  test('a client that cannot be built still waits for the fonts before the error view', async () => {
    const fontsIn = deferred();
    jest.spyOn(fonts, 'loadFonts').mockImplementation(() => fontsIn.promise);
    jest.spyOn(clientModule, 'initializeApiClient').mockRejectedValue(new Error('no client'));
    render(<App />);
    await waitFor(() => expect(clientModule.initializeApiClient).toHaveBeenCalled());
    expect(fonts.loadFonts).toHaveBeenCalled();
    // A turn for the failure to reach the view, were start-up not held by the fonts.
    await settle();
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    fontsIn.resolve();
    await startedUp();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'no client' }));
  });
});
