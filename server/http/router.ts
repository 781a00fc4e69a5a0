import { GraphQLError } from 'graphql';

import { GRAPHQL_PATH } from '../graphql/yoga';
import { jsonError } from './answers';
import { withSecurityHeaders } from './headers';
import type { HomePageFor } from './homeRoute';
import { pictureForPath } from './images';
import { serveStatic } from './static';

/** Where a request came from, given by the HTTP adapter (absent in process). */
export interface RequestInfo {
  address?: string;
  /** Aborted when the client goes away. */
  signal?: AbortSignal;
  /** `Date.now()` by which the answer is due, when a read thread answers for the HTTP thread. */
  deadline?: number;
}

export interface RouterSettings {
  graphql: (request: Request, url: URL, info: RequestInfo) => Promise<Response>;
  /** The web export to serve at "/", or null for none. */
  distDir: string | null;
  homePageFor: HomePageFor;
  /** Security headers every answer carries. */
  headers: Record<string, string>;
  /** Whether the database answers now (the readiness probe). */
  ready: () => Promise<boolean>;
}

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';

/** A probe's answer: never cached, so a balancer always sees the state of now. */
export function probeAnswer(status: number, state: string, head: boolean): Response {
  const body = JSON.stringify({ status: state });
  return new Response(head ? null : body, {
    status,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      'cache-control': 'no-store',
    },
  });
}

/**
 * `/healthz`: the process runs and serves HTTP. `/readyz`: besides, its database answers now; a balancer sends
 * requests only to ready processes, and one that is not ready still answers them, with the clear error.
 */
async function probe(settings: RouterSettings, path: string, method: string): Promise<Response> {
  if (method !== 'GET' && method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
  const head = method === 'HEAD';
  if (path === HEALTH_PATH) return probeAnswer(200, 'alive', head);
  return (await settings.ready()) ? probeAnswer(200, 'ready', head) : probeAnswer(503, 'unavailable', head);
}

function picture(path: string): Response {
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

async function graphqlAnswer(settings: RouterSettings, request: Request, url: URL, info: RequestInfo) {
  let response: Response;
  try {
    response = await settings.graphql(request, url, info);
  } catch (error) {
    response =
      error instanceof GraphQLError ? jsonError(400, error.message) : jsonError(500, 'Error interno del servidor.');
  }
  // One address answers both the catalog and a signed-in user's data: no cache may keep either.
  response.headers.set('cache-control', 'no-store');
  return response;
}

/** GraphQL at its path, the API's other paths refused, pictures, then the web export with SPA fallback. */
async function route(settings: RouterSettings, request: Request, info: RequestInfo): Promise<Response> {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return jsonError(400, 'Dirección no válida.');
  }
  const path = url.pathname;
  if (path === GRAPHQL_PATH) return graphqlAnswer(settings, request, url, info);
  if (path === HEALTH_PATH || path === READY_PATH) return probe(settings, path, request.method);
  if (path.startsWith('/api/')) return jsonError(404, 'No existe esta ruta de la API.');
  if (path.startsWith('/t/p/') || path.startsWith('/img/')) return picture(path);
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
  const page = settings.homePageFor(request);
  return serveStatic(settings.distDir, path, request.method === 'HEAD', request.headers.get('accept-encoding'), page);
}

export function router(settings: RouterSettings) {
  return async (request: Request, info: RequestInfo = {}): Promise<Response> =>
    withSecurityHeaders(await route(settings, request, info), settings.headers);
}
