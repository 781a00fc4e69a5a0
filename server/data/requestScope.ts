import { AsyncLocalStorage } from 'node:async_hooks';

// What the request being answered may still spend on the database. The HTTP side opens a scope per request and
// the PostgreSQL driver reads it for every statement: time waiting for a connection and time running count
// against one deadline, and a request of a signed-in user or a write draws on the share of the connections
// that leaves room for the catalog.

export interface RequestScope {
  /** `Date.now()` when the request arrived, and by which it must be answered (a clock alike on every thread). */
  started: number;
  deadline: number;
  /** Time spent waiting on the database so far (calls at once add up each). */
  databaseMs: number;
  /** A signed-in user's request or a write: these may hold only part of the connections. */
  account: boolean;
}

const scopes = new AsyncLocalStorage<RequestScope>();

export function withinScope<T>(scope: RequestScope, fn: () => T): T {
  return scopes.run(scope, fn);
}

/** The scope of the request being answered; undefined outside one (the start-up, tests in process). */
export function currentScope(): RequestScope | undefined {
  return scopes.getStore();
}

/** An error a client sees as the clear answer of errors.ts, by its code. */
export class DatabaseWaitError extends Error {
  constructor(
    readonly code: 'DATABASE_BUSY' | 'DATABASE_UNAVAILABLE',
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseWaitError';
  }
}

/**
 * `work`'s outcome; or, if it is not settled at `deadline`, that of `atDeadline()` (undefined: wait on for the
 * work). The work itself is not stopped.
 */
export function byDeadline<T, L = never>(
  work: Promise<T>,
  deadline: number,
  atDeadline: () => Promise<L> | undefined,
): Promise<T | L> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => atDeadline()?.then(resolve, reject), Math.max(0, deadline - Date.now()));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
