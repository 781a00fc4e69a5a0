/*
 * Drives the favourites screen through the real navigator against a test backend, so store, query
 * and navigation behaviour are checked together. Tests that need an account call `signIn`, and
 * `openFavs` mounts the app and moves to the screen. The order of the two matters: signing in
 * first gives an account from the start, signing in afterwards tests the change from visitor to
 * user. Requests recorded by the backend show when the detailed lists are fetched.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CREATE_FAV } from '@/api/operations/favs';
import { CREATE_LIST } from '@/api/operations/lists';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderWithProviders, settle, signIn } from '../../../../test/render';

const NO_FAVS = 'No tienes doramas o películas en tu lista de favoritos.';
/**
 * Collects the row titles in tree order, so one `toEqual` checks both which rows exist and how
 * they are sorted.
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
  // Rows render their cells in batches on a timer: let them finish before the library's cleanup unmounts.
  afterEach(() => settle(300));

  test('a visitor gets the sign-in text and a button to the sign-in route; nothing is asked for', async () => {
    const backend = createTestBackend();
    await openFavs(backend);
    expect(
      screen.getByText('Tienes que iniciar sesión para poder ver tus doramas y películas favoritas.'),
    ).toBeTruthy();
    expect(screen.queryByText(NO_FAVS)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    // With no user key the screen's effect never calls the stores, so not even one favourites
    // request may be recorded.
    expect(backend.control.requestsFor('listFav')).toHaveLength(0);
  });

  test('signing in while the screen is open shows the loading block until both detailed lists arrive', async () => {
    const backend = createTestBackend();
    await openFavs(backend);
    // Holds back each `listList` answer by 200 ms. Without the delay both lists could arrive
    // before the loading block is ever observed.
    backend.control.delay(200, { rootField: 'listList', times: Infinity });
    // Creating the account takes a while outside act(): let the home rows beneath finish their batches first.
    await settle(300);
    await signIn(backend);
    await waitFor(() => expect(screen.getByTestId('favs.loading')).toBeTruthy());
    await waitFor(() => expect(screen.getByText(NO_FAVS)).toBeTruthy());
    expect(screen.queryByTestId('favs.loading')).toBeNull();
    // Both stores now keep their detailed lists: the queries that select posters went out.
    expect(backend.control.requestsFor('listFav').some((r) => r.query.includes('poster'))).toBe(true);
    expect(backend.control.requestsFor('listList').some((r) => r.query.includes('poster'))).toBe(true);
  });

  test('an empty account shows only the no-favourites text', async () => {
    const backend = createTestBackend();
    await signIn(backend);
    await openFavs(backend);
    await waitFor(() => expect(screen.getByText(NO_FAVS)).toBeTruthy());
    // Row titles come from `SavedRow`, which is rendered only for a non-empty list, so an empty
    // account must yield no header at all.
    expect(headers()).toEqual([]);
  });

  test('favourites first, then one row per status with titles; cards carry label and route by type', async () => {
    const backend = createTestBackend();
    const { user, token } = await signIn(backend);
    const movie = backend.fixtures.movies.withLinks;
    const show = backend.fixtures.series.varietyShow;
    const dorama = backend.fixtures.series.finished;
    // Fields shared by the four saved records; `user_id` ties them to the account that has just
    // signed in.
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
    // Saved after the 'Visto' entry, yet its row is expected first: the order comes from
    // `collection`, not from the time of saving.
    await backend.api.query(
      CREATE_LIST,
      { record: { ...base, serie_id: show, name: 'Show uno', status: 'Viendo', type: 'tvshow' } },
      { token },
    );

    await openFavs(backend);
    // The detailed lists are only asked for once the screen is open.
    await waitFor(() => expect(headers()).toEqual(['Tus Favoritos', 'Viendo', 'Visto']));
    // Exactly one poster query: opening the screen must not fetch the detailed favourites twice.
    expect(backend.control.requestsFor('listFav').filter((r) => r.query.includes('poster'))).toHaveLength(1);

    // 'Show uno' is both a favourite and a 'Viendo' entry, so its card appears in two rows.
    // Searching inside one row keeps `getByRole` from failing on several matches.
    const favRow = within(screen.getByTestId('favs.favourites'));
    const movieCard = favRow.getByRole('button', { name: /Película uno/ });
    expect(movieCard.props.accessibilityLabel).toContain('Película');
    expect(favRow.getByRole('button', { name: /Show uno/ }).props.accessibilityLabel).toContain('Show');
    expect(
      within(screen.getByTestId('favs.list.Visto')).getByRole('button', { name: /Dorama uno/ }).props
        .accessibilityLabel,
    ).toContain('Dorama');

    fireEvent.press(movieCard);
    // The route must carry the title's id, which is the entry's `serie_id`, and not the id of the
    // favourite record.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: movie } });
    // `favRow` is used again after going back, which relies on the favourites screen staying
    // mounted beneath the detail screen.
    await act(async () => navigationRef.goBack());
    fireEvent.press(favRow.getByRole('button', { name: /Show uno/ }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { _id: show } });
    await waitFor(() => expect(screen.getAllByTestId('title.header').length).toBeGreaterThan(0));
  });
});
