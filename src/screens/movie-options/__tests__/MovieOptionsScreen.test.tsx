/*
 * Runs the movie options screen inside the whole app against a test backend and checks the header,
 * the playback links passed to `Linking`, the seen record and the error view. Each test starts
 * with a new backend. `openMovie` renders the app, navigates through `navigationRef` and returns
 * once the loading views are gone, so the assertions after it can read the screen at once.
 * Expected values come from the backend's own record or its fixtures.
 */
import { Alert, Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DETAIL_MOVIES } from '@/api/operations/catalog';
import type { DetailMovieResult, MovieDetail } from '@/api/types';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderApp, settle, settleRequests, signIn, storeSetting } from '../../../../test/render';

// The interstitial's own timing is tested with fake timers beside it; here the steps show at once.
const mockLaunch = jest.fn();
// Jest hoists this call above the imports, and the `mock` prefix is what lets the factory name the
// constant. It is read only when the hook runs, by which time it has been assigned.
jest.mock('@/ads/useInterestisial', () => ({ useInterestisial: () => ({ launch: mockLaunch, loadingAd: false }) }));

let backend: TestBackend;
let openURL: jest.SpyInstance;

beforeEach(() => {
  backend = createTestBackend();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // (The preset's Linking is a mock already: spyOn hands back that same mock, so clear it first.)
  openURL = jest.spyOn(Linking, 'openURL');
  // The reset drops links recorded by earlier tests, so `lastCall` belongs to the current one. The
  // call is recorded with its link even though the promise rejects, so no player app is needed.
  openURL.mockReset().mockRejectedValue(new Error('No Activity found to handle Intent'));
});
afterEach(async () => {
  // Requests settle first: an answer that came after the restore would meet the real
  // `Alert.alert`.
  await settleRequests(backend);
  jest.restoreAllMocks();
});

async function movieRecord(id: string): Promise<MovieDetail> {
  const answer = await backend.api.query<DetailMovieResult>(DETAIL_MOVIES, { _id: id });
  return answer.data!.detailMovieById!;
}

const panel = () => within(screen.getByTestId('movie.scroll'));
const seenRecords = () => backend.control.requestsFor('createSeen').map((r) => r.variables.record);

/**
 * The player's wait comes second because the panel mounts only once the movie has arrived. Both
 * waits also pass when the movie fails, which the error test relies on.
 */
async function openMovie(params: { _id: string } | { movie_id: string }) {
  const app = await renderApp({ backend, accept: true });
  await settleRequests(backend);
  await act(async () => navigationRef.navigate('MovieOptions', params));
  await waitFor(() => expect(screen.queryByTestId('movie.loading')).toBeNull());
  await waitFor(() => expect(screen.queryByTestId('player.loading')).toBeNull());
  await settle();
  return app;
}

test('a movie with links: its name as title, the steps, the second player told it is a movie', async () => {
  // The name-language preference does not apply to this header.
  await storeSetting('extraConfig', { default_audio: 'Original', name_lang: 'es', server_default: null });
  const movie = await movieRecord(backend.fixtures.movies.withLinks);
  await openMovie({ movie_id: movie._id });

  expect(screen.getAllByText(movie.name).length).toBeGreaterThan(0);
  expect(panel().getByTestId('player.lang')).toBeTruthy();
  expect(panel().queryByTestId('episode.buttons')).toBeNull();

  const option = panel().getByTestId('player.server.1');
  expect(option.props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(panel().getByTestId('player.play.vuvovidar'));
  await settle();
  const [link] = openURL.mock.lastCall!;
  // The doubled backslashes leave `\?` and `\d+` in the pattern. Language and server may be any
  // number, while the anchors fix the order of the parameters and rule out extra ones.
  expect(link).toMatch(
    new RegExp(`^veruvarudu://tornavex\\?id=${movie._id}&lang=\\d+&server=\\d+&isMovie=true&origin=volteria$`),
  );
});

test('the first player gets the movie name and its backdrop picture', async () => {
  const movie = await movieRecord(backend.fixtures.movies.withLinks);
  await openMovie({ _id: movie._id });
  fireEvent.press(panel().getByTestId('player.play.direvede'));
  await settle();
  expect(openURL.mock.lastCall![0]).toContain(`&episode_name=${movie.name}&url=`);
  // `[^&]*` leaves the image host open without running into the next parameter.
  expect(openURL.mock.lastCall![0]).toMatch(
    new RegExp(`&image_url=[^&]*/t/p/w454_and_h254_bestv2${movie.backdrop_path}&isPremium=false$`),
  );
});

test('a movie without links: the report message, no steps', async () => {
  await openMovie({ _id: backend.fixtures.movies.withoutLinks });
  expect(panel().getByText('No hay opciones disponibles')).toBeTruthy();
  expect(panel().queryByTestId('player.lang')).toBeNull();
  expect(panel().queryByTestId('player.server')).toBeNull();
});

test('a cached movie: one seen record for the movie, without a series', async () => {
  const { user } = await signIn(backend);
  const app = await renderApp({ backend, accept: true });
  await settleRequests(backend);
  // Fills the app's own cache, so the screen's `cache-first` read needs no request. The count is
  // taken after this query and must not grow when the screen opens.
  await act(() => app.client.query({ query: DETAIL_MOVIES, variables: { _id: backend.fixtures.movies.withLinks } }));
  const before = backend.control.requestsFor('detailMovieById').length;
  await act(async () => navigationRef.navigate('MovieOptions', { _id: backend.fixtures.movies.withLinks }));
  await waitFor(() => expect(seenRecords()).toHaveLength(1));
  // A second seen record would have gone out by now and would break the one-element comparison
  // below.
  await settleRequests(backend);
  expect(backend.control.requestsFor('detailMovieById')).toHaveLength(before);
  expect(seenRecords()).toEqual([
    { seen_id: backend.fixtures.movies.withLinks, user_id: user._id, platform: 'volteria', seen_type: 'movie' },
  ]);
});

test('signed out: no seen record', async () => {
  await openMovie({ _id: backend.fixtures.movies.withLinks });
  // Without this wait the empty list could just mean that a request had not left yet.
  await settleRequests(backend);
  expect(seenRecords()).toEqual([]);
});

test('a failed movie shows its error view; "Reintentar" loads it', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend.control.httpError(503, { rootField: 'detailMovieById' });
  await openMovie({ _id: backend.fixtures.movies.withLinks });
  const view = within(screen.getByTestId('movie.error'));
  expect(view.getByText('Ocurrió un error al obtener la película')).toBeTruthy();
  expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[Network error\]: /));
  // Nothing clears the 503 before this press, so the test depends on the first load having used it
  // up.
  fireEvent.press(view.getByText('Reintentar'));
  await waitFor(() => expect(screen.getByTestId('player.steps')).toBeTruthy());
});
