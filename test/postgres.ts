/**
 * PostgreSQL for the server's tests. `TEST_DATABASE_URL` names a role that may create databases (default the
 * local `volteria` role of the README); each test file gets a database of its own and drops it after.
 *
 * Without a reachable server the PostgreSQL half of the suite is skipped, except in CI (`CI` or
 * `TEST_DATABASE_URL` set), where it must run and an unreachable server fails it.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const TEST_DATABASE_URL =
  process.env.TEST_DATABASE_URL || 'postgres://volteria:volteria@127.0.0.1:5432/volteria';

const required = Boolean(process.env.CI || process.env.TEST_DATABASE_URL);

// Asked once, synchronously, so test files can decide what to describe before anything runs.
function reachable(): boolean {
  const probe = spawnSync(
    process.execPath,
    [
      '-e',
      `const pg = require('pg'); const c = new pg.Client({ connectionString: process.argv[1], connectionTimeoutMillis: 2000 });
       c.connect().then(() => c.end()).then(() => process.exit(0), () => process.exit(1));`,
      TEST_DATABASE_URL,
    ],
    { stdio: 'ignore', timeout: 10_000 },
  );
  return probe.status === 0;
}

const POSTGRES_AVAILABLE = required || reachable();

export type StoreKind = 'SQLite' | 'PostgreSQL';

/** The stores a parameterised suite runs on: both, or SQLite alone when no PostgreSQL is reachable here. */
export const TEST_STORES: StoreKind[] = POSTGRES_AVAILABLE ? ['SQLite', 'PostgreSQL'] : ['SQLite'];

export const describePostgres = POSTGRES_AVAILABLE ? describe : describe.skip;

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

/** A new, empty database on the test server. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `volteria_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  return {
    url: withDatabase(TEST_DATABASE_URL, name),
    name,
    async drop() {
      const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await client.connect();
      try {
        // FORCE ends this role's sessions, but not an autovacuum worker of the superuser that a test's writes
        // woke on the database (42501, or 55006 without the right to end it): it finishes in moments.
        for (let attempt = 1; ; attempt++) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            return;
          } catch (error) {
            const code = (error as { code?: string }).code;
            if (attempt >= 50 || (code !== '42501' && code !== '55006')) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}
