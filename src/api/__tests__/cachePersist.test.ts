/*
 * Checks that catalog answers survive a restart through AsyncStorage while user records do not,
 * and how restored data is refreshed. Most of the flow goes through runAndStore, which fills a
 * client's cache from the test backend and writes it out; the tests then inspect the stored text
 * or restore it into a fresh cache. A separate table covers which errors count as an unreachable
 * backend. Storage and the backend controls are reset before each test, but the backend itself
 * serves the whole file.
 */
import { ServerError, ServerParseError, CombinedGraphQLErrors } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  CACHE_STORAGE_KEY,
  MAX_PERSISTED_CHARS,
  persistCache,
  restoreCache,
  revalidateRestoredQueries,
} from '@/api/cachePersist';
import { createCache, initializeApiClient } from '@/api/client';
import { appCacheVersion } from '@/app/cacheVersion';
import { isUnreachableFailure } from '@/api/connectivity';
import { DETAIL_MOVIES, GENRE_LIST, TREND_SERIES } from '@/api/operations/catalog';
import { LIST_FAVS } from '@/api/operations/favs';
import { createTestBackend } from '../../../test/backend';

const VERSION = appCacheVersion();
const backend = createTestBackend();
afterAll(() => backend.close());
beforeEach(async () => {
  backend.control.reset();
  await AsyncStorage.clear();
});

async function storedText(): Promise<string | null> {
  return AsyncStorage.getItem(CACHE_STORAGE_KEY);
}

/** A client that has answered a catalog query and, for a signed-in user, the favourites; then stored. */
async function runAndStore() {
  // The time in the address keeps it different between calls, since one backend instance is shared
  // by all the tests here.
  const { user, token } = await backend.createUser({ email: `p${Date.now()}@example.com`, password: 'secreto123' });
  await AsyncStorage.setItem('jwt', JSON.stringify({ value: token }));
  const client = await initializeApiClient({ fetch: backend.fetch });
  const persistence = persistCache(client.cache, VERSION);
  await client.query({ query: TREND_SERIES });
  await client.query({ query: DETAIL_MOVIES, variables: { _id: backend.fixtures.movies.withLinks } });
  await client.query({ query: LIST_FAVS, variables: { user_id: user._id } });
  // Awaited so that the entry is in storage when the caller reads it on the next step.
  await persistence.flush();
  persistence.stop();
  return { client, user };
}

describe('stored catalog', () => {
  it('restores catalog answers into a fresh cache and keeps every user record out of storage', async () => {
    const { client, user } = await runAndStore();
    // An absent entry becomes an empty text, which would pass the three negative checks; the
    // restore below has to resolve true, which rules that out.
    const text = (await storedText()) ?? '';
    expect(text).not.toContain('listFav');
    expect(text).not.toContain(user._id);
    expect(text).not.toMatch(/"User:/);

    const cache = createCache();
    await expect(restoreCache(cache, VERSION)).resolves.toBe(true);
    const trends = cache.readQuery({ query: TREND_SERIES });
    expect(trends?.trendsDoramas).toEqual(client.readQuery({ query: TREND_SERIES })?.trendsDoramas);
    expect(
      cache.readQuery({ query: DETAIL_MOVIES, variables: { _id: backend.fixtures.movies.withLinks } }),
    ).not.toBeNull();
    // readQuery gives null when a selected field is not in the cache, so this shows the favourites
    // were not restored.
    expect(cache.readQuery({ query: LIST_FAVS, variables: { user_id: user._id } })).toBeNull();
  });

  // Each row breaks one condition only. The last has the right version and an empty but valid data
  // object, and its pad alone is MAX_PERSISTED_CHARS long, so the whole text is over the bound.
  it.each([
    ['not JSON', () => '{"version":'],
    ['another document set', () => JSON.stringify({ version: 'older', data: { ROOT_QUERY: { __typename: 'Query' } } })],
    ['a wrong shape', () => JSON.stringify({ version: VERSION, data: { ROOT_QUERY: 3 } })],
    ['over the size bound', () => JSON.stringify({ version: VERSION, data: {}, pad: 'x'.repeat(MAX_PERSISTED_CHARS) })],
  ])('drops a stored cache that is %s and starts empty', async (_label, text) => {
    await AsyncStorage.setItem(CACHE_STORAGE_KEY, text());
    const cache = createCache();
    await expect(restoreCache(cache, VERSION)).resolves.toBe(false);
    expect(cache.extract()).toEqual({});
    // Gives pending promise work one turn of the timer queue, so the removal of the bad entry need
    // not be finished when restoreCache resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(storedText()).resolves.toBeNull();
  });

  it('filters user data out of a stored entry even when it holds some', async () => {
    const data = {
      ROOT_QUERY: { __typename: 'Query', 'listFav({"filter":{}})': [{ __ref: 'Fav:1' }], trendsDoramas: [] },
      'Fav:1': { __typename: 'Fav', _id: '1' },
      'User:1': { __typename: 'User', _id: '1', email: 'a@b.c' },
    };
    await AsyncStorage.setItem(CACHE_STORAGE_KEY, JSON.stringify({ version: VERSION, data }));
    const cache = createCache();
    await restoreCache(cache, VERSION);
    // Both the records and the root field pointing at them have to go: a listFav left behind would
    // hold a reference to a missing Fav:1. The empty trendsDoramas stays, since it is catalog
    // data.
    expect(cache.extract()).toEqual({ ROOT_QUERY: { __typename: 'Query', trendsDoramas: [] } });
  });
});

describe('after a restore', () => {
  it('asks the network once for a cache-first query answered from stored data, and keeps the rows when it fails', async () => {
    await runAndStore();
    await AsyncStorage.removeItem('jwt');
    const client = await initializeApiClient({ fetch: backend.fetch });
    await restoreCache(client.cache, VERSION);
    revalidateRestoredQueries(client);
    // The query made by runAndStore must not count towards the single request expected below.
    backend.control.reset();
    // Fails only the trends field, so the genre query at the end of this test still gets its
    // answer.
    backend.control.networkError({ rootField: 'trendsDoramas' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const results: unknown[] = [];
    // The first subscription should set off the one background request, and the second should find
    // it already spent, even though it failed.
    for (let i = 0; i < 2; i++) {
      const sub = client
        .watchQuery({ query: TREND_SERIES, fetchPolicy: 'cache-first' })
        .subscribe((r) => results.push(r.data));
      await new Promise((resolve) => setTimeout(resolve, 20));
      sub.unsubscribe();
    }
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(1);
    expect(errors.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
    errors.mockRestore();
    // Checks the rows of each delivered result, so a failed refresh may not blank what the screen
    // already shows.
    expect(results.every((data) => Array.isArray((data as { trendsDoramas?: unknown[] })?.trendsDoramas))).toBe(true);
    // A query with nothing stored goes to the network as it always did, without a second background request.
    const genres = client.watchQuery({ query: GENRE_LIST, fetchPolicy: 'cache-first' }).subscribe(() => undefined);
    // runAndStore never asks for the genres, so cache-first finds nothing stored and makes the
    // ordinary request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    genres.unsubscribe();
    expect(backend.control.requestsFor('listGenres')).toHaveLength(1);
  });
});

/**
 * The message is the same for each status, so the 500 and 503 rows differ by status alone.
 */
function serverError(status: number) {
  return new ServerError('failed', { response: new Response('', { status }), bodyText: '' });
}

describe('unreachable backend', () => {
  // Only a failed connection and a 503 count here. The other rows either got some answer from a
  // server or were cancelled by the app itself, which Error shows only through its name, hence the
  // assignment.
  it.each([
    { label: 'a refused connection', error: new TypeError('Network request failed'), expected: true },
    { label: 'a gateway saying the backend is down', error: serverError(503), expected: true },
    { label: 'a server error', error: serverError(500), expected: false },
    {
      label: 'a garbled answer',
      error: new ServerParseError(new Error('bad'), { response: new Response(''), bodyText: 'x' }),
      expected: false,
    },
    { label: 'GraphQL errors', error: new CombinedGraphQLErrors({ errors: [{ message: 'no' }] }), expected: false },
    {
      label: 'a cancelled request',
      error: Object.assign(new Error('aborted'), { name: 'AbortError' }),
      expected: false,
    },
  ])('$label: unreachable $expected', ({ error, expected }) => {
    expect(isUnreachableFailure(error)).toBe(expected);
  });
});
