import type { Dialect } from './dialect';
import type { Row, Statement } from './types';

// A database as the store sees it: four calls, answered at once (SQLite: better-sqlite3 is synchronous) or with
// a promise (PostgreSQL). The store is written once over `Answer<M, T>` and chains its steps with the driver's
// `then`, so SQLite's answers stay synchronous: the resolvers and the read threads hand them on without a
// promise per field.

export type Mode = 'sync' | 'async';

export type Answer<M extends Mode, T> = M extends 'sync' ? T : Promise<T>;

export interface Driver<M extends Mode> {
  /** The statements that differ between the databases. */
  readonly dialect: Dialect;
  all(statement: Statement): Answer<M, Row[]>;
  get(statement: Statement): Answer<M, Row | undefined>;
  run(statement: Statement): Answer<M, void>;
  /**
   * `fn`'s statements in one transaction, on one connection; the answer comes once the commit succeeded, so a
   * failed commit throws. Called inside a transaction, `fn` joins it.
   */
  transaction<T>(fn: (tx: Driver<M>) => Answer<M, T>): Answer<M, T>;
  /** `fn` of an answer, in this driver's mode: at once for SQLite, once the promise settles for PostgreSQL. */
  then<T, R>(value: Answer<M, T>, fn: (value: T) => R | Answer<M, R>): Answer<M, R>;
  /** A value as this driver answers. */
  answer<T>(value: T): Answer<M, T>;
}

/** The statements one after another. */
export function runEach<M extends Mode>(driver: Driver<M>, statements: readonly Statement[]): Answer<M, void> {
  return statements.reduce<Answer<M, void>>(
    (before, statement) => driver.then(before, () => driver.run(statement)),
    driver.answer(undefined),
  );
}

/** `fn` of the value, at once when the store answered at once (SQLite), else once its promise settles. */
export function then<T, R>(value: T | Promise<T>, fn: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(fn) : fn(value);
}
