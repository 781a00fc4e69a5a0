import type { Statement as Prepared } from 'better-sqlite3';

import type { DB } from './db';
import { SQLITE } from './dialect';
import type { Driver } from './driver';
import type { Row, Statement } from './types';

/** One SQLite connection (better-sqlite3): every call answers at once. */
export class SqliteDriver implements Driver<'sync'> {
  readonly dialect = SQLITE;
  private readonly prepared = new Map<string, Prepared<unknown[]>>();

  constructor(readonly db: DB) {}

  /** Prepared once per distinct (fixed) text. */
  private stmt(sql: string): Prepared<unknown[]> {
    let s = this.prepared.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[]>(sql);
      this.prepared.set(sql, s);
    }
    return s;
  }

  all([sql, params]: Statement): Row[] {
    return this.stmt(sql).all(...params) as Row[];
  }

  get([sql, params]: Statement): Row | undefined {
    return this.stmt(sql).get(...params) as Row | undefined;
  }

  run([sql, params]: Statement): void {
    this.stmt(sql).run(...params);
  }

  /**
   * Every write runs here. better-sqlite3 commits an autocommit statement when it is reset, and `.get()` drops
   * the error of that reset, so a failed commit (full disk, deferred constraint) would look like success; inside
   * a transaction the commit is its own step and throws. Immediate, because a transaction that reads before it
   * writes fails with "database is locked" when another connection wrote in between, whatever the busy timeout.
   * Inside another transaction better-sqlite3 makes it a savepoint.
   */
  transaction<T>(fn: (tx: Driver<'sync'>) => T): T {
    return this.db.transaction(() => fn(this)).immediate();
  }

  then<T, R>(value: T, fn: (value: T) => R): R {
    return fn(value);
  }

  answer<T>(value: T): T {
    return value;
  }
}
