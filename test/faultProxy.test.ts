/**
 * The browser journeys' fault proxy, against a tiny local backend: each fault does what it says, and a
 * seed replays the same faults whatever order the requests come in.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { decideFault, garbled, startFaultProxy, type FaultPlan, type FaultProxy } from '../e2e/faults';

/**
 * A failed connection is a value here, not a rejection, so a test can tell the two outcomes apart
 * with `in`.
 */
type Answer = { status: number; body: string } | { error: string };

/** A raw POST (fetch would retry or pool in ways that hide a cut connection). */
function post(url: string, body: string): Promise<Answer> {
  // This promise never rejects, and it stays pending for as long as the proxy neither answers nor
  // cuts the connection, which the hold test relies on.
  return new Promise((resolve) => {
    const req = httpRequest(
      url,
      { method: 'POST', headers: { 'content-type': 'application/json', connection: 'close' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        // A connection cut after the headers arrived fails on the response, not the request.
        // Whichever event settles the promise first wins, and later calls do nothing.
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    req.on('error', (e) => resolve({ error: e.message }));
    req.end(body);
  });
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The query text is only a placeholder: the backend below answers every request alike without
 * parsing it.
 */
const gql = (operationName: string, variables: unknown = {}) =>
  JSON.stringify({ operationName, query: `query ${operationName} { x }`, variables });

let backend: Server;
let received: string[];
let proxy: FaultProxy;

beforeAll(async () => {
  received = [];
  backend = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Logged once the whole body is in, so the length of `received` tells how many requests got
      // past the proxy.
      received.push(`${req.method} ${req.url} ${Buffer.concat(chunks).toString()}`);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data: { answer: 'intacta' } }));
    });
  });
  // Port 0 lets the system pick a free one, so `address()` can be read only after listening has
  // begun.
  await new Promise<void>((r) => backend.listen(0, '127.0.0.1', r));
  proxy = await startFaultProxy(`http://127.0.0.1:${(backend.address() as AddressInfo).port}`, 5);
});

afterAll(async () => {
  // The proxy goes first: the backend's close calls back only when its own connections have ended.
  await proxy.close();
  await new Promise((r) => backend.close(r));
});

beforeEach(() => {
  // Backend and proxy are shared by all tests, so the log is emptied in place and no plan carries
  // over.
  received.length = 0;
  proxy.plan(null);
});

/**
 * A function, because `proxy` is not set until beforeAll has run.
 */
const GRAPHQL = () => `${proxy.url}/api/gql`;

test.each([
  {
    fault: 'http500',
    reachesBackend: false,
    expect: (a: Answer) => 'status' in a && a.status === 500 && JSON.parse(a.body).errors.length === 1,
  },
  { fault: 'drop', reachesBackend: false, expect: (a: Answer) => 'error' in a },
  { fault: 'dropAfter', reachesBackend: true, expect: (a: Answer) => 'error' in a },
  {
    fault: 'garble',
    reachesBackend: true,
    expect: (a: Answer) => 'status' in a && a.status === 200 && !parses(a.body),
  },
  { fault: 'delay', reachesBackend: true, expect: (a: Answer) => 'status' in a && a.body.includes('intacta') },
] as const)('$fault', async ({ fault, reachesBackend, expect: holds }) => {
  // Share 1 faults every request, so the outcome doesn't hang on the seed.
  proxy.plan({ share: 1, faults: [fault], delayMs: [10, 20] });
  const answer = await post(GRAPHQL(), gql('listMovies'));
  expect(holds(answer)).toBe(true);
  // `drop` and `dropAfter` look the same to the client; only the backend's log separates them.
  expect(received.length).toBe(reachesBackend ? 1 : 0);
  expect(proxy.seen.at(-1)).toEqual({ operation: 'listMovies', fault });
});

describe('network faults', () => {
  test.each([
    { fault: 'http502', reachesBackend: false },
    { fault: 'gatewayAfter', reachesBackend: true },
  ] as const)('$fault: a gateway page with status 502', async ({ fault, reachesBackend }) => {
    proxy.plan({ share: 1, faults: [fault] });
    const answer = await post(GRAPHQL(), gql('deleteUser'));
    expect(answer).toMatchObject({ status: 502 });
    expect(received.length).toBe(reachesBackend ? 1 : 0);
  });

  test('hold: taken, never answered, not passed on; the next request after the plan goes through', async () => {
    proxy.plan({ share: 1, faults: ['hold'], operations: ['listMovies'] });
    let settled = false;
    // Not awaited, since a held request would block the test here. `post` also resolves on errors,
    // so a cut connection would set `settled` too.
    void post(GRAPHQL(), gql('listMovies')).then(() => (settled = true));
    // An operation outside the plan is answered meanwhile.
    expect(await post(GRAPHQL(), gql('searchAll'))).toMatchObject({ status: 200 });
    expect(settled).toBe(false);
    // Second from the end, because the unfaulted searchAll request was recorded after the held
    // one.
    expect(proxy.seen.at(-2)).toEqual({ operation: 'listMovies', fault: 'hold' });
    proxy.plan(null);
    expect(await post(GRAPHQL(), gql('listMovies'))).toMatchObject({ status: 200 });
    expect(settled).toBe(false);
    // The log holds searchAll, then the second listMovies; had the held request been passed on,
    // there would be a third entry.
    expect(received.map((r) => r.includes('listMovies'))).toEqual([false, true]);
  });
});

test('an unnamed operation goes by its first root field', async () => {
  proxy.plan({ share: 1, faults: ['http500'], operations: ['listSeenDoramas'] });
  const body = JSON.stringify({ query: '{\n  listSeenDoramas(limit: 10) { _id }\n}' });
  expect(await post(GRAPHQL(), body)).toMatchObject({ status: 500 });
  expect(proxy.seen.at(-1)).toEqual({ operation: 'listSeenDoramas', fault: 'http500' });
});

test('faults touch only the named operations, and nothing but GraphQL; off means untouched', async () => {
  proxy.plan({ share: 1, faults: ['http500'], operations: ['searchAll'] });
  expect(await post(GRAPHQL(), gql('listMovies'))).toEqual({ status: 200, body: '{"data":{"answer":"intacta"}}' });
  // The operation is in the plan, but the path is not the GraphQL one.
  expect(await post(`${proxy.url}/otra`, gql('searchAll'))).toMatchObject({ status: 200 });
  expect(await post(GRAPHQL(), gql('searchAll'))).toMatchObject({ status: 500 });
  proxy.plan(null);
  expect(await post(GRAPHQL(), gql('searchAll'))).toMatchObject({ status: 200 });
});

describe('decideFault', () => {
  const plan: FaultPlan = { share: 0.5, faults: ['delay', 'http500', 'drop', 'garble'] };
  // The page number makes all 200 keys distinct while the names repeat: index 8 gives
  // `op1|{"page":8}`.
  const keys = Array.from({ length: 200 }, (_, i) => `op${i % 7}|{"page":${i}}`);

  test('a seed gives the same faults for the same requests, in any order', () => {
    const once = keys.map((k) => decideFault(9, k, 0, plan, 'op'));
    // Decided from last key to first, then turned back to line up with `once`. The copy keeps
    // `reverse` from reordering `keys` itself.
    const reversed = [...keys]
      .reverse()
      .map((k) => decideFault(9, k, 0, plan, 'op'))
      .reverse();
    expect(reversed).toEqual(once);
    expect(keys.map((k) => decideFault(10, k, 0, plan, 'op'))).not.toEqual(once);
  });

  test('about the share asked for, of every kind listed; none at share 0, all at share 1', () => {
    const got = keys.map((k) => decideFault(3, k, 0, plan, 'op'));
    const faulted = got.filter((f) => f !== null).length;
    // Half of 200 keys is 100, give or take 30. The seed is fixed, so the count doesn't vary
    // between runs.
    expect(faulted).toBeGreaterThan(70);
    expect(faulted).toBeLessThan(130);
    // Comparing sets checks both ways: each listed kind turns up, and no unlisted one does.
    expect(new Set(got.filter((f) => f !== null))).toEqual(new Set(plan.faults));
    expect(keys.every((k) => decideFault(3, k, 0, { ...plan, share: 0 }, 'op') === null)).toBe(true);
    expect(keys.every((k) => decideFault(3, k, 0, { ...plan, share: 1 }, 'op') !== null)).toBe(true);
  });
});

test('a garbled body starts like the answer and no longer parses', () => {
  const body = Buffer.from('{"data":{"a":1}}');
  const out = garbled(body).toString();
  expect(out.startsWith('{"data"')).toBe(true);
  expect(parses(out)).toBe(false);
});
