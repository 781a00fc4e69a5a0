import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { createBackend } from './app';
import { loadSecret } from './auth';
import { openDatabase } from './db';
import { listen } from './http';
import { reanchorDates, seedDatabase } from './seed';

// Settings (environment): PORT (8080), HOST (127.0.0.1), DB_FILE (data/volteria.db), PUBLIC_ORIGIN (the
// listening address), JWT_SECRET (else generated and kept beside the database), JWT_TTL_SECONDS (30 days),
// GRAPHQL_INTROSPECTION=1 (development only), SEED_SERIES / SEED_MOVIES (first-run catalog size), DIST_DIR (dist).

function intSetting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const port = intSetting('PORT', process.env.PORT, 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dbFile = process.env.DB_FILE || 'data/volteria.db';
  const db = openDatabase(dbFile === ':memory:' ? dbFile : resolve(dbFile));
  const count = (db.prepare('SELECT COUNT(*) AS n FROM series').get() as { n: number }).n;
  if (count === 0) {
    const started = Date.now();
    seedDatabase(db, { series: intSetting('SEED_SERIES', process.env.SEED_SERIES, 300), movies: intSetting('SEED_MOVIES', process.env.SEED_MOVIES, 200) });
    console.log(`Seeded ${dbFile} in ${Date.now() - started} ms`);
  } else {
    const shift = reanchorDates(db);
    if (shift !== 0) console.log(`Moved air dates by ${shift} days to keep them around today`);
  }
  const secret = loadSecret(process.env.JWT_SECRET, dbFile === ':memory:' ? null : resolve(dirname(dbFile), 'jwt-secret'));
  // Without PUBLIC_ORIGIN, pictures are addressed at the listening address (known once listening, for PORT=0).
  let publicOrigin = (process.env.PUBLIC_ORIGIN || `http://${host}:${port}`).replace(/\/+$/, '');
  const distDir = resolve(process.env.DIST_DIR || 'dist');
  const backend = createBackend({
    db,
    secret,
    publicOrigin: () => publicOrigin,
    tokenTtlSeconds: intSetting('JWT_TTL_SECONDS', process.env.JWT_TTL_SECONDS, 30 * 24 * 3600),
    introspection: process.env.GRAPHQL_INTROSPECTION === '1',
    distDir,
    onUnexpectedError: (error) => console.error('[server error]', error instanceof Error ? error.message : error),
  });
  if (!existsSync(resolve(distDir, 'index.html'))) console.log(`No web export in ${distDir}: only the API and pictures are served`);
  const running = await listen(backend, port, host);
  if (!process.env.PUBLIC_ORIGIN) publicOrigin = running.url;
  console.log(`Volteria listening on ${running.url} (GraphQL at ${running.url}/api/gql)`);
  const stop = () => {
    running.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
