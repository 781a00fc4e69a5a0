/*
 * Drives the search bar inside the whole app, mounted over a test backend, and compares what the
 * results panel draws with what that backend answers when asked directly. The expected ids go
 * through the same mixArray call as the container's, so order is checked as well as content. The
 * backend's request log then shows whether a text cost a request or came from the cache. Each test
 * mounts the app first, because the helpers read the shared screen that the mount fills.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SEARCH } from '@/api/operations/catalog';
import type { SearchResult } from '@/api/types';
import { NavigationApp, navigationRef } from '@/navigation/NavigationApp';
import { mixArray } from '@/utils/random';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderWithProviders, settleRequests } from '../../../../test/render';

/**
 * Reads the ids in drawn order by cutting the prefix off each testID, so "result.12" gives "12".
 * The anchored pattern keeps "search.results", the list itself, out.
 */
const resultIds = () => screen.queryAllByTestId(/^result\./).map((c) => String(c.props.testID).slice('result.'.length));
// The results list draws its first 10 cards until it is scrolled.
const firstShown = (ids: string[]) => ids.slice(0, 10);
/**
 * Comparing this whole list checks both which texts were sent and how often. The direct queries of
 * expectedIds must stay out of it: the first test asks for both texts directly and still expects
 * one entry per typed text.
 */
const searchesFor = (backend: TestBackend) => backend.control.requestsFor('searchAll').map((r) => r.variables.input);

/** The merged ids the panel should list for `input`, straight from the backend. */
async function expectedIds(backend: TestBackend, input: string) {
  const answer = await backend.api.query<SearchResult>(SEARCH, { input });
  const series = answer.data?.searchDorama ?? [];
  const movies = answer.data?.searchMovie ?? [];
  // The length passed is the sum of both lists, as in SearchContainer. The comparison holds only
  // while mixArray gives the same order for the same two lists.
  return mixArray(series, movies, series.length + movies.length).map((r) => r._id);
}

/**
 * The default builds a new backend per call, so no test sees another's requests. Start-up requests
 * are settled before a test begins to hold or fail searches.
 */
async function mountApp(backend = createTestBackend()) {
  await renderWithProviders(<NavigationApp />, { backend });
  await settleRequests();
  return backend;
}

/**
 * Replaces the whole value instead of appending, so "ab" after "a" is written as type('ab').
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.input'), text);

// Puts console.error back even when the test that silenced it fails halfway.
afterEach(() => jest.restoreAllMocks());

describe('search', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts the tree (a root-level
  // hook would run after that cleanup).
  afterEach(() => settleRequests());

  test('a slow answer for "a" arriving after "ab" does not replace the results of "ab"', async () => {
    const backend = await mountApp();
    const forA = await expectedIds(backend, 'a');
    const forAb = await expectedIds(backend, 'ab');
    // If both texts gave the same ids, the checks below could not tell whose answer is on screen.
    expect(forAb).not.toEqual(forA);

    // Set before typing so that it catches the request for "a". The one for "ab" has to pass,
    // since its results are awaited before the release.
    const slow = backend.control.hold({ operationName: 'searchAll' });
    type('a');
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    // The request for "a" goes out before the next keystroke.
    await slow.arrived;
    type('ab');
    await waitFor(() => expect(resultIds()).toEqual(firstShown(forAb)));
    slow.release();
    // Gives the late answer time to land; without this wait the next check could pass merely
    // because nothing had arrived yet.
    await settleRequests();
    expect(resultIds()).toEqual(firstShown(forAb));
    expect(searchesFor(backend)).toEqual(['a', 'ab']);

    // The answer for "a", typed past while it was on its way, still landed in the cache.
    type('a');
    // Checked at once, with no waiting: a cached answer must be there on the very first render.
    expect(screen.queryByTestId('search.loading')).toBeNull();
    expect(resultIds()).toEqual(firstShown(forA));
    expect(searchesFor(backend)).toEqual(['a', 'ab']);
  });

  test('each text is one request; going back to an earlier text is answered from the cache', async () => {
    const backend = await mountApp();
    type('a');
    await waitFor(() => expect(screen.queryByTestId('search.loading')).toBeNull());
    type('ab');
    await waitFor(() => expect(screen.queryByTestId('search.loading')).toBeNull());
    type('a');
    expect(screen.queryByTestId('search.loading')).toBeNull();
    // resultIds() is evaluated before the awaited direct query, so these are the ids drawn right
    // after typing.
    expect(resultIds()).toEqual(firstShown(await expectedIds(backend, 'a')));
    expect(searchesFor(backend)).toEqual(['a', 'ab']);
  });

  test('a text of spaces opens the panel and is sent as typed', async () => {
    const backend = await mountApp();
    // The bar compares the text with '' and does not trim, so two spaces count as a search.
    type('  ');
    expect(screen.getByText('Resultados de la busqueda')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('search.loading')).toBeNull());
    expect(searchesFor(backend)).toEqual(['  ']);
  });

  test('a text matching neither list says so instead of an empty panel', async () => {
    const backend = await mountApp();
    // Proves that the backend answers with nothing, because a failed request would show the same
    // message.
    expect(await expectedIds(backend, 'zzqxwv')).toEqual([]);
    type('zzqxwv');
    await waitFor(() => expect(screen.getByText('No se encontaron resultados para la busqueda')).toBeTruthy());
  });

  test('a failed search shows the no-results text; retyping that text asks again', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = await mountApp();
    // Fails a single request; the second "a" is expected to bring results.
    backend.control.networkError({ operationName: 'searchAll' });
    type('a');
    await waitFor(() => expect(screen.getByText('No se encontaron resultados para la busqueda')).toBeTruthy());
    // Emptying the text unmounts the results, so the next "a" mounts a new container. The failure
    // left no answer in the cache, which is why a second request goes out.
    type('');
    type('a');
    await waitFor(() => expect(resultIds().length).toBeGreaterThan(0));
    expect(searchesFor(backend)).toEqual(['a', 'a']);
    // One logged error, although the container listens to the search twice: identical requests
    // under way are shared.
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
  });

  test('results open their screen by kind; coming back shows the same results; clear closes the panel', async () => {
    const backend = await mountApp();
    const answer = await backend.api.query<SearchResult>(SEARCH, { input: 'a' });
    const movie = answer.data?.searchMovie?.[0];
    const series = answer.data?.searchDorama?.[0];
    if (!movie || !series) throw new Error('the seed should have series and movies matching "a"');

    type('a');
    await waitFor(() => expect(resultIds().length).toBeGreaterThan(0));
    // Kept to compare after the return, when the bar beneath the detail screen must still hold its
    // text and results.
    const shown = resultIds();
    expect(String(screen.getByTestId(`result.${movie._id}`).props.accessibilityLabel)).toMatch(/Película$/);
    expect(String(screen.getByTestId(`result.${series._id}`).props.accessibilityLabel)).toMatch(/Dorama$/);

    fireEvent.press(screen.getByTestId(`result.${movie._id}`));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'DetailMovie', params: { _id: movie._id } });
    await act(async () => navigationRef.goBack());
    expect(resultIds()).toEqual(shown);

    fireEvent.press(screen.getByTestId('search.clear'));
    expect(screen.queryByTestId('search.panel')).toBeNull();
    expect(screen.queryByTestId('search.clear')).toBeNull();
    expect(screen.getByTestId('search.input').props.value).toBe('');
  });

  test('the panel ends at the bottom of the navigator area, not under the banner below it', async () => {
    await mountApp();
    // A function, so that the height is read after the layout event and not before it.
    const panelHeight = () => StyleSheet.flatten(screen.getByTestId('search.panel').props.style).height;
    type('a');
    // Jest computes no layout, so the frame's size is handed in as an event: 700 - 60 = 640.
    await act(async () => {
      fireEvent(screen.getByTestId('navigator.frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 700 } },
      });
    });
    // 60 below the top of the bar, down to the end of the area the screen has.
    expect(panelHeight()).toBe(640);
  });
});
