import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { getOperationAST, GraphQLError, NoSchemaIntrospectionCustomRule, parse, type DocumentNode } from 'graphql';
import { createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';

import { sessionKeyOf, tokenFromHeaders, verifyToken } from './graphql/auth';
import { requestCost } from './graphql/cost';
import type { DB } from './data/db';
import { securityHeaders, withSecurityHeaders } from './http/headers';
import { pictureForPath } from './http/images';
import {
  Budget,
  DEFAULT_RATE_LIMITS,
  HeavyLane,
  rateLimiters,
  type RateLimiterFactory,
  type RateLimitSettings,
} from './http/limits';
import { resolvers, type Context } from './graphql/resolvers';
import { typeDefs } from './graphql/schema';
import { acceptedNotice, homePage } from './page/homePage';
import type { ReadPool } from './threads/pool';
import { serveStatic } from './http/static';
import { LIMITS, Store, then, type DataStore, type Row } from './data/store';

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

/** Where a request came from, given by the HTTP adapter (absent in process). */
export interface RequestInfo {
  address?: string;
  /** Aborted when the client goes away. */
  signal?: AbortSignal;
}

interface ServerContext {
  address?: string;
  clientSignal?: AbortSignal;
  /** Set when the request runs in the heavy lane; the lane is left once the answer is written out. */
  lane: { enteredAt?: number };
}

export interface Backend<S extends DataStore = Store> {
  /** The GraphQL handler alone (in-process fetch). */
  yoga: { fetch: (input: string | Request, init?: RequestInit) => Promise<Response> | Response };
  store: S;
  /** Serves one request: GraphQL at /api/gql, pictures, then the web export with SPA fallback. */
  handle(request: Request, info?: RequestInfo): Promise<Response>;
  maxBodyBytes: number;
}

export const GRAPHQL_PATH = '/api/gql';

// A full disk is the one storage failure the user can act on (try later); the change was rolled back.
const STORAGE_FULL = 'No se pudo guardar el cambio: el servidor se quedó sin espacio. Intenta de nuevo más tarde.';
// A database server that is restarting or unreachable: nothing was done, and trying again shortly works.
const DATABASE_UNAVAILABLE = 'El servidor no puede llegar a la base de datos ahora; intenta de nuevo en unos segundos.';

/** PostgreSQL's disk_full, SQLite's full file. */
const FULL_CODES = new Set(['SQLITE_FULL', '53100']);

/**
 * SQLite's fixed text for a full file, for an error that reaches here without its code: under jest, now and
 * then, a copy with the SqliteError name and message but no `code` does.
 */
function isFullMessage(cause: unknown): boolean {
  return /^database or disk is full$/.test(String((cause as { message?: unknown } | undefined)?.message ?? ''));
}

/**
 * Connection failures of a database server: refused or dropped connections, and PostgreSQL's classes 08
 * (connection exception) and 57P (shutting down, starting up).
 */
function isUnavailable(code: unknown, message: string): boolean {
  if (
    typeof code === 'string' &&
    (/^(08|57P)/.test(code) || ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT'].includes(code))
  )
    return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message);
}

function jsonError(status: number, message: string): Response {
  return new Response(JSON.stringify({ errors: [{ message }] }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

const MAX_VARIABLE_DEPTH = 12;

// The size of what the home screen and the grids ask for: requests up to it share the read pool's small part.
const SMALL = { rows: 100, cost: 500 };

/** Nesting of a JSON value, stopping as soon as it passes `limit`. */
function nestingOver(value: unknown, limit: number, depth = 0): boolean {
  if (depth > limit) return true;
  if (value === null || typeof value !== 'object') return false;
  const children = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return children.some((child) => nestingOver(child, limit, depth + 1));
}

// Depth limits cover the document, not its variables: a deeply nested variable would otherwise exhaust the
// stack while the input is coerced and come back as an unexplained internal error.
function boundedVariables(): Plugin {
  return {
    onParams({ params, setResult }) {
      if (nestingOver(params.variables, MAX_VARIABLE_DEPTH)) {
        setResult({ errors: [new GraphQLError(`Las variables superan ${MAX_VARIABLE_DEPTH} niveles de anidación.`)] });
      }
    },
  };
}

// The armor's cost limit counts fields, not list sizes: 15 aliases of a 1000-row list passed it.
// Refused before any resolver runs, so an oversized request costs only its parsing. Requests above anything the
// app sends (more rows than one season's list, or over half the cost limit) share the heavy lane.
function costLimit(maxCost: number, maxRows: number, lane: HeavyLane | null): Plugin<Context> {
  return {
    async onExecute({ args, setResultAndStopExecution }) {
      const estimate = requestCost(
        args.schema,
        args.document,
        args.operationName,
        args.variableValues as Record<string, unknown>,
      );
      if (!estimate) return;
      let message: string | null = null;
      if (estimate.rows > maxRows)
        message = `La consulta pide demasiados registros (${estimate.rows} de ${maxRows} como máximo).`;
      else if (estimate.cost > maxCost)
        message = `La consulta es demasiado costosa (${estimate.cost} de ${maxCost} como máximo); pide menos registros.`;
      if (message) {
        setResultAndStopExecution({ errors: [new GraphQLError(message, { extensions: { code: 'COST_LIMIT' } })] });
        return;
      }
      if (!lane || (estimate.rows <= LIMITS.season && estimate.cost <= maxCost / 2)) return;
      if (!(await lane.enter(args.contextValue.budget.signal))) {
        const busy = 'El servidor está ocupado con consultas grandes; intenta de nuevo en unos segundos.';
        setResultAndStopExecution({ errors: [new GraphQLError(busy, { extensions: { code: 'BUSY' } })] });
        return;
      }
      // Left by the handler once the answer is serialised: that is part of the work.
      args.contextValue.lane.enteredAt = performance.now();
    },
  };
}

/** The first error of a wrapping chain (graphql-js may be loaded twice, so `instanceof` is not enough). */
function rootCause(error: unknown): { code?: unknown; message?: unknown } | undefined {
  let cause = error as { originalError?: unknown; code?: unknown; message?: unknown } | undefined;
  while (cause?.originalError) cause = cause.originalError as typeof cause;
  return cause;
}

function noIntrospection(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

type AnyResolver = (parent: unknown, args: Record<string, unknown>, ctx: Context, info: unknown) => unknown;

function rowsOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  const items = (value as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items.length : 0;
}

// Each resolver first checks the request's budget (time, client still there), then counts the rows it produced.
function guarded(map: typeof resolvers): typeof resolvers {
  const out: Record<string, unknown> = {};
  for (const [type, fields] of Object.entries(map)) {
    if (typeof fields !== 'object' || fields === null || fields.constructor !== Object) {
      out[type] = fields;
      continue;
    }
    out[type] = Object.fromEntries(
      Object.entries(fields as Record<string, AnyResolver>).map(([name, fn]) => [
        name,
        (parent: unknown, args: Record<string, unknown>, ctx: Context, info: unknown) => {
          ctx.budget.check();
          const result = fn(parent, args, ctx, info);
          if (result instanceof Promise) return result.then((v) => (ctx.budget.count(rowsOf(v)), v));
          ctx.budget.count(rowsOf(result));
          return result;
        },
      ]),
    );
  }
  return out as typeof resolvers;
}

// Built once per process: every backend (and every test file's fresh database) shares the same schema.
let schema: ReturnType<typeof createSchema<Context>> | undefined;
export function sharedSchema() {
  schema ??= createSchema<Context>({ typeDefs, resolvers: guarded(resolvers) });
  return schema;
}

export function createBackend(options: BackendOptions & { db: DB }): Backend<Store>;
export function createBackend(options: BackendOptions & { store: DataStore }): Backend<DataStore>;
export function createBackend(options: BackendOptions): Backend<DataStore> {
  const store: DataStore = options.store ?? new Store(options.db!);
  const maxBodyBytes = options.maxBodyBytes ?? 100 * 1024;
  const now = options.now ?? Date.now;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 30 * 24 * 3600;
  const limiters = rateLimiters({ ...DEFAULT_RATE_LIMITS, ...options.rateLimits }, now, options.rateLimiter);
  const maxRows = options.maxRows ?? 3000;
  const maxResponseBytes = options.maxResponseBytes ?? 4 * 1024 * 1024;
  const timeBudgetMs = options.timeBudgetMs ?? 5000;
  const headers = securityHeaders({ imageOrigins: options.imageOrigins });
  const corsOrigin = options.corsOrigin ?? null;
  const heavyLane = options.heavyLane === false ? null : new HeavyLane(32);
  const maxCost = options.maxCost ?? 30_000;
  const readPool = options.readPool ?? null;
  const smallRequestsPooled = options.smallRequestsPooled ?? true;
  const armor = EnvelopArmorPlugin({
    maxDepth: { n: 6 },
    maxAliases: { n: 15 },
    costLimit: { maxCost: 5000 },
    maxTokens: { n: 1000 },
    maxDirectives: { n: 20 },
    blockFieldSuggestion: { enabled: true },
  });

  const yoga = createYoga<ServerContext>({
    schema: sharedSchema(),
    // Same-origin pages need no CORS; only the configured origin gets it, without credentials (tokens are headers).
    cors: corsOrigin
      ? {
          origin: corsOrigin,
          credentials: false,
          methods: ['GET', 'POST'],
          allowedHeaders: ['content-type', 'x-access-jwt-token', 'authorization', 'platform'],
        }
      : false,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    // Names the problem (GraphQLError messages pass), never a stack trace or SQL.
    maskedErrors: {
      isDev: false,
      maskError(error, message) {
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (original && !(original instanceof GraphQLError)) options.onUnexpectedError?.(original);
        const cause = rootCause(error);
        if (FULL_CODES.has(String(cause?.code)) || isFullMessage(cause))
          return new GraphQLError(STORAGE_FULL, { extensions: { code: 'STORAGE_FULL' } });
        if (isUnavailable(cause?.code, String((cause as { message?: unknown } | undefined)?.message ?? '')))
          return new GraphQLError(DATABASE_UNAVAILABLE, { extensions: { code: 'DATABASE_UNAVAILABLE' } });
        return maskError(error, message, false);
      },
    },
    logging: false,
    plugins: [
      boundedVariables(),
      armor,
      costLimit(maxCost, maxRows, heavyLane),
      ...(options.introspection ? [] : [noIntrospection()]),
    ],
    context: ({ request, address, clientSignal, lane }): Context | Promise<Context> => {
      const token = tokenFromHeaders(request.headers);
      const claims = token ? verifyToken(token, options.secret, now()) : null;
      const sessionKey = claims ? sessionKeyOf(token!) : null;
      const withUser = (found: Row | null): Context => {
        // A token issued before the user's last password change or sign-out no longer opens the session,
        // except the one that changed the password.
        const current =
          found && (Number(found.session_version ?? 0) === claims!.ver || found.session_keep === sessionKey);
        const user = current ? found : null;
        const origin = typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin;
        const budget = new Budget(maxRows, performance.now() + timeBudgetMs, clientSignal);
        return {
          store,
          user,
          sessionKey,
          origin,
          secret: options.secret,
          tokenTtlSeconds,
          now,
          address: address ?? 'local',
          limits: limiters,
          budget,
          lane: lane ?? {},
          passwordChanges: { count: 0 },
        };
      };
      return claims ? then(store.userById(claims.sub), (found) => withUser(found ?? null)) : withUser(null);
    },
  });

  const distDir = options.distDir ?? null;

  async function inLane(serverContext: ServerContext, run: () => Promise<Response>): Promise<Response> {
    try {
      return await run();
    } finally {
      const entered = serverContext.lane.enteredAt;
      if (entered !== undefined) heavyLane?.leave(performance.now() - entered);
    }
  }

  function handleGraphQL(request: Request, url: URL, info: RequestInfo): Promise<Response> {
    const serverContext: ServerContext = { address: info.address, clientSignal: info.signal, lane: {} };
    return inLane(serverContext, () => runGraphQL(request, url, serverContext));
  }

  /**
   * Whether a request goes to the read pool, and to which of its two parts. Only writes stay on this thread's
   * connection: everything else, refusals included, is answered off it, so no flood of requests of any shape
   * holds the thread every client shares. Queries are sized by the same estimate the limits use.
   */
  function poolRoute(params: { query?: unknown; operationName?: unknown; variables?: unknown }): boolean | null {
    if (!readPool) return null;
    if (typeof params.query !== 'string') return true;
    let document: DocumentNode;
    try {
      document = parse(params.query, { maxTokens: 1000 });
    } catch {
      // Refused there without running anything, beside the large requests: the small ones keep their threads.
      return true;
    }
    const operationName = typeof params.operationName === 'string' ? params.operationName : undefined;
    const operation = getOperationAST(document, operationName)?.operation;
    if (operation === 'mutation') return null;
    if (operation !== 'query') return true;
    const variables =
      params.variables && typeof params.variables === 'object' ? (params.variables as Record<string, unknown>) : {};
    const estimate = requestCost(sharedSchema(), document, operationName, variables);
    if (!estimate || estimate.rows > maxRows || estimate.cost > maxCost) return true;
    const large = estimate.rows > SMALL.rows || estimate.cost > SMALL.cost;
    return large || smallRequestsPooled ? large : null;
  }

  async function pooled(request: Request, url: URL, body: string | null, large: boolean, info: ServerContext) {
    const answer = await readPool!.run(
      {
        url: url.toString(),
        method: request.method,
        headers: [...request.headers].filter(([name]) => name !== 'content-length'),
        body,
        address: info.address ?? 'local',
      },
      large,
      info.clientSignal,
    );
    if (!answer) {
      const busy = 'El servidor está ocupado con consultas grandes; intenta de nuevo en unos segundos.';
      return new Response(JSON.stringify({ errors: [{ message: busy, extensions: { code: 'BUSY' } }] }), {
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
    }
    return new Response(answer.body, { status: answer.status, headers: answer.headers });
  }

  async function runGraphQL(request: Request, url: URL, serverContext: ServerContext): Promise<Response> {
    if (request.method === 'OPTIONS') return yoga.fetch(request, serverContext);
    if (request.method === 'GET') {
      const params = url.searchParams;
      let variables: unknown;
      try {
        variables = JSON.parse(params.get('variables') ?? '{}');
      } catch {
        variables = null;
      }
      const large = poolRoute({ query: params.get('query'), operationName: params.get('operationName'), variables });
      if (large !== null) return pooled(request, url, null, large, serverContext);
      return capped(await yoga.fetch(request, serverContext));
    }
    if (request.method !== 'POST') return jsonError(405, 'Método no permitido.');
    // Only JSON: a form or text/plain POST is what any web page can send to this server without asking.
    const type = (request.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json')
      return jsonError(415, 'Solo se aceptan solicitudes JSON (content-type: application/json).');
    const declared = Number(request.headers.get('content-length') ?? '0');
    if (declared > maxBodyBytes) return jsonError(413, 'La solicitud es demasiado grande.');
    const body = await readLimited(request, maxBodyBytes);
    if (body === null) return jsonError(413, 'La solicitud es demasiado grande.');
    if (readPool) {
      let params: unknown;
      try {
        params = JSON.parse(body);
      } catch {
        params = null;
      }
      const large = poolRoute(params && typeof params === 'object' ? params : {});
      if (large !== null) return pooled(request, url, body, large, serverContext);
    }
    const forwarded = new Headers(request.headers);
    forwarded.delete('content-length');
    // Media types are case-insensitive, graphql-yoga's own check is not: hand it the lower-case form.
    forwarded.set('content-type', (request.headers.get('content-type') ?? '').toLowerCase());
    return capped(await yoga.fetch(url.toString(), { method: 'POST', headers: forwarded, body }, serverContext));
  }

  /** The answer, or a GraphQL error in its place when it is larger than one request may produce. */
  async function capped(response: Response): Promise<Response> {
    const data = new Uint8Array(await response.arrayBuffer());
    if (data.byteLength > maxResponseBytes) {
      return new Response(
        JSON.stringify({
          errors: [
            {
              message: 'La respuesta es demasiado grande; pide menos registros.',
              extensions: { code: 'RESPONSE_TOO_LARGE' },
            },
          ],
        }),
        { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } },
      );
    }
    return new Response(data, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  async function handle(request: Request, info: RequestInfo = {}): Promise<Response> {
    return withSecurityHeaders(await route(request, info), headers);
  }

  async function route(request: Request, info: RequestInfo): Promise<Response> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return jsonError(400, 'Dirección no válida.');
    }
    const path = url.pathname;
    if (path === GRAPHQL_PATH) {
      let response: Response;
      try {
        response = await handleGraphQL(request, url, info);
      } catch (error) {
        response =
          error instanceof GraphQLError ? jsonError(400, error.message) : jsonError(500, 'Error interno del servidor.');
      }
      // One address answers both the catalog and a signed-in user's data: no cache may keep either.
      response.headers.set('cache-control', 'no-store');
      return response;
    }
    if (path.startsWith('/api/')) return jsonError(404, 'No existe esta ruta de la API.');
    if (path.startsWith('/t/p/') || path.startsWith('/img/')) {
      const png = pictureForPath(path);
      if (!png) return new Response('Not found', { status: 404 });
      return new Response(new Uint8Array(png), {
        headers: {
          'content-type': 'image/png',
          'cache-control': 'public, max-age=86400',
          'content-length': String(png.length),
        },
      });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return new Response('Method not allowed', { status: 405 });
    const accepted = acceptedNotice(request.headers.get('cookie'));
    const page = home && (async () => (await home())?.[accepted ? 'shell' : 'notice'] ?? null);
    return serveStatic(distDir, path, request.method === 'HEAD', request.headers.get('accept-encoding'), page);
  }

  const graphqlFetch = (input: string | Request, init?: RequestInit) => {
    const serverContext: ServerContext = { lane: {} };
    return inLane(serverContext, async () =>
      typeof input === 'string' ? yoga.fetch(input, init ?? {}, serverContext) : yoga.fetch(input, serverContext),
    );
  };
  // The page at "/" carries the visitor's home answers, run in process as an anonymous request, and the home's
  // static top for visitors who accepted the notice, the welcome screen's static copy for the others.
  const home = distDir
    ? homePage(distDir, async (query, variables) => {
        const response = await graphqlFetch(`http://localhost${GRAPHQL_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query, variables }),
        });
        const answer = (await response.json()) as { data?: unknown; errors?: unknown[] };
        return answer.errors?.length ? null : (answer.data ?? null);
      })
    : undefined;
  return { yoga: { fetch: graphqlFetch }, store, handle, maxBodyBytes };
}

/** The body as text, or null once it passes `limit` bytes (reading stops there). */
async function readLimited(request: Request, limit: number): Promise<string | null> {
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
