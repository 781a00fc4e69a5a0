// One thread of the read pool (pool.ts): the same backend on its own connection to the database file, with
// writes refused by SQLite itself, or on its own connections to PostgreSQL. It answers GraphQL queries only;
// the main thread keeps every write.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

import { createBackend } from '../app';
import { PgStore } from '../data/pgStore';
import { POSTGRES_TASKS_PER_THREAD, type ReadAnswer, type ReadTask, type ReadWorkerData } from './pool';

const data = workerData as ReadWorkerData;
const settings = {
  secret: Buffer.from(data.secret, 'base64'),
  publicOrigin: data.publicOrigin,
  tokenTtlSeconds: data.tokenTtlSeconds,
  maxCost: data.maxCost,
  maxRows: data.maxRows,
  maxResponseBytes: data.maxResponseBytes,
  timeBudgetMs: data.timeBudgetMs,
  // This thread is one of few: running requests one at a time with rests would only idle it.
  heavyLane: false,
};

function fileBackend() {
  const db = new Database(data.dbFile, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('query_only = ON');
  return createBackend({ db, ...settings });
}

// A connection for each request the thread has in flight: few, so n processes stay within the server's limit.
function postgresBackend(url: string) {
  const store = new PgStore({ url, max: POSTGRES_TASKS_PER_THREAD, statementTimeoutMs: data.timeBudgetMs });
  return createBackend({ store, rateLimiter: store.rateLimiter, ...settings });
}

const backend = data.databaseUrl ? postgresBackend(data.databaseUrl) : fileBackend();

export default async function answer(task: ReadTask): Promise<ReadAnswer> {
  const response = await backend.handle(
    new Request(task.url, { method: task.method, headers: task.headers, body: task.body }),
    { address: task.address },
  );
  return { status: response.status, headers: [...response.headers], body: await response.text() };
}
