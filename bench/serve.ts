// The reference backend in the benchmark's own process, on loopback, with an optional fixed delay added to
// every API answer (a phone's network wait) and the server time of each GraphQL request recorded.
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

import { NOTICE_COOKIE } from '../contract/webPage';
import { createBackend } from '../server/app';
import { openDatabase } from '../server/data/db';
import { GRAPHQL_PATH } from '../server/graphql/yoga';
import { listen } from '../server/http/http';
import { seedDatabase } from '../server/data/seed';

export interface ServerTiming {
  /** The first root field (several of the app's documents are anonymous). */
  operation: string;
  variables: string;
  serverMs: number;
  /** Milliseconds since the server started, when the request arrived. */
  at: number;
}

export interface BenchServer {
  url: string;
  timings: ServerTiming[];
  /** Changes the fixed delay added to every API answer from the next request on. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

export async function startBenchServer(options: {
  distDir: string | null;
  delayMs?: number;
  /** Up to this much more, at random (seeded, the same sequence every run), on each API answer. */
  jitterMs?: number;
  /**
   * Serve over HTTP/2 with TLS (a self-signed certificate made with openssl; the browser must ignore
   * certificate errors), as a production host would: one connection carries every request at once.
   */
  http2?: boolean;
  /** Catalog size (default the server's first-run seed: 300 series, 200 movies). */
  series?: number;
  movies?: number;
}): Promise<BenchServer> {
  const db = openDatabase(':memory:');
  seedDatabase(db, {
    series: options.series ?? 300,
    movies: options.movies ?? 200,
    ...(options.series && options.series > 300 ? { maxSeasons: 1, maxEpisodes: 2 } : {}),
  });
  let origin = 'http://127.0.0.1';
  const backend = createBackend({ db, secret: randomBytes(32), publicOrigin: () => origin, distDir: options.distDir });
  const timings: ServerTiming[] = [];
  const started = performance.now();
  let delayMs = options.delayMs ?? 0;
  const setDelay = (ms: number) => {
    delayMs = ms;
  };
  const jitterMs = options.jitterMs ?? 0;
  let seed = 0x2545f491;
  const random = () => {
    // xorshift32: repeatable latencies from one run to the next.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const handle = async (request: Request): Promise<Response> => {
    if (new URL(request.url).pathname !== GRAPHQL_PATH || request.method !== 'POST') return backend.handle(request);
    const body = await request.text();
    const at = performance.now();
    const response = await backend.handle(new Request(request.url, { method: 'POST', headers: request.headers, body }));
    const answer = await response.arrayBuffer();
    const serverMs = performance.now() - at;
    let operation = '?';
    let variables = '';
    try {
      const parsed = JSON.parse(body) as { operationName?: string; query?: string; variables?: unknown };
      operation = /\{\s*(\w+)/.exec(parsed.query ?? '')?.[1] ?? '?';
      variables = JSON.stringify(parsed.variables ?? {});
    } catch {
      // not JSON: counted under "?"
    }
    timings.push({ operation, variables, serverMs, at: at - started });
    const wait = delayMs + (jitterMs > 0 ? random() * jitterMs : 0);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    return new Response(answer, { status: response.status, headers: response.headers });
  };
  if (options.http2) {
    const running = await listenHttp2(handle);
    origin = running.url;
    return { url: running.url, timings, setDelay, close: running.close };
  }
  const running = await listen({ ...backend, handle }, 0);
  origin = running.url;
  return { url: running.url, timings, setDelay, close: () => running.close() };
}

async function listenHttp2(
  handle: (request: Request) => Promise<Response>,
): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'volteria-bench-tls-'));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const server = createSecureServer(
    { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true },
    (req: Http2ServerRequest, res: Http2ServerResponse) => {
      void (async () => {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        const headers = new Headers();
        for (const [key, value] of Object.entries(req.headers)) {
          if (key.startsWith(':') || value === undefined) continue;
          headers.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        const method = req.method ?? 'GET';
        const body =
          chunks.length && method !== 'GET' && method !== 'HEAD' ? new Uint8Array(Buffer.concat(chunks)) : undefined;
        const response = await handle(new Request(`https://127.0.0.1${req.url}`, { method, headers, body }));
        const out: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          if (key !== 'connection' && key !== 'keep-alive' && key !== 'transfer-encoding') out[key] = value;
        });
        const data = method === 'HEAD' ? null : Buffer.from(await response.arrayBuffer());
        res.writeHead(response.status, out);
        if (data) res.end(data);
        else res.end();
      })().catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        rmSync(dir, { recursive: true, force: true });
      }),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

/** Headless Chromium as every benchmark drives it; `extraArgs` for a run's own needs. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** A phone-sized page context whose viewer accepted the notice on an earlier visit (and holds `jwt`, when given). */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions & { jwt?: string } = {},
): Promise<BrowserContext> {
  const { jwt, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'es-ES',
    ...contextOptions,
  });
  const stored = [`localStorage.setItem('accept', ${JSON.stringify(JSON.stringify({ value: true }))});`];
  if (jwt !== undefined) stored.push(`localStorage.setItem('jwt', ${JSON.stringify(JSON.stringify({ value: jwt }))});`);
  await context.addInitScript(stored.join(''));
  // What the app keeps on the web while the notice is accepted (src/platform/noticeCookie.web.ts): the server
  // then puts the home's static top into the page. Cookies are not told apart by port.
  await context.addCookies([{ name: NOTICE_COOKIE, value: '1', domain: '127.0.0.1', path: '/' }]);
  return context;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function gql(server: BenchServer, query: string, variables: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${server.url}/api/gql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-jwt-token': token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
  if (!answer.data) throw new Error(answer.errors?.[0]?.message ?? 'no data');
  return answer.data;
}

/** A new account's session token, with a few episodes seen so that "Últimas vistas" has cards. */
export async function signedInViewer(server: BenchServer): Promise<string> {
  const signup = (await gql(server, 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
    r: { names: 'Bench', email: 'bench@volteria.test', password: 'bench-clave-123', register_platform: 'volteria' },
  })) as { signup: { token: string } };
  const token = signup.signup.token;
  const episodes = (await gql(server, '{ premiereEpisodes(limit: 5) { _id } }', {})) as {
    premiereEpisodes: { _id: string }[];
  };
  for (const ep of episodes.premiereEpisodes) {
    await gql(
      server,
      'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
      { r: { seen_id: ep._id, platform: 'volteria', seen_type: 'episode' } },
      token,
    );
  }
  return token;
}
