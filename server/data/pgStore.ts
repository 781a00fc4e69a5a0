import type pg from 'pg';

import { openDatabase } from './db';
import type { Driver } from './driver';
import type { RateLimiterFactory } from '../http/limits';
import { createPool, PgDriver, type PgPoolOptions } from './pgDriver';
import { PgRateLimiter } from './rateBuckets';
import { TABLES } from './schema';
import { seedDatabase } from './seed';
import { SqlStore } from './startup';
import type { DataStore } from './store';
import type { Row, SeedOptions, Statement } from './types';

// The same schema, statements and seed as the SQLite file, on a PostgreSQL server that several processes share.

export type PgStoreOptions = PgPoolOptions;

/** Within PostgreSQL's 65535 parameters per statement. */
const COPY_PARAMETERS = 60_000;

/** Rows of one table in one statement; the column names lower-cased, as PostgreSQL folds them. */
export function insertRows(table: string, columns: string[], rows: Row[]): Statement {
  const names = columns.map((c) => `"${c.toLowerCase()}"`).join(', ');
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  return [
    `INSERT INTO ${table} (${names}) VALUES ${rows.map(() => tuple).join(', ')}`,
    rows.flatMap((row) => columns.map((c) => row[c])),
  ];
}

/** The SQLite seed, made in memory and copied table by table: both stores start from the same records. */
async function copySeed(tx: Driver<'async'>, options: SeedOptions): Promise<void> {
  const db = openDatabase(':memory:');
  try {
    seedDatabase(db, options);
    for (const table of TABLES) {
      const rows = db.prepare(`SELECT * FROM ${table}`).all() as Row[];
      if (rows.length === 0) continue;
      const columns = Object.keys(rows[0]);
      const batch = Math.max(1, Math.floor(COPY_PARAMETERS / columns.length));
      for (let i = 0; i < rows.length; i += batch) await tx.run(insertRows(table, columns, rows.slice(i, i + batch)));
    }
  } finally {
    db.close();
  }
}

/** The shared store: a pool of connections to one PostgreSQL database. */
export class PgStore extends SqlStore<'async'> implements DataStore {
  readonly pool: pg.Pool;

  constructor(readonly options: PgStoreOptions) {
    const pool = createPool(options);
    super(new PgDriver(pool, { max: options.max }), copySeed);
    this.pool = pool;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  /** Rate-limit buckets in the database, shared by every process. */
  rateLimiter: RateLimiterFactory = (kind, rate, now) => new PgRateLimiter(this.driver, kind, rate, now);
}
