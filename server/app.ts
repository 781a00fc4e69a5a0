import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import { createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import { tokenFromHeaders, verifyToken } from './auth';
import type { DB } from './db';
import { pictureForPath } from './images';
import { resolvers, type Context } from './resolvers';
import { typeDefs } from './schema';
import { hasPrecompressed, isPrecompressedCopy, precompressedVariant } from './static';
import { Store } from './store';

export interface BackendOptions {
  db: DB;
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
}

export interface Backend {
  /** The GraphQL handler alone (in-process fetch). */
  yoga: { fetch: (input: string | Request, init?: RequestInit) => Promise<Response> | Response };
  store: Store;
  /** Serves one request: GraphQL at /api/gql, pictures, then the web export with SPA fallback. */
  handle(request: Request): Promise<Response>;
  maxBodyBytes: number;
}

export const GRAPHQL_PATH = '/api/gql';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function jsonError(status: number, message: string): Response {
  return new Response(JSON.stringify({ errors: [{ message }] }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

const MAX_VARIABLE_DEPTH = 12;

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

function noIntrospection(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

// Built once per process: every backend (and every test file's fresh database) shares the same schema.
let schema: ReturnType<typeof createSchema<Context>> | undefined;
export function sharedSchema() {
  schema ??= createSchema<Context>({ typeDefs, resolvers });
  return schema;
}

export function createBackend(options: BackendOptions): Backend {
  const store = new Store(options.db);
  const maxBodyBytes = options.maxBodyBytes ?? 100 * 1024;
  const now = options.now ?? Date.now;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 30 * 24 * 3600;
  const armor = EnvelopArmorPlugin({
    maxDepth: { n: 6 },
    maxAliases: { n: 15 },
    costLimit: { maxCost: 5000 },
    maxTokens: { n: 1000 },
    maxDirectives: { n: 20 },
    blockFieldSuggestion: { enabled: true },
  });

  const yoga = createYoga({
    schema: sharedSchema(),
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    // Names the problem (GraphQLError messages pass), never a stack trace or SQL.
    maskedErrors: {
      isDev: false,
      maskError(error, message) {
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (original && !(original instanceof GraphQLError)) options.onUnexpectedError?.(original);
        return maskError(error, message, false);
      },
    },
    logging: false,
    plugins: [boundedVariables(), armor, ...(options.introspection ? [] : [noIntrospection()])],
    context: ({ request }): Context => {
      const token = tokenFromHeaders(request.headers);
      const claims = token ? verifyToken(token, options.secret, now()) : null;
      const user = claims ? (store.userById(claims.sub) ?? null) : null;
      const origin = typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin;
      return { store, user, origin, secret: options.secret, tokenTtlSeconds, now };
    },
  });

  const distDir = options.distDir ?? null;

  async function handleGraphQL(request: Request, url: URL): Promise<Response> {
    if (request.method === 'OPTIONS' || request.method === 'GET') return yoga.fetch(request);
    if (request.method !== 'POST') return jsonError(405, 'Método no permitido.');
    const declared = Number(request.headers.get('content-length') ?? '0');
    if (declared > maxBodyBytes) return jsonError(413, 'La solicitud es demasiado grande.');
    const body = await readLimited(request, maxBodyBytes);
    if (body === null) return jsonError(413, 'La solicitud es demasiado grande.');
    const headers = new Headers(request.headers);
    headers.delete('content-length');
    return yoga.fetch(url.toString(), { method: 'POST', headers, body });
  }

  async function handle(request: Request): Promise<Response> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return jsonError(400, 'Dirección no válida.');
    }
    const path = url.pathname;
    if (path === GRAPHQL_PATH) {
      try {
        return await handleGraphQL(request, url);
      } catch (error) {
        if (error instanceof GraphQLError) return jsonError(400, error.message);
        return jsonError(500, 'Error interno del servidor.');
      }
    }
    if (path.startsWith('/api/')) return jsonError(404, 'No existe esta ruta de la API.');
    if (path.startsWith('/t/p/') || path.startsWith('/img/')) {
      const png = pictureForPath(path);
      if (!png) return new Response('Not found', { status: 404 });
      return new Response(new Uint8Array(png), {
        headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400', 'content-length': String(png.length) },
      });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
    return serveStatic(distDir, path, request.method === 'HEAD', request.headers.get('accept-encoding'));
  }

  const graphqlFetch = (input: string | Request, init?: RequestInit) =>
    typeof input === 'string' ? yoga.fetch(input, init ?? {}) : yoga.fetch(input);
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

function serveStatic(distDir: string | null, path: string, head: boolean, acceptEncoding: string | null = null): Response {
  if (!distDir) return new Response('Not found', { status: 404 });
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return new Response('Bad request', { status: 400 });
  }
  if (decoded.includes('\0')) return new Response('Bad request', { status: 400 });
  const root = normalize(distDir + sep);
  const file = normalize(join(root, decoded));
  // Never outside the export folder.
  if (!file.startsWith(root)) return new Response('Not found', { status: 404 });
  const send = (target: string, cache: string) => {
    // The build writes brotli and gzip copies beside the text files and fonts; the type stays the file's own.
    const variant = precompressedVariant(target, acceptEncoding);
    const data = readFileSync(variant?.path ?? target);
    const type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache, 'content-length': String(data.length) };
    if (variant) headers['content-encoding'] = variant.encoding;
    // Caches must key on Accept-Encoding wherever a compressed copy exists, also when sending the plain one.
    if (variant || hasPrecompressed(target)) headers.vary = 'Accept-Encoding';
    return new Response(head ? null : new Uint8Array(data), { headers });
  };
  if (existsSync(file) && statSync(file).isFile() && !isPrecompressedCopy(file)) {
    const immutable = decoded.startsWith('/_expo/') || decoded.startsWith('/assets/');
    return send(file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  // Deep links (/detail/<id>) get the app; a missing file with an extension is a real 404.
  const index = join(root, 'index.html');
  if (extname(decoded) === '' && existsSync(index)) return send(index, 'no-cache');
  return new Response('Not found', { status: 404 });
}
