/*
 * Checks two things about the test backend: that it records what it was sent, and that
 * backend.control can make it fail, stall or hold answers on request. Queries run through the
 * client, while backend.control arms misbehaviour beforehand and exposes the recorded requests
 * afterwards. Raw backend.fetch is used only where a test needs its own abort signal. Armed
 * misbehaviour is used up by the requests it matches, so the order of arming and querying matters
 * in each test.
 */
import {
  ApolloClient,
  CombinedGraphQLErrors,
  HttpLink,
  InMemoryCache,
  ServerError,
  ServerParseError,
  gql,
} from '@apollo/client';

import { createTestBackend, type TestBackend } from '../../test/backend';

// The in-process transport as the app's tests use it: the real Apollo client over backend.fetch.

const GENRES = gql`
  query homeGenres {
    listGenres(filter: { OR: [{ name: "Romance" }, { name: "Comedia" }] }) {
      _id
      name
    }
  }
`;
/**
 * Left unnamed on purpose of the assertions below: its recorded operationName is null, so
 * misbehaviour aimed at it has to go by root field.
 */
const TRENDS = gql`
  {
    trendsDoramas(limit: 3) {
      _id
      name
    }
  }
`;

let backend: TestBackend;
let client: ApolloClient;

// A fresh backend for each test keeps armed failures and counters from leaking, which checks such
// as sent being exactly 2 depend on.
beforeEach(() => {
  backend = createTestBackend();
  // With no-cache, a repeated query goes to the backend again; under Apollo's default policy a
  // second GENRES could be answered from InMemoryCache without any request.
  client = new ApolloClient({
    link: new HttpLink({
      uri: 'https://api.volteria.test/api/gql',
      fetch: backend.fetch,
      headers: { 'x-access-jwt-token': 'undefined' },
    }),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    defaultOptions: { query: { fetchPolicy: 'no-cache' } },
  });
});

test('answers from the seeded schema and records what was sent', async () => {
  const { data } = await client.query({ query: GENRES });
  expect((data as { listGenres: { name: string }[] }).listGenres.map((g) => g.name).sort()).toEqual([
    'Comedia',
    'Romance',
  ]);
  await client.query({ query: TRENDS });
  expect(backend.control.requests.map((r) => [r.operationName, r.rootFields])).toEqual([
    ['homeGenres', ['listGenres']],
    [null, ['trendsDoramas']],
  ]);
  // The header holds the text "undefined", not a missing value, and it must arrive unchanged
  // without stopping the query from being answered.
  expect(backend.control.requests[0].headers['x-access-jwt-token']).toBe('undefined');
  expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(1);
});

// Each row gives a label, a function that arms one failure, and a predicate that recognises the
// error the client should raise for it.
test.each<[string, (b: TestBackend) => void, (error: unknown) => boolean]>([
  ['network failure', (b) => b.control.networkError(), (e) => e instanceof TypeError],
  ['HTTP 500', (b) => b.control.httpError(500), (e) => ServerError.is(e) && e.statusCode === 500],
  ['a body that is not JSON', (b) => b.control.garble(), (e) => ServerParseError.is(e)],
  [
    'GraphQL errors',
    (b) => b.control.graphqlErrors(['Algo falló']),
    (e) => CombinedGraphQLErrors.is(e) && e.errors[0].message === 'Algo falló',
  ],
])('%s on demand, for the next request only', async (_label, arrange, check) => {
  arrange(backend);
  // Turns the rejection into a value, so an unexpected success shows up as null instead of
  // skipping the checks.
  const failed = await client.query({ query: GENRES }).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failed).not.toBeNull();
  expect(check(failed)).toBe(true);
  // The same query now succeeds, which shows the failure was spent on the first request.
  await expect(client.query({ query: GENRES })).resolves.toBeDefined();
});

test('misbehaviour can target an operation name or a root field, several times', async () => {
  // GENRES does not match the root field, so it passes without using up either of the two
  // failures; the first two TRENDS take them and the third is answered.
  backend.control.graphqlErrors('sin tendencias', { rootField: 'trendsDoramas', times: 2 });
  await expect(client.query({ query: GENRES })).resolves.toBeDefined();
  await expect(client.query({ query: TRENDS })).rejects.toThrow('sin tendencias');
  await expect(client.query({ query: TRENDS })).rejects.toThrow('sin tendencias');
  await expect(client.query({ query: TRENDS })).resolves.toBeDefined();
});

/** A request whose sender gives up on it at once. */
function abortedRequest(): Promise<Response> {
  const controller = new AbortController();
  const pending = backend.fetch('https://x/api/gql', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: '{ listGenres { name } }' }),
    signal: controller.signal,
  });
  // The abort comes after fetch has been called, so it interrupts a request already started rather
  // than one handed an aborted signal.
  controller.abort();
  return pending;
}

test('a delayed answer still arrives; a hanging one stops when aborted', async () => {
  backend.control.delay(20, { operationName: 'homeGenres' });
  await expect(client.query({ query: GENRES })).resolves.toBeDefined();

  backend.control.hang();
  await expect(abortedRequest()).rejects.toMatchObject({ name: 'AbortError' });
});

test('a held request waits for its release, idle() for every other answer; an aborted one is not counted as on its way', async () => {
  const trends = backend.control.hold({ rootField: 'trendsDoramas' });
  let answered = false;
  const held = client.query({ query: TRENDS }).then(() => (answered = true));
  const genres = client.query({ query: GENRES });
  // Waiting for arrival first makes sure TRENDS is already held when idle() is called.
  await trends.arrived;
  // This has to resolve while TRENDS is still held: the release comes later in this same test, so
  // counting held requests would block it for good.
  await backend.control.idle();
  await expect(genres).resolves.toBeDefined();
  expect(answered).toBe(false);
  trends.release();
  await held;
  expect(backend.control.sent).toBe(2);

  backend.control.hold();
  await expect(abortedRequest()).rejects.toMatchObject({ name: 'AbortError' });
  backend.control.delay(20);
  let late = false;
  const slow = client.query({ query: GENRES }).then(() => (late = true));
  // The delayed answer is still pending here, so idle() must outlast the 20 ms; late is checked
  // before slow is awaited, since awaiting it would make the check pass regardless.
  await backend.control.idle();
  expect(late).toBe(true);
  await slow;
});

test('createUser gives a session the backend recognises', async () => {
  const { user, token } = await backend.createUser({ names: 'Dana' });
  const answer = await backend.api.query<{ loggedUser: { _id: string; names: string } }>(
    '{ loggedUser { _id names } }',
    undefined,
    {
      token,
    },
  );
  expect(answer.data!.loggedUser).toEqual({ _id: user._id, names: 'Dana' });
});
