/*
 * Runs the genre tabs and the grid inside the full app against a test backend. Tests that need
 * exact contents write a genre and its links straight into the backend's database before the app
 * mounts, then open that genre by name. Holds and errors are put in place after the home screen
 * has settled, so they meet the genre screen's requests. Cards are read back by testID, which
 * gives both their ids and their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type Hold, type TestBackend } from '../../../../test/backend';
import { pull, refreshControl, renderWithProviders, settleRequests } from '../../../../test/render';

/**
 * The name doubles as the tab's route name, so it has to differ from the seeded genres:
 * `uniqueByName` keeps only the first of two equal names.
 */
const TEST_GENRE = { _id: 'abcdefabcdefabcdefabcdef', name: 'Prueba' };

/** A series genre holding exactly the given titles. */
function addGenre(backend: TestBackend, series: string[], movies: string[], genre = TEST_GENRE) {
  // Listing 'dorama' under `type_series` is what makes this a series genre and so gives it a tab.
  backend.db
    .prepare('INSERT INTO genres (_id, name, slug, type_series) VALUES (?, ?, ?, ?)')
    .run(genre._id, genre.name, genre.name.toLowerCase(), JSON.stringify(['dorama']));
  const link = backend.db.prepare('INSERT INTO title_genres (genre_id, kind, title_id, position) VALUES (?, ?, ?, 0)');
  // TV shows are linked as 'dorama' too; their label comes from the title's own `isTVShow`, not
  // from this link.
  for (const id of series) link.run(genre._id, 'dorama', id);
  for (const id of movies) link.run(genre._id, 'movie', id);
}

/** Ids of seeded titles, fixed SQL per call site. */
const ids = (backend: TestBackend, table: 'series' | 'movies', where: string, n: number) =>
  (
    backend.db.prepare(`SELECT _id FROM ${table} WHERE ${where} ORDER BY _id DESC LIMIT ${n}`).all() as {
      _id: string;
    }[]
  ).map((r) => r._id);

/** The app on "Inicio"; `arrange` runs once the home has loaded (it asks for genres and movies too). */
async function mountApp(backend: TestBackend, arrange?: () => void) {
  await renderWithProviders(<NavigationApp />, { backend });
  await settleRequests(backend);
  arrange?.();
}

async function openGenres(genre?: string) {
  await act(async () => navigationRef.navigate('Genres', genre === undefined ? undefined : { genre }));
  await settleRequests();
}

/**
 * The current route is the innermost focused one, so inside the genre screen it is the tab, named
 * after its genre.
 */
const selectedTab = () => navigationRef.getCurrentRoute()?.name;
const cardIds = () => screen.queryAllByTestId(/^card\./).map((c) => String(c.props.testID).slice('card.'.length));

afterEach(() => jest.restoreAllMocks());

describe('genre tabs', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts the tree (a root-level
  // hook would run after that cleanup).
  afterEach(() => settleRequests());

  test('the home shortcut opens its genre; no genre opens "Acción"; an unknown one the first tab', async () => {
    const backend = createTestBackend();
    await mountApp(backend);
    fireEvent.press(await screen.findByTestId('home.genre.Romance'));
    await waitFor(() => expect(selectedTab()).toBe('Romance'));

    // Each opening starts from the home screen, because a genre screen that is still mounted would
    // not read its initial tab again.
    await act(async () => navigationRef.goBack());
    await openGenres();
    expect(selectedTab()).toBe('Acción');

    await act(async () => navigationRef.goBack());
    // The expected first tab is asked of the backend in name order, so the test does not depend on
    // which genres are seeded.
    const genres = await backend.api.query<{ listGenres: { name: string }[] }>(
      '{ listGenres(sort: NAME_ASC, filter: { type_series: ["dorama"] }) { name } }',
    );
    // "Animación" is a movie genre only: it has no tab.
    await openGenres('Animación');
    expect(selectedTab()).toBe(genres.data?.listGenres[0].name);
  });

  test('back on any tab leaves the genre screen for the one that opened it', async () => {
    await mountApp(createTestBackend());
    await openGenres('Romance');
    fireEvent.press(screen.getByTestId('genres.tab.Comedia'));
    await waitFor(() => expect(selectedTab()).toBe('Comedia'));
    await act(async () => navigationRef.goBack());
    // If the tabs kept a history, going back from 'Comedia' would land on 'Romance' and the genre
    // route would still be in this list.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
  });

  test('the genre list failing shows the error panel; "Reintentar" brings the tabs', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    // The error is spent on a single answer, so the retry below gets the real list.
    await mountApp(backend, () => backend.control.graphqlErrors('Fallo', { rootField: 'listGenres' }));
    await openGenres();
    expect(screen.getByText('Error al cargar los géneros')).toBeTruthy();
    expect(screen.getByText('Ocurrió un error al cargar los géneros, porfavor intentalo nuevamente.')).toBeTruthy();
    expect(screen.queryByTestId('search.input')).toBeNull();

    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(selectedTab()).toBe('Acción'));
    // Logged once, for the failed answer only.
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: Fallo']]);
  });

  test('no series genres at all: a short message instead of an empty tab bar', async () => {
    const backend = createTestBackend();
    backend.db.prepare('DELETE FROM genres').run();
    await mountApp(backend);
    await openGenres();
    expect(screen.getByTestId('genres.empty')).toBeTruthy();
  });
});

describe('genre grid', () => {
  afterEach(() => settleRequests());

  test('3 series and 5 movies take turns, then the rest of the movies; labels by kind', async () => {
    const backend = createTestBackend();
    // The TV show is placed last on purpose: the label checks below rely on index 2 being the show
    // and index 0 a dorama.
    const series = [...ids(backend, 'series', 'isTVShow = 0', 2), ...ids(backend, 'series', 'isTVShow = 1', 1)];
    const movies = ids(backend, 'movies', '1 = 1', 5);
    addGenre(backend, series, movies);
    // Mirrors the newest-first order the grid asks for. It sorts a copy, since sorting in place
    // would move the show away from index 2.
    const byId = (list: string[]) => [...list].sort().reverse();
    const [s1, s2, s3] = byId(series);
    const [m1, m2, m3, m4, m5] = byId(movies);

    await mountApp(backend);
    await openGenres('Prueba');
    // With 3 series and 5 movies, three pairs come first, then m4 and m5 follow once the series
    // have run out: 8 cards.
    await waitFor(() => expect(cardIds()).toEqual([s1, m1, s2, m2, s3, m3, m4, m5]));

    const label = (id: string) => String(screen.getByTestId(`card.${id}`).props.accessibilityLabel);
    expect(label(m1)).toMatch(/^Película, /);
    const show = series[2];
    expect(label(show)).toMatch(/^TVShow, /);
    expect(label(series[0])).toMatch(/^Dorama, /);

    fireEvent.press(screen.getByTestId(`card.${m1}`));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: m1 } });
  });

  test('while the movies are still loading no series card shows either', async () => {
    const backend = createTestBackend();
    addGenre(backend, ids(backend, 'series', '1 = 1', 2), ids(backend, 'movies', '1 = 1', 2));
    // Every movie list is held, the home's among them: on a busy machine the home may ask for its movies only
    // after this is set, and a rule for one request would be spent there.
    let movies: Hold | undefined;
    await mountApp(backend, () => (movies = backend.control.hold({ rootField: 'listMovies', times: Infinity })));
    await openGenres('Prueba');
    expect(screen.getByTestId('list.loading')).toBeTruthy();
    // Makes sure the movie request has reached the backend, so the missing cards below cannot be
    // blamed on a request not yet sent.
    await movies!.arrived;
    await settleRequests(backend);
    // The series have answered; they wait for the movies.
    expect(cardIds()).toHaveLength(0);
    movies!.release();
    await waitFor(() => expect(cardIds()).toHaveLength(4));
  });

  test('a pull asks for both lists again, keeping the grid meanwhile, and shows what changed', async () => {
    const backend = createTestBackend();
    // Ids come newest first, so the newest movie is kept aside and the genre starts with one
    // series and two movies, 3 cards.
    const [newest, ...older] = ids(backend, 'movies', '1 = 1', 3);
    addGenre(backend, ids(backend, 'series', '1 = 1', 1), older);
    await mountApp(backend);
    await openGenres('Prueba');
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    const held = cardIds();

    // Written behind the app's back: its cached lists know nothing of this link, so only a new
    // request can bring the card.
    backend.db
      .prepare('INSERT INTO title_genres (genre_id, kind, title_id, position) VALUES (?, ?, ?, 0)')
      .run(TEST_GENRE._id, 'movie', newest);
    // No root field is named, so the requests for both lists are held.
    const lists = backend.control.hold({ times: Infinity });
    await pull('genre.refresh');
    await lists.arrived;
    await settleRequests(backend);
    expect(cardIds()).toEqual(held);
    lists.release();
    await waitFor(() => expect(cardIds()).toContain(newest));
    // The spinner stops only after both refetches have settled, which may be later than the new
    // card appearing.
    await waitFor(() => expect(refreshControl('genre.refresh').props.refreshing).toBe(false));
  });

  test('a genre without titles says so', async () => {
    const backend = createTestBackend();
    addGenre(backend, [], []);
    await mountApp(backend);
    await openGenres('Prueba');
    await waitFor(() => expect(screen.getByTestId('genre.empty')).toBeTruthy());
  });
});
