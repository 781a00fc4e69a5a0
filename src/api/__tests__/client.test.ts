import { CombinedGraphQLErrors, type ApolloClient } from '@apollo/client';
import * as SecureStore from 'expo-secure-store';

import { initializeApiClient } from '@/api/client';
import { DETAIL_SERIE, MIM_DETAIL_SERIE } from '@/api/operations/catalog';
import { GET_CONFIG } from '@/api/operations/reference';
import { GET_LOGGED_USER } from '@/api/operations/account';
import { settings } from '@/settings';

/** A stand-in transport until the in-process backend helper lands: records requests, answers from a queue. */
function recordingFetch(answers: (unknown | Error)[]) {
  const requests: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = [];
  const fetchFn = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    requests.push({ url: String(input), headers, body: JSON.parse(String(init?.body)) });
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return { fetch: fetchFn as unknown as typeof fetch, requests };
}

const NO_USER = { data: { loggedUser: null } };

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  error.mockRestore();
  warn.mockRestore();
});

async function runUserQuery(client: ApolloClient) {
  return client.query({ query: GET_LOGGED_USER, fetchPolicy: 'no-cache' });
}

describe('request headers', () => {
  test.each([
    ['never signed in', null, 'undefined'],
    ['signed out', '{"value":null}', 'null'],
    ['signed in', '{"value":"tok.en.T"}', 'tok.en.T'],
    ['unreadable stored token', 'tok.en.T', 'undefined'],
  ])('%s', async (_case, stored, sent) => {
    if (stored !== null) await SecureStore.setItemAsync('jwt', stored);
    const transport = recordingFetch([NO_USER]);
    const client = await initializeApiClient({ fetch: transport.fetch });

    await expect(runUserQuery(client)).resolves.toMatchObject({ data: { loggedUser: null } });

    const [request] = transport.requests;
    expect(request.url).toBe(`${settings.apiUrl}/gql`);
    expect(Object.keys(request.headers).sort()).toEqual(
      ['accept', 'authorization', 'content-type', 'origin', 'platform', 'referer', 'x-access-jwt-token', 'x-access-platform'],
    );
    expect(request.headers).toMatchObject({
      authorization: `Bear ${sent}`,
      'x-access-jwt-token': sent,
      origin: settings.webOrigin,
      referer: `${settings.webOrigin}/`,
      platform: 'volteria',
      'content-type': 'application/json',
    });
    expect(request.headers['x-access-platform']).toMatch(/^[A-Za-z0-9]{10}_[A-Za-z0-9]{12}_[A-Za-z0-9]{5}[A-Za-z0-9+/=]+$/);
    // The token's text never reaches the log, even when it is unreadable.
    expect(JSON.stringify([...warn.mock.calls, ...error.mock.calls])).not.toContain('tok.en');
  });

  test('each request reads the token stored at that moment and carries a fresh platform token', async () => {
    const transport = recordingFetch([NO_USER]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await runUserQuery(client);
    await SecureStore.setItemAsync('jwt', '{"value":"T2"}');
    await runUserQuery(client);

    const [first, second] = transport.requests;
    expect([first.headers.authorization, second.headers.authorization]).toEqual(['Bear undefined', 'Bear T2']);
    expect(first.headers['x-access-platform']).not.toBe(second.headers['x-access-platform']);
  });

  test('an unreadable stored token is reported once, however many requests read it', async () => {
    await SecureStore.setItemAsync('jwt', 'not json');
    const transport = recordingFetch([NO_USER]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await runUserQuery(client);
    await runUserQuery(client);
    expect(transport.requests.map((r) => r.headers.authorization)).toEqual(['Bear undefined', 'Bear undefined']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('the body holds the name, variables and the query with __typename added; absent variables are left out', async () => {
    const transport = recordingFetch([{ data: { detailDoramaById: null } }]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await client.query({ query: MIM_DETAIL_SERIE, variables: { _id: 'a'.repeat(24) } });

    const { body } = transport.requests[0];
    expect(Object.keys(body).sort()).toEqual(['operationName', 'query', 'variables']);
    expect(body.operationName).toBe('detailSerie');
    expect(body.variables).toEqual({ _id: 'a'.repeat(24) });
    expect(String(body.query)).toMatch(/schedule \{\s+days\s+startEmision\s+__typename/);
  });
});

describe('failures', () => {
  test('one GraphQL error logs one line and fails the operation without data', async () => {
    const transport = recordingFetch([{ data: null, errors: [{ message: 'Usuario no encontrado' }] }]);
    const client = await initializeApiClient({ fetch: transport.fetch });

    const failure = await runUserQuery(client).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect((failure as CombinedGraphQLErrors).errors.map((e) => e.message)).toEqual(['Usuario no encontrado']);
    expect(error.mock.calls).toEqual([['[graphQLErrors]: Usuario no encontrado']]);
  });

  test('an answer with data and errors still fails (no partial data)', async () => {
    const transport = recordingFetch([{ data: { detailConfig: null }, errors: [{ message: 'a' }, { message: 'b' }] }]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await expect(client.query({ query: GET_CONFIG })).rejects.toBeInstanceOf(CombinedGraphQLErrors);
    expect(error.mock.calls).toEqual([['[graphQLErrors]: a'], ['[graphQLErrors]: b']]);
  });

  test('a transport failure logs "[Network error]: " and fails the operation', async () => {
    const transport = recordingFetch([new TypeError('Network request failed')]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await expect(runUserQuery(client)).rejects.toThrow('Network request failed');
    expect(error.mock.calls).toEqual([['[Network error]: TypeError: Network request failed']]);
  });

  test('a storage failure while reading the token fails the operation before sending it', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const transport = recordingFetch([NO_USER]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await expect(runUserQuery(client)).rejects.toThrow('keystore locked');
    expect(transport.requests).toHaveLength(0);
    expect(error.mock.calls).toEqual([['[Network error]: Error: keystore locked']]);
  });
});

describe('cache', () => {
  const id = 'b'.repeat(24);
  test('a title fetched by one document updates the same title read by another', async () => {
    const summary = { __typename: 'Dorama', _id: id, name: 'Old', name_es: '', poster_path: '/p.jpg', isPublishApp: true, backdrop_path: null, premiere: false, schedule: { __typename: 'Schedule', days: ['Lunes'], startEmision: '2025' } };
    const detail = {
      ...summary,
      name: 'New',
      overview: '',
      images: null,
      trailer: null,
      videos: null,
      isTVShow: false,
      first_air_date: '2020-01-01',
      number_of_seasons: 1,
      number_of_episodes: 1,
      episode_run_time: null,
      episode_time: 60,
      languages: null,
      country: null,
      cast: null,
      poster: '',
      backdrop: '',
      schedule: { __typename: 'Schedule', days: ['Lunes'], season: 1 },
      networks: [],
      labels: [],
      genres: [],
    };
    const transport = recordingFetch([{ data: { detailDoramaById: summary } }, { data: { detailDoramaById: detail } }]);
    const client = await initializeApiClient({ fetch: transport.fetch });
    await client.query({ query: MIM_DETAIL_SERIE, variables: { _id: id } });
    await client.query({ query: DETAIL_SERIE, variables: { _id: id } });

    const cached = client.readQuery({ query: MIM_DETAIL_SERIE, variables: { _id: id } });
    expect(cached?.detailDoramaById).toMatchObject({ name: 'New', schedule: { days: ['Lunes'], startEmision: '2025' } });
    expect(client.cache.identify({ __typename: 'Dorama', _id: id })).toBe(`Dorama:${id}`);
    expect(client.cache.identify({ __typename: 'Config', name: 'x' })).toBeUndefined();
  });
});
