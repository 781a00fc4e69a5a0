import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { createBackend } from './app';
import { loadSecret } from './auth';
import { openDatabase, type DB } from './db';
import { emailCollisions } from './email';
import { listen, type RunningServer } from './http';
import { DEFAULT_RATE_LIMITS, parseRate, type RateLimitSettings } from './limits';
import { acquireLock, canonicalPath } from './lock';
import { createReadPool, defaultReadThreads, type ReadPool } from './pool';
import { reanchorDates, seedDatabase } from './seed';

// Settings (environment): PORT (8080), HOST (127.0.0.1), DB_FILE (data/volteria.db), PUBLIC_ORIGIN (the
// listening address), JWT_SECRET (else generated and kept beside the database), JWT_TTL_SECONDS (30 days),
// GRAPHQL_INTROSPECTION=1 (development only), SEED_SERIES / SEED_MOVIES (first-run catalog size), DIST_DIR (dist),
// CORS_ORIGIN (one other origin allowed to call the API from a browser), READ_THREADS (query threads; 0 for none),
// MAX_COST, MAX_ROWS, MAX_RESPONSE_BYTES,
// TIME_BUDGET_MS (per request), RATE_SIGNUP, RATE_LOGIN_ADDRESS, RATE_LOGIN_PAIR, RATE_LOGIN_ACCOUNT,
// RATE_PASSWORD_REQUEST, RATE_REPORT, RATE_SUGGESTION, RATE_ACCOUNT_WRITE ("N/S": N per S seconds, or "off").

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
function reportEmailCollisions(db: DB): void {
  const users = db.prepare('SELECT _id, email FROM users').all() as { _id: string; email: string }[];
  for (const ids of emailCollisions(users).values()) {
    console.log(`Accounts ${ids.join(', ')} have one e-mail address once normalised; keep one of them.`);
  }
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '127.0.0.1';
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

  const pools: ReadPool[] = [];
  // Handlers before anything else, so a stop sent as soon as the address is printed still cleans up.
  let running: RunningServer | null = null;
  // Requests in flight get their own time budget (and a little to write the answer out); a second signal
  // stops at once.
  let stopping = false;
  const stop = () => {
    if (stopping) {
      cleanUp();
      process.exit(1);
    }
    stopping = true;
    const closing = running ? running.close(limits.timeBudgetMs + 1000) : Promise.resolve();
    void closing
      .then(() => Promise.all(pools.map((pool) => pool.close())))
      .finally(() => {
        cleanUp();
        process.exit(0);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Order matters: the lock first (a second server on the file stops here, before touching it), then the
  // port (a busy port stops here, before anything is seeded or written), then the database.
  if (dbFile !== ':memory:') cleanups.push(acquireLock(dbFile));
  const server = await listen(null, port, host);
  running = server;
  const db: DB = openDatabase(dbFile);
  cleanups.push(() => db.close());
  const count = (db.prepare('SELECT COUNT(*) AS n FROM series').get() as { n: number }).n;
  if (count === 0) {
    const started = Date.now();
    seedDatabase(db, {
      series: intSetting('SEED_SERIES', process.env.SEED_SERIES, 300),
      movies: intSetting('SEED_MOVIES', process.env.SEED_MOVIES, 200),
    });
    console.log(`Seeded ${dbSetting} in ${Date.now() - started} ms`);
  } else {
    const shift = reanchorDates(db);
    if (shift !== 0) console.log(`Moved air dates by ${shift} days to keep them around today`);
  }
  reportEmailCollisions(db);
  const secret = loadSecret(
    process.env.JWT_SECRET,
    dbFile === ':memory:' ? null : resolve(dirname(resolve(dbSetting)), 'jwt-secret'),
  );
  const publicOrigin = (process.env.PUBLIC_ORIGIN || server.url).replace(/\/+$/, '');
  const distDir = resolve(process.env.DIST_DIR || 'dist');
  // Queries off the HTTP thread, each pool thread on its own connection to the file (none for ':memory:').
  const readThreads = intSetting('READ_THREADS', process.env.READ_THREADS, defaultReadThreads());
  const readPool =
    dbFile === ':memory:' || readThreads === 0
      ? null
      : createReadPool({ dbFile, secret, publicOrigin, tokenTtlSeconds, ...limits, threads: readThreads });
  if (readPool) pools.push(readPool);
  const backend = createBackend({
    readPool,
    db,
    secret,
    publicOrigin,
    tokenTtlSeconds,
    introspection: process.env.GRAPHQL_INTROSPECTION === '1',
    distDir,
    corsOrigin: process.env.CORS_ORIGIN?.replace(/\/+$/, '') || null,
    imageOrigins: publicOrigin !== server.url ? [new URL(publicOrigin).origin] : [],
    rateLimits,
    ...limits,
    onUnexpectedError: (error) => console.error('[server error]', error instanceof Error ? error.message : error),
  });
  if (!existsSync(resolve(distDir, 'index.html')))
    console.log(`No web export in ${distDir}: only the API and pictures are served`);
  server.serve(backend);
  console.log(`Volteria listening on ${server.url} (GraphQL at ${server.url}/api/gql)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  cleanUp();
  process.exit(1);
});
