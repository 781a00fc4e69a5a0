import { withinScope, type RequestScope } from '../data/requestScope';
import { tokenFromHeaders } from '../graphql/auth';
import { inLane, type GraphQLServer, type ServerContext } from '../graphql/yoga';
import type { ReadRoute } from '../threads/readRoute';
import type { HeavyLane } from './limits';
import { jsonError } from './answers';
import type { RequestInfo } from './router';

export interface GraphQLRouteSettings {
  yoga: GraphQLServer;
  heavyLane: HeavyLane | null;
  /** The read threads, or null to answer every request on this thread. */
  reads: ReadRoute | null;
  maxBodyBytes: number;
  maxResponseBytes: number;
  /** Time one request may take, queueing included, in ms. */
  timeBudgetMs: number;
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

/** The answer, or a GraphQL error in its place when it is larger than one request may produce. */
async function capped(response: Response, maxResponseBytes: number): Promise<Response> {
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

/** The word "mutation" anywhere in a body (in a string too): the cheap test errs on the safe side. */
function mayWrite(text: string): boolean {
  return /\bmutation\b/.test(text);
}

function getParams(url: URL) {
  const params = url.searchParams;
  let variables: unknown;
  try {
    variables = JSON.parse(params.get('variables') ?? '{}');
  } catch {
    variables = null;
  }
  return { query: params.get('query'), operationName: params.get('operationName'), variables };
}

function postParams(body: string) {
  let params: unknown;
  try {
    params = JSON.parse(body);
  } catch {
    params = null;
  }
  return params && typeof params === 'object' ? params : {};
}

async function runGraphQL(
  settings: GraphQLRouteSettings,
  request: Request,
  url: URL,
  serverContext: ServerContext,
  scope: RequestScope,
): Promise<Response> {
  const { yoga, reads, maxBodyBytes, maxResponseBytes } = settings;
  if (request.method === 'OPTIONS') return yoga.fetch(request, serverContext);
  if (request.method === 'GET') {
    const large = reads ? reads.partFor(getParams(url)) : null;
    if (large !== null) return reads!.run(request, url, null, large, serverContext);
    return capped(await yoga.fetch(request, serverContext), maxResponseBytes);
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
  if (mayWrite(body)) scope.account = true;
  if (reads) {
    const large = reads.partFor(postParams(body));
    if (large !== null) return reads.run(request, url, body, large, serverContext);
  }
  const forwarded = new Headers(request.headers);
  forwarded.delete('content-length');
  // Media types are case-insensitive, graphql-yoga's own check is not: hand it the lower-case form.
  forwarded.set('content-type', (request.headers.get('content-type') ?? '').toLowerCase());
  const answer = await yoga.fetch(url.toString(), { method: 'POST', headers: forwarded, body }, serverContext);
  return capped(answer, maxResponseBytes);
}

/**
 * A request to the GraphQL path from a client: its method, media type and size checked, then answered here or by
 * a read thread, within one deadline from its arrival (or the one a read thread is handed).
 */
export function graphqlRoute(settings: GraphQLRouteSettings) {
  return (request: Request, url: URL, info: RequestInfo): Promise<Response> => {
    const started = Date.now();
    const deadline = info.deadline ?? started + settings.timeBudgetMs;
    const serverContext: ServerContext = { address: info.address, clientSignal: info.signal, lane: {}, deadline };
    // A request with a session draws on the account share of the database connections; so does a write, once
    // its body is read (mayWrite).
    const scope: RequestScope = {
      started,
      deadline,
      databaseMs: 0,
      account: tokenFromHeaders(request.headers) !== null,
    };
    return withinScope(scope, () =>
      inLane(settings.heavyLane, serverContext, () => runGraphQL(settings, request, url, serverContext, scope)),
    );
  };
}
