/*
 * Checks the movie screen, and the favourite, list and share actions that series use as well, by
 * pressing through the real navigation tree. Each test creates its own backend, and what must
 * already exist is written there before the screen opens. Results are then read from the screen,
 * the current route and the requests the backend counted. The last group opens a similar title
 * from a movie and from a series, and checks that the same screen is reused with the viewer's
 * synopsis choice intact.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CREATE_LIST } from '@/api/operations/lists';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { minutesToHours } from '@/utils/dates';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderWithProviders, settleRequests, signIn } from '../../../../test/render';

// Also takes the spies off `Alert` and `Share`, objects that the tests in this file have in
// common.
afterEach(() => jest.restoreAllMocks());

/**
 * Resolves when the header appears; similar movies load separately, so tests that use them wait
 * again. It does not suit a movie that fails to load, as the header would never come.
 */
async function openMovie(backend: TestBackend, params: { _id: string } | { movie_id: string }) {
  const rendered = await renderWithProviders(<NavigationApp />, { backend });
  await act(async () => navigationRef.navigate('DetailMovie', params));
  await waitFor(() => expect(screen.getByTestId('title.header')).toBeTruthy());
  return rendered;
}

// The labels end in spaces that the shown text keeps.
const EXACT = { normalizer: (text: string) => text };

/**
 * Query results are cast to this type unchecked. The share test selects `name` alone, so the other
 * two fields are absent there.
 */
type MovieRow = { _id: string; name: string; runtime: number | null };

describe('movie detail', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('opened by movie_id: facts of a movie, similar movies, "Reproducir" opens the options by _id', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.movies.withLinks;
    const row = backend.db.prepare('SELECT _id, name, runtime FROM movies WHERE _id = ?').get(id) as MovieRow;
    await openMovie(backend, { movie_id: id });

    expect(screen.getByTestId('title.fact.Tipo:')).toHaveTextContent('Tipo:   Película', EXACT);
    // `queryByTestId` returns null where `getByTestId` would throw, which is what a check for
    // absence needs.
    expect(screen.queryByTestId('title.fact.Estado:')).toBeNull();
    expect(screen.queryByTestId('title.fact.Pais:')).toBeNull();
    // A null runtime fails here, so the `?? 0` below serves the type checker and never supplies
    // the expected value.
    expect(row.runtime).toBeGreaterThan(0);
    // The expected text uses the `minutesToHours` helper, so this checks that the stored runtime
    // reaches the label, not how the helper formats it. The label has two spaces after its colon,
    // where "Tipo:" has three.
    expect(screen.getByTestId('title.fact.Duración:')).toHaveTextContent(
      `Duración:  ${minutesToHours(row.runtime ?? 0)}`,
      EXACT,
    );
    await waitFor(() => expect(screen.getByText('También te puede interesar')).toBeTruthy());
    // `within` holds on to the element found here, so the block has to stay mounted while its
    // cards load.
    const similars = within(screen.getByTestId('title.similars'));
    await waitFor(() => expect(similars.getAllByRole('button').length).toBeGreaterThan(0));

    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    // The screen was opened with `movie_id`, yet the options must receive `_id`: the id comes from
    // the loaded movie, not from the route's own parameter name.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'MovieOptions', params: { _id: id } });
  });

  test('a genre chip opens that genre; a similar card opens its movie', async () => {
    const backend = createTestBackend();
    await openMovie(backend, { _id: backend.fixtures.movies.withLinks });
    const [chip] = screen.getAllByRole('button', { name: /^Género / });
    // The label carries the genre after a prefix: "Género Drama" gives "Drama".
    const genre = String(chip.props.accessibilityLabel).replace('Género ', '');
    fireEvent.press(chip);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Genres', params: { genre } });
    await act(async () => navigationRef.goBack());

    const similars = within(screen.getByTestId('title.similars'));
    await waitFor(() => expect(similars.getAllByRole('button').length).toBeGreaterThan(0));
    const card = similars.getAllByRole('button')[0];
    // The test id is `card.` followed by the movie's id, which is what the route must receive.
    const other = String(card.props.testID).replace('card.', '');
    fireEvent.press(card);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: other } });
    await waitFor(() => expect(screen.getAllByTestId('title.header').length).toBeGreaterThan(0));
  });

  test('similar movies held in the cache show at once and are asked for once more', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.movies.withLinks;
    await openMovie(backend, { _id: id });
    await waitFor(() =>
      expect(within(screen.getByTestId('title.similars')).getAllByRole('button').length).toBeGreaterThan(0),
    );
    expect(backend.control.requestsFor('similarsMovies')).toHaveLength(1);
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.navigate('DetailMovie', { _id: id }));
    // No wait here, on purpose: the cards must come from the cache in the first render after
    // reopening. The second request is awaited only afterwards.
    expect(within(screen.getByTestId('title.similars')).getAllByRole('button').length).toBeGreaterThan(0);
    await waitFor(() => expect(backend.control.requestsFor('similarsMovies')).toHaveLength(2));
  });

  test('a failed movie shows the full-screen error; "Reintentar" loads it', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    // Fails a single request, so "Reintentar" gets a normal answer.
    backend.control.networkError({ operationName: 'detailMovie' });
    // Renders and navigates by hand because `openMovie` waits for a header that a failed movie
    // does not show.
    await renderWithProviders(<NavigationApp />, { backend });
    await act(async () => navigationRef.navigate('DetailMovie', { _id: backend.fixtures.movies.withLinks }));
    await waitFor(() => expect(screen.getByText('Ocurrió un error al obtener la película')).toBeTruthy());
    expect(screen.getByTestId('error.telegram')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('title.header')).toBeTruthy());
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
  });
});

describe('title actions', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('a visitor pressing "Favoritos" gets the sign-in dialog and nothing is sent', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const backend = createTestBackend();
    await openMovie(backend, { _id: backend.fixtures.movies.withLinks });
    fireEvent.press(screen.getByTestId('title.fav'));
    // Checked straight after the press: the dialog depends on no answer from the backend.
    expect(alert).toHaveBeenCalledWith('Inicia Sesión', 'Debes iniciar sesión para agregar a favoritos.', [
      { text: 'OK' },
    ]);
    // The dialog alone would not prove that the request was held back.
    expect(backend.control.requestsFor('createFav')).toHaveLength(0);
  });

  test('a signed-in favourite of a TV show is stored with type "tvshow" and turns the heart full', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.series.varietyShow;
    await signIn(backend);
    await renderWithProviders(<NavigationApp />, { backend });
    await act(async () => navigationRef.navigate('Detail', { _id: id }));
    // Waits for the empty heart, so the press below adds a favourite and the full heart is a real
    // change.
    await waitFor(() => expect(screen.getByTestId('title.fav.icon.heart-outline')).toBeTruthy());
    fireEvent.press(screen.getByTestId('title.fav'));
    await waitFor(() => expect(screen.getByTestId('title.fav.icon.heart')).toBeTruthy());
    const [create] = backend.control.requestsFor('createFav');
    // `toMatchObject` allows further fields in the record. The type is the point: a TV show opens
    // on the same `Detail` route as other series but is stored as "tvshow".
    expect(create.variables.record).toMatchObject({ serie_id: id, type: 'tvshow', platform: 'volteria' });
  });

  // The menu itself opens only where views are measured: the browser journeys cover it.
  test('a title listed "Ver luego" shows that caption and the full glyph; an unlisted one "Mi lista"', async () => {
    const backend = createTestBackend();
    const id = backend.fixtures.movies.withLinks;
    const { user, token } = await signIn(backend);
    // Written before the movie opens, so the screen has to find the entry with its own read. The
    // caption comes from `status`; the `name` given here is never shown by the checks below.
    await backend.api.query(
      CREATE_LIST,
      {
        record: {
          serie_id: id,
          name: 'x',
          status: 'Ver luego',
          type: 'movie',
          platform: 'volteria',
          user_id: user._id,
        },
      },
      { token },
    );
    await openMovie(backend, { _id: id });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Mi lista: Ver luego' })).toBeTruthy());
    expect(screen.getByTestId('title.list.icon.clipboard-list')).toBeTruthy();

    await act(async () => navigationRef.navigate('DetailMovie', { _id: backend.fixtures.movies.withoutLinks }));
    await waitFor(() => expect(screen.getByTestId('title.list.icon.clipboard-list-outline')).toBeTruthy());
    // A string name has to match in full, so "Mi lista: Ver luego" would not satisfy this.
    expect(screen.getByRole('button', { name: 'Mi lista' })).toBeTruthy();
  });

  test('share hands the text with the title name to the share sheet; a failure alerts', async () => {
    const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
    // Serves one press only; the rejection for the second press is queued after the first has been
    // checked.
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const backend = createTestBackend();
    const id = backend.fixtures.movies.withLinks;
    const { name } = backend.db.prepare('SELECT name FROM movies WHERE _id = ?').get(id) as MovieRow;
    await openMovie(backend, { _id: id });
    // The async `act` lets the share promise settle, so the checks below see its outcome.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    // The pattern is tied to the start but not to the end, so text may follow the app's name.
    expect(share).toHaveBeenCalledWith({
      message: expect.stringMatching(new RegExp(`^¡Hey! disfruta de '${name}' en Volteria App\\.`)),
    });
    expect(alert).not.toHaveBeenCalled();

    // A rejected share has to end in an alert, not in an unhandled rejection.
    share.mockRejectedValueOnce(new Error('no sheet'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
    expect(alert).toHaveBeenCalledWith('Fallo al compartir!', undefined, undefined);
  });
});

describe('a similar title opened in place', () => {
  afterEach(() => settleRequests());

  // Each row gives the label, the route, the table to change and the path of the fixture id.
  test.each([
    ['series', 'Detail', 'series', 'series.finished'],
    ['movie', 'DetailMovie', 'movies', 'movies.withLinks'],
  ] as const)('a %s keeps the synopsis limit the viewer chose', async (_kind, route, table, fixture) => {
    const backend = createTestBackend();
    // Every synopsis long enough for the toggle.
    backend.db.prepare(`UPDATE ${table} SET overview = ?`).run('Una historia larga. '.repeat(40));
    // "series.finished" splits into the fixture group "series" and the name "finished".
    const [group, name] = fixture.split('.') as ['series' | 'movies', string];
    const id = (backend.fixtures[group] as Record<string, string>)[name];
    await renderWithProviders(<NavigationApp />, { backend });
    await act(async () => navigationRef.navigate(route, { _id: id }));
    await waitFor(() => expect(screen.getByTestId('title.header')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Ver más' }));
    // The choice made here is the state that has to outlive the change of title.
    expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();

    const similars = within(screen.getByTestId('title.similars'));
    await waitFor(() => expect(similars.getAllByRole('button').length).toBeGreaterThan(0));
    const card = similars.getAllByRole('button')[0];
    const other = String(card.props.testID).replace('card.', '');
    // Taken before the tap, to compare the height of the stack afterwards. The root state is
    // undefined until the container is ready, which it is by now.
    const depth = navigationRef.getRootState()!.routes.length;
    fireEvent.press(card);
    await waitFor(() => expect(navigationRef.getCurrentRoute()).toMatchObject({ name: route, params: { _id: other } }));
    // The route keeps its name and gets the new id, with no screen added: a stack of 2 stays at 2,
    // where a push would make it 3.
    expect(navigationRef.getRootState()!.routes).toHaveLength(depth);
    // A series' band may show first, from the similar card's record; the synopsis comes with the record.
    await waitFor(() => expect(screen.getByTestId('title.overview')).toBeTruthy());
    // The second title starts expanded without a press. Had the limit been reset with the new id,
    // "Ver más" would be back.
    expect(screen.getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver más' })).toBeNull();
  });
});
