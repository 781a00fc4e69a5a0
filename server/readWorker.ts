// One thread of the read pool (pool.ts): the same backend on its own connection to the database file, with
// writes refused by SQLite itself. It answers GraphQL queries only; the main thread keeps every write.
import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

import { createBackend } from './app';
import type { ReadAnswer, ReadTask, ReadWorkerData } from './pool';

const data = workerData as ReadWorkerData;
const db = new Database(data.dbFile, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('query_only = ON');
const backend = createBackend({
  db,
  secret: Buffer.from(data.secret, 'base64'),
  publicOrigin: data.publicOrigin,
  tokenTtlSeconds: data.tokenTtlSeconds,
  maxCost: data.maxCost,
  maxRows: data.maxRows,
  maxResponseBytes: data.maxResponseBytes,
  timeBudgetMs: data.timeBudgetMs,
  // This thread is one of few: running requests one at a time with rests would only idle it.
  heavyLane: false,
});

export default async function answer(task: ReadTask): Promise<ReadAnswer> {
  const response = await backend.handle(
    new Request(task.url, { method: task.method, headers: task.headers, body: task.body }),
    { address: task.address },
  );
  return { status: response.status, headers: [...response.headers], body: await response.text() };
}
