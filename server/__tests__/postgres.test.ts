/*
 * Tests the PostgreSQL store at three levels: backends built inside the test process, server
 * processes started from `server/main.ts`, and a whole PostgreSQL server that is stopped and
 * started. `startCluster` runs the processes, `signUp` gives each client a token, and `writeStorm`
 * keeps writing while a test breaks something, sorting the outcomes into acknowledged ids and
 * failures. Once the storm has stopped, the tests look the acknowledged ids up over a separate
 * connection and check which errors the clients were given. The last suite holds a table lock or
 * cuts a proxy to check that requests end within the time budget.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { createStoreTestBackend, TEST_ORIGIN, TEST_SECRET, TEST_SEED, type GraphQLAnswer } from '../../test/backend';
import { createTestDatabase, describePostgres, type TestDatabase } from '../../test/postgres';
import { startTcpProxy } from '../../test/tcpProxy';
import { createBackend } from '../app';
import { openDatabase } from '../data/db';
import { PgStore } from '../data/pgStore';
import { seedDatabase } from '../data/seed';

// What several processes on one PostgreSQL database must keep: shared limits, one seed, no acknowledged write
// lost when a process dies, and service back by itself after the database server restarts.

const ROOT = join(__dirname, '..', '..');
jest.setTimeout(120_000);

/**
 * An empty list means the request succeeded; the tests compare with `[]` for that.
 */
const messages = (answer: GraphQLAnswer) => (answer.errors ?? []).map((e) => e.message);
const REPORT = 'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }';
const report = { problem_id: '650000000200000000000001', problem_type: 'movie', problem: 'No carga' };
const CREATE_FAV = 'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }';
/**
 * 24 hex digits, the length of the ids used here; random, so each favourite is a new title.
 */
const hexId = () => randomBytes(12).toString('hex');

describePostgres('several backends on one database', () => {
  test('rate-limit buckets are shared: a second process sees the requests of the first, and both refill', async () => {
    // The test moves this clock by hand, so refilling needs no waiting.
    let clock = Date.parse('2026-01-10T12:00:00Z');
    const a = await createStoreTestBackend('PostgreSQL', {
      rateLimits: { report: { count: 3, seconds: 60 } },
      now: () => clock,
    });
    try {
      const b = await a.sibling();
      const send = (backend: typeof b) =>
        backend
          .handle(
            new Request('http://x/api/gql', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ query: REPORT, variables: { r: report } }),
            }),
            { address: '10.0.0.9' },
          )
          .then((r) => r.json() as Promise<GraphQLAnswer>);
      // Three requests at once, spread over both backends with one address, use up the shared
      // count of 3.
      expect((await Promise.all([send(a.backend), send(b), send(a.backend)])).map(messages)).toEqual([[], [], []]);
      const tooMany = ['Demasiadas solicitudes, intenta de nuevo en unos minutos.'];
      expect(messages(await send(b))).toEqual(tooMany);
      expect(messages(await send(a.backend))).toEqual(tooMany);
      // 3 per 60 seconds is one every 20 seconds, so this step gives back one request: `b` takes
      // it and `a` is refused again, which separate buckets would not do.
      clock += 20_000;
      expect(messages(await send(b))).toEqual([]);
      expect(messages(await send(a.backend))).toEqual(tooMany);
    } finally {
      await a.close();
    }
  });

  test('a full list stays full when two processes add to it at once', async () => {
    const a = await createStoreTestBackend('PostgreSQL', { rateLimits: { accountWrite: null } });
    try {
      const b = await a.sibling();
      const { user, token } = await a.createUser({ email: 'llena@volteria.test' });
      // 996 rows go in directly, leaving 4 free places below the maximum of 1000.
      await a.sql(
        `INSERT INTO favs (_id, user_id, platform, serie_id, created_at)
         SELECT md5(random()::text || i), ?, 'volteria', md5(i::text), '2026-01-01' FROM generate_series(1, 996) i`,
        user._id,
      );
      const add = (backend: typeof b) =>
        backend
          .handle(
            new Request('http://x/api/gql', {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'x-access-jwt-token': token },
              body: JSON.stringify({
                query: CREATE_FAV,
                variables: { r: { serie_id: hexId(), platform: 'volteria' } },
              }),
            }),
          )
          .then((r) => r.json() as Promise<GraphQLAnswer>);
      // Odd requests go to `b` and even ones to `a`, six each, all competing for the 4 places: 4
      // succeed and 8 get the message. Counting and inserting without holding off the other
      // process could let more than 4 through.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => add(i % 2 ? b : a.backend)));
      expect(answers.filter((x) => messages(x).length === 0)).toHaveLength(4);
      expect(new Set(answers.flatMap(messages))).toEqual(
        new Set(['Tu lista de favoritos está llena (máximo 1000 títulos).']),
      );
      expect(await a.sql('SELECT COUNT(*) AS n FROM favs WHERE user_id = ?', user._id)).toEqual([{ n: 1000 }]);
    } finally {
      await a.close();
    }
  });

  test('a write whose commit fails is answered with an error and stores nothing', async () => {
    const a = await createStoreTestBackend('PostgreSQL');
    try {
      const { user, token } = await a.createUser({ email: 'commit@volteria.test' });
      // A deferred foreign key each new favourite breaks: checked at COMMIT, after the INSERT succeeded.
      await a.sql(`CREATE TABLE guard_parent (id TEXT PRIMARY KEY);
        CREATE TABLE guard (ref TEXT REFERENCES guard_parent (id) DEFERRABLE INITIALLY DEFERRED);
        CREATE FUNCTION guard_fav() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN INSERT INTO guard VALUES ('missing'); RETURN NULL; END $$;
        CREATE TRIGGER guard_fav AFTER INSERT ON favs FOR EACH ROW EXECUTE FUNCTION guard_fav();`);
      const answer = await a.api.query(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, { token });
      // A server that answered before COMMIT would have returned a `recordId` here.
      expect(messages(answer)).toEqual(['Unexpected error.']);
      expect(await a.sql('SELECT COUNT(*) AS n FROM favs WHERE user_id = ?', user._id)).toEqual([{ n: 0 }]);
    } finally {
      await a.close();
    }
  });

  test('n first starts at once on an empty database seed it once', async () => {
    const database = await createTestDatabase();
    const stores = Array.from({ length: 4 }, () => new PgStore({ url: database.url, max: 2 }));
    try {
      const reports = await Promise.all(stores.map((s) => s.prepare(TEST_SEED)));
      expect(reports.filter((r) => r.seeded)).toHaveLength(1);
      // The same seed in an in-memory SQLite database gives the expected count; seeding twice or
      // halfway would not match it.
      const reference = openDatabase(':memory:');
      seedDatabase(reference, TEST_SEED);
      const { rows } = await stores[0].pool.query('SELECT COUNT(*) AS n FROM episodes');
      expect(rows[0].n).toBe((reference.prepare('SELECT COUNT(*) AS n FROM episodes').get() as { n: number }).n);
      reference.close();
      // The shared signing key is made once too.
      const secrets = await Promise.all(stores.map((s) => s.sharedSecret()));
      // Compared as text because a Set tells objects apart by identity, not content.
      expect(new Set(secrets.map((s) => s.toString()))).toHaveProperty('size', 1);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
      await database.drop();
    }
  });
});

/**
 * Binds port 0 so the system picks a port, and resolves only once the probe is closed, when the
 * caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Handle on a started server: the tests send requests to `url`, read the log through `output` and
 * call `stop` in their `finally`.
 */
interface Cluster {
  url: string;
  origin: string;
  child: ChildProcess;
  output: () => string;
  /** The pids of the server processes that said they were listening. */
  workers: () => number[];
  stop: () => Promise<void>;
}

/** `WORKERS=n` server/main.ts on this database (one process without a primary for 1), resolved once every process listens. */
async function startCluster(databaseUrl: string, workers: number, env: Record<string, string> = {}): Promise<Cluster> {
  const port = await freePort();
  // `env` is spread last, so a caller can override any setting here. The sign-up and account-write
  // limits are off because all the test's clients write from one machine as fast as they can.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      WORKERS: String(workers),
      PORT: String(port),
      SEED_SERIES: '4',
      SEED_MOVIES: '3',
      DIST_DIR: join(tmpdir(), 'volteria-no-dist'),
      JWT_SECRET: '',
      RATE_SIGNUP: 'off',
      RATE_ACCOUNT_WRITE: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Made once, right after the spawn, so an exit at any moment is caught; both the start-up wait
  // and `stop` use it.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // With one worker the child is the server, so its own pid is used. With several, every
  // `listening on ... (process N)` line adds one, and a replacement adds to the list without
  // removing the dead pid; an unchanged list therefore means that no new process began listening.
  const pids = () =>
    workers === 1
      ? out.includes('listening on')
        ? [child.pid!]
        : []
      : [...out.matchAll(/listening on \S+ \(process (\d+)\)/g)].map((m) => Number(m[1]));
  // Settles on whichever comes first, enough listening lines or an exit. The readers stay attached
  // afterwards and keep filling `out`; the rejection on a later exit has no effect on a settled
  // promise.
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (pids().length >= workers) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`the cluster exited before listening:\n${out}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/api/gql`,
    origin: `http://127.0.0.1:${port}`,
    child,
    output: () => out,
    workers: pids,
    // Waits for the actual exit, as the suite drops its database afterwards.
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** A POST on a connection of its own (node:http: the test environment's fetch is the app's). */
function gql<T = Record<string, unknown>>(
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  token?: string,
): Promise<GraphQLAnswer<T>> {
  const body = JSON.stringify({ query, variables });
  // The content length counts bytes, which exceed the characters when the text has accents.
  const headers: Record<string, string | number> = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(body),
  };
  if (token) headers['x-access-jwt-token'] = token;
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection per request, so none is sent on a kept-alive socket of
    // a process that has died.
    const req = request(url, { method: 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      // Chunks are joined before decoding, so a character split between two of them survives. The
      // `try` is needed since an exception in this callback would not reject the promise by
      // itself.
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()) as GraphQLAnswer<T>);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    req.on('error', reject);
    // A connection handed to a process as it dies may never be answered.
    req.setTimeout(10_000, () => req.destroy(new Error('request timeout')));
    req.end(body);
  });
}

const SIGNUP = 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }';
const TRENDS = '{ trendsDoramas(limit: 3) { _id name } }';

/**
 * The random part keeps e-mails unique when several clusters share a database and reuse `i`. A
 * refused sign-up throws the server's own messages, so the cause shows in the test's output.
 */
async function signUp(url: string, i: number): Promise<string> {
  const answer = await gql<{ signup: { token: string } }>(url, SIGNUP, {
    r: { names: `Carga ${i}`, email: `carga${i}-${hexId()}@volteria.test`, password: 'carga-clave' },
  });
  if (!answer.data?.signup) throw new Error(messages(answer).join('; '));
  return answer.data.signup.token;
}

const CREATE_SEEN = 'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }';

/**
 * Clients adding favourites as fast as answers come, each keeping the ids acknowledged to it; with a movie's id,
 * every third one marks it seen instead (a seen mark is upserted: the same id again).
 */
function writeStorm(url: string, tokens: string[], seenMovie?: string) {
  // Shared by all loops; clearing it lets each finish the request it has in flight and then end.
  let running = true;
  const acknowledged: string[] = [];
  const seen: string[] = [];
  const failures: string[] = [];
  const loops = tokens.map(async (token, i) => {
    // With 12 tokens and a movie, clients 2, 5, 8 and 11 mark it seen and the other 8 add
    // favourites.
    const marks = seenMovie !== undefined && i % 3 === 2;
    while (running) {
      try {
        const answer = marks
          ? await gql<{ createSeen: { recordId: string } }>(
              url,
              CREATE_SEEN,
              { r: { seen_id: seenMovie, seen_type: 'movie' } },
              token,
            )
          : await gql<{ createFav: { recordId: string } }>(
              url,
              CREATE_FAV,
              { r: { serie_id: hexId(), platform: 'volteria' } },
              token,
            );
        const data = answer.data as { createFav?: { recordId: string }; createSeen?: { recordId: string } } | null;
        // An answer adds one entry to exactly one of the three lists: an id only when the server
        // returned it, otherwise the error messages.
        if (data?.createFav) acknowledged.push(data.createFav.recordId);
        else if (data?.createSeen) seen.push(data.createSeen.recordId);
        else failures.push(messages(answer).join('; '));
      } catch (error) {
        // Broken connections are noted as failures and the loop goes on, so a client outlives the
        // process it was talking to and `stop` does not reject because of them.
        failures.push(error instanceof Error ? error.message : String(error));
      }
    }
  });
  return {
    acknowledged,
    seen,
    failures,
    // The lists are final only after this resolves, so compare them with the database after it.
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/**
 * Tests match these texts exactly: this one for a lost or unreachable database, the next for a
 * lock that outlasts the time budget.
 */
const UNAVAILABLE = 'El servidor no puede llegar a la base de datos ahora; intenta de nuevo en unos segundos.';
const BUSY = 'La base de datos está ocupada ahora; intenta de nuevo en unos segundos.';

/** Whether every acknowledged favourite and seen mark is in the database. */
async function allStored(databaseUrl: string, favs: string[], seens: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const f = await client.query('SELECT _id FROM favs WHERE _id = ANY($1)', [favs]);
    // Sizes are compared through a Set because repeated seen marks return the same id: 4 clients
    // marking one movie 40 times leave 4 rows. Empty lists pass, with 0 rows for 0 ids.
    expect(f.rows).toHaveLength(new Set(favs).size);
    const s = await client.query('SELECT _id FROM seens WHERE _id = ANY($1)', [seens]);
    expect(s.rows).toHaveLength(new Set(seens).size);
  } finally {
    await client.end();
  }
}

/** Until `done()` holds, polled every 50 ms; fails after `ms`. */
async function until(done: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  // `done` is tried at least once, and the deadline is checked only between tries, so a slow
  // `done` can run past `ms`. An error it throws ends the wait.
  const stop = Date.now() + ms;
  while (!(await done())) {
    if (Date.now() > stop) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describePostgres('database connections terminated under writes', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(() => database.drop());

  // Every backend of this test's database, as an operator or a failover would end them, between and during
  // the writers' statements: a connection lent out for a transaction must not take the process with it.
  test.each([1, 2])(
    '%i process(es): none ends, the running requests get the clear error, and writing goes on',
    async (n) => {
      const cluster = await startCluster(database.url, n);
      const admin = new pg.Client({ connectionString: database.url });
      await admin.connect();
      try {
        const movie = (await admin.query('SELECT _id FROM movies LIMIT 1')).rows[0]._id as string;
        const tokens = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp(cluster.url, 100 * n + i)));
        const workers = cluster.workers();
        const storm = writeStorm(cluster.url, tokens, movie);
        for (let round = 0; round < 3; round++) {
          const before = storm.acknowledged.length;
          // More than 20 new acknowledgements before each cut, so clients are writing when it
          // comes and, from the second round, writing is shown to have resumed.
          await until(() => storm.acknowledged.length > before + 20);
          // Ends every connection of this role to this database but the one running the query.
          await admin.query(
            `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE datname = current_database() AND usename = current_user AND pid <> pg_backend_pid()`,
          );
        }
        const afterFaults = storm.acknowledged.length;
        await until(() => storm.acknowledged.length > afterFaults + 50);
        await storm.stop();
        const unexpected = [...new Set(storm.failures.filter((f) => f !== UNAVAILABLE))];
        if (unexpected.length > 0)
          throw new Error(`unexpected answers ${JSON.stringify(unexpected)}; the servers said:\n${cluster.output()}`);
        // No failure at all is accepted too, as a cut may fall between statements.
        expect(new Set(storm.failures)).toEqual(new Set(storm.failures.length ? [UNAVAILABLE] : []));
        expect(storm.seen.length).toBeGreaterThan(0);
        await allStored(database.url, storm.acknowledged, storm.seen);
        expect(cluster.child.exitCode).toBeNull();
        expect(cluster.workers()).toEqual(workers);
        expect(cluster.output()).not.toMatch(/ended \(|Emitted 'error' event/);
      } finally {
        await admin.end();
        await cluster.stop();
      }
    },
  );
});

describePostgres('server processes on PostgreSQL', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(() => database.drop());

  test('kill -9 of one process under a write storm loses no acknowledged write; the others keep serving', async () => {
    const cluster = await startCluster(database.url, 3);
    try {
      expect(cluster.output().match(/Seeded /g)).toHaveLength(1);
      const tokens = await Promise.all(Array.from({ length: 12 }, (_, i) => signUp(cluster.url, i)));
      const storm = writeStorm(cluster.url, tokens);
      await sleep(1500);
      const [victim] = cluster.workers();
      process.kill(victim, 'SIGKILL');
      const atKill = storm.acknowledged.length;
      await sleep(2500);
      await storm.stop();
      expect(storm.acknowledged.length - atKill).toBeGreaterThan(20);

      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        const { rows } = await client.query('SELECT _id FROM favs WHERE _id = ANY($1)', [storm.acknowledged]);
        expect(rows).toHaveLength(new Set(storm.acknowledged).size);
      } finally {
        await client.end();
      }
      // Only requests that were on the killed process failed, and only as broken connections.
      expect(storm.failures.length).toBeLessThan(tokens.length * 2);
      // What the pattern does not match, such as an error answered by a live process, stays in the
      // list and fails the test.
      expect(
        storm.failures.filter((f) => !/socket hang up|ECONNRESET|ECONNREFUSED|EPIPE|request timeout/i.test(f)),
      ).toEqual([]);
      // The primary replaced it.
      await sleep(3000);
      expect(cluster.output()).toMatch(new RegExp(`Server process ${victim} ended \\(SIGKILL\\); starting another`));
      expect(messages(await gql(cluster.url, TRENDS))).toEqual([]);
      // A large query, answered by a read thread of whichever process gets it.
      const episodes = await gql<{ listEpisodes: unknown[] }>(
        cluster.url,
        '{ listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name } }',
      );
      expect(messages(episodes)).toEqual([]);
      expect(episodes.data!.listEpisodes.length).toBeGreaterThan(0);
    } finally {
      await cluster.stop();
    }
  });
});

// A PostgreSQL server of this test's own, so restarting it disturbs nobody else: initdb and pg_ctl as the
// postgres user (CI and this machine run the suite as root).
const PG_BIN = (() => {
  // `sort -V` orders versions by number, so the last line is the newest one installed; with none
  // found the suite is skipped.
  const found = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -1'], { encoding: 'utf8' });
  return found.stdout.trim();
})();
/**
 * `getuid` does not exist on Windows, and `su` works without a password only for root.
 */
const canRunOwnServer = typeof process.getuid === 'function' && process.getuid() === 0 && PG_BIN !== '';

(canRunOwnServer ? describePostgres : describe.skip)('a PostgreSQL restart under load', () => {
  let dir: string;
  let port: number;
  // PostgreSQL refuses to run as root, hence `su`. A failed command does not throw: callers that
  // depend on it must look at `status`.
  const asPostgres = (command: string) =>
    spawnSync('su', ['postgres', '-s', '/bin/sh', '-c', command], { encoding: 'utf8', timeout: 60_000 });
  // Start and stop share one command line, so a restart comes back on the same data and port. `-w`
  // waits until the action is done, `-m fast` stops without waiting for clients to leave, and `-k`
  // puts the socket in the test's own directory.
  const ctl = (action: string) =>
    asPostgres(
      `${PG_BIN}/pg_ctl -D ${dir}/data -l ${dir}/log -w -m fast -o "-p ${port} -k ${dir} -c listen_addresses=127.0.0.1" ${action}`,
    );

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'volteria-pg-'));
    const { uid, gid } = { uid: Number(asPostgres('id -u').stdout), gid: Number(asPostgres('id -g').stdout) };
    // `mkdtempSync` makes the directory for root alone; `initdb`, run as postgres, could not write
    // there without this.
    chownSync(dir, uid, gid);
    port = await freePort();
    const init = asPostgres(`${PG_BIN}/initdb -D ${dir}/data -A trust -U volteria >/dev/null`);
    if (init.status !== 0) throw new Error(init.stderr);
    const started = ctl('start');
    if (started.status !== 0) throw new Error(started.stderr);
  });
  afterAll(() => {
    // Stopped first, so the server is not writing to the directory being removed.
    ctl('stop');
    rmSync(dir, { recursive: true, force: true });
  });

  test('reads and writes get a clear error while it is down, /readyz follows it, and the same processes serve again once it is back', async () => {
    const cluster = await startCluster(`postgres://volteria@127.0.0.1:${port}/postgres`, 2);
    try {
      const token = await signUp(cluster.url, 0);
      const writers = await Promise.all(Array.from({ length: 4 }, (_, i) => signUp(cluster.url, i + 1)));
      const workers = cluster.workers();
      // 0 stands for no HTTP answer at all, which keeps a dead server apart from one that reports
      // 503.
      const ready = () =>
        new Promise<number>((resolve) => {
          const req = request(`${cluster.origin}/readyz`, { agent: false }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', () => resolve(0));
          req.end();
        });
      expect(await ready()).toBe(200);
      let running = true;
      const seen: { ok: number; errors: string[] } = { ok: 0, errors: [] };
      const load = Array.from({ length: 6 }, async (_, i) => {
        while (running) {
          // A broken connection becomes an error with its own text, so it fails the final check:
          // the server processes must answer even while the database is down.
          const answer = await gql(cluster.url, i % 2 ? TRENDS : '{ loggedUser { _id } }', {}, token).catch(
            (error: Error) => ({ errors: [{ message: `transport: ${error.message}` }] }),
          );
          if (answer.errors) seen.errors.push(...messages(answer));
          else seen.ok += 1;
          await sleep(20);
        }
      });
      const storm = writeStorm(cluster.url, writers);
      await sleep(500);
      // Down long enough for requests to meet it, then up again.
      expect(ctl('stop').status).toBe(0);
      await until(async () => (await ready()) === 503);
      await sleep(1000);
      expect(ctl('start').status).toBe(0);
      // Taken once the database is up again, so that only answers arriving after the outage can
      // raise the counts.
      const okBefore = seen.ok;
      const writtenBefore = storm.acknowledged.length;
      // Back by itself: within a few seconds every answer is whole again.
      await until(async () => (await ready()) === 200);
      // Up to 50 tries, 200 ms apart, about 10 seconds of pauses; if none succeeds the loop just
      // ends and leaves the verdict to the checks below.
      for (let i = 0; i < 50 && messages(await gql(cluster.url, TRENDS)).length > 0; i++) await sleep(200);
      await sleep(1000);
      running = false;
      await Promise.all(load);
      await storm.stop();
      expect(seen.ok).toBeGreaterThan(okBefore);
      expect(storm.acknowledged.length).toBeGreaterThan(writtenBefore);
      expect(messages(await gql(cluster.url, '{ loggedUser { _id } }', {}, token))).toEqual([]);
      // Exact equality demands both that some request met the outage and that no other error was
      // given.
      expect(new Set([...seen.errors, ...storm.failures])).toEqual(new Set([UNAVAILABLE]));
      await allStored(`postgres://volteria@127.0.0.1:${port}/postgres`, storm.acknowledged, []);
      // No process was replaced: they recovered on their own.
      expect(cluster.workers()).toEqual(workers);
      expect(cluster.output()).not.toMatch(/ended \(/);
    } finally {
      await cluster.stop();
    }
  });
});

describePostgres('a locked table or an unreachable database, within the time budget', () => {
  const TIME_BUDGET_MS = 1500;
  let database: TestDatabase;
  // `open` replaces the store and the backend for each test; `post` reads the backend when called,
  // so it must run after `open`.
  let store: PgStore;
  let backend: ReturnType<typeof createBackend>;
  const post = (query: string, token?: string, variables: Record<string, unknown> = {}) =>
    backend
      .handle(
        new Request('http://x/api/gql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(token ? { 'x-access-jwt-token': token } : {}) },
          body: JSON.stringify({ query, variables }),
        }),
      )
      .then(async (r) => ({ status: r.status, answer: (await r.json()) as GraphQLAnswer }));
  const tokenFor = async (i: number) => {
    const { answer } = await post(SIGNUP, undefined, {
      r: { names: `Bloqueo ${i}`, email: `bloqueo${i}-${hexId()}@volteria.test`, password: 'clave-bloqueo' },
    });
    return (answer.data as { signup: { token: string } }).signup.token;
  };
  const open = (url: string) => {
    store = new PgStore({ url, statementTimeoutMs: TIME_BUDGET_MS });
    backend = createBackend({
      store,
      rateLimiter: store.rateLimiter,
      secret: TEST_SECRET,
      publicOrigin: TEST_ORIGIN,
      timeBudgetMs: TIME_BUDGET_MS,
      rateLimits: { signup: null, accountWrite: null },
    });
  };

  beforeAll(async () => {
    database = await createTestDatabase();
    const seeding = new PgStore({ url: database.url, max: 1 });
    await seeding.prepare(TEST_SEED);
    await seeding.close();
  });
  afterAll(() => database.drop());

  // The first case blocks the write itself; the second blocks the read of the signed-in user.
  test.each([
    ['favs', CREATE_FAV, { r: { serie_id: '650000000000000000000001', platform: 'volteria' } }],
    ['users', '{ loggedUser { _id } }', {}],
  ])(
    'with %s locked, 30 signed-in requests get the busy answer while the lock holds, and the catalog answers meanwhile',
    async (table, query, variables) => {
      open(database.url);
      // Signed up before the lock, because signing up writes to `users`.
      const tokens = await Promise.all(Array.from({ length: 30 }, (_, i) => tokenFor(i)));
      const locker = new pg.Client({ connectionString: database.url });
      await locker.connect();
      try {
        await locker.query('BEGIN');
        // This mode conflicts even with a plain SELECT, and holds until the transaction ends.
        await locker.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
        let blockedDone = 0;
        // `finally` counts a request whether it succeeds or fails, so the loop below cannot run on
        // forever over an error.
        const blocked = tokens.map((token) => post(query, token, variables).finally(() => (blockedDone += 1)));
        // The anonymous catalog, on the share of the connections the signed-in requests cannot take.
        const catalog: string[][] = [];
        // One at a time, each sent while none of the 30 had finished. If the catalog shared their
        // wait, few or none would be answered in that time; more than 5 are required.
        while (blockedDone === 0) catalog.push(messages((await post(TRENDS)).answer));
        const answers = await Promise.all(blocked);
        // Each ended on its own budget: the lock was still held when the last of them was answered.
        expect(
          (await locker.query("SELECT count(*) AS n FROM pg_locks WHERE mode = 'AccessExclusiveLock' AND granted"))
            .rows[0].n,
        ).not.toBe('0');
        expect(answers.map((a) => [a.status, messages(a.answer)])).toEqual(answers.map(() => [200, [BUSY]]));
        expect(answers[0].answer.errors![0].extensions).toEqual({ code: 'DATABASE_BUSY' });
        expect(catalog.length).toBeGreaterThan(5);
        expect(new Set(catalog.map((m) => m.join()))).toEqual(new Set(['']));
      } finally {
        // Releases the lock; a failure here is ignored so that the closing below still runs.
        await locker.query('ROLLBACK').catch(() => undefined);
        await locker.end();
        await store.close();
      }
    },
  );

  test('with the database away, requests get the unavailable answer in time and /readyz says so; both come back by themselves', async () => {
    // The store connects through the proxy, so the path to the database can be cut without
    // touching the server itself.
    const proxy = await startTcpProxy(database.url);
    open(proxy.url);
    try {
      const token = await tokenFor(99);
      const ready = async () => (await backend.handle(new Request('http://x/readyz'))).status;
      expect(await ready()).toBe(200);
      proxy.cut();
      expect(await ready()).toBe(503);
      const answers = await Promise.all([
        post(TRENDS),
        post('{ loggedUser { _id } }', token),
        post(CREATE_FAV, token, { r: { serie_id: hexId() } }),
      ]);
      expect(answers.map((a) => [a.status, messages(a.answer)])).toEqual(answers.map(() => [200, [UNAVAILABLE]]));
      proxy.restore();
      await until(async () => (await ready()) === 200);
      // The same store and token as before the cut: the test reopened nothing.
      expect(messages((await post(CREATE_FAV, token, { r: { serie_id: hexId() } })).answer)).toEqual([]);
    } finally {
      await store.close();
      await proxy.close();
    }
  });
});
