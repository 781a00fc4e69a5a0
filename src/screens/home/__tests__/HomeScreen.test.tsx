/*
 * Runs the whole app against a test backend and checks the home by what it shows and which
 * requests it sends. renderHome is the common start: it mounts the app, waits for a heading and
 * lets the requests settle, so that counts taken afterwards are stable. From there the suites
 * cover the section order and failures, the pull to refresh, and the history row of a signed-in
 * user. Failures and held answers must be set on the backend before the step they should hit.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { ADD_SEEN } from '@/api/operations/seen';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { episodeLabel } from '@/screens/home/episodeLabel';
import * as random from '@/utils/random';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import {
  pull,
  refreshControl,
  renderWithProviders,
  settleAndUnmount,
  settleRequests,
  signIn,
  storeSetting,
} from '../../../../test/render';

/**
 * The home's titles with nobody signed in, top to bottom. Tests compare it with toEqual, so a
 * wrong order or an extra title fails too.
 */
const ALL_SIGNED_OUT = [
  'Las Tendencias',
  'Categorias',
  'Lo más visto',
  'Últimos Episodios',
  'Últimos doramas',
  'Últimas películas',
  'Últimos shows',
];

/**
 * Headings in the order they are rendered, as plain text, so the page's order can be compared as
 * an array.
 */
const headers = () => screen.queryAllByRole('header').map((h) => String(h.props.children));

async function renderHome(backend = createTestBackend()) {
  const rendered = await renderWithProviders(<NavigationApp />, { backend });
  // TitleRow draws its heading while still loading, so this shows that the page is mounted; the
  // settling below waits for the answers.
  await waitFor(() => expect(headers()).toContain('Últimos shows'));
  await settleRequests(backend);
  return rendered;
}

// Undoes the spies on console.error and shuffleArray, so one test's mock does not silence or count
// the next one's calls.
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen sections', () => {
  // Before the library's cleanup (a root-level hook would run after it).
  afterEach(() => settleAndUnmount());

  test('a signed-out visitor sees every section in order but never "Últimas vistas"', async () => {
    const { backend } = await renderHome();
    await waitFor(() => expect(headers()).toEqual(ALL_SIGNED_OUT));
    // It is still asked for: the backend answers for the token, and there is none.
    expect(backend.control.requestsFor('listSeenDoramas')).toHaveLength(1);
  });

  test('with the genre query failing the page goes from "Las Tendencias" straight to "Lo más visto"', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    // Set before the first render, so the genres fail with nothing in the cache, the one case in
    // which HomeCategories draws nothing.
    backend.control.graphqlErrors('Fallo de géneros', { rootField: 'listGenres' });
    await renderHome(backend);
    expect(headers().slice(0, 2)).toEqual(['Las Tendencias', 'Lo más visto']);
    expect(screen.queryByText('Cargando géneros')).toBeNull();
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: Fallo de géneros']]);
  });

  test('plain rows hide after a failure with nothing held; the carousel keeps its title', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend();
    backend.control.networkError({ rootField: 'trendsDoramas' });
    backend.control.networkError({ rootField: 'carrouselDoramas' });
    await renderHome(backend);
    expect(headers()).not.toContain('Lo más visto');
    // HomeHeader has no branch for errors, so its empty row still draws the heading, while
    // HomePopulars returns null.
    expect(headers()[0]).toBe('Las Tendencias');
    // One line per failed row.
    const failed = '[Network error]: TypeError: Network request failed';
    expect(errors.mock.calls).toEqual([[failed], [failed]]);
  });

  test('episode cards are named after their series and carry the season only after season 1', async () => {
    const { backend } = await renderHome();
    // Inside act(): the rows' cell batches may render while the backend answers.
    const answer = await act(() =>
      backend.api.query<{
        premiereEpisodes: { _id: string; serie_name: string; season_number: number; episode_number: number }[];
      }>(LAST_EPISODES, { limit: 10 }),
    );
    const episodes = answer.data?.premiereEpisodes ?? [];
    // The seed airs episodes of first and later seasons around today.
    expect(episodes.some((ep) => ep.season_number === 1)).toBe(true);
    // Without both kinds in the answer, the label check below would leave one branch of
    // episodeLabel untried.
    expect(episodes.some((ep) => ep.season_number > 1)).toBe(true);
    const row = screen.getByTestId('home.lastEpisodes');
    for (const ep of episodes) {
      const card = within(row).getByTestId(`card.${ep._id}`);
      expect(within(card).getByText(ep.serie_name)).toBeTruthy();
      // Season 2, episode 5 reads "Temporada 2", a line break and "Capitulo 5"; in season 1 it is
      // "Capitulo 5" alone.
      expect(within(card).getByText(episodeLabel(ep))).toBeTruthy();
    }
  });
});

describe('pull to refresh on the home', () => {
  afterEach(() => settleAndUnmount());

  // The root fields the sections ask for. Two series rows share paginationDorama, which is why
  // seven fields stand for eight sections.
  const ROOT_FIELDS = [
    'carrouselDoramas',
    'listGenres',
    'trendsDoramas',
    'premiereEpisodes',
    'listSeenDoramas',
    'paginationDorama',
    'listMovies',
  ];
  // Request counts in the order of ROOT_FIELDS, so an index means the same field before and after
  // the pull.
  const asked = (backend: TestBackend) => ROOT_FIELDS.map((field) => backend.control.requestsFor(field).length);
  const cards = () => screen.queryAllByTestId(/^card\./).length;

  test('every section asks again while the cards stay; the carousel is drawn in a new order', async () => {
    const { backend } = await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.categories')).toBeTruthy());
    const before = asked(backend);
    const held = cards();
    // Set after the first drawing, so only shuffles that follow the pull are counted.
    const shuffles = jest.spyOn(random, 'shuffleArray');

    // Answers are held back so that the middle of the refresh can be looked at: the control turns
    // while cards and headings stay.
    const answers = backend.control.hold({ times: Infinity });
    await pull('home.refresh');
    await act(() => answers.arrived);
    await settleRequests();
    expect(refreshControl('home.refresh').props.refreshing).toBe(true);
    expect(cards()).toBe(held);
    expect(headers()).toEqual(ALL_SIGNED_OUT);
    answers.release();

    await waitFor(() => expect(refreshControl('home.refresh').props.refreshing).toBe(false));
    // "Últimos doramas" and "Últimos shows" both ask paginationDorama.
    expect(asked(backend)).toEqual(before.map((n, i) => n + (ROOT_FIELDS[i] === 'paginationDorama' ? 2 : 1)));
    expect(shuffles).toHaveBeenCalled();
    expect(cards()).toBe(held);
  });

  test('a pull that fails for want of the network leaves every section as it was', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend } = await renderHome();
    await waitFor(() => expect(screen.getByTestId('home.categories')).toBeTruthy());
    const held = cards();

    // Set after the first load and for all further requests, so each section has an answer to keep
    // when its refresh fails.
    backend.control.networkError({ times: Infinity });
    await pull('home.refresh');
    await waitFor(() => expect(refreshControl('home.refresh').props.refreshing).toBe(false));
    expect(errors).toHaveBeenCalled();
    expect(headers()).toEqual(ALL_SIGNED_OUT);
    expect(cards()).toBe(held);
  });
});

describe('HomeScreen for a signed-in user', () => {
  afterEach(() => settleAndUnmount());

  // The episode is marked as seen through the API before the app mounts, so the history already
  // has an entry when the row first asks. Signing in comes first because the record needs the
  // user's id and the request needs the token.
  async function signedInWithHistory() {
    const backend = createTestBackend();
    const { user, token } = await signIn(backend);
    const episodeId = backend.fixtures.episodes.pastWithLinks;
    const episode = backend.store.episode(episodeId);
    const added = await backend.api.query(
      ADD_SEEN,
      {
        record: {
          seen_id: episodeId,
          group_id: String(episode?.serie_id),
          user_id: user._id,
          platform: 'volteria',
          seen_type: 'episode',
        },
      },
      { token },
    );
    // A rejected mutation would otherwise show up later as a missing row, far from its cause.
    expect(added.errors).toBeUndefined();
    return backend;
  }

  test('"Últimas vistas" shows the history, refreshes on return and hides on sign-out', async () => {
    const backend = await signedInWithHistory();
    await renderHome(backend);
    await waitFor(() => expect(headers()).toContain('Últimas vistas'));
    expect(headers().indexOf('Últimas vistas')).toBe(headers().indexOf('Últimos Episodios') + 1);
    expect(
      within(screen.getByTestId('home.lastSeen')).getByTestId(`card.${backend.fixtures.episodes.pastWithLinks}`),
    ).toBeTruthy();

    // Leaving for an episode and coming back asks for both episode rows again, once the home is drawn: not in
    // the return's own commit.
    const seen = backend.control.requestsFor('listSeenDoramas').length;
    const latest = backend.control.requestsFor('premiereEpisodes').length;
    await act(async () => navigationRef.navigate('DetailEpisode', { _id: backend.fixtures.episodes.pastWithLinks }));
    await settleRequests();
    await act(async () => navigationRef.goBack());
    expect(backend.control.requestsFor('listSeenDoramas')).toHaveLength(seen);
    expect(backend.control.requestsFor('premiereEpisodes')).toHaveLength(latest);
    await waitFor(() => expect(backend.control.requestsFor('listSeenDoramas')).toHaveLength(seen + 1));
    await waitFor(() => expect(backend.control.requestsFor('premiereEpisodes')).toHaveLength(latest + 1));
    await settleRequests();

    // HomeLastSeen hides the row once there is no user, even with the old answer still held.
    await act(() => storeSetting('jwt', null));
    await waitFor(() => expect(headers()).not.toContain('Últimas vistas'));
  });

  test('a session restored at start takes the history asked at creation: one request, no repeat', async () => {
    const backend = await signedInWithHistory();
    // The user record arrives after the history, as over a real network.
    const userRead = backend.control.hold({ rootField: 'loggedUser', times: 2 });
    await renderHome(backend);
    await act(() => userRead.arrived);
    // This is the request sent at creation. The user's arrival then only marks whose answer it is,
    // because the session token is the one read at creation.
    expect(backend.control.requestsFor('listSeenDoramas')).toHaveLength(1);
    userRead.release();
    await waitFor(() => expect(headers()).toContain('Últimas vistas'));
    await settleRequests();
    expect(backend.control.requestsFor('listSeenDoramas')).toHaveLength(1);
  });

  test('signing in while the home shows asks for the history at once', async () => {
    const backend = createTestBackend();
    await renderHome(backend);
    const before = backend.control.requestsFor('listSeenDoramas').length;
    await signIn(backend);
    // The home stays focused, so the extra request comes from HomeLastSeen's effect on the new
    // user id: its token is not the one read at creation.
    await waitFor(() => expect(backend.control.requestsFor('listSeenDoramas').length).toBe(before + 1));
    // A new user without history: still nothing to show.
    await settleRequests();
    expect(headers()).not.toContain('Últimas vistas');
  });
});
