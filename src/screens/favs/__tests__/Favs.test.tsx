/*
 * Drives the favourites screen against a test backend, mostly through the whole navigation app.
 * The first group covers what the screen shows to a visitor, during loading, for an empty account
 * and with saved titles. The second changes a favourite or a list entry while the follow-up read
 * fails, and checks that the screen and the short lists still agree. Data is created through the
 * API before the app is rendered, so the stores first read it from the backend.
 */
import { useLayoutEffect, useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CREATE_FAV } from '@/api/operations/favs';
import { CREATE_LIST } from '@/api/operations/lists';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { Favs } from '@/screens/favs/Favs';
import { useFavsContext } from '@/stores/FavsContext';
import { useListContext } from '@/stores/ListContext';
import { useUserContext } from '@/stores/UserContext';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { probe, renderWithProviders, settleRequests, signIn } from '../../../../test/render';

const NO_FAVS = 'No tienes doramas o películas en tu lista de favoritos.';
/**
 * Section titles in render order, so comparing the array checks which rows exist and how they are
 * ordered.
 */
const headers = () => screen.queryAllByRole('header').map((h) => String(h.props.children));

/**
 * The app has to be rendered first, since `navigationRef` can only navigate once its container is
 * mounted.
 */
async function openFavs(backend: TestBackend) {
  await renderWithProviders(<NavigationApp />, { backend });
  await act(async () => navigationRef.navigate('Favs'));
}

describe('favourites screen', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('a visitor gets the sign-in text and a button to the sign-in route; nothing is asked for', async () => {
    const backend = createTestBackend();
    await openFavs(backend);
    expect(
      screen.getByText('Tienes que iniciar sesión para poder ver tus doramas y películas favoritas.'),
    ).toBeTruthy();
    expect(screen.queryByText(NO_FAVS)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    // The visitor never causes a favourites request, not even for the short list.
    expect(backend.control.requestsFor('listFav')).toHaveLength(0);
  });

  test('signing in while the screen is open shows the loading block until both detailed lists arrive', async () => {
    const backend = createTestBackend();
    await openFavs(backend);
    // Set before signing in, so that no `listList` request slips past. Only this field is held:
    // favourites may already have answered, and the loading block must stay until the other store
    // is done too. `Infinity` covers the short and the detailed query, which share the root field.
    const lists = backend.control.hold({ rootField: 'listList', times: Infinity });
    await signIn(backend);
    await waitFor(() => expect(screen.getByTestId('favs.loading')).toBeTruthy());
    lists.release();
    await waitFor(() => expect(screen.getByText(NO_FAVS)).toBeTruthy());
    expect(screen.queryByTestId('favs.loading')).toBeNull();
    // Both stores now keep their detailed lists: the queries that select posters went out.
    expect(backend.control.requestsFor('listFav').some((r) => r.query.includes('poster'))).toBe(true);
    // Only the detailed query selects `poster`, so its presence in the query text tells the two
    // apart.
    expect(backend.control.requestsFor('listList').some((r) => r.query.includes('poster'))).toBe(true);
  });

  test('an empty account shows only the no-favourites text', async () => {
    const backend = createTestBackend();
    await signIn(backend);
    await openFavs(backend);
    await waitFor(() => expect(screen.getByText(NO_FAVS)).toBeTruthy());
    // No headings at all means that empty statuses draw no row, not even a title.
    expect(headers()).toEqual([]);
  });

  test('favourites first, then one row per status with titles; cards carry label and route by type', async () => {
    const backend = createTestBackend();
    const { user, token } = await signIn(backend);
    const movie = backend.fixtures.movies.withLinks;
    const show = backend.fixtures.series.varietyShow;
    const dorama = backend.fixtures.series.finished;
    // `user_id` ties each record to the account that `signIn` created.
    const base = { platform: 'volteria', user_id: user._id };
    await backend.api.query(
      CREATE_FAV,
      { record: { ...base, serie_id: movie, name: 'Película uno', type: 'movie' } },
      { token },
    );
    await backend.api.query(
      CREATE_FAV,
      { record: { ...base, serie_id: show, name: 'Show uno', type: 'tvshow' } },
      { token },
    );
    await backend.api.query(
      CREATE_LIST,
      { record: { ...base, serie_id: dorama, name: 'Dorama uno', status: 'Visto', type: 'dorama' } },
      { token },
    );
    // Created after the 'Visto' entry but expected above it: rows follow `collection`, not the
    // order of creation.
    await backend.api.query(
      CREATE_LIST,
      { record: { ...base, serie_id: show, name: 'Show uno', status: 'Viendo', type: 'tvshow' } },
      { token },
    );

    await openFavs(backend);
    // The detailed lists are only asked for once the screen is open.
    await waitFor(() => expect(headers()).toEqual(['Tus Favoritos', 'Viendo', 'Visto']));
    // Short-list requests are filtered out, so this pins the detailed favourites to a single
    // request.
    expect(backend.control.requestsFor('listFav').filter((r) => r.query.includes('poster'))).toHaveLength(1);

    const favRow = within(screen.getByTestId('favs.favourites'));
    const movieCard = favRow.getByRole('button', { name: /Película uno/ });
    expect(movieCard.props.accessibilityLabel).toContain('Película');
    expect(favRow.getByRole('button', { name: /Show uno/ }).props.accessibilityLabel).toContain('Show');
    expect(
      within(screen.getByTestId('favs.list.Visto')).getByRole('button', { name: /Dorama uno/ }).props
        .accessibilityLabel,
    ).toContain('Dorama');

    // The route params must carry the title's id, not the id of the favourite record that wraps
    // it.
    fireEvent.press(movieCard);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: movie } });
    // The second card belongs to the favourites screen, so the movie screen has to be left before
    // pressing it.
    await act(async () => navigationRef.goBack());
    fireEvent.press(favRow.getByRole('button', { name: /Show uno/ }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { _id: show } });
    // Waits until the opened title has rendered its header, so the test does not end halfway
    // through that load.
    await waitFor(() => expect(screen.getAllByTestId('title.header').length).toBeGreaterThan(0));
  });

  test('a signed-in user sees the loading block from the first frame, never the empty text first', async () => {
    const backend = createTestBackend();
    const { user, token } = await signIn(backend);
    const base = { platform: 'volteria', user_id: user._id, type: 'dorama' };
    await backend.api.query(
      CREATE_FAV,
      { record: { ...base, serie_id: backend.fixtures.series.finished, name: 'Dorama uno' } },
      { token },
    );
    // What each commit of the screen shows, read in the same commit, before anything is painted.
    const frames: string[] = [];
    // Reading both contexts makes this re-render whenever either store changes, as `Favs` does.
    // The layout effect has no dependency list, so it runs after each of those renders,
    // synchronously within the commit.
    function FrameSpy() {
      useFavsContext();
      useListContext();
      useLayoutEffect(() => {
        // The empty text is looked for first, so a frame that shows it is recorded as such
        // whatever else is on screen. A frame with none of the three becomes 'nothing'.
        const shown = ['favs.none', 'favs.loading', 'favs.favourites'].find((id) => screen.queryByTestId(id));
        frames.push(shown ?? 'nothing');
      });
      return null;
    }
    // A placeholder until `Gate` renders and puts its own state setter here, which lets the test
    // mount `Favs` at a chosen moment.
    let open: () => void = () => undefined;
    function Gate() {
      const [on, setOn] = useState(false);
      open = () => setOn(true);
      return on ? (
        <>
          <Favs />
          <FrameSpy />
        </>
      ) : null;
    }
    const session = probe(useUserContext);
    await renderWithProviders(
      <>
        <Gate />
        <session.Probe />
      </>,
      { backend, navigation: true },
    );
    // The user has to be known before the gate opens; otherwise the first recorded frame would be
    // the visitor's view, which the spy reports as 'nothing'.
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    await act(async () => open());
    await waitFor(() => expect(screen.getByTestId('favs.favourites')).toBeTruthy());
    // The first frame is committed before the effect in `Favs` has asked for anything, which is
    // the moment the empty text could flash.
    expect(frames[0]).toBe('favs.loading');
    expect(frames).not.toContain('favs.none');
  });
});

// The mutation succeeds but the query that follows gets a 500, so the expected result can only
// come from what the stores apply themselves. Each case starts from one series that is both a
// favourite and on the list as 'Viendo'.
describe('a change the backend confirmed, with the refresh after it failing', () => {
  afterEach(() => settleRequests());

  type Arranged = { backend: TestBackend; serieId: string; entryId: string };
  type Stores = { favs: ReturnType<typeof useFavsContext>; list: ReturnType<typeof useListContext> };
  // What each change leaves: the rows of "Mi Lista", the favourites by title, the series' list status.
  const cases: [string, 'listFav' | 'listList', (a: Arranged, stores: Stores) => void, string[], string[], string?][] =
    [
      [
        'a favourite removed',
        'listFav',
        ({ serieId }, { favs }) => favs.toggleFav({ serie_id: serieId }),
        ['Viendo'],
        [],
        'Viendo',
      ],
      [
        'a favourite added',
        'listFav',
        ({ backend }, { favs }) =>
          favs.toggleFav({ serie_id: backend.fixtures.movies.withLinks, name: 'Película nueva', type: 'movie' }),
        ['Tus Favoritos', 'Viendo'],
        ['series', 'movie'],
        'Viendo',
      ],
      [
        'a list status changed',
        'listList',
        ({ serieId, entryId }, { list }) => list.toggleList({ serie_id: serieId, _id: entryId }, 'Visto'),
        ['Tus Favoritos', 'Visto'],
        ['series'],
        'Visto',
      ],
      [
        'a list entry removed',
        'listList',
        ({ serieId, entryId }, { list }) => list.toggleList({ serie_id: serieId, _id: entryId }, 'remove'),
        ['Tus Favoritos'],
        ['series'],
        undefined,
      ],
    ];

  // Each tuple is spread into the arguments, its first item filling `%s`. For 'a favourite added'
  // the `listFav` reads fail, the headings stay 'Tus Favoritos' and 'Viendo', the favourites
  // become series then movie, and the series keeps its status 'Viendo'.
  test.each(cases)(
    '%s shows on "Mi Lista" and in the short lists at once',
    async (_name, failing, change, rows, faved, status) => {
      // Keeps the expected network errors out of the test output and records them for the last
      // assertion.
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const backend = createTestBackend();
      const { user, token } = await signIn(backend);
      const serieId = backend.fixtures.series.finished;
      const base = { platform: 'volteria', user_id: user._id, serie_id: serieId, name: 'Dorama uno', type: 'dorama' };
      await backend.api.query(CREATE_FAV, { record: base }, { token });
      const created = await backend.api.query<{ createList: { record: { _id: string } } }>(
        CREATE_LIST,
        { record: { ...base, status: 'Viendo' } },
        { token },
      );
      // `toggleList` is given the list entry's own id along with the title's id, and that id
      // exists only once the backend has created the record.
      const entryId = created.data!.createList.record._id;
      const favs = probe(useFavsContext);
      const list = probe(useListContext);
      await renderWithProviders(
        <>
          <NavigationApp />
          <favs.Probe />
          <list.Probe />
        </>,
        { backend },
      );
      await act(async () => navigationRef.navigate('Favs'));
      await waitFor(() => expect(headers()).toEqual(['Tus Favoritos', 'Viendo']));

      // Set only after both rows are on screen, so the first read succeeds and just the refresh
      // fails. The rule names the query's root field, which leaves the mutation to go through.
      backend.control.httpError(500, { rootField: failing, times: Infinity });
      // The count taken before the change lets the test prove that a refresh was really attempted.
      // Without it, the wait for idle stores could pass before anything had started.
      const before = backend.control.requestsFor(failing).length;
      await act(async () => change({ backend, serieId, entryId }, { favs: favs.current, list: list.current }));
      await waitFor(() => expect(backend.control.requestsFor(failing).length).toBeGreaterThan(before));
      // Both flags have to be false: the favourites store has finished loading and the list store
      // its action.
      await waitFor(() => expect(favs.current.allLoading || list.current.ldAction).toBe(false));
      expect(headers()).toEqual(rows);
      // "Mi Lista" and the short lists the title screens read (the heart, the list button) agree.
      const names = { [serieId]: 'series', [backend.fixtures.movies.withLinks]: 'movie' };
      // The cases are built before a backend exists, so they use the words 'series' and 'movie',
      // and the ids are translated here. An unexpected id turns into undefined and fails the
      // comparison.
      expect(favs.current.favsDetail.map((f) => names[f.serie_id ?? ''])).toEqual(faved);
      expect(favs.current.favs.map((f) => names[f.serie_id ?? ''])).toEqual(faved);
      // For a removed entry `find` returns undefined, so the optional chain gives undefined, which
      // is what that case expects.
      expect(list.current.listDetail.find((e) => e.serie_id === serieId)?.status).toBe(status);
      expect(list.current.list.find((e) => e.serie_id === serieId)?.status).toBe(status);
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^\[Network error\]: /));
    },
  );
});
