import pg from 'pg';

import { POSTGRES } from './dialect';
import type { Driver } from './driver';
import { CAPITALISED } from './schema';
import type { Row, Statement } from './types';

export interface PgPoolOptions {
  url: string;
  /** Connections this process keeps (default 10). */
  max?: number;
  /** Longest a statement may run, in ms (the request's time budget). */
  statementTimeoutMs?: number;
}

// COUNT(*) is a bigint, which node-postgres hands back as text; every count here fits a number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function createPool(options: PgPoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.max ?? 10,
    // A server that is down fails a request within seconds, instead of queueing it.
    connectionTimeoutMillis: 5000,
    statement_timeout: options.statementTimeoutMs,
    types,
  });
  // An idle connection the server dropped (a restart): the pool opens a new one on the next query; without a
  // listener the error would end the process.
  pool.on('error', () => undefined);
  return pool;
}

const numberedTexts = new Map<string, string>();

/**
 * The statements are written with `?` for both databases; PostgreSQL numbers its parameters. Numbering them here,
 * in order, keeps one text per statement instead of two; the statements hold no `?` of their own (no string
 * literal with one, no jsonb `?` operator), which the statement test checks with PostgreSQL's parser by matching
 * each statement's parameters to its numbers.
 */
export function numbered(sql: string): string {
  let out = numberedTexts.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql.replace(/\?/g, () => `$${++n}`);
    // The seed's copy sends a few long texts once: not worth keeping.
    if (sql.length < 10_000) numberedTexts.set(sql, out);
  }
  return out;
}

function restoreNames(row: Row): Row {
  for (const [lower, name] of CAPITALISED) {
    if (lower in row) {
      row[name] = row[lower];
      delete row[lower];
    }
  }
  return row;
}

/**
 * PostgreSQL text cannot hold NUL, and refuses a parameter with one where SQLite would compare it and find
 * nothing. Every write refuses control characters before it gets here, so such a value only ever looks
 * something up: a noncharacter in its place finds nothing either.
 */
function storable(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\0') ? value.replaceAll('\0', '\uffff') : value;
}

/** A pool of connections to one PostgreSQL database, or inside a transaction the one connection it runs on. */
export class PgDriver implements Driver<'async'> {
  readonly dialect = POSTGRES;

  constructor(
    private readonly on: pg.Pool | pg.PoolClient,
    private readonly pool: pg.Pool | null,
  ) {}

  async all([sql, params]: Statement): Promise<Row[]> {
    const result = await this.on.query(numbered(sql), params.map(storable));
    return (result.rows as Row[]).map(restoreNames);
  }

  async get(statement: Statement): Promise<Row | undefined> {
    return (await this.all(statement))[0];
  }

  async run([sql, params]: Statement): Promise<void> {
    await this.on.query(numbered(sql), params.map(storable));
  }

  /**
   * One transaction on one connection. The commit is awaited before anything is returned, so a change is
   * acknowledged only once PostgreSQL has it on disk (synchronous_commit as the server has it, on by default).
   */
  async transaction<T>(fn: (tx: Driver<'async'>) => Promise<T>): Promise<T> {
    if (!this.pool) return fn(this);
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await fn(new PgDriver(client, null));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      broken = error instanceof Error ? error : new Error(String(error));
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // A connection that failed mid-transaction may be dead: the pool drops it rather than lend it again.
      client.release(broken && /terminat|ECONN|EPIPE/i.test(broken.message) ? broken : undefined);
    }
  }

  then<T, R>(value: Promise<T>, fn: (value: T) => R | Promise<R>): Promise<R> {
    return value.then(fn);
  }

  answer<T>(value: T): Promise<T> {
    return Promise.resolve(value);
  }
}
