// The backend as one handler: the GraphQL server (graphql/), the routes of every path (http/) and, for a database
// file or PostgreSQL, the read threads (threads/), wired over one store.
import type { DB } from './data/db';
import { withinScope } from './data/requestScope';
import { Store, type DataStore } from './data/store';
import { createGraphQLServer, inProcessFetch } from './graphql/yoga';
import { graphqlRoute } from './http/graphqlRoute';
import { securityHeaders } from './http/headers';
import { homeRoute } from './http/homeRoute';
import {
  DEFAULT_RATE_LIMITS,
  HeavyLane,
  rateLimiters,
  type RateLimiterFactory,
  type RateLimitSettings,
} from './http/limits';
import { router, type RequestInfo } from './http/router';
import type { ReadPool } from './threads/pool';
import { readRoute } from './threads/readRoute';

export interface BackendOptions {
  /** The SQLite database; or `store`, another database behind the same interface. */
  db?: DB;
  store?: DataStore;
  /** Where the rate-limit buckets live (default: this process's memory). */
  rateLimiter?: RateLimiterFactory;
  /** HS256 signing key of the session tokens. */
  secret: Buffer;
  /** Prefix of full picture addresses, e.g. "http://127.0.0.1:8080" (a function when known only once listening). */
  publicOrigin: string | (() => string);
  /** Session token lifetime (default 30 days). */
  tokenTtlSeconds?: number;
  /** Development only: allow introspection. */
  introspection?: boolean;
  /** The web export to serve at "/", or null for none. */
  distDir?: string | null;
  /** Largest accepted request body (default 100 kB). */
  maxBodyBytes?: number;
  /** Clock, for tests of token expiry and "today". */
  now?: () => number;
  /** Told of failures the client only sees as "Unexpected error." (the server log). */
  onUnexpectedError?: (error: unknown) => void;
  /** The one other origin whose pages may call the API from a browser (e.g. a development server); none by default. */
  corsOrigin?: string | null;
  /** Extra origins pictures may be loaded from in the app page (PUBLIC_ORIGIN when it is another host). */
  imageOrigins?: string[];
  /** Per-address and per-account limits (DEFAULT_RATE_LIMITS; a kind set to null is unlimited). */
  rateLimits?: Partial<RateLimitSettings>;
  /** Largest estimated cost of one request: rows its lists may produce times the fields selected per row. */
  maxCost?: number;
  /** Rows one request may produce, all its lists together. */
  maxRows?: number;
  /** Largest answer body in bytes. */
  maxResponseBytes?: number;
  /** Time one request may compute, in ms. */
  timeBudgetMs?: number;
  /** Threads that answer queries off this one (a database file only); without, every request runs here. */
  readPool?: ReadPool | null;
  /**
   * Whether the screens' small requests go to the read pool too (default true). A store that answers
   * asynchronously leaves this thread free while it waits: only the large requests need a thread of their own.
   */
  smallRequestsPooled?: boolean;
  /** Run the largest requests one at a time with rests (default true; off in the pool's own threads). */
  heavyLane?: boolean;
}

export interface Backend<S extends DataStore = Store> {
  /** The GraphQL handler alone (in-process fetch). */
  yoga: { fetch: (input: string | Request, init?: RequestInit) => Promise<Response> | Response };
  store: S;
  /** Serves one request: GraphQL at /api/gql, pictures, then the web export with SPA fallback. */
  handle(request: Request, info?: RequestInfo): Promise<Response>;
  maxBodyBytes: number;
}

/** The options with their defaults filled in. */
function settingsOf(options: BackendOptions) {
  const now = options.now ?? Date.now;
  return {
    store: options.store ?? new Store(options.db!),
    secret: options.secret,
    publicOrigin: options.publicOrigin,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 30 * 24 * 3600,
    limiters: rateLimiters({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, now, options.rateLimiter),
    maxBodyBytes: options.maxBodyBytes ?? 100 * 1024,
    maxRows: options.maxRows ?? 3000,
    maxCost: options.maxCost ?? 30_000,
    maxResponseBytes: options.maxResponseBytes ?? 4 * 1024 * 1024,
    timeBudgetMs: options.timeBudgetMs ?? 5000,
    heavyLane: options.heavyLane === false ? null : new HeavyLane(32),
    corsOrigin: options.corsOrigin ?? null,
    introspection: options.introspection ?? false,
    onUnexpectedError: options.onUnexpectedError,
    distDir: options.distDir ?? null,
    readPool: options.readPool ?? null,
    smallRequestsPooled: options.smallRequestsPooled ?? true,
  };
}

/** Longest the readiness probe waits for the database: a balancer asks again within seconds. */
const READY_PROBE_MS = 2000;

/** Whether the database answers a round trip within the probe's time, on the catalog's share of the connections. */
function readiness(store: DataStore, timeBudgetMs: number) {
  return async (): Promise<boolean> => {
    const started = Date.now();
    const scope = {
      started,
      deadline: started + Math.min(READY_PROBE_MS, timeBudgetMs),
      databaseMs: 0,
      account: false,
    };
    try {
      await withinScope(scope, () => store.ping());
      return true;
    } catch {
      return false;
    }
  };
}

export function createBackend(options: BackendOptions & { db: DB }): Backend<Store>;
export function createBackend(options: BackendOptions & { store: DataStore }): Backend<DataStore>;
export function createBackend(options: BackendOptions): Backend<DataStore> {
  const settings = settingsOf(options);
  const { heavyLane, readPool } = settings;
  const yoga = createGraphQLServer(settings);
  const graphqlFetch = inProcessFetch(yoga, heavyLane);
  const handle = router({
    graphql: graphqlRoute({ ...settings, yoga, reads: readPool && readRoute({ ...settings, readPool }) }),
    distDir: settings.distDir,
    // The page at "/" runs the home's documents in process, within a request's budget as its visitors' do.
    homePageFor: homeRoute(settings.distDir, (input, init) => {
      const started = Date.now();
      const scope = { started, deadline: started + settings.timeBudgetMs, databaseMs: 0, account: false };
      return withinScope(scope, () => graphqlFetch(input, init));
    }),
    headers: securityHeaders({ imageOrigins: options.imageOrigins }),
    ready: readiness(settings.store, settings.timeBudgetMs),
  });
  return { yoga: { fetch: graphqlFetch }, store: settings.store, handle, maxBodyBytes: settings.maxBodyBytes };
}
