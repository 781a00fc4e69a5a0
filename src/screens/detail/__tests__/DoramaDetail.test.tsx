/*
 * Drives the series screen through the real navigation tree and checks what it shows, what it asks
 * for and what ends up stored. Each test creates its own backend, opens a series and then acts on
 * it by test id or role. `backend.control` delays, breaks and counts requests, while `backend.db`
 * reads the stored rows, so the screen, the traffic and the database can be compared. The first
 * group covers the header, seasons, errors and signing in; the second covers the seen toggles,
 * which need a signed-in user. Faults are mostly armed after the first load, so that they meet the
 * request under test and not an earlier one.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderWithProviders, settleRequests, signIn } from '../../../../test/render';

/**
 * Two ids that are easily confused: `seen_id` is the episode the row marks, `_id` is the row's own
 * key.
 */
type SeenRow = { _id: string; seen_id: string };

// Runs after the `afterEach` of the inner groups, so late answers still settle while
// `console.error` and `Alert.alert` are mocked.
afterEach(() => jest.restoreAllMocks());

/**
 * Accepts either id name the route takes. It resolves once the header is there, while seasons,
 * episodes and the seen list may still be loading, so callers wait for those themselves.
 */
async function openSeries(backend: TestBackend, params: { _id: string } | { serie_id: string }) {
  await renderWithProviders(<NavigationApp />, { backend });
  // The navigation ref works only once its container is mounted, hence the render first. The async
  // `act` flushes the updates the move sets off.
  await act(async () => navigationRef.navigate('Detail', params));
  await waitFor(() => expect(screen.getByTestId('title.header')).toBeTruthy());
}

/**
 * Reads the table, not the screen, so a test can tell a mark that is stored from one that is
 * merely shown. Duplicate rows all come back, so expecting a length of 1 also catches a double
 * insert.
 */
function seenOf(backend: TestBackend, userId: string, episodeId: string): SeenRow[] {
  return backend.db
    .prepare('SELECT _id, seen_id FROM seens WHERE user_id = ? AND seen_id = ?')
    .all(userId, episodeId) as SeenRow[];
}

/**
 * Needs a signed-in user and an episode not yet seen: a visitor has no toggle, and a marked one
 * never shows `.off`, so the wait would time out. The wait also means the toggle can be tapped on
 * return.
 */
async function firstEpisode(backend: TestBackend, serieId: string) {
  const row = backend.db
    .prepare('SELECT _id FROM episodes WHERE serie_id = ? ORDER BY season_number, episode_number LIMIT 1')
    .get(serieId) as { _id: string };
  await waitFor(() => expect(screen.getByTestId(`seen.${row._id}.off`)).toBeTruthy());
  return row._id;
}

/** The first `count` episodes of the series' first season, in order. */
function episodesOf(backend: TestBackend, serieId: string, count: number): string[] {
  // The query orders by season but does not filter on one, so the first season has to hold at
  // least `count` episodes. Nothing is awaited here, so this can run before the screen exists.
  const rows = backend.db
    .prepare('SELECT _id FROM episodes WHERE serie_id = ? ORDER BY season_number, episode_number LIMIT ?')
    .all(serieId, count) as { _id: string }[];
  return rows.map((r) => r._id);
}

/** Records episodes as seen directly on the backend, as an earlier session would have. */
async function markOnBackend(backend: TestBackend, token: string, userId: string, serieId: string, ids: string[]) {
  for (const ep of ids) {
    await backend.api.query(
      'mutation ($record: CreateOneSeenInput!) { createSeen(record: $record) { record { _id } } }',
      { record: { seen_id: ep, group_id: serieId, user_id: userId, platform: 'volteria', seen_type: 'episode' } },
      { token },
    );
  }
}

/**
 * Reads the toggle's state from its test ids. 'busy' means that neither glyph is there: usually
 * the indicator has replaced them, but a toggle that is not drawn gives the same answer.
 */
const glyph = (episodeId: string) =>
  screen.queryByTestId(`seen.${episodeId}.on`) ? 'on' : screen.queryByTestId(`seen.${episodeId}.off`) ? 'off' : 'busy';

describe('series detail', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('opened by serie_id it shows the series header without "Reproducir", one block per season in order', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    await openSeries(backend, { serie_id: id });
    const seasons = backend.db
      .prepare('SELECT season_number FROM seasons WHERE serie_id = ? ORDER BY season_number')
      .all(id) as {
      season_number: number;
    }[];
    // Pins the fixture, so the comparison below cannot pass on two empty lists.
    expect(seasons.length).toBe(3);
    // Comparing whole arrays checks the order as well as the number. `props.children` equals a
    // string only if the heading is rendered as one string; text and number as separate children
    // would arrive as an array.
    await waitFor(() =>
      expect(screen.getAllByText(/^Temporada: \d+$/).map((t) => t.props.children)).toEqual(
        seasons.map((s) => `Temporada: ${s.season_number}`),
      ),
    );
    expect(screen.getAllByRole('link', { name: /^Ver Todos: Temporada/ })).toHaveLength(3);
    expect(screen.queryByTestId('title.play')).toBeNull();
    // The default normalizer collapses runs of spaces; this one returns the text untouched, so the
    // three spaces after the colon are checked too.
    expect(screen.getByTestId('title.fact.Estado:')).toHaveTextContent('Estado:   Finalizado', {
      normalizer: (text: string) => text,
    });

    fireEvent.press(screen.getByRole('link', { name: 'Ver Todos: Temporada: 2' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'SeasonDetail',
      params: { serie_id: id, season_number: 2, name: 'Temporada 2' },
    });
    await waitFor(() => expect(screen.getByTestId('season.episodes')).toBeTruthy());
  });

  test('a tap on a series card asks for its seasons with the series; their first display sends no other', async () => {
    const backend = createTestBackend();
    await renderWithProviders(<NavigationApp />, { backend });
    // The test relies on the first trends card opening a series, because it then waits for a
    // series request to arrive.
    const card = await waitFor(() => within(screen.getByTestId('home.trends')).getAllByTestId(/^card\./)[0]);
    // The id is what follows the prefix: `card.abc` gives `abc`.
    const id = card.props.testID.slice('card.'.length);
    // Done before the hold and the tap, so that the counts below concern only what the tap sets
    // off.
    backend.control.reset();
    const series = backend.control.hold({ rootField: 'detailDoramaById' });
    fireEvent.press(card);
    await series.arrived;
    // The series is still held here, so this settles the other requests and leaves that one open.
    await settleRequests();
    // The series has not answered yet: its seasons are on their way already, and shown, under the band drawn
    // from the card's record with a spinner for the rest.
    const seasonRequests = () => backend.control.requestsFor('listSeasons').map((r) => r.variables.serie_id);
    // Comparing with `[id]` pins the number of requests and their argument together.
    expect(seasonRequests()).toEqual([id]);
    // A trends card has no label or year: its spoken name is the series' name.
    const cardName = card.props.accessibilityLabel as string;
    await waitFor(() => expect(screen.getAllByText(/^Temporada: \d+$/).length).toBeGreaterThan(0));
    expect(screen.getByTestId('title.name')).toHaveTextContent(cardName, { exact: false });
    expect(screen.getByTestId('title.preview.loading')).toBeTruthy();
    expect(screen.queryByTestId('title.actions')).toBeNull();
    series.release();
    await waitFor(() => expect(screen.getByTestId('title.actions')).toBeTruthy());
    expect(screen.queryByTestId('title.preview.loading')).toBeNull();
    // Gives a second seasons request, if the full series caused one on its first display, time to
    // be counted. Checking straight after the header changed could pass too early.
    await settleRequests();
    expect(seasonRequests()).toEqual([id]);
    // Later displays still ask again on focus.
    await act(async () => navigationRef.navigate('Settings'));
    // Going back gives the series focus again, and that alone has to add the second entry to the
    // list.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(seasonRequests()).toEqual([id, id]));
  });

  test('a season without episodes says so with a retry; a failed series shows the error with retry', async () => {
    // Keeps the expected error out of the test output and records it, so the last check can prove
    // that it was the only one logged.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    await openSeries(backend, { _id: backend.fixtures.series.noEpisodes });
    await waitFor(() => expect(screen.getByText('Los episodios aun no se encuentran desponibles')).toBeTruthy());

    // Armed after the first series is on screen, so it meets the request for the second.
    backend.control.graphqlErrors('Sin servicio', { operationName: 'detailSerie' });
    await act(async () => navigationRef.navigate('Detail', { _id: backend.fixtures.series.airing }));
    await waitFor(() => expect(screen.getByText('Ocurrió un error al obtener el dorama')).toBeTruthy());
    // Scoped to the error view, because seasons and episodes have a "Reintentar" of their own.
    fireEvent.press(within(screen.getByTestId('serie.error')).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('title.header')).toBeTruthy());
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: Sin servicio']]);
  });

  test.each([
    ['listSeasons', 'Ocurrió un error al obtener las temporadas'],
    ['listEpisodes', 'Ocurrió un problema al obtener los capitulos'],
  ])(
    'a failed %s shows "%s" in its place; "Reintentar" brings the rows, header and actions stay',
    async (field, message) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const backend = createTestBackend();
      // The airing series has two seasons: only the first episodes request fails.
      backend.control.networkError({ rootField: field });
      await openSeries(backend, { _id: backend.fixtures.series.airing });
      // `getByText` throws when it finds more than one match, so this also shows that a single
      // block failed. With `listEpisodes` the other season has to load normally.
      await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
      // The failure stays inside its block: the series itself was loaded, so its actions remain
      // usable.
      expect(screen.getByTestId('title.actions')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      // A busy machine answers slowly: patience, not a speed check.
      await waitFor(() => expect(screen.queryByText(message)).toBeNull(), { timeout: 5000 });
      await waitFor(() => expect(screen.getAllByText(/^Episodio \d+$/).length).toBeGreaterThan(0), { timeout: 5000 });
      expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
    },
  );

  test('a visitor sees no toggles; signing in fetches the seen entries and shows them', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    await openSeries(backend, { _id: id });
    // Rows first: before they are drawn, finding no checkboxes would prove nothing.
    await waitFor(() => expect(screen.getAllByText(/^Episodio \d+$/).length).toBeGreaterThan(0));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(backend.control.requestsFor('listSeen')).toHaveLength(0);
    // Signs in with the screen already mounted, so the toggles have to appear without the series
    // being opened again.
    await signIn(backend);
    await waitFor(() => expect(screen.queryAllByRole('checkbox').length).toBeGreaterThan(0));
    expect(backend.control.requestsFor('listSeen').length).toBeGreaterThan(0);
  });
});

describe('seen toggle against the backend', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('mark then unmark: the glyph flips at once and settles on the refreshed list', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user } = await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);

    // Held until the indicator has been seen, however loaded the machine.
    const mark = backend.control.hold({ operationName: 'createSeen' });
    // The mutation is held, so the checked state on the next line can come only from the screen
    // itself, not from an answer.
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // The mark shows at once; while the mutation runs the indicator takes its place.
    expect(screen.getByTestId(`seen.${ep}`)).toBeChecked();
    await waitFor(() => expect(screen.getByTestId(`seen.${ep}.loading`)).toBeTruthy());
    mark.release();
    await waitFor(() => expect(glyph(ep)).toBe('on'), { timeout: 5000 });
    expect(seenOf(backend, user._id, ep)).toHaveLength(1);
    const [addSeen] = backend.control.requestsFor('createSeen');
    // `toEqual` rejects extra fields as well as wrong ones. `markOnBackend` sends the same five
    // fields, which keeps its entries equal to those of a real tap.
    expect(addSeen.variables.record).toEqual({
      seen_id: ep,
      group_id: id,
      user_id: user._id,
      platform: 'volteria',
      seen_type: 'episode',
    });

    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // The row disappears before the refreshed list has been read, so the glyph is checked only
    // after the requests settle.
    await waitFor(() => expect(seenOf(backend, user._id, ep)).toHaveLength(0));
    await settleRequests();
    // The only seen episode gone: the list comes back empty and the toggle stays off.
    expect(glyph(ep)).toBe('off');
  });

  // Two fast taps count as one. From off the stored rows go from 0 to 1 and stay there; from on
  // they go from 1 to 0. If the second tap also took effect, the count would return to where it
  // started.
  test.each(['off', 'on'] as const)('two fast taps starting %s leave exactly what the toggle shows', async (start) => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user } = await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);
    // Reaches the marked state by a real tap, then lets the refreshed list arrive, so the two taps
    // below start from a settled toggle.
    if (start === 'on') {
      fireEvent.press(screen.getByTestId(`seen.${ep}`));
      await waitFor(() => expect(glyph(ep)).toBe('on'));
      await settleRequests();
    }
    // Nothing is awaited between the two presses, so the second one lands before the first has
    // been answered.
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    await settleRequests();
    // A count, not a yes or no: two inserts would give 2 and fail both checks below.
    const stored = seenOf(backend, user._id, ep).length;
    expect(stored).toBe(start === 'off' ? 1 : 0);
    expect(glyph(ep)).toBe(stored === 1 ? 'on' : 'off');
  });

  test('a marked toggle whose entry is missing from the list reads the list again before deleting', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user } = await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);
    // The list after the mark fails: the toggle shows the mark, but holds no entry id.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = backend.control.requestsFor('listSeen').length;
    // Fails one list request only, so the read made by the second tap gets through.
    backend.control.networkError({ operationName: 'listSeen' });
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // Waits until the failing request has been sent; settling earlier could finish before it
    // starts.
    await waitFor(() => expect(backend.control.requestsFor('listSeen').length).toBe(before + 1));
    await settleRequests();
    expect(glyph(ep)).toBe('on');

    // A delete needs the entry's own id, which the toggle does not hold yet. The tap therefore has
    // to read the list, find the entry and then delete it.
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    await waitFor(() => expect(seenOf(backend, user._id, ep)).toHaveLength(0));
    await settleRequests();
    expect(glyph(ep)).toBe('off');
    const deletes = backend.control.requestsFor('deleteSeen');
    expect(deletes).toHaveLength(1);
    // Checks that the delete carried a real entry id of 24 hex digits, not an empty value.
    expect(deletes[0].variables._id).toEqual(expect.stringMatching(/^[0-9a-f]{24}$/));
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
  });

  test('an episode recorded while away (the episode screen) shows seen on return', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user, token } = await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);
    // The label fits `ep` because `firstEpisode` returns the lowest season and episode, here 1 and
    // 1.
    fireEvent.press(screen.getByRole('button', { name: 'Ver Episodio 1 de la temporada 1' }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailEpisode', params: { _id: ep } });
    // Recorded straight on the backend, so the toggle's own state knows nothing of it and has to
    // be refreshed after the return.
    await backend.api.query(
      'mutation ($record: CreateOneSeenInput!) { createSeen(record: $record) { record { _id } } }',
      { record: { seen_id: ep, group_id: id, user_id: user._id, platform: 'volteria', seen_type: 'episode' } },
      { token },
    );
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(glyph(ep)).toBe('on'));
  });

  test('the new glyph is painted before the indicator takes its place', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);
    // Without the hold, the indicator could come and go between two polls of `waitFor`.
    const mark = backend.control.hold({ operationName: 'createSeen' });
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // The frame the tap produces shows "eye-circle"; the indicator comes only after it.
    expect(glyph(ep)).toBe('on');
    await waitFor(() => expect(screen.getByTestId(`seen.${ep}.loading`)).toBeTruthy());
    mark.release();
    await waitFor(() => expect(glyph(ep)).toBe('on'), { timeout: 5000 });
  });

  test('a failed refresh after a mark keeps every other mark the toggles knew', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user, token } = await signIn(backend);
    // Skips the second episode, so an untouched one lies between the two marks.
    const [first, , third] = episodesOf(backend, id, 3);
    await markOnBackend(backend, token, user._id, id, [first]);
    await openSeries(backend, { _id: id });
    // The first list has to arrive before the fault is armed, or the screen would have no earlier
    // mark to keep.
    await waitFor(() => expect(glyph(first)).toBe('on'));

    backend.control.httpError(500, { operationName: 'listSeen' });
    const before = backend.control.requestsFor('listSeen').length;
    fireEvent.press(screen.getByTestId(`seen.${third}`));
    await waitFor(() => expect(backend.control.requestsFor('listSeen').length).toBe(before + 1));
    await settleRequests();
    // `first` is known from the list read on opening, `third` only from its confirmed mutation. A
    // failed refresh must drop neither.
    expect([glyph(first), glyph(third)]).toEqual(['on', 'on']);
    expect(seenOf(backend, user._id, third)).toHaveLength(1);
    // Matches the prefix alone, as the rest of the message for a 500 is not this test's concern.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[Network error\]: /));

    // The mark confirmed meanwhile is known too: unmarking it needs no new list.
    fireEvent.press(screen.getByTestId(`seen.${third}`));
    await waitFor(() => expect(seenOf(backend, user._id, third)).toHaveLength(0));
    await settleRequests();
    expect([glyph(first), glyph(third)]).toEqual(['on', 'off']);
  });

  test('back from "Ver Todos" with the seen list failing: marks stay, and a tap never sends ADD_SEEN again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user, token } = await signIn(backend);
    const [first, second] = episodesOf(backend, id, 2);
    await markOnBackend(backend, token, user._id, id, [first, second]);
    await openSeries(backend, { _id: id });
    await waitFor(() => expect([glyph(first), glyph(second)]).toEqual(['on', 'on']));

    fireEvent.press(screen.getByRole('link', { name: 'Ver Todos: Temporada: 1' }));
    await waitFor(() => expect(screen.getByTestId('season.episodes')).toBeTruthy());
    // Lets the season screen finish its own requests first, so they neither use the fault nor
    // count as the read made on return.
    await settleRequests();
    // From here on every list read fails, so the marks shown after the return can come only from
    // what was known before.
    backend.control.httpError(500, { operationName: 'listSeen', times: Infinity });
    const before = backend.control.requestsFor('listSeen').length;
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(backend.control.requestsFor('listSeen').length).toBeGreaterThan(before));
    await settleRequests();
    expect([glyph(first), glyph(second)]).toEqual(['on', 'on']);

    // A toggle that had fallen back to off would answer this tap with `createSeen`. The row
    // disappearing, with no such request sent, shows that the tap was taken as an unmark.
    fireEvent.press(screen.getByTestId(`seen.${first}`));
    await waitFor(() => expect(seenOf(backend, user._id, first)).toHaveLength(0));
    await settleRequests();
    expect(backend.control.requestsFor('createSeen')).toHaveLength(0);
    expect([glyph(first), glyph(second)]).toEqual(['off', 'on']);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[Network error\]: /));
  });

  test('each return to a series reads the seen list once, for all its seasons', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    await signIn(backend);
    await openSeries(backend, { _id: id });
    await waitFor(() => expect(screen.getAllByText(/^Temporada: \d+$/)).toHaveLength(3));
    // Called for its wait only: the toggles are on screen, so the first list has been read before
    // the count is taken.
    await firstEpisode(backend, id);
    fireEvent.press(screen.getByRole('link', { name: 'Ver Todos: Temporada: 2' }));
    await waitFor(() => expect(screen.getByTestId('season.episodes')).toBeTruthy());
    await settleRequests();
    const before = backend.control.requestsFor('listSeen').length;
    await act(async () => navigationRef.goBack());
    // Asked once the series is drawn again, not in the return's own commit.
    expect(backend.control.requestsFor('listSeen')).toHaveLength(before);
    await waitFor(() => expect(backend.control.requestsFor('listSeen')).toHaveLength(before + 1));
    await settleRequests();
    // Checked again after settling, because the wait above passes as soon as one request arrives.
    // One read for each of the three seasons would end at `before + 3`.
    expect(backend.control.requestsFor('listSeen')).toHaveLength(before + 1);
  });

  test('a failed mark alerts "Ocurrió un error", returns to off and reads the list again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    const { user } = await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);
    const before = backend.control.requestsFor('listSeen').length;

    backend.control.graphqlErrors('No se pudo guardar', { operationName: 'createSeen' });
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // The alert is called with three arguments, and Jest compares argument lists by length too, so
    // the two undefined ones have to be written out.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ocurrió un error', undefined, undefined));
    // Even a refusal the backend states clearly is followed by a new read of the list.
    await waitFor(() => expect(backend.control.requestsFor('listSeen').length).toBeGreaterThan(before));
    await settleRequests();
    expect(glyph(ep)).toBe('off');
    expect(seenOf(backend, user._id, ep)).toHaveLength(0);
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: No se pudo guardar']]);
  });
  // The mark may have been made: the list read again says whether, and only a list that lacks it alerts.
  test.each<[string, (b: TestBackend) => void, 'on' | 'off', string[]]>([
    ['made, its answer lost', (b) => b.control.lostAnswer({ operationName: 'createSeen' }), 'on', []],
    [
      'cut before the backend',
      (b) => b.control.networkError({ operationName: 'createSeen' }),
      'off',
      ['Ocurrió un error'],
    ],
    [
      'made, and the list unreadable too',
      (b) => {
        // The mutation is carried out but its answer is lost, so only the list could tell the
        // outcome. With that read failing too, the toggle goes back to off and the alert says the
        // result is unknown, not that the mark failed.
        b.control.lostAnswer({ operationName: 'createSeen' });
        b.control.networkError({ operationName: 'listSeen' });
      },
      'off',
      ['No sabemos si se guardó el cambio'],
    ],
  ])('a mark %s: shown %s, alerts %j', async (_, arrange, shown, alerts) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Silenced without being checked, since the errors logged differ from case to case.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    const id = backend.fixtures.series.finished;
    await signIn(backend);
    await openSeries(backend, { _id: id });
    const ep = await firstEpisode(backend, id);

    // Armed only now, because `firstEpisode` above depends on a list that loads.
    arrange(backend);
    fireEvent.press(screen.getByTestId(`seen.${ep}`));
    // The mark has to be on its way before settling, or there might be nothing to wait for yet.
    await waitFor(() => expect(backend.control.requestsFor('createSeen')).toHaveLength(1));
    await settleRequests();
    expect(glyph(ep)).toBe(shown);
    // Compares the titles of the alerts in order, so the first case, with an empty list, also
    // proves that no alert appeared.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(alerts);
  });
});
