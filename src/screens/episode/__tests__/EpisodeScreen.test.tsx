/*
 * Drives the episode screen inside the whole app: a test navigates to DetailEpisode and then reads
 * the rendered panel, the requests that reached the test backend, and the mocked Alert and Linking
 * calls. The backend and both spies are module variables that beforeEach sets anew, and the
 * helpers read them. Stored settings and database edits are made before the episode is opened, so
 * the screen loads with them in place. The groups go from availability and the language and server
 * steps to the external players, reports, seen records, failures and moving between episodes.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readLinkOptions } from '@/api/linkOptions';
import { EPISODE_DETAIL } from '@/api/operations/episodes';
import type { EpisodeDetail, EpisodeDetailResult } from '@/api/types';
import { navigationRef } from '@/navigation/NavigationApp';
import { settings } from '@/settings';
import { getDateString } from '@/utils/dates';
import { URL_IMAGE_EPISODE } from '@/utils/media';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderApp, settle, settleRequests, signIn, storeSetting } from '../../../../test/render';

// The interstitial's own timing is tested with fake timers beside it; here the steps show at once.
const mockLaunch = jest.fn();
// Jest hoists this call above the imports, and its factory may use an outside variable only when
// the name starts with "mock". mockLaunch is read when the hook runs during a render, by which
// time the const has its value.
jest.mock('@/ads/useInterestisial', () => ({ useInterestisial: () => ({ launch: mockLaunch, loadingAd: false }) }));

let backend: TestBackend;
let alert: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  backend = createTestBackend();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // No player app is installed here: every custom-scheme link fails to open.
  // (The preset's Linking is a mock already: spyOn hands back that same mock, so clear it first.)
  openURL = jest.spyOn(Linking, 'openURL');
  openURL.mockReset().mockRejectedValue(new Error('No Activity found to handle Intent'));
});
afterEach(async () => {
  // Requests still on their way finish before the spies are restored, so a late error still meets
  // the mocks of the test that caused it.
  await settleRequests(backend);
  jest.restoreAllMocks();
});

/**
 * Reads the expected values from the backend itself, apart from the rendered screen. The id must
 * name an existing episode: the non-null assertions check nothing at run time, so a null record
 * would only fail later, in the caller.
 */
async function episodeRecord(id: string): Promise<EpisodeDetail> {
  const answer = await backend.api.query<EpisodeDetailResult>(EPISODE_DETAIL, { _id: id });
  return answer.data!.detailEpisodeById!;
}

const route = () => navigationRef.getCurrentRoute();
/**
 * Looks the scroll view up anew on every call, so a query made after a render sees the current
 * tree. It throws while the scroll view is not mounted, which is why the failure tests search the
 * whole screen instead.
 */
const panel = () => within(screen.getByTestId('episode.scroll'));
/**
 * True when neither loading view is on screen. That also holds on the missing view, as the
 * unknown-id test relies on, so a caller still has to check which view it got.
 */
const shown = () => screen.queryByTestId('episode.loading') === null && screen.queryByTestId('player.loading') === null;

/**
 * Navigating inside act() mounts the new screen before shown() is first read. Without that no
 * loading view would exist yet, and the wait could end at once.
 */
async function openEpisode(id: string) {
  await act(async () => navigationRef.navigate('DetailEpisode', { _id: id }));
  await waitFor(() => expect(shown()).toBe(true));
  await settle();
}

async function mountApp() {
  const app = await renderApp({ backend, accept: true });
  // The home's rows render their cells in batches on a 50 ms timer, which no event announces: those renders
  // happen here, inside act(), rather than later outside it.
  await settle(100);
  return app;
}

/**
 * Gives the server buttons in display order. The pattern wants digits at the end, so
 * "player.server.empty" does not match, and queryAll yields an empty list instead of throwing when
 * there are none.
 */
const serverLabels = () =>
  panel()
    .queryAllByTestId(/^player\.server\.\d+$/)
    .map((b) => ({
      label: b.props.accessibilityLabel as string,
      selected: b.props.accessibilityState?.checked as boolean,
    }));

/** The buttons of the last alert, pressed by their text. */
function pressAlertButton(text: string) {
  // Index 2 is the buttons argument of Alert.alert(title, message, buttons). The mocked alert
  // draws nothing, so a press is a direct call of onPress, and several buttons of the same alert
  // can be pressed in turn.
  const buttons = alert.mock.lastCall?.[2] as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

/**
 * The backend is new for each test, so the count starts at zero and covers the requests of that
 * test alone.
 */
const seenRecords = () => backend.control.requestsFor('createSeen').map((r) => r.variables.record);

describe('availability', () => {
  const DAY = 86_400_000;
  // The columns are the test's name, the fixture key, the view expected in the panel, and how many
  // days after the backend's today the announced date lies. With undefined no date is checked.
  test.each([
    ['tomorrow, no links', 'tomorrowWithoutLinks', 'player.upcoming', 1],
    ['today at 05:00 UTC, no links', 'today05WithoutLinks', 'player.upcoming', 0],
    ['today at midnight UTC, no links', 'today00WithoutLinks', 'player.upcoming', 0],
    ['aired, series still airing, no links', 'pastWithoutLinks', 'player.airing', undefined],
    ['links present', 'pastWithLinks', 'player.steps', undefined],
  ] as const)('%s', async (_name, fixture, testID, days) => {
    await mountApp();
    await openEpisode(backend.fixtures.episodes[fixture]);
    expect(panel().getByTestId(testID)).toBeTruthy();
    if (days !== undefined) {
      // The expected date is counted from the backend's own today: 10:00 UTC on that day plus 0 or
      // 1 times 86,400,000 ms. Starting at 10:00 and not at midnight keeps the same calendar day
      // in any time zone from UTC-10 up to, but not including, UTC+14.
      const day = getDateString(new Date(Date.parse(`${backend.fixtures.today}T10:00:00.000Z`) + days * DAY));
      expect(panel().getByText(`El episodio estará disponible el dia ${day}`)).toBeTruthy();
    }
    // Only the three messages about waiting carry the Telegram button.
    expect(panel().queryByTestId('error.telegram') !== null).toBe(testID !== 'player.steps');
    expect(panel().queryByTestId('player.lang') !== null).toBe(testID === 'player.steps');
  });

  test('a finished series episode without links asks for a report, with no Telegram button', async () => {
    const id = backend.fixtures.episodes.seriesLast;
    // The list and its flag change together, so the row does not contradict itself. This has to
    // happen before the episode is opened, because the screen reads the record cache-first and
    // would not notice a later edit.
    backend.db.prepare("UPDATE episodes SET links_online = '[]', has_links = 0 WHERE _id = ?").run(id);
    await mountApp();
    await openEpisode(id);
    expect(panel().getByText('No hay opciones disponibles')).toBeTruthy();
    expect(panel().queryByTestId('error.telegram')).toBeNull();
    expect(panel().queryByTestId('player.server')).toBeNull();
  });

  test('links on no listed server: no language step, the server step says so, no player step', async () => {
    const id = backend.fixtures.episodes.seriesLast;
    // Language 13 is one that other episodes do offer, so the missing language step here comes
    // from the unlisted server 99 and not from the language.
    const links = [{ _id: 'z1', server: '99', lang: '13', link: 'https://zeta.video.example/e/1' }];
    backend.db.prepare('UPDATE episodes SET links_online = ? WHERE _id = ?').run(JSON.stringify(links), id);
    await mountApp();
    await openEpisode(id);
    expect(panel().queryByTestId('player.lang')).toBeNull();
    expect(panel().getByTestId('player.server.empty')).toBeTruthy();
    expect(panel().queryByTestId('player.play')).toBeNull();
  });
});

describe('the steps on the much-reported first episode', () => {
  // Its links: Alfa/13 (12 reports), Beta/38 (11), OK/13 (10), Gamma/38 (3), plus one on an unlisted
  // server and one on a server closed to the app. The reported two go last, the most reported at the end.
  test('header, order, marks and the preselection on a language change', async () => {
    // Server 12 is Beta, which this episode has only in language 38. The preference therefore
    // finds nothing while 13 is chosen and takes effect once 38 is.
    await storeSetting('extraConfig', { default_audio: 'Original', name_lang: 'en', server_default: '12' });
    const episode = await episodeRecord(backend.fixtures.episodes.seriesFirst);
    await mountApp();
    await openEpisode(episode._id);

    expect(screen.getAllByText(`${episode.serie_name} 1X1`).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: `Volver: ${episode.serie_name} 1X1` })).toBeTruthy();
    expect(
      panel()
        .getAllByTestId(/^player\.lang\.\d+$/)
        .map((b) => b.props.testID),
    ).toEqual(['player.lang.13', 'player.lang.38']);
    // "Original": the first language; Beta (the preferred server) is not offered in it, so the first option.
    expect(serverLabels()).toEqual([
      { label: 'Servidor S1: OK', selected: true },
      { label: 'Servidor S2: Alfa', selected: false },
    ]);

    // The number in the test id is the position in the list, not the server's code: position 2 is
    // Alfa, code 7, in this language and Beta, code 12, in the other.
    fireEvent.press(panel().getByTestId('player.server.2'));
    expect(serverLabels().map((s) => s.selected)).toEqual([false, true]);

    // Another language selects its option on the preferred server, replacing the user's pick.
    fireEvent.press(panel().getByTestId('player.lang.38'));
    await settle();
    // Beta has 11 reports against Gamma's 3 and so stands behind it, yet Beta is the one selected:
    // reports decide the order, the preferred server decides the choice.
    expect(serverLabels()).toEqual([
      { label: 'Servidor S1: Gamma', selected: false },
      { label: 'Servidor S2: Beta', selected: true },
    ]);
    // Beta is not offered in 13, so the choice falls back to the first option, OK. The earlier
    // press on Alfa is not remembered.
    fireEvent.press(panel().getByTestId('player.lang.13'));
    await settle();
    expect(serverLabels().map((s) => s.selected)).toEqual([true, false]);
  });

  test('"Latino" starts on 38; without reports (their list failed) the links keep the server order', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the list of reports fails, so the links still arrive. Without counts nothing moves
    // back, and Beta stays ahead of Gamma, the reverse of the order in the test above.
    backend.control.networkError({ operationName: 'listProblemsItem' });
    // With no preferred server the first option of the starting language is selected, which here
    // is Beta.
    await storeSetting('extraConfig', { default_audio: 'Latino', name_lang: 'en', server_default: null });
    await mountApp();
    await openEpisode(backend.fixtures.episodes.seriesFirst);
    expect(console.error).toHaveBeenCalledWith('[Network error]: TypeError: Network request failed');
    expect(panel().getByTestId('player.lang.38').props.accessibilityState).toMatchObject({ checked: true });
    expect(serverLabels()).toEqual([
      { label: 'Servidor S1: Beta', selected: true },
      { label: 'Servidor S2: Gamma', selected: false },
    ]);
  });
});

describe('hand-off to the players', () => {
  // Opens the first episode and returns it with its links on OK (server 1113) and Alfa (server 7).
  // find() takes the first match for each, and the assertions rely on the fixture holding both.
  async function openFirstEpisode() {
    const episode = await episodeRecord(backend.fixtures.episodes.seriesFirst);
    await mountApp();
    await openEpisode(episode._id);
    const links = readLinkOptions(episode.links_online);
    return { episode, ok: links.find((l) => l.server === '1113')!, alfa: links.find((l) => l.server === '7')! };
  }

  test('first player: the link as written, then its store pages when it is missing', async () => {
    const { episode, ok } = await openFirstEpisode();
    // No server is pressed first, so the link handed over is that of the preselected option, OK.
    fireEvent.press(panel().getByTestId('player.play.direvede'));
    await settle();
    // The values stand in the address unencoded, such as the space before "1X1". Comparing the
    // whole list of calls also shows that nothing else was opened.
    expect(openURL.mock.calls).toEqual([
      [
        `direvede://apps?id=${episode._id}&episode_name=${episode.serie_name} 1X1&url=${ok.link}&origin=volteria` +
          `&image_url=${URL_IMAGE_EPISODE}${episode.still_path}&isPremium=false`,
      ],
    ]);
    // The rejected openURL is what leads to this alert, and a single failed link must raise a
    // single alert.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.lastCall!;
    expect(title).toBe('DireVede');
    expect(message).toBe(
      'Para poder visualizar el contenido de Volteria, es necesario tener instalado el reproductor externo recomendado: Direvede. Por favor, descárguelo ahora.',
    );
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Huawei AppGallery', undefined],
      ['Play Store', undefined],
    ]);
    // Both buttons belong to the one alert checked above. The slice(1) below leaves out the
    // player's own link, so only the two store pages are compared.
    pressAlertButton('Huawei AppGallery');
    pressAlertButton('Play Store');
    await settle();
    expect(openURL.mock.calls.slice(1)).toEqual([[settings.playerOneHuaweiStoreUrl], [settings.playerOneStoreUrl]]);
  });

  test('the OK server opens nothing in the second player and offers the first for the same option', async () => {
    const { episode, ok } = await openFirstEpisode();
    // OK is still the preselected server. This player turns it down before trying any link, so the
    // mocked openURL must have no call at all.
    fireEvent.press(panel().getByTestId('player.play.vuvovidar'));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(alert.mock.lastCall!.slice(0, 2)).toEqual([
      'El Servidor Ok no está disponible para esta aplicación',
      'Para poder visualizar el contenido del servidor OK, es necesario tener el reproductor externo: Direvede',
    ]);
    expect(alert.mock.lastCall![2].map((b: { text: string }) => b.text)).toEqual(['Cancelar', 'Cambiar a Direvede']);

    pressAlertButton('Cambiar a Direvede');
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    // Only the start of the address, the id and the url are matched here; the test above compares
    // the whole of it.
    expect(openURL.mock.calls[0][0]).toMatch(new RegExp(`^direvede://apps\\?id=${episode._id}&.*&url=${ok.link}&`));
    // Its own failure alert follows.
    expect(alert.mock.lastCall![0]).toBe('DireVede');
  });

  test('second player for a premium user, then its store page; an installed player gets no alert', async () => {
    const { user } = await signIn(backend);
    // The flag is set after the sign-in, which creates the user, and before the app mounts, so the
    // app already loads a premium user.
    backend.db.prepare('UPDATE users SET isPremiun = 1 WHERE _id = ?').run(user._id);
    const { episode, alfa } = await openFirstEpisode();
    // The preselected OK is refused by the second player, so the option at position 2, Alfa, has
    // to be chosen first.
    fireEvent.press(panel().getByTestId('player.server.2'));
    fireEvent.press(panel().getByTestId('player.play.vuvovidar'));
    await settle();
    // The two players' links spell the flag differently: isPremiun here, isPremium in the first
    // player's link checked below. Each expectation has to keep its own spelling.
    expect(openURL.mock.calls).toEqual([
      [`veruvarudu://tornavex?id=${episode._id}&lang=13&server=7&isPremiun=true&origin=volteria`],
    ]);
    expect(alert.mock.lastCall!.slice(0, 2)).toEqual([
      'Rovo didav Uvodor',
      'Para poder visualizar el contenido de Volteria, es necesario tener el reproductor externo recomendado: Rovo Didav Uvodor. Por favor, descárguelo ahora.',
    ]);
    pressAlertButton('Descargar');
    await settle();
    expect(openURL.mock.lastCall).toEqual([settings.playerTwoStoreUrl]);

    // From here on links open, as they would with the player installed. Clearing the alert mock as
    // well makes the last check speak for this press alone and not for the failure before it.
    openURL.mockResolvedValue(undefined);
    alert.mockClear();
    fireEvent.press(panel().getByTestId('player.play.direvede'));
    await settle();
    expect(openURL.mock.lastCall![0]).toMatch(new RegExp(`&url=${alfa.link}&.*&isPremium=true$`));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('link entries as they come', () => {
  // Numeric codes and no _id on one entry, an empty link on the other: both are link options.
  const numeric = { server: 7, lang: 38, link: 'https://alfa.video.example/e/7', quality: '720p' };
  const emptyLink = { _id: 'e2', server: '12', lang: '38', link: '' };

  test('both are offered; the links read the codes as text; a report sends the entry exactly as held', async () => {
    const id = backend.fixtures.episodes.seriesLast;
    // JSON keeps 7 and 38 as numbers in the stored text, so the app receives numeric codes and has
    // to match them with the servers and languages itself.
    backend.db
      .prepare('UPDATE episodes SET links_online = ?, has_links = 1 WHERE _id = ?')
      .run(JSON.stringify([numeric, emptyLink]), id);
    await mountApp();
    await openEpisode(id);
    expect(serverLabels()).toEqual([
      { label: 'Servidor S1: Alfa', selected: true },
      { label: 'Servidor S2: Beta', selected: false },
    ]);
    fireEvent.press(panel().getByTestId('player.play.vuvovidar'));
    await settle();
    // With nobody signed in this link has no isPremiun part at all, whereas the first player's
    // link says isPremium=false.
    expect(openURL.mock.lastCall![0]).toBe(`veruvarudu://tornavex?id=${id}&lang=38&server=7&origin=volteria`);

    // The report concerns the selected option, which is still the numeric entry at position 1. The
    // reason and the send button are looked up on the whole screen, not inside the panel.
    fireEvent.press(panel().getByRole('button', { name: 'Reportar' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Video eliminado' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(backend.control.requestsFor('createProblem')).toHaveLength(1));
    // Key for key and in order: nothing added (no `_id`), nothing turned into text.
    const [report] = backend.control.requestsFor('createProblem');
    // toEqual ignores the order of keys, so the JSON texts are compared instead. A server of 7
    // turned into "7" would make them differ too.
    expect(JSON.stringify((report.variables.record as { server?: unknown }).server)).toBe(JSON.stringify(numeric));
  });

  test('two entries sharing a link: only the one chosen is marked', async () => {
    const id = backend.fixtures.episodes.seriesLast;
    const link = 'https://same.video.example/e/1';
    // The twins differ in _id and server but share link and language. Marking the selected option
    // by its link alone would mark both buttons.
    const twins = [
      { _id: 't1', server: '7', lang: '38', link },
      { _id: 't2', server: '12', lang: '38', link },
    ];
    backend.db
      .prepare('UPDATE episodes SET links_online = ?, has_links = 1 WHERE _id = ?')
      .run(JSON.stringify(twins), id);
    await mountApp();
    await openEpisode(id);
    expect(serverLabels().map((s) => s.selected)).toEqual([true, false]);
    fireEvent.press(panel().getByTestId('player.server.2'));
    expect(serverLabels().map((s) => s.selected)).toEqual([false, true]);
  });
});

describe('seen record', () => {
  test('one per opening for a signed-in user, whatever re-renders or repeated answers follow', async () => {
    const { user } = await signIn(backend);
    const episode = await episodeRecord(backend.fixtures.episodes.pastWithLinks);
    // The handle is kept for its client: the query repeated below has to go through the cache that
    // the screen itself watches.
    const app = await mountApp();
    await openEpisode(episode._id);
    await waitFor(() => expect(seenRecords()).toHaveLength(1));
    expect(seenRecords()[0]).toEqual({
      seen_id: episode._id,
      group_id: episode.serie_id,
      user_id: user._id,
      platform: 'volteria',
      seen_type: 'episode',
    });

    // The same record answered again, and re-renders from the steps.
    await act(() =>
      app.client.query({ query: EPISODE_DETAIL, variables: { _id: episode._id }, fetchPolicy: 'network-only' }),
    );
    fireEvent.press(
      panel()
        .getAllByTestId(/^player\.lang\.\d+$/)
        .at(-1)!,
    );
    // An unchanged count proves something only when no request is still on its way, so everything
    // settles before it is read.
    await settleRequests(backend);
    expect(seenRecords()).toHaveLength(1);

    // Leaving and opening it again is a new opening.
    await act(async () => navigationRef.goBack());
    // Going back unmounts the screen, and with it the ref in EpisodeDetail that holds the last
    // "episode:user" key. The new mount starts with null, so the same pair is sent once more.
    await openEpisode(episode._id);
    await waitFor(() => expect(seenRecords()).toHaveLength(2));
  });

  test('signed out nothing is sent; a user whose sign-in finishes on the screen gets the record', async () => {
    await mountApp();
    await openEpisode(backend.fixtures.episodes.pastWithLinks);
    await settleRequests(backend);
    expect(seenRecords()).toEqual([]);
    expect(panel().getByTestId('player.steps')).toBeTruthy();

    // The screen stays mounted during this sign-in. Its user id goes from undefined to a value,
    // which runs the effect again for the episode already loaded, so no second opening is needed.
    const { user } = await signIn(backend);
    await waitFor(() => expect(seenRecords()).toHaveLength(1));
    expect(seenRecords()[0]).toMatchObject({ seen_id: backend.fixtures.episodes.pastWithLinks, user_id: user._id });
  });
});

describe('loading and failure', () => {
  test('the error view with retry when the episode fails; the retry shows it', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error answers one request only: the retry further down succeeds without anything being
    // lifted first.
    backend.control.graphqlErrors('Servicio no disponible', { operationName: 'getEpisode' });
    await mountApp();
    await act(async () => navigationRef.navigate('DetailEpisode', { _id: backend.fixtures.episodes.pastWithLinks }));
    await waitFor(() => expect(screen.getByTestId('episode.error')).toBeTruthy());
    // Comparing the whole list of calls shows that the failure was logged exactly once and that
    // nothing else had been logged by then.
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: Servicio no disponible']]);
    const view = within(screen.getByTestId('episode.error'));
    expect(view.getByText('Ocurrió un error al obtener el episodio')).toBeTruthy();
    expect(view.getByTestId('error.telegram')).toBeTruthy();

    // This button runs refetch() on the episode query, which asks the backend again although the
    // query itself is cache-first.
    fireEvent.press(view.getByText('Reintentar'));
    await waitFor(() => expect(screen.queryByTestId('episode.error')).toBeNull());
    await waitFor(() => expect(shown()).toBe(true));
    expect(panel().getByTestId('player.steps')).toBeTruthy();
  });

  test('an id the backend does not know: nothing to watch, no report list asked, no seen record', async () => {
    await signIn(backend);
    await mountApp();
    await openEpisode('0123456789abcdef01234567');
    expect(screen.getByTestId('episode.missing')).toBeTruthy();
    expect(screen.queryByTestId('player.none')).toBeNull();
    // EpisodeDetail mounts the player only when it has an episode, and its seen effect returns
    // early without a record, so neither request may appear even though a user is signed in.
    expect(backend.control.requestsFor('listProblems')).toEqual([]);
    expect(seenRecords()).toEqual([]);
  });

  test('a slow configuration counts as loading, not as no servers; a failed one then shows the empty text', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The hold is in place before the app renders, so it catches the configuration request
    // whenever that is sent.
    const config = backend.control.hold({ rootField: 'detailConfig' });
    const app = await renderApp({ backend, accept: true });
    await act(async () => navigationRef.navigate('DetailEpisode', { _id: backend.fixtures.episodes.pastWithLinks }));
    // The episode and its reports are at hand; only the configuration naming the servers is on its way.
    await waitFor(() => expect(backend.control.requestsFor('listProblems')).toHaveLength(1));
    // Waiting for the request to arrive makes sure the player is waiting for a held answer and not
    // for a request still unsent. Settling then lets the other answers render.
    await config.arrived;
    await settleRequests(backend);
    expect(screen.getByTestId('player.loading')).toBeTruthy();
    expect(screen.queryByTestId('player.server.empty')).toBeNull();
    config.release();
    await waitFor(() => expect(panel().getByTestId('player.server.1')).toBeTruthy());
    expect(screen.queryByTestId('player.server.empty')).toBeNull();

    // A configuration that failed has been read: nothing names a server, and the empty text says so.
    app.unmount();
    // Set after the first app is gone, so that only the second one meets the failure.
    backend.control.networkError({ rootField: 'detailConfig' });
    await renderApp({ backend, accept: true });
    await act(async () => navigationRef.navigate('DetailEpisode', { _id: backend.fixtures.episodes.pastWithLinks }));
    await waitFor(() => expect(panel().getByTestId('player.server.empty')).toBeTruthy());
    expect(errors).toHaveBeenCalledWith('[Network error]: TypeError: Network request failed');
  });

  test('neighbours that fail leave their buttons disabled, with no message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // EpisodeDetail hands the player undefined for a neighbour without data, so a failed query
    // looks the same to it as having no next episode.
    backend.control.networkError({ operationName: 'nextEpisode' });
    await mountApp();
    // The last episode of season one has a neighbour on both sides. A disabled next button
    // therefore comes from the failed query, and the enabled previous one shows that the other
    // query was not touched.
    await openEpisode(backend.fixtures.episodes.seasonOneLast);
    expect(console.error).toHaveBeenCalledWith('[Network error]: TypeError: Network request failed');
    expect(panel().getByTestId('episode.buttons.skip-next').props.accessibilityState).toMatchObject({ disabled: true });
    expect(panel().getByTestId('episode.buttons.skip-previous').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('episode navigation', () => {
  // getByTestId throws when the button is absent, so false means a button that is there and
  // enabled.
  const disabled = (icon: string) => panel().getByTestId(`episode.buttons.${icon}`).props.accessibilityState.disabled;

  // The two flags are whether the previous and the next button are disabled, in that order.
  test.each([
    ['first episode of the series', 'seriesFirst', true, false],
    ['last episode of the series', 'seriesLast', false, true],
  ] as const)('%s', async (_name, fixture, prevDisabled, nextDisabled) => {
    await mountApp();
    await openEpisode(backend.fixtures.episodes[fixture]);
    expect([disabled('skip-previous'), disabled('skip-next')]).toEqual([prevDisabled, nextDisabled]);
  });

  test('next replaces the episode in place and starts over; the list opens the season', async () => {
    const last = await episodeRecord(backend.fixtures.episodes.seasonOneLast);
    const next = await episodeRecord(backend.fixtures.episodes.seasonTwoFirst);
    await mountApp();
    await openEpisode(last._id);
    // Taken before the press: the same number of routes afterwards, with the new id in the current
    // one, shows that no second screen was pushed on top.
    const depth = navigationRef.getRootState()!.routes.length;

    fireEvent.press(panel().getByTestId('episode.buttons.skip-next'));
    // The title is awaited first because shown() can still be true for the old episode just after
    // the press.
    await waitFor(() => expect(screen.getAllByText(`${next.serie_name} 2X1`).length).toBeGreaterThan(0));
    await waitFor(() => expect(shown()).toBe(true));
    expect(route()).toMatchObject({ name: 'DetailEpisode', params: { _id: next._id } });
    expect(navigationRef.getRootState()!.routes).toHaveLength(depth);

    fireEvent.press(panel().getByTestId('episode.buttons.view-list'));
    await settle();
    // Season 2 is expected because the list follows the episode now on screen, 2X1, and not the
    // season-one episode that was opened first.
    expect(route()).toMatchObject({ name: 'SeasonDetail', params: { season_number: 2, serie_id: next.serie_id } });
  });
});
