/*
 * Runs the whole app, signed in against a test backend, and opens screens with an id that has no
 * record. Each case lets the start-up traffic settle, notes how many requests were logged, then
 * navigates, so only later requests are judged. It ends by pressing the home button and checking
 * the navigation state left behind.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes/types';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend } from '../../../test/backend';
import { renderApp, settleRequests, signIn } from '../../../test/render';

// The interstitial's own timing is tested beside it; here the screens show at once.
jest.mock('@/ads/useInterestisial', () => ({ useInterestisial: () => ({ launch: jest.fn(), loadingAd: false }) }));

/**
 * The cases hold only while the test backend has no record under this id.
 */
const UNKNOWN = '0123456789abcdef01234567';

/**
 * In order: test name, route, route params, testID prefix and expected title. The prefix "serie"
 * makes the test wait for "serie.missing".
 */
type Case = [string, keyof RootStackParamList, Record<string, string>, string, string];

// Every screen about one record, in every form its route takes.
const cases: Case[] = [
  ['series by _id', 'Detail', { _id: UNKNOWN }, 'serie', 'No encontramos este título'],
  ['series by serie_id', 'Detail', { serie_id: UNKNOWN }, 'serie', 'No encontramos este título'],
  ['movie by _id', 'DetailMovie', { _id: UNKNOWN }, 'movie', 'No encontramos este título'],
  ['movie by movie_id', 'DetailMovie', { movie_id: UNKNOWN }, 'movie', 'No encontramos este título'],
  ['episode', 'DetailEpisode', { _id: UNKNOWN }, 'episode', 'No encontramos este episodio'],
  ['episode by episode_id', 'DetailEpisode', { episode_id: UNKNOWN }, 'episode', 'No encontramos este episodio'],
  ['movie options', 'MovieOptions', { _id: UNKNOWN }, 'movie', 'No encontramos esta película'],
  ['movie options by movie_id', 'MovieOptions', { movie_id: UNKNOWN }, 'movie', 'No encontramos esta película'],
];

describe('a record the backend does not have', () => {
  afterEach(() => settleRequests());

  test.each(cases)('%s: "not found" with a way home, and nothing to act on', async (_name, name, params, id, title) => {
    const backend = createTestBackend();
    await signIn(backend);
    await renderApp({ backend, accept: true });
    await settleRequests(backend);
    // Taken after settling, so sign-in and start-up requests stay out: with 10 logged here,
    // slice(10) below starts at the first one sent afterwards.
    const before = backend.control.requests.length;
    // The casts only satisfy the type checker, which cannot pair a route from the union with its
    // params; the case's own route and params are what get passed.
    await act(async () => navigationRef.navigate(name as 'Detail', params as RootStackParamList['Detail']));
    const view = within(await screen.findByTestId(`${id}.missing`));
    expect(view.getByText(title)).toBeTruthy();
    expect(view.getByText('Puede que ya no esté disponible.')).toBeTruthy();

    // No made-up record: no header, actions, seasons, options or report; nothing sent about it.
    for (const absent of ['title.header', 'title.actions', 'player.none', 'player.steps', 'report.open']) {
      // Absence means something only because the missing-record view was awaited above; checked
      // earlier, it would also pass on a screen still loading.
      expect(screen.queryByTestId(absent)).toBeNull();
    }
    expect(screen.queryByText('No hay opciones disponibles')).toBeNull();
    await settleRequests(backend);
    // One request can carry several root fields, so they are flattened into a single list of
    // names.
    const sent = backend.control.requests.slice(before).flatMap((r) => r.rootFields);
    for (const field of ['listSeasons', 'listProblems', 'createSeen', 'similarsDoramas', 'similarsMovies']) {
      expect(sent).not.toContain(field);
    }

    fireEvent.press(view.getByRole('button', { name: 'Ir al inicio' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Index'));
    // Root must be the only route left, so going back cannot return to the not-found screen.
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Root']);
  });
});
