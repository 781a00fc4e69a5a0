/*
 * Starts two HTTP servers over one seeded SQLite file, one handing queries to a read pool with a
 * single thread and one answering by itself, and sends both the same requests. `counted` wraps the
 * pool to note the `large` flag of each task, so a test can check the choice of route as well as
 * the answer. The servers, the database and the error log are shared by the tests, so what one
 * test changes in them is there for the next. The last test builds a server of its own around a
 * pool that never answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_SECRET } from '../../test/backend';
import { createBackend } from '../app';
import { openDatabase, type DB } from '../data/db';
import { listen, type RunningServer } from '../http/http';
import { createReadPool, type ReadPool } from '../threads/pool';
import { seedDatabase } from '../data/seed';
import type { SeedFixtures } from '../data/types';

// Queries answered by the read pool's threads, on their own connections to the file, must be the answers this
// thread gives, and must see every write as soon as it is acknowledged.

jest.setTimeout(30_000);

let dir: string;
let db: DB;
let fixtures: SeedFixtures;
let pool: ReadPool;
let pooled: RunningServer;
let local: RunningServer;
/**
 * Filled only by the pooled server; a test that checks it must empty it first, as that server
 * lives through the whole run.
 */
const routes: string[] = [];
/**
 * Never emptied: the failure test expects exactly one entry, so an earlier unexpected error on the
 * pooled server would fail it too.
 */
const logged: Error[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'volteria-pool-'));
  // A file on disk, as the pool's threads open connections of their own to it by path.
  const file = join(dir, 'v.db');
  db = openDatabase(file);
  fixtures = seedDatabase(db, { series: 6, movies: 4, maxSeasons: 2, maxEpisodes: 6 });
  const settings = { secret: TEST_SECRET, publicOrigin: 'http://x' };
  pool = createReadPool({
    ...settings,
    dbFile: file,
    tokenTtlSeconds: 3600,
    maxCost: 30_000,
    maxRows: 3000,
    maxResponseBytes: 4 * 1024 * 1024,
    timeBudgetMs: 5000,
    threads: 1,
  });
  // Which part of the pool each request went to.
  const counted: ReadPool = {
    // The comma expression notes the route before the task starts and still returns the pool's own
    // promise.
    run: (task, large, signal) => (routes.push(large ? 'large' : 'small'), pool.run(task, large, signal)),
    close: () => pool.close(),
  };
  pooled = await listen(
    createBackend({ db, readPool: counted, ...settings, onUnexpectedError: (e) => logged.push(e as Error) }),
    0,
  );
  // No `readPool` and no error callback: answers come from this thread, and nothing from this
  // server lands in `logged`.
  local = await listen(createBackend({ db, ...settings }), 0);
});

afterAll(async () => {
  // Servers and pool let go of the file before the database is closed and its directory removed.
  await Promise.all([pooled.close(), local.close(), pool.close()]);
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function send(server: RunningServer, query: string, variables: Record<string, unknown> = {}, token?: string) {
  const body = JSON.stringify({ query, variables });
  return new Promise<{ status: number; headers: Record<string, unknown>; json: Record<string, unknown> }>(
    (resolve, reject) => {
      const req = request(
        `${server.url}/api/gql`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { 'x-access-jwt-token': token } : {}) },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text) }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

// Variables are functions because the table is built before `beforeAll` has filled `fixtures`. The
// fourth case asks for 4 lists of 1000, which is 4000 rows against the pool's `maxRows` of 3000.
test.each<[string, string, () => Record<string, unknown>, string]>([
  ['a small list', '{ listDoramas(limit: 5) { _id name poster } }', () => ({}), 'small'],
  [
    'a season, as the app asks for it',
    'query ($s: MongoID!) { listEpisodes(filter: { serie_id: $s, season_number: 1 }, sort: NUMBER_ASC) { _id name links_online sources { url } } }',
    () => ({ s: fixtures.series.finished }),
    'large',
  ],
  [
    'large lists with nested genres',
    '{ a: listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id serie_name } b: paginationDorama(perPage: 100) { count items { _id genres { name } } } }',
    () => ({}),
    'large',
  ],
  [
    'a request the limits refuse',
    `{ ${Array.from({ length: 4 }, (_, i) => `a${i}: listFav(limit: 1000) { _id }`).join(' ')} }`,
    () => ({}),
    'large',
  ],
  ['a document that does not parse', '{ listDoramas(limit: 5) { _id ', () => ({}), 'large'],
])('%s: the same answer as on this thread', async (_label, query, variables, route) => {
  // One request goes to each server, but only the pooled one writes to `routes`, so a single entry
  // is expected.
  routes.length = 0;
  const [there, here] = await Promise.all([send(pooled, query, variables()), send(local, query, variables())]);
  expect(there.json).toEqual(here.json);
  expect([there.status, there.headers['cache-control']]).toEqual([here.status, 'no-store']);
  expect(routes).toEqual([route]);
});

test('a write is seen by the next query, and a session ended here is ended there', async () => {
  const signup = await send(pooled, 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
    r: { names: 'Ana', email: 'ana@volteria.test', password: 'clave-buena' },
  });
  const token = (signup.json as { data: { signup: { token: string } } }).data.signup.token;
  expect((await send(pooled, '{ loggedUser { names } }', {}, token)).json).toEqual({
    data: { loggedUser: { names: 'Ana' } },
  });
  await send(
    pooled,
    'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }',
    { r: { serie_id: fixtures.series.plain } },
    token,
  );
  expect((await send(pooled, '{ listFav { serie_id } }', {}, token)).json).toEqual({
    data: { listFav: [{ serie_id: fixtures.series.plain }] },
  });
  // The token stays the same after logout, so a null user in the next answer shows that the
  // session itself is gone.
  expect((await send(pooled, 'mutation { logout }', {}, token)).json).toEqual({ data: { logout: true } });
  expect((await send(pooled, '{ loggedUser { names } }', {}, token)).json).toEqual({ data: { loggedUser: null } });
});

test("a thread's failures reach this thread's log, as the failures of requests answered here do", async () => {
  // Makes a query fail inside the thread: the rename, done on this connection, is visible through
  // the shared file. It is undone in `finally` because the database is shared.
  db.exec('ALTER TABLE genres RENAME TO genres_away');
  try {
    const answer = await send(pooled, '{ listGenres { name } }');
    expect(answer.json.errors).toEqual([expect.objectContaining({ message: 'Unexpected error.' })]);
    expect(logged.map((e) => e.message)).toEqual([expect.stringMatching(/no such table: genres/)]);
  } finally {
    db.exec('ALTER TABLE genres_away RENAME TO genres');
  }
});

test('time waiting for a thread counts against the budget: a request still queued then is told the server is busy', async () => {
  // `run` never settles, so nothing but the 300 ms budget can end the request.
  const stuck: ReadPool = { run: () => new Promise(() => undefined), close: async () => undefined };
  const server = await listen(
    createBackend({ db, readPool: stuck, secret: TEST_SECRET, publicOrigin: 'http://x', timeBudgetMs: 300 }),
    0,
  );
  try {
    const answer = await send(server, '{ listGenres { name } }');
    expect(answer.json.errors).toEqual([
      {
        message: 'El servidor está ocupado con consultas grandes; intenta de nuevo en unos segundos.',
        extensions: { code: 'BUSY' },
      },
    ]);
  } finally {
    await server.close();
  }
});
