import pg from 'pg';

import { POSTGRES } from './dialect';
import type { Driver } from './driver';
import { CAPITALISED } from './schema';
import { byDeadline, currentScope, DatabaseWaitError, type RequestScope } from './requestScope';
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

const CONNECT_TIMEOUT_MS = 5000;

export function createPool(options: PgPoolOptions): pg.Pool {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.max ?? 10,
    // Outside a request (the start-up) a server that is down fails within seconds; a request's own deadline
    // is kept by PgDriver.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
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

const BUSY = "The database did not answer within the request's time budget";
const NO_CONNECTION = "No connection to the database within the request's time budget";

/** The share of a pool kept for requests outside the account share: 30 %, at least one connection. */
function reservedConnections(max: number): number {
  return max > 1 ? Math.max(1, Math.floor(max * 0.3)) : 0;
}

/**
 * Lends the pool's connections: at most `max` at once, of which the requests of signed-in users and the writes
 * hold at most `accountMax`. Thirty writers blocked on a locked table then hold part of the pool, never all of
 * it, and the anonymous catalog keeps the rest. A request waits in line until its deadline, then is told the
 * database is busy; waiters of the other kind pass those that cannot be served yet.
 */
export class ConnectionGate {
  private inUse = 0;
  private accountInUse = 0;
  private readonly waiting: { account: boolean; grant: () => void }[] = [];

  constructor(
    private readonly max: number,
    private readonly accountMax: number,
  ) {}

  private fits(account: boolean): boolean {
    return this.inUse < this.max && (!account || this.accountInUse < this.accountMax);
  }

  private take(account: boolean): () => void {
    this.inUse += 1;
    if (account) this.accountInUse += 1;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.inUse -= 1;
      if (account) this.accountInUse -= 1;
      this.grant();
    };
  }

  // Whoever is in line and fits now, oldest first: after this no waiter fits, so a newcomer that fits is of
  // the kind nobody waiting is.
  private grant(): void {
    for (let i = 0; i < this.waiting.length;) {
      const waiter = this.waiting[i];
      if (this.fits(waiter.account)) {
        this.waiting.splice(i, 1);
        waiter.grant();
      } else i += 1;
    }
  }

  /** A connection's place, given back with the function it resolves to; refused once `deadline` passes. */
  enter(account: boolean, deadline: number): Promise<() => void> {
    if (this.fits(account)) return Promise.resolve(this.take(account));
    return new Promise((resolve, reject) => {
      const waiter = {
        account,
        grant: () => {
          clearTimeout(timer);
          resolve(this.take(account));
        },
      };
      const timer = setTimeout(
        () => {
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          reject(new DatabaseWaitError('DATABASE_BUSY', BUSY));
        },
        Math.max(0, deadline - Date.now()),
      );
      this.waiting.push(waiter);
    });
  }
}

/** A failure after which a connection may be dead: the pool drops it rather than lend it again. */
function connectionLost(error: unknown): boolean {
  return error instanceof Error && /terminat|ECONN|EPIPE|connection error/i.test(error.message);
}

/** A transaction's connection that failed before its BEGIN was done (`failure`, with its message). */
class DeadBeforeBegin extends Error {
  constructor(readonly failure: unknown) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/** Whether the request being answered (if any) has time for another try. */
function timeLeft(): boolean {
  const scope = currentScope();
  return !scope || scope.deadline > Date.now();
}

/** The statement's rows; none for a text of several statements (the schema), whose answer is a list. */
async function query(client: pg.PoolClient, [sql, params]: Statement): Promise<Row[]> {
  const result = (await client.query(numbered(sql), params.map(storable))) as pg.QueryResult | pg.QueryResult[];
  return Array.isArray(result) ? [] : (result.rows as Row[]).map(restoreNames);
}

/**
 * `fn` on a connection of the pool. The connection carries an error listener while it is lent: pg-pool takes
 * its own off while a client is out, and a backend that dies between two statements (a terminated backend, a
 * server restart, a reset) would otherwise be an unhandled 'error' event that ends the process. A connection
 * that failed so is dropped on release.
 */
async function lent<T>(pool: pg.Pool, fn: (client: pg.PoolClient) => Promise<T>, onConnected: () => void): Promise<T> {
  let broken: Error | undefined;
  const onError = (error: Error) => {
    broken ??= error;
  };
  const client = await new Promise<pg.PoolClient>((resolve, reject) => {
    pool.connect((error, connected) => {
      if (error || !connected) return reject(error ?? new Error('No connection from the pool'));
      // In the pool's own call, not a promise's turn later: the same read that made a new connection ready may
      // carry its end (a backend terminated while connecting), and pg-pool has taken its listener off by now.
      connected.on('error', onError);
      resolve(connected);
    });
  });
  onConnected();
  try {
    return await fn(client);
  } catch (error) {
    if (!broken && connectionLost(error)) broken = error as Error;
    throw error;
  } finally {
    client.off('error', onError);
    client.release(broken);
  }
}

/**
 * A pool of connections to one PostgreSQL database. Within a request's scope (requestScope.ts) the wait for a
 * connection and the statements count against the request's deadline: a locked table or a slow server ends the
 * request with the busy answer, an unreachable one with the unavailable answer, both in time.
 */
export class PgDriver implements Driver<'async'> {
  readonly dialect = POSTGRES;
  private readonly gate: ConnectionGate;
  private readonly connectTimeoutMs: number;

  constructor(
    private readonly pool: pg.Pool,
    options: { max?: number; connectTimeoutMs?: number } = {},
  ) {
    const max = options.max ?? 10;
    this.gate = new ConnectionGate(max, max - reservedConnections(max));
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  /**
   * `fn` on a connection, within the request's deadline: its answer is given up at the deadline unless
   * `givesUp()` says otherwise then (a transaction's COMMIT sent, whose outcome its client must hear). What was
   * given up goes on to its end (a read, stopped by the server's statement timeout; a transaction, rolled back)
   * and only then gives its connection back.
   */
  private async withClient<T>(
    fn: (client: pg.PoolClient, deadline: number | null) => Promise<T>,
    givesUp: () => boolean,
  ): Promise<T> {
    const scope = currentScope();
    if (!scope) return this.unscoped(fn);
    const since = Date.now();
    try {
      return await this.scoped(fn, givesUp, scope);
    } finally {
      scope.databaseMs += Date.now() - since;
    }
  }

  /** The start-up's calls: no request's deadline, the pool's own connection timeout. */
  private async unscoped<T>(fn: (client: pg.PoolClient, deadline: null) => Promise<T>): Promise<T> {
    const leave = await this.gate.enter(false, Date.now() + this.connectTimeoutMs);
    const work = lent(
      this.pool,
      (client) => fn(client, null),
      () => undefined,
    );
    work.then(leave, leave);
    return work;
  }

  private async scoped<T>(
    fn: (client: pg.PoolClient, deadline: number) => Promise<T>,
    givesUp: () => boolean,
    { deadline, account }: RequestScope,
  ): Promise<T> {
    const leave = await this.gate.enter(account, deadline);
    let connected = false;
    const work = lent(
      this.pool,
      (client) => fn(client, deadline),
      () => (connected = true),
    );
    work.then(leave, leave);
    const late = () =>
      connected
        ? new DatabaseWaitError('DATABASE_BUSY', BUSY)
        : new DatabaseWaitError('DATABASE_UNAVAILABLE', NO_CONNECTION);
    // Given up, the work goes on and is dropped.
    return byDeadline(work, deadline, () => (givesUp() ? Promise.reject(late()) : undefined));
  }

  /**
   * A statement on its own. One that met a dead connection (a backend terminated while idle in the pool, before
   * the pool heard of it) runs once more on a fresh one, while the request has time: a read, or a rate-limit
   * bucket's take, which at worst counts twice.
   */
  async all(statement: Statement): Promise<Row[]> {
    const once = () =>
      this.withClient(
        (client) => query(client, statement),
        () => true,
      );
    try {
      return await once();
    } catch (error) {
      if (!connectionLost(error) || !timeLeft()) throw error;
      return once();
    }
  }

  async get(statement: Statement): Promise<Row | undefined> {
    return (await this.all(statement))[0];
  }

  async run(statement: Statement): Promise<void> {
    await this.all(statement);
  }

  /**
   * One transaction on one connection. The commit is awaited before anything is returned, so a change is
   * acknowledged only once PostgreSQL has it on disk (synchronous_commit as the server has it, on by default).
   * Within a request, its statements run at most until the request's deadline (on the server too: SET LOCAL
   * statement_timeout); a transaction given up before its COMMIT is rolled back, never committed.
   */
  async transaction<T>(fn: (tx: Driver<'async'>) => Promise<T>): Promise<T> {
    try {
      return await this.attempt(fn);
    } catch (error) {
      // A connection dead before BEGIN went through: nothing was done, so a fresh one may try.
      if (!(error instanceof DeadBeforeBegin)) throw error;
      if (!timeLeft()) throw error.failure;
      return this.attempt(fn).catch((again: unknown) => {
        throw again instanceof DeadBeforeBegin ? again.failure : again;
      });
    }
  }

  private attempt<T>(fn: (tx: Driver<'async'>) => Promise<T>): Promise<T> {
    // Given up at the deadline before its COMMIT was sent, it is never sent: a client told "busy" was told the
    // truth.
    let committing = false;
    let abandoned = false;
    const givesUp = () => {
      if (!committing) abandoned = true;
      return abandoned;
    };
    return this.withClient(async (client, deadline) => {
      const remaining = deadline === null ? null : Math.floor(deadline - Date.now());
      if (remaining !== null && remaining < 1) throw new DatabaseWaitError('DATABASE_BUSY', BUSY);
      await client
        .query(remaining === null ? 'BEGIN' : `BEGIN; SET LOCAL statement_timeout = ${remaining}`)
        .catch((error: unknown) => {
          throw connectionLost(error) ? new DeadBeforeBegin(error) : error;
        });
      try {
        const result = await fn(new PgTransaction(client, deadline));
        if (abandoned) throw new DatabaseWaitError('DATABASE_BUSY', BUSY);
        committing = true;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }, givesUp);
  }

  then<T, R>(value: Promise<T>, fn: (value: T) => R | Promise<R>): Promise<R> {
    return value.then(fn);
  }

  answer<T>(value: T): Promise<T> {
    return Promise.resolve(value);
  }
}

/** The one connection a transaction runs on; a statement after the request's deadline is not sent. */
class PgTransaction implements Driver<'async'> {
  readonly dialect = POSTGRES;

  constructor(
    private readonly client: pg.PoolClient,
    private readonly deadline: number | null,
  ) {}

  all(statement: Statement): Promise<Row[]> {
    if (this.deadline !== null && Date.now() >= this.deadline)
      return Promise.reject(new DatabaseWaitError('DATABASE_BUSY', BUSY));
    return query(this.client, statement);
  }

  async get(statement: Statement): Promise<Row | undefined> {
    return (await this.all(statement))[0];
  }

  async run(statement: Statement): Promise<void> {
    await this.all(statement);
  }

  transaction<T>(fn: (tx: Driver<'async'>) => Promise<T>): Promise<T> {
    return fn(this);
  }

  then<T, R>(value: Promise<T>, fn: (value: T) => R | Promise<R>): Promise<R> {
    return value.then(fn);
  }

  answer<T>(value: T): Promise<T> {
    return Promise.resolve(value);
  }
}
