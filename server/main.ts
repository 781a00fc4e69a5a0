import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { createBackend, type BackendOptions } from './app';
import { loadSecret } from './graphql/auth';
import { openDatabase } from './data/db';
import { emailCollisions } from './graphql/email';
import { listen, type RunningServer } from './http/http';
import { DEFAULT_RATE_LIMITS, parseRate, type RateLimiterFactory, type RateLimitSettings } from './http/limits';
import { acquireLock, canonicalPath } from './data/lock';
import { PgStore } from './data/pgStore';
import { createReadPool, defaultReadThreads, type ReadPool } from './threads/pool';
import { Store } from './data/store';
import type { StartReport } from './data/types';

// Settings (environment): PORT (8080), HOST (127.0.0.1), DB_FILE (data/volteria.db), PUBLIC_ORIGIN (the
// listening address), JWT_SECRET (else generated and kept beside the database), JWT_TTL_SECONDS (30 days),
// GRAPHQL_INTROSPECTION=1 (development only), SEED_SERIES / SEED_MOVIES (first-run catalog size), DIST_DIR (dist),
// CORS_ORIGIN (one other origin allowed to call the API from a browser), READ_THREADS (query threads; 0 for none),
// MAX_COST, MAX_ROWS, MAX_RESPONSE_BYTES,
// TIME_BUDGET_MS (per request, from its arrival: queueing included), RATE_SIGNUP, RATE_LOGIN_ADDRESS, RATE_LOGIN_PAIR, RATE_LOGIN_ACCOUNT,
// RATE_PASSWORD_REQUEST, RATE_REPORT, RATE_SUGGESTION, RATE_ACCOUNT_WRITE ("N/S": N per S seconds, or "off"),
// DATABASE_URL (postgres://...: PostgreSQL instead of the SQLite file), WORKERS (server processes, PostgreSQL only).

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

const RATE_ENV: Record<keyof RateLimitSettings, string> = {
  signup: 'RATE_SIGNUP',
  loginAddress: 'RATE_LOGIN_ADDRESS',
  loginPair: 'RATE_LOGIN_PAIR',
  loginAccount: 'RATE_LOGIN_ACCOUNT',
  passwordRequest: 'RATE_PASSWORD_REQUEST',
  report: 'RATE_REPORT',
  suggestion: 'RATE_SUGGESTION',
  accountWrite: 'RATE_ACCOUNT_WRITE',
};

function rateSettings(): RateLimitSettings {
  const out = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(RATE_ENV) as (keyof RateLimitSettings)[]) {
    out[key] = parseRate(RATE_ENV[key], process.env[RATE_ENV[key]], DEFAULT_RATE_LIMITS[key]);
  }
  return out;
}

// Undone in reverse on exit: stop listening, close the database, then give up the lock.
const cleanups: (() => void)[] = [];
function cleanUp(): void {
  while (cleanups.length) {
    try {
      cleanups.pop()!();
    } catch {
      // Exiting anyway.
    }
  }
}

// Accounts stored before addresses were normalised may now share one address: each still signs in with the
// address exactly as it was stored, and the operator decides which to keep (ids only: no address in the log).
function reportEmailCollisions(users: { _id: string; email: string }[]): void {
  for (const ids of emailCollisions(users).values()) {
    console.log(`Accounts ${ids.join(', ')} have one e-mail address once normalised; keep one of them.`);
  }
}

/** The address without its password, for messages. */
function redacted(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

interface Settings {
  port: number;
  host: string;
  databaseUrl: string | null;
  workers: number;
  /** DB_FILE as given, and as the canonical path the lock and the read threads use. */
  dbSetting: string;
  dbFile: string;
  tokenTtlSeconds: number;
  limits: { maxCost: number; maxRows: number; maxResponseBytes: number; timeBudgetMs: number };
  seed: { series: number; movies: number };
  common: Omit<BackendOptions, 'secret' | 'publicOrigin'>;
  distDir: string;
}

/** The settings of one server process, read in the order their errors are reported. */
function readSettings(port: number, host: string, databaseUrl: string | null, workers: number): Settings {
  const dbSetting = process.env.DB_FILE || 'data/volteria.db';
  const dbFile = dbSetting === ':memory:' ? dbSetting : canonicalPath(dbSetting);
  const rateLimits = rateSettings();
  const tokenTtlSeconds = intSetting('JWT_TTL_SECONDS', process.env.JWT_TTL_SECONDS, 30 * 24 * 3600);
  const limits = {
    maxCost: intSetting('MAX_COST', process.env.MAX_COST, 30_000),
    maxRows: intSetting('MAX_ROWS', process.env.MAX_ROWS, 3000),
    maxResponseBytes: intSetting('MAX_RESPONSE_BYTES', process.env.MAX_RESPONSE_BYTES, 4 * 1024 * 1024),
    timeBudgetMs: intSetting('TIME_BUDGET_MS', process.env.TIME_BUDGET_MS, 5000),
  };
  const seed = {
    series: intSetting('SEED_SERIES', process.env.SEED_SERIES, 300),
    movies: intSetting('SEED_MOVIES', process.env.SEED_MOVIES, 200),
  };
  const common = {
    tokenTtlSeconds,
    introspection: process.env.GRAPHQL_INTROSPECTION === '1',
    corsOrigin: process.env.CORS_ORIGIN?.replace(/\/+$/, '') || null,
    rateLimits,
    ...limits,
    onUnexpectedError: (error: unknown) =>
      console.error('[server error]', error instanceof Error ? error.message : error),
  };
  const distDir = resolve(process.env.DIST_DIR || 'dist');
  return { port, host, databaseUrl, workers, dbSetting, dbFile, tokenTtlSeconds, limits, seed, common, distDir };
}

/** What a process keeps to stop: the server once it listens, the read pools, and what closes asynchronously. */
interface Running {
  server: RunningServer | null;
  pools: ReadPool[];
  closings: (() => Promise<void>)[];
}

/**
 * Handlers before anything else, so a stop sent as soon as the address is printed still cleans up. Requests in
 * flight get their own time budget (and a little to write the answer out); a second signal stops at once. In a
 * cluster the primary asks too, besides the signal a terminal sends the whole group: that request alone never
 * counts as the second.
 */
function handleStops(running: Running, timeBudgetMs: number): void {
  let stopping = false;
  const stop = (fromPrimary = false) => {
    if (stopping) {
      if (fromPrimary) return;
      cleanUp();
      process.exit(1);
    }
    stopping = true;
    const closing = running.server ? running.server.close(timeBudgetMs + 1000) : Promise.resolve();
    void closing
      .then(() =>
        Promise.all([...running.pools.map((pool) => pool.close()), ...running.closings.map((close) => close())]),
      )
      .finally(() => {
        cleanUp();
        process.exit(0);
      });
  };
  process.on('SIGINT', () => stop());
  process.on('SIGTERM', () => stop());
  process.on('message', (message) => {
    if (message === 'stop') stop(true);
  });
}

/** A database opened for `boot`, with what differs between the SQLite file and PostgreSQL. */
interface Database {
  store: Store | PgStore;
  /** The database as the seed's log line names it. */
  name: string;
  /** The server, when it listens before the database is prepared. */
  early: RunningServer | null;
  /** Why a failed start failed, as the operator reads it. */
  failure(error: unknown): unknown;
  secret(): Buffer | Promise<Buffer>;
  /** What the read threads open, and how many there are unless READ_THREADS says; null for none. */
  reads: { dbFile: string; databaseUrl?: string; threads: number } | null;
  rateLimiter?: RateLimiterFactory;
  smallRequestsPooled?: boolean;
}

/**
 * The file. Order matters: the lock first (a second server on the file stops here, before touching it), then
 * the port (a busy port stops here, before anything is seeded or written), then the database.
 */
async function openFile(settings: Settings, running: Running): Promise<Database> {
  const { dbFile, dbSetting } = settings;
  if (dbFile !== ':memory:') cleanups.push(acquireLock(dbFile));
  running.server = await listen(null, settings.port, settings.host);
  const db = openDatabase(dbFile);
  cleanups.push(() => db.close());
  return {
    store: new Store(db),
    name: dbSetting,
    early: running.server,
    failure: (error) => error,
    secret: () =>
      loadSecret(
        process.env.JWT_SECRET,
        dbFile === ':memory:' ? null : resolve(dirname(resolve(dbSetting)), 'jwt-secret'),
      ),
    // Queries off the HTTP thread, each pool thread on its own connection to the file (none for ':memory:').
    reads: dbFile === ':memory:' ? null : { dbFile, threads: defaultReadThreads() },
  };
}

/**
 * PostgreSQL. No file and no lock: the database server keeps every process's data, and an advisory lock orders
 * their first starts. The port first, as for the file: a busy port stops here, before anything is written. In a
 * cluster the primary has checked the port, and each process listens only once it is ready: the primary hands
 * connections to a process as soon as it listens, and a replacement must not answer 503.
 */
async function openPostgres(settings: Settings, url: string, running: Running): Promise<Database> {
  running.server = cluster.isWorker ? null : await listen(null, settings.port, settings.host);
  const store = new PgStore({ url, statementTimeoutMs: settings.limits.timeBudgetMs });
  running.closings.push(() => store.close());
  return {
    store,
    name: redacted(url),
    early: running.server,
    failure: (error) => {
      const detail = error instanceof Error ? error.message : String(error);
      return new Error(`The database ${redacted(url)} cannot be prepared (${detail}).`);
    },
    // Every process signs and checks the same tokens: the key lives in the database unless one is given.
    secret: () => (process.env.JWT_SECRET ? Buffer.from(process.env.JWT_SECRET, 'utf8') : store.sharedSecret()),
    // Large queries in threads here too, so one holds a thread, not the event loop; the small ones stay here,
    // where waiting on the database server costs nothing. The processes share the cores: each gets its part
    // of the threads one process would have.
    reads: { dbFile: '', databaseUrl: url, threads: Math.max(1, Math.floor(defaultReadThreads() / settings.workers)) },
    rateLimiter: store.rateLimiter,
    smallRequestsPooled: false,
  };
}

/** One start on either database: seed or re-anchor, the signing key, the origin, the read threads, the backend. */
async function boot(database: Database, settings: Settings, running: Running): Promise<void> {
  const { store } = database;
  let report: StartReport;
  try {
    report = await store.prepare(settings.seed);
  } catch (error) {
    throw database.failure(error);
  }
  if (report.seeded) console.log(`Seeded ${database.name} in ${report.seedMs} ms`);
  if (report.shift !== 0) console.log(`Moved air dates by ${report.shift} days to keep them around today`);
  reportEmailCollisions(await store.userEmails());
  const secret = await database.secret();
  const server = database.early ?? (await listen(null, settings.port, settings.host));
  running.server = server;
  const publicOrigin = (process.env.PUBLIC_ORIGIN || server.url).replace(/\/+$/, '');
  const { limits, tokenTtlSeconds } = settings;
  const { reads } = database;
  const threads = intSetting('READ_THREADS', process.env.READ_THREADS, reads?.threads ?? 0);
  const readPool =
    reads && threads > 0
      ? createReadPool({ ...reads, secret, publicOrigin, tokenTtlSeconds, ...limits, threads })
      : null;
  if (readPool) running.pools.push(readPool);
  const backend = createBackend({
    ...settings.common,
    readPool,
    store,
    rateLimiter: database.rateLimiter,
    smallRequestsPooled: database.smallRequestsPooled,
    secret,
    publicOrigin,
    distDir: settings.distDir,
    imageOrigins: publicOrigin !== server.url ? [new URL(publicOrigin).origin] : [],
  });
  if (!existsSync(resolve(settings.distDir, 'index.html')))
    console.log(`No web export in ${settings.distDir}: only the API and pictures are served`);
  server.serve(backend);
  const who = cluster.isWorker ? ` (process ${process.pid})` : '';
  console.log(`Volteria listening on ${server.url}${who} (GraphQL at ${server.url}/api/gql)`);
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '127.0.0.1';
  const databaseUrl = process.env.DATABASE_URL?.trim() || null;
  const workers = intSetting('WORKERS', process.env.WORKERS, 1);
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:5432/database).');
  if (workers > 1 && !databaseUrl) {
    throw new Error(
      `WORKERS=${workers} needs DATABASE_URL: the SQLite file is served by one process (its lock stops a second). ` +
        'Set DATABASE_URL=postgres://... to run several, or leave WORKERS unset.',
    );
  }
  if (workers > 1 && cluster.isPrimary) return runPrimary(workers, port, host);
  const settings = readSettings(port, host, databaseUrl, workers);
  const running: Running = { server: null, pools: [], closings: [] };
  handleStops(running, settings.limits.timeBudgetMs);
  const database = databaseUrl ? await openPostgres(settings, databaseUrl, running) : await openFile(settings, running);
  await boot(database, settings, running);
}

/**
 * n server processes on one port (node:cluster hands each connection to one of them). A process that dies is
 * replaced; one that fails before any has started stops the whole start with its message. A signal asks every
 * process to finish its requests, and the primary leaves once they are gone.
 */
async function runPrimary(workers: number, port: number, host: string): Promise<void> {
  // A busy port stops the start here, before any process touches the database.
  const probe = await listen(null, port, host);
  await probe.close(0);
  let started = false;
  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('listening', () => {
    started = true;
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!started) {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.kill('SIGKILL');
      process.exit(code || 1);
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`);
    fork();
  });
  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGKILL');
      process.exit(1);
    }
    stopping = true;
    const alive = Object.values(cluster.workers ?? {});
    if (alive.length === 0) process.exit(0);
    for (const worker of alive) if (worker?.isConnected()) worker.send('stop');
    void signal;
  };
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  console.log(`Starting ${workers} server processes`);
  for (let i = 0; i < workers; i++) fork();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  cleanUp();
  process.exit(1);
});
