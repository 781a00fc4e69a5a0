import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Backend } from '../app';
import type { DataStore } from '../data/store';
import { securityHeaders, withSecurityHeaders } from './headers';
import { HEALTH_PATH, probeAnswer, READY_PATH } from './router';

const FALLBACK_HEADERS = securityHeaders();

function sendError(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = JSON.stringify({ errors: [{ message }] });
  res.writeHead(status, {
    ...FALLBACK_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** Reads the body, refusing (null) once it passes the limit, without holding more than that in memory. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(null);
        // Drain the rest so the answer can still be written on this connection.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

const FORBIDDEN_METHODS = new Set(['TRACE', 'TRACK', 'CONNECT']);

const STARTING = JSON.stringify({
  errors: [{ message: 'El servidor está arrancando, intenta de nuevo en unos segundos.' }],
});

async function listener(
  backend: Backend<DataStore> | null,
  origin: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  // The fetch Request refuses these methods outright; they are simply not served.
  if (FORBIDDEN_METHODS.has(method)) {
    sendError(res, 405, 'Método no permitido.');
    req.resume();
    return;
  }
  if (!backend) {
    // Alive while starting, not yet ready: a balancer neither restarts the process nor sends it requests.
    const path = (req.url ?? '/').split('?')[0];
    const probed = path === HEALTH_PATH ? probeAnswer(200, 'alive', method === 'HEAD') : null;
    const answer = withSecurityHeaders(
      probed ??
        (path === READY_PATH
          ? probeAnswer(503, 'starting', method === 'HEAD')
          : new Response(STARTING, {
              status: 503,
              headers: { 'content-type': 'application/json; charset=utf-8', 'retry-after': '2' },
            })),
    );
    res.writeHead(answer.status, Object.fromEntries(answer.headers));
    res.end(method === 'HEAD' ? undefined : Buffer.from(await answer.arrayBuffer()));
    req.resume();
    return;
  }
  // Work for a client that has gone is abandoned: the signal reaches the GraphQL context.
  const gone = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > backend.maxBodyBytes) {
    res.setHeader('connection', 'close');
    sendError(res, 413, 'La solicitud es demasiado grande.');
    req.resume();
    return;
  }
  let body: Buffer | null = null;
  if (method !== 'GET' && method !== 'HEAD') {
    body = await readBody(req, backend.maxBodyBytes);
    if (body === null) {
      res.setHeader('connection', 'close');
      sendError(res, 413, 'La solicitud es demasiado grande.');
      return;
    }
  }
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined || key === 'content-length' || key === 'transfer-encoding' || key === 'connection')
      continue;
    headers.set(key, Array.isArray(value) ? value.join(', ') : value);
  }
  const request = new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: body && body.length > 0 ? new Uint8Array(body) : undefined,
  });
  const response = await backend.handle(request, { address: req.socket.remoteAddress, signal: gone.signal });
  if (gone.signal.aborted) return;
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    out[key] = value;
  });
  const data = method === 'HEAD' || response.body === null ? null : Buffer.from(await response.arrayBuffer());
  if (data && out['content-length'] === undefined) out['content-length'] = String(data.length);
  res.writeHead(response.status, out);
  res.end(data ?? undefined);
}

export interface RunningServer {
  server: Server;
  url: string;
  serve(backend: Backend<DataStore>): void;
  /**
   * Stops accepting, closes idle keep-alive sockets, lets the requests in flight finish (each answered with
   * `connection: close`), and cuts whatever is still open after `graceMs`.
   */
  close(graceMs?: number): Promise<void>;
}

/**
 * Serves the backend over HTTP. Port 0 picks a free one (tests). With a null backend the port is bound and
 * every request is told the server is starting, until `serve` hands it the backend: the port is claimed before
 * anything is seeded or written.
 */
export function listen(initial: Backend<DataStore> | null, port: number, host = '127.0.0.1'): Promise<RunningServer> {
  let backend = initial;
  const inFlight = new Set<ServerResponse>();
  let closing = false;
  let drained: (() => void) | null = null;
  return new Promise((resolve, reject) => {
    let origin = `http://${host}:${port}`;
    const server = createServer((req, res) => {
      inFlight.add(res);
      if (closing) res.setHeader('connection', 'close');
      res.on('close', () => {
        inFlight.delete(res);
        if (!closing) return;
        server.closeIdleConnections();
        if (inFlight.size === 0) drained?.();
      });
      listener(backend, origin, req, res).catch(() => sendError(res, 500, 'Error interno del servidor.'));
    });
    server.headersTimeout = 15_000;
    server.requestTimeout = 30_000;
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      origin = `http://${host}:${address.port}`;
      server.off('error', reject);
      let closed: Promise<void> | null = null;
      resolve({
        server,
        url: origin,
        serve: (ready) => {
          backend = ready;
        },
        // closeAllConnections() first would cut requests that have already changed data, leaving their
        // clients without an answer: only what outlives the grace is cut.
        close: (graceMs = 10_000) =>
          (closed ??= new Promise<void>((done) => {
            closing = true;
            // Answers still to come end their connection, so no socket stays open for a next request.
            for (const res of inFlight) if (!res.headersSent) res.setHeader('connection', 'close');
            server.close(() => done());
            server.closeIdleConnections();
            const cut = setTimeout(() => server.closeAllConnections(), graceMs);
            cut.unref();
            const finish = () => {
              clearTimeout(cut);
              server.closeAllConnections();
            };
            if (inFlight.size === 0) finish();
            else drained = finish;
          })),
      });
    });
  });
}
