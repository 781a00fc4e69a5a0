import type { DB } from './db';
import { seedDatabase } from './seed';
import { SqliteDriver } from './sqliteDriver';
import { SqlStore } from './startup';

// The store the GraphQL layer and the start-up use, one class over either database (startup.ts, userData.ts,
// catalog.ts over a driver); here the SQLite one and the interface both satisfy.

export { then } from './driver';
export { clamp, LIMITS, parseLinks } from './rows';
export type { DoramaFilter, EpisodeFilter, MovieFilter, Row } from './types';

/** The embedded store: one SQLite file (or memory), every call answered at once. */
export class Store extends SqlStore<'sync'> {
  constructor(readonly db: DB) {
    super(new SqliteDriver(db), (_tx, options) => seedDatabase(db, options));
  }
}

type Asynchronous<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R | Promise<R> : never;
};

/**
 * What the GraphQL layer asks of a database: SQLite answers at once, PostgreSQL with promises. Each write is
 * one call and one transaction, its bounds (a full list, a taken e-mail) checked inside it.
 */
export type DataStore = Asynchronous<Omit<Store, 'db' | 'upsertFav' | 'upsertList' | 'upsertSeen' | 'updateUser'>>;
