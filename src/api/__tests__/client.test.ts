/*
 * Exercises the Apollo client end to end against the test backend: the headers and body it sends,
 * how failures are logged and passed on, and how its cache joins and replaces records. The backend
 * and one signed-in user are created once and shared, while request records and console spies are
 * renewed for each test. Header tests put a token text into SecureStore under jwt and then look at
 * what arrived; cache tests read back through readQuery or write to a bare cache without any
 * network.
 */
import {
  CombinedGraphQLErrors,
  ServerError,
  ServerParseError,
  type ApolloClient,
  type TypedDocumentNode,
} from '@apollo/client';
import type { FieldNode, OperationDefinitionNode } from 'graphql';
import * as SecureStore from 'expo-secure-store';

import { createCache, initializeApiClient } from '@/api/client';
import { LOGIN, GET_LOGGED_USER } from '@/api/operations/account';
import { DETAIL_SERIE, LIST_DORAMAS_CARROUSEL, MIM_DETAIL_SERIE } from '@/api/operations/catalog';
import { LIST_FAVS_MIN } from '@/api/operations/favs';
import { LIST_LISTS_MIN } from '@/api/operations/lists';
import { LAST_SEEN, LIST_SEEN } from '@/api/operations/seen';
import { settings } from '@/settings';
import { createTestBackend, type TestBackend } from '../../../test/backend';

let backend: TestBackend;
let signedIn: Awaited<ReturnType<TestBackend['createUser']>>;
beforeAll(async () => {
  backend = createTestBackend();
  signedIn = await backend.createUser({ email: 'ana@example.com', password: 'clave-segura-1', names: 'Ana' });
});

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
// The spies keep expected errors out of the test output, and being new for each test they let call
// counts start at zero.
beforeEach(() => {
  backend.control.reset();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  error.mockRestore();
  warn.mockRestore();
});

/** The backend's transport, also keeping each raw request body (the backend records only what it parsed). */
function client(): Promise<ApolloClient> {
  return initializeApiClient({ fetch: backend.fetch });
}
/**
 * Shared by the whole file and never emptied by the recording client, so a test that reads it by
 * index clears it first.
 */
const bodies: Record<string, unknown>[] = [];
function bodyRecordingClient(): Promise<ApolloClient> {
  return initializeApiClient({
    fetch: (input, init) => {
      bodies.push(JSON.parse(String(init?.body)));
      return backend.fetch(input, init);
    },
  });
}

/**
 * With no-cache each call reaches the backend; a cached answer would hide the headers of the
 * second request.
 */
const loggedUser = (c: ApolloClient) => c.query({ query: GET_LOGGED_USER, fetchPolicy: 'no-cache' });

/**
 * The rejection handler is the second argument of then, not a later catch. The error thrown on an
 * unexpected success therefore rejects the returned promise and fails the test, instead of being
 * handed back as the failure.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  return run.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (e: unknown) => e,
  );
}

describe('request headers', () => {
  // The table is built before beforeAll has created the user, so the stored texts are functions
  // and TOKEN is a marker swapped for the real token inside the test. A stored null value is sent
  // as the text null, while a missing or unparsable entry is sent as undefined.
  test.each([
    ['never signed in', () => null, 'undefined', false],
    ['signed out', () => '{"value":null}', 'null', false],
    ['signed in', () => JSON.stringify({ value: signedIn.token }), 'TOKEN', true],
    ['unreadable stored token', () => signedIn.token, 'undefined', false],
  ])('%s', async (_case, stored, sent, knowsUser) => {
    const text = stored();
    if (text !== null) await SecureStore.setItemAsync('jwt', text);
    const expected = sent === 'TOKEN' ? signedIn.token : sent;

    const { data } = await loggedUser(await client());

    expect(data?.loggedUser?._id ?? null).toBe(knowsUser ? signedIn.user._id : null);
    const [request] = backend.control.requests;
    expect(request.url).toBe(`${settings.apiUrl}/gql`);
    // Compares the full sorted list of names, so an added header fails this just as a missing one
    // does.
    expect(Object.keys(request.headers).sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
      'origin',
      'platform',
      'referer',
      'x-access-jwt-token',
      'x-access-platform',
    ]);
    expect(request.headers).toMatchObject({
      authorization: `Bear ${expected}`,
      'x-access-jwt-token': expected,
      origin: settings.webOrigin,
      referer: `${settings.webOrigin}/`,
      platform: 'volteria',
      'content-type': 'application/json',
    });
    // Three parts joined by underscores, of 10, 12 and 21 characters; the last is 5 alphanumerics
    // followed directly by 16 from the base64 alphabet.
    expect(request.headers['x-access-platform']).toMatch(
      /^[A-Za-z0-9]{10}_[A-Za-z0-9]{12}_[A-Za-z0-9]{5}[A-Za-z0-9+/=]{16}$/,
    );
    // The token never reaches the log, even when it is unreadable.
    expect(JSON.stringify([...warn.mock.calls, ...error.mock.calls])).not.toContain(signedIn.token.slice(0, 20));
  });

  test('each request reads the token stored at that moment and carries a fresh platform token', async () => {
    const c = await client();
    await loggedUser(c);
    // The client already exists and has sent a request, so the second header can only be right if
    // the token is read again for each operation.
    await SecureStore.setItemAsync('jwt', JSON.stringify({ value: signedIn.token }));
    const { data } = await loggedUser(c);

    expect(data?.loggedUser?.names).toBe('Ana');
    const [first, second] = backend.control.requests;
    expect([first.headers.authorization, second.headers.authorization]).toEqual([
      'Bear undefined',
      `Bear ${signedIn.token}`,
    ]);
    expect(first.headers['x-access-platform']).not.toBe(second.headers['x-access-platform']);
  });

  test('an unreadable stored token is reported once, however many requests read it', async () => {
    await SecureStore.setItemAsync('jwt', 'not json');
    const c = await client();
    await loggedUser(c);
    await loggedUser(c);
    expect(backend.control.requests.map((r) => r.headers.authorization)).toEqual(['Bear undefined', 'Bear undefined']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('the body holds the name, variables and the query with __typename added', async () => {
    // Makes the first element the request of this test.
    bodies.length = 0;
    const c = await bodyRecordingClient();
    const { data } = await c.query({ query: MIM_DETAIL_SERIE, variables: { _id: backend.fixtures.series.airing } });

    expect(data?.detailDoramaById).toMatchObject({ __typename: 'Dorama', _id: backend.fixtures.series.airing });
    // Exactly these three keys are allowed, so an extra member such as extensions would fail.
    expect(Object.keys(bodies[0]).sort()).toEqual(['operationName', 'query', 'variables']);
    expect(bodies[0]).toMatchObject({
      operationName: 'detailSerie',
      variables: { _id: backend.fixtures.series.airing },
    });
    // Apollo adds __typename after the fields of each nested selection, so it is expected right
    // behind startEmision.
    expect(String(bodies[0].query)).toMatch(/schedule \{\s+days\s+startEmision\s+__typename/);
  });
});

describe('failures', () => {
  test("the backend's own refusal logs its message once and fails the sign-in", async () => {
    const c = await client();
    const failure = await failureOf(
      c.mutate({ mutation: LOGIN, variables: { email: 'ana@example.com', password: 'wrong', platform: 'volteria' } }),
    );
    // The refusal comes back as a GraphQL error, not as a network failure, so it is logged with
    // the other prefix and without an error class name.
    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    const messages = (failure as CombinedGraphQLErrors).errors.map((e) => e.message);
    expect(messages).toHaveLength(1);
    expect(error.mock.calls).toEqual([[`[graphQLErrors]: ${messages[0]}`]]);
  });

  test('an answer with several errors logs one line each and gives no data', async () => {
    // Both messages travel in one rejected error, yet each gets its own log line.
    backend.control.graphqlErrors(['primero', 'segundo']);
    const failure = await failureOf(loggedUser(await client()));
    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect(error.mock.calls).toEqual([['[graphQLErrors]: primero'], ['[graphQLErrors]: segundo']]);
  });

  // The rows fail at three successive points: the request itself, the HTTP status, and the parsing
  // of the body. Each gives a different error class but the same log prefix, and one line only.
  test.each([
    [
      'network failure',
      (b: TestBackend) => b.control.networkError(),
      TypeError,
      /^\[Network error\]: TypeError: Network request failed$/,
    ],
    ['HTTP 500', (b: TestBackend) => b.control.httpError(500), ServerError, /^\[Network error\]: ServerError: /],
    [
      'a body that is not JSON',
      (b: TestBackend) => b.control.garble(),
      ServerParseError,
      /^\[Network error\]: ServerParseError: /,
    ],
  ])('%s logs "[Network error]: " and fails the operation', async (_case, arrange, kind, line) => {
    arrange(backend);
    const failure = await failureOf(loggedUser(await client()));
    expect(failure).toBeInstanceOf(kind);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(line);
  });

  test('a storage failure while reading the token fails the operation before anything is sent', async () => {
    // Rejects a single read, so later tests get the normal mock again.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(loggedUser(await client())).rejects.toThrow('keystore locked');
    // The token is read before the transport is called, so nothing may have been recorded.
    expect(backend.control.requests).toHaveLength(0);
    expect(error.mock.calls).toEqual([['[Network error]: Error: keystore locked']]);
  });
});

describe('cache', () => {
  test('a title is one record across documents; differently selected embedded parts are merged', async () => {
    const id = backend.fixtures.series.airing;
    const c = await client();
    // The order matters: the summary is written first and the detail second, so the detail could
    // overwrite the embedded schedule. Apollo replaces embedded objects without an identity by
    // default, and the summary would then no longer be readable from the cache.
    await c.query({ query: MIM_DETAIL_SERIE, variables: { _id: id } });
    const { data } = await c.query({ query: DETAIL_SERIE, variables: { _id: id } });

    // Renames the shared record in place; the summary read below must show the new name although
    // its own query never ran again.
    c.cache.modify({ id: c.cache.identify({ __typename: 'Dorama', _id: id }), fields: { name: () => 'Renombrado' } });
    // The summary is read back whole from the cache (both schedule selections kept) with the shared name.
    const cached = c.readQuery({ query: MIM_DETAIL_SERIE, variables: { _id: id } });
    expect(cached?.detailDoramaById).toMatchObject({ name: 'Renombrado', premiere: data?.detailDoramaById?.premiere });
    expect(cached?.detailDoramaById?.schedule).toHaveProperty('startEmision');
    expect(c.cache.identify({ __typename: 'Dorama', _id: id })).toBe(`Dorama:${id}`);
    // An object with neither id nor _id gets no identity, so it stays embedded in its parent
    // instead of becoming a record.
    expect(c.cache.identify({ __typename: 'Config', name: 'x' })).toBeUndefined();
  });

  test("the carousel's and the detail's genre selections of one series are both kept", async () => {
    const c = await client();
    const { data: carousel } = await c.query({ query: LIST_DORAMAS_CARROUSEL, variables: { limit: 10 } });
    // Takes a series that has at least one genre, because the every checks below would pass on
    // empty lists.
    const id = carousel!.carrouselDoramas.find((d) => (d.genres?.length ?? 0) > 0)!._id;
    await c.query({ query: DETAIL_SERIE, variables: { _id: id } });
    const detail = c.readQuery({ query: DETAIL_SERIE, variables: { _id: id } })?.detailDoramaById;
    const again = c.readQuery({ query: LIST_DORAMAS_CARROUSEL, variables: { limit: 10 } })?.carrouselDoramas;
    const shown = again?.find((d) => d._id === id);
    // The detail was written last. Had it replaced the genre list, the carousel's slugs would be
    // lost; a failed read gives undefined here, which is not true either.
    expect(shown?.genres?.every((g) => g.slug !== undefined)).toBe(true);
    expect(detail?.genres?.every((g) => typeof g._id === 'string')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  /** An answer of a one-root-field list document: `count` entries holding every selected field. */
  function listAnswer(document: TypedDocumentNode<unknown, unknown>, count: number) {
    // Reads the first definition and its first field only, and takes each selection for a plain
    // field, so the helper suits flat list documents without fragments.
    const root = (document.definitions[0] as OperationDefinitionNode).selectionSet.selections[0] as FieldNode;
    const fields = root.selectionSet!.selections.map((f) => (f as FieldNode).name.value);
    // For i = 1 a name field holds name-1 and the _id is 23 letters a followed by 1, which makes
    // 24 characters as long as i has one digit.
    const entry = (i: number) => ({
      __typename: 'Entry',
      ...Object.fromEntries(fields.map((f) => [f, f === '_id' ? `${'a'.repeat(23)}${i}` : `${f}-${i}`])),
    });
    return { [root.name.value]: Array.from({ length: count }, (_, i) => entry(i)) };
  }

  test.each([
    ['listFav', LIST_FAVS_MIN, { user_id: 'b'.repeat(24) }],
    ['listList', LIST_LISTS_MIN, { user_id: 'b'.repeat(24) }],
    ['listSeen', LIST_SEEN, { group_id: 'c'.repeat(24), user_id: 'b'.repeat(24) }],
    ['listSeenDoramas', LAST_SEEN, {}],
  ])('a shorter %s answer replaces the cached list without a data-loss warning', (_field, document, variables) => {
    // The rows have different document types, so they are cast to one common type that writeQuery
    // accepts.
    const doc = document as TypedDocumentNode<unknown, unknown>;
    const cache = createCache();
    cache.writeQuery({ query: doc, variables, data: listAnswer(doc, 2) });
    // Same document and variables, so this lands on the same cache field. The entry ending in 0 is
    // in both answers and the one ending in 1 is dropped, which a merge by appending would keep.
    cache.writeQuery({ query: doc, variables, data: listAnswer(doc, 1) });

    expect(cache.readQuery({ query: doc, variables })).toEqual(listAnswer(doc, 1));
    expect(warn).not.toHaveBeenCalled();
  });
});
