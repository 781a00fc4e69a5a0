/*
 * Runs the whole app against a seeded test backend and checks the paged tabs: appending, retrying,
 * recovering, pulling to refresh and opening a card. openTab loads the home first and then moves
 * to the tab under test. The expected ids come from pageIds, which asks the backend directly, and
 * are compared with the card ids on screen; pagesAsked then shows which pages the app itself
 * requested, and in what order. Answers still in flight are settled before a test ends, so that
 * they don't reach an unmounted tree.
 */
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as appNavigation from '@/navigation/routes/useAppNavigation';
import { startRecovery } from '@/api/recovery';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import type { HomeTabParamList } from '@/navigation/routes/types';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { pull, refreshControl, renderWithProviders, settle, settleRequests } from '../../../../test/render';

// Enough published doramas for three pages.
const SEED = { series: 110, movies: 40 };

// A phone's window (the grids' columns follow the width): three columns.
const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
beforeAll(() => Dimensions.set({ window: PHONE, screen: PHONE }));

// The grid draws a window of 12 rows (36 cards) until it is scrolled.
const WINDOW = 36;
/**
 * Ids of the drawn cards in tree order, so comparing arrays checks the order as well as the
 * content: "card.abc" gives "abc". With no cards drawn it is an empty array rather than an error.
 */
const cardIds = () => screen.queryAllByTestId(/^card\./).map((c) => String(c.props.testID).slice('card.'.length));
// The home tab asks for the newest titles with the same root fields; the paged tabs ask by popularity.
const pagedRequests = (backend: TestBackend, op: string) =>
  backend.control.requestsFor(op).filter((r) => r.variables.sort === 'POPULARITY_DESC');
const pagesAsked = (backend: TestBackend, op: string) => pagedRequests(backend, op).map((r) => r.variables.page);

/** The whole app on "Inicio", then the tab; `arrange` runs once the home has loaded. */
async function openTab(tab: keyof HomeTabParamList, backend: TestBackend, arrange?: () => void) {
  const rendered = await renderWithProviders(<NavigationApp />, { backend });
  await settleRequests();
  // Faults are set up only now because the home's own requests share these root fields: set any
  // earlier, they could be spent on the home instead of the tab.
  arrange?.();
  await act(async () => navigationRef.navigate('Root', { screen: tab }));
  await settleRequests();
  return rendered;
}

/**
 * The sort is written into the query text and is not among the variables, so pagedRequests, which
 * filters on `variables.sort`, doesn't count these direct questions as pages the app asked for.
 */
async function pageIds(backend: TestBackend, page: number, filter = { isTVShow: false, isPublishApp: true }) {
  const answer = await backend.api.query<{
    paginationDorama: { items: { _id: string }[]; pageInfo: { hasNextPage: boolean } };
  }>(
    'query ($page: Int!, $filter: FilterFindManyDoramaInput) { paginationDorama(page: $page, perPage: 30, sort: POPULARITY_DESC, filter: $filter) { items { _id } pageInfo { hasNextPage } } }',
    { page, filter },
  );
  return answer.data?.paginationDorama.items.map((i) => i._id) ?? [];
}

// Undoes the console and navigation spies even when a test fails halfway, so a silenced
// console.error doesn't carry over to the next test.
afterEach(() => jest.restoreAllMocks());

describe('paged "Doramas" tab', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts the tree (a root-level
  // hook would run after that cleanup).
  afterEach(() => settleRequests());

  test('30 cards and the button; the next page appends after them, with a spinner meanwhile', async () => {
    const backend = createTestBackend({ seed: SEED });
    await openTab('DoramasHome', backend);
    const first = await pageIds(backend, 1);
    const second = await pageIds(backend, 2);
    expect(first).toHaveLength(30);

    await waitFor(() => expect(cardIds()).toEqual(first));
    expect(screen.getByTestId('list.loadMore')).toBeTruthy();
    expect(pagedRequests(backend, 'paginationDorama')[0].variables).toEqual({
      page: 1,
      limit: 30,
      sort: 'POPULARITY_DESC',
      filter: { isTVShow: false, isPublishApp: true },
    });

    // Holding the answer keeps the list in its loading state for as long as the checks below need:
    // spinner shown, button gone, first cards untouched.
    const page = backend.control.hold({ rootField: 'paginationDorama' });
    fireEvent.press(screen.getByTestId('list.loadMore'));
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.queryByTestId('list.loadMore')).toBeNull();
    expect(cardIds()).toEqual(first);
    page.release();

    // The 31st card follows the first 30, which stay in place.
    await waitFor(() => expect(cardIds()).toEqual([...first, ...second].slice(0, WINDOW)));
    expect(pagesAsked(backend, 'paginationDorama')).toEqual([1, 2]);
  });

  test('the grid follows the window: a window grown to 960x540 (not a television: no margins) gets six columns of larger cards, and back', async () => {
    const backend = createTestBackend({ seed: SEED });
    await openTab('DoramasHome', backend);
    const firstCard = () => StyleSheet.flatten(screen.getAllByTestId(/^card\./)[0].props.style);
    // `numColumns` belongs to the FlatList component and not to a drawn element, so the component
    // itself is looked up; the testID tells the grid from other lists in the tree.
    const columns = () =>
      screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'doramas.grid')?.props.numColumns;
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    // Three cards of 126 take 378 of the phone's 390. The height of 189 is the grid's `3 * scale`
    // at a scale of 63, and the width is twice that scale.
    expect([columns(), firstCard().width, firstCard().height]).toEqual([3, 126, 189]);
    const tv = { width: 960, height: 540, scale: 2, fontScale: 1 };
    await act(async () => Dimensions.set({ window: tv, screen: tv }));
    // Six cards of 152 take 912 of the 960. The scale is now 76, so the 2:3 shape holds: 2 * 76 =
    // 152 and 3 * 76 = 228.
    expect([columns(), firstCard().width, firstCard().height]).toEqual([6, 152, 228]);
    await act(async () => Dimensions.set({ window: PHONE, screen: PHONE }));
    expect([columns(), firstCard().width]).toEqual([3, 126]);
  });

  test('a failed page is asked for again by the next press, not skipped', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend({ seed: SEED });
    await openTab('DoramasHome', backend);
    await waitFor(() => expect(cardIds()).toHaveLength(30));

    backend.control.networkError({ rootField: 'paginationDorama' });
    fireEvent.press(screen.getByTestId('list.loadMore'));
    // The button is hidden while a page loads, so its return marks the end of the failed request.
    // A failure with cards on screen keeps the grid; the error view is for an empty list.
    await waitFor(() => expect(screen.getByTestId('list.loadMore')).toBeTruthy());
    expect(cardIds()).toHaveLength(30);

    fireEvent.press(screen.getByTestId('list.loadMore'));
    const second = await pageIds(backend, 2);
    // Of page 2's 30 cards only the first 36 - 30 = 6 fall inside the drawn window.
    await waitFor(() => expect(cardIds().slice(30)).toEqual(second.slice(0, WINDOW - 30)));
    // Page 2 appears twice and page 3 not at all: a failure must not advance the page counter, or
    // 30 titles would be lost without a trace.
    expect(pagesAsked(backend, 'paginationDorama')).toEqual([1, 2, 2]);
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
  });

  test('a failed first page offers "Reintentar" instead of a placeholder for good', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend({ seed: SEED });
    await openTab('DoramasHome', backend, () =>
      backend.control.graphqlErrors('Fallo', { rootField: 'paginationDorama' }),
    );
    await waitFor(() => expect(screen.getByText('Error al cargar la lista')).toBeTruthy());
    expect(screen.queryByTestId('list.loading')).toBeNull();

    // The retry button calls the same loadMore as the footer, so with no page loaded yet it asks
    // for page 1 again.
    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    expect(pagesAsked(backend, 'paginationDorama')).toEqual([1, 1]);
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: Fallo']]);
  });

  test('exactly 30 published doramas give 30 cards and no button', async () => {
    const backend = createTestBackend({ seed: SEED });
    // Unpublishes the doramas beyond the first 30 before the tab opens, so page 1 is exactly full
    // and yet the last. The button has to follow `hasNextPage`: judging by a full page would offer
    // one that doesn't exist.
    backend.db
      .prepare(
        `UPDATE series SET isPublishApp = 0 WHERE isTVShow = 0 AND _id NOT IN
           (SELECT _id FROM series WHERE isTVShow = 0 AND isPublishApp = 1 ORDER BY _id LIMIT 30)`,
      )
      .run();
    await openTab('DoramasHome', backend);
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    expect(screen.queryByTestId('list.loadMore')).toBeNull();
  });

  test('appending a page leaves the cards already drawn alone', async () => {
    const backend = createTestBackend({ seed: SEED });
    // Every card render asks for the navigation once, so the calls count card renders.
    const renders = jest.spyOn(appNavigation, 'useAppNavigation');
    await openTab('DoramasHome', backend);
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    // The renders counted include the rows' cell batches, on a 50 ms timer no event announces: a timed wait.
    await settle(100);
    // The baseline is taken once the first page's late cells have rendered, so that they aren't
    // counted against the appended page.
    const before = renders.mock.calls.length;

    fireEvent.press(screen.getByTestId('list.loadMore'));
    await waitFor(() => expect(cardIds()).toHaveLength(WINDOW));
    await settle(100);
    // Only the new cards in the window render; re-rendering the old ones would add 30 more.
    expect(renders.mock.calls.length - before).toBeLessThanOrEqual(WINDOW - 30);
    renders.mockRestore();
  });
});

describe('recovery and pull to refresh', () => {
  // Starts as an empty function because the pull test never starts recovery, yet the hook below
  // calls it after both tests. It isn't reset, so the function recovery returned may be called a
  // second time.
  let stop = () => undefined as void;
  afterEach(async () => {
    // Recovery stops first, so that it sends no new retry while the last answers settle.
    stop();
    await settleRequests();
  });

  test('pages that failed for want of the network are asked for again by themselves, then nothing more', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createTestBackend({ seed: SEED });
    const { client } = await openTab('DoramasHome', backend, () =>
      backend.control.networkError({ rootField: 'paginationDorama', times: 2 }),
    );
    expect(screen.getByText('Error al cargar la lista')).toBeTruthy();
    // Started after the failure is already on screen, so recovery also has to pick up requests
    // that failed before it began. The short delays keep the test quick.
    stop = startRecovery(client, { firstMs: 20, maxMs: 100 });
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    expect(cardIds()).toEqual(await pageIds(backend, 1));

    backend.control.networkError({ rootField: 'paginationDorama' });
    fireEvent.press(screen.getByTestId('list.loadMore'));
    await waitFor(() => expect(cardIds()).toHaveLength(WINDOW));
    // "Nothing more" needs a bound: recovery retries within maxMs, and three of those pass without a request.
    await settle(300);
    // Page 2 fails once and is retried once, with no second press of the button.
    expect(pagesAsked(backend, 'paginationDorama')).toEqual([1, 1, 1, 2, 2]);
  });

  test('a pull asks for page 1 again, keeps the cards meanwhile and then shows that page alone', async () => {
    const backend = createTestBackend({ seed: SEED });
    await openTab('DoramasHome', backend);
    const first = await pageIds(backend, 1);
    await waitFor(() => expect(cardIds()).toEqual(first));
    fireEvent.press(screen.getByTestId('list.loadMore'));
    await waitFor(() => expect(cardIds()).toHaveLength(WINDOW));
    // Thirty cards of page 1 and the six of page 2 inside the window: what must stay on screen
    // while the refresh is held.
    const held = cardIds();

    const page = backend.control.hold({ rootField: 'paginationDorama' });
    await pull('doramas.grid.refresh');
    // Waits until the request has reached the backend, so the checks below see a refresh truly
    // under way and not one still to be sent.
    await page.arrived;
    await settleRequests();
    expect(cardIds()).toEqual(held);
    expect(refreshControl('doramas.grid.refresh').props.refreshing).toBe(true);
    page.release();

    // Back to exactly page 1's 30 ids: the six cards of page 2 go, since a refresh replaces the
    // list instead of merging into it.
    await waitFor(() => expect(cardIds()).toEqual(first));
    expect(refreshControl('doramas.grid.refresh').props.refreshing).toBe(false);
    // The list starts again: the next press asks for page 2.
    fireEvent.press(screen.getByTestId('list.loadMore'));
    await waitFor(() => expect(cardIds()).toHaveLength(WINDOW));
    expect(pagesAsked(backend, 'paginationDorama')).toEqual([1, 2, 1, 2]);
  });
});

describe('"Variedades" and "Películas" tabs', () => {
  afterEach(() => settleRequests());

  test('"Variedades" lists only variety shows; a card opens the series', async () => {
    const backend = createTestBackend({ seed: SEED });
    await openTab('ShowsHome', backend);
    const shows = await pageIds(backend, 1, { isTVShow: true, isPublishApp: true });
    await waitFor(() => expect(cardIds()).toEqual(shows));
    // Reads the flag straight from the database. The expected ids went through the same API filter
    // as the app's, so comparing those two alone would not notice a filter that lets doramas in.
    const isTV = backend.db.prepare('SELECT isTVShow FROM series WHERE _id = ?');
    for (const id of shows) expect((isTV.get(id) as { isTVShow: number }).isTVShow).toBe(1);

    fireEvent.press(screen.getByTestId(`card.${shows[0]}`));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { _id: shows[0] } });
  });

  test('"Películas" pages the published movies and opens the movie screen', async () => {
    const backend = createTestBackend({ seed: SEED });
    await openTab('MoviesHome', backend);
    await waitFor(() => expect(cardIds()).toHaveLength(30));
    // The movie request carries its page size as `perPage`, unlike the series request's `limit`,
    // and has no `isTVShow` in its filter.
    expect(pagedRequests(backend, 'paginationMovie')[0].variables).toEqual({
      page: 1,
      perPage: 30,
      sort: 'POPULARITY_DESC',
      filter: { isPublishApp: true },
    });
    // Each card shows its movie's release year (a card without a date would fall back to "2021").
    const released = backend.db.prepare('SELECT release_date FROM movies WHERE _id = ?');
    // The label has to end in the year: a release date of "2019-05-01" splits to "2019", so the
    // pattern is ", 2019" at the very end.
    for (const id of cardIds()) {
      const { release_date } = released.get(id) as { release_date: string };
      expect(screen.getByTestId(`card.${id}`).props.accessibilityLabel).toMatch(
        new RegExp(`, ${release_date.split('-')[0]}$`),
      );
    }
    const [firstId] = cardIds();
    fireEvent.press(screen.getByTestId(`card.${firstId}`));
    // Movies open their own route, so a grid given the series route "Detail" would fail here even
    // with the right id.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: firstId } });
  });
});
