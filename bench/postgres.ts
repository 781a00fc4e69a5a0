// PostgreSQL for the benchmarks: a fresh database per run through a role that may create databases
// (BENCH_DATABASE_URL; default TEST_DATABASE_URL or the local `volteria` role), dropped afterwards.
import pg from 'pg';

const ADMIN_URL =
  process.env.BENCH_DATABASE_URL ||
  process.env.TEST_DATABASE_URL ||
  'postgres://volteria:volteria@127.0.0.1:5432/volteria';

async function admin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: ADMIN_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database `name` (one left by an earlier run is dropped first): its address and how to drop it. */
export async function benchDatabase(name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  await admin(`DROP DATABASE IF EXISTS ${name}`);
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(ADMIN_URL);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
