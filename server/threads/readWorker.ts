// One thread of the read pool (pool.ts): the same backend on its own connection to the database file, with
// writes refused by SQLite itself, or on its own connections to PostgreSQL. It answers GraphQL queries only;
// the main thread keeps every write.
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { workerData } from 'node:worker_threads';

import { createBackend } from '../app';
import { PgStore } from '../data/pgStore';
import { POSTGRES_TASKS_PER_THREAD, type ReadAnswer, type ReadTask, type ReadWorkerData } from './pool';

const data = workerData as ReadWorkerData;

// Failures of the task being answered (a thread answers several at once on PostgreSQL): they go back with its
// answer and the HTTP thread logs them as its own.
const unexpected = new AsyncLocalStorage<ReadAnswer['unexpected']>();

const settings = {
  onUnexpectedError: (error: unknown) =>
    unexpected
      .getStore()
      ?.push(
        error instanceof Error
          ? { name: error.name, message: error.message }
          : { name: 'Error', message: String(error) },
      ),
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

export default function answer(task: ReadTask): Promise<ReadAnswer> {
  const failures: ReadAnswer['unexpected'] = [];
  return unexpected.run(failures, async () => {
    const response = await backend.handle(
      new Request(task.url, { method: task.method, headers: task.headers, body: task.body }),
      { address: task.address, deadline: task.deadline },
    );
    return {
      status: response.status,
      headers: [...response.headers],
      body: await response.text(),
      unexpected: failures,
    };
  });
}
