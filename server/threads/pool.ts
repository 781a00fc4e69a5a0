import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import Piscina from 'piscina';

// GraphQL queries answered off the thread that serves HTTP, each thread on its own read connection: a large
// request then holds one of those threads, never the event loop every client shares. Two pools, so the small
// requests the screens send (a home section, a page of a grid) never queue behind large ones. The interface is
// a promise of an answer: a store that answers asynchronously (another database) fits the same seam.

export interface ReadWorkerData {
  /** The SQLite file, or '' with `databaseUrl`. */
  dbFile: string;
  /** PostgreSQL instead of the file: each thread keeps a small pool of its own connections. */
  databaseUrl?: string | null;
  secret: string;
  publicOrigin: string;
  tokenTtlSeconds: number;
  maxCost: number;
  maxRows: number;
  maxResponseBytes: number;
  timeBudgetMs: number;
}

export interface ReadTask {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
  address: string;
  /** `Date.now()` by which the thread answers: the request's deadline less the way back. */
  deadline: number;
}

export interface ReadAnswer {
  status: number;
  headers: [string, string][];
  body: string;
  /** Failures the client saw only as "Unexpected error.", for the HTTP thread's log. */
  unexpected: { name: string; message: string }[];
}

export interface ReadPool {
  /** The answer, from the small or the large requests' threads; null when their queue is full. */
  run(task: ReadTask, large: boolean, signal?: AbortSignal): Promise<ReadAnswer | null>;
  close(): Promise<void>;
}

export interface ReadPoolOptions extends Omit<ReadWorkerData, 'secret'> {
  secret: Buffer;
  /** Threads for large requests (default: half the cores but one, 1 to 4); small ones get half as many. */
  threads?: number;
}

/** Requests waiting per pool before more are told the server is busy. */
const MAX_QUEUE = 64;

/** Requests one thread has in flight on PostgreSQL, each on one of the thread's connections. */
export const POSTGRES_TASKS_PER_THREAD = 4;

export function defaultReadThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2) - 1));
}

export function createReadPool(options: ReadPoolOptions): ReadPool {
  const { threads = defaultReadThreads(), secret, ...rest } = options;
  const workerData: ReadWorkerData = { ...rest, secret: secret.toString('base64') };
  const pool = (size: number) =>
    new Piscina<ReadTask, ReadAnswer>({
      filename: join(__dirname, 'readWorker.ts'),
      // The worker is TypeScript, whether or not this process was started through tsx.
      execArgv: ['--import', 'tsx'],
      workerData,
      minThreads: size,
      maxThreads: size,
      maxQueue: MAX_QUEUE,
      idleTimeout: 60_000,
      // Answers come back as messages on the HTTP thread's event loop; a busy loop delayed them far more
      // with the default wake-up through Atomics.
      atomics: 'disabled',
      // A SQLite query holds its thread until it is done; a PostgreSQL one mostly waits on the server, and the
      // thread answers others meanwhile.
      concurrentTasksPerWorker: rest.databaseUrl ? POSTGRES_TASKS_PER_THREAD : 1,
    });
  const small = pool(Math.max(1, Math.ceil(threads / 2)));
  const large = pool(threads);
  return {
    async run(task, isLarge, signal) {
      const target = isLarge ? large : small;
      if (target.queueSize >= MAX_QUEUE) return null;
      return target.run(task, { signal });
    },
    async close() {
      await Promise.all([small.destroy(), large.destroy()]);
    },
  };
}
