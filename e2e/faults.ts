import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from 'playwright-core';

import { HOME_DATA_ID } from '../contract/webPage';

/** The page at "/" without the home's answers, as a backend that cannot run its documents composes it. */
export function withoutHomeAnswers(html: string): string {
  return html.replace(new RegExp(`<script type="application/json" id="${HOME_DATA_ID}">.*?</script>`, 's'), '');
}

/**
 * A proxy in front of the reference backend that spoils a share of the GraphQL answers on demand, so the
 * app meets a slow, failing or garbled backend for real (its own fetch, its own socket). Pictures and the
 * web build pass untouched. Listens on 127.0.0.1 only and forwards only to the given loopback backend.
 */
export type Fault =
  /** The answer comes late (then intact). */
  | 'delay'
  /** HTTP 500 with a JSON error body; the backend never sees the request. */
  | 'http500'
  /** The connection is cut before the request reaches the backend. */
  | 'drop'
  /** The backend handles the request, then the connection is cut: a change is made but looks failed. */
  | 'dropAfter'
  /** A 200 whose JSON body is cut short and spoiled. */
  | 'garble'
  | NetworkFault;

export type FaultPlan = {
  /** Share of the matching GraphQL requests that get a fault, 0 to 1. */
  share: number;
  faults: readonly Fault[];
  /** Delay range for 'delay', in ms (default 300–1500). */
  delayMs?: readonly [number, number];
  /** Only requests whose operation name (or first root field, when unnamed) is listed get faults (default: all). */
  operations?: readonly string[];
};

type FaultRecord = { operation: string; fault: Fault | null };

export interface FaultProxy {
  /** The address to open the app at. */
  url: string;
  seed: number;
  /** Switches faults on with a plan, or off with null; takes effect for the next request. */
  plan(next: FaultPlan | null): void;
  /** Every GraphQL request seen, with the fault it got. */
  readonly seen: readonly FaultRecord[];
  close(): Promise<void>;
  /** Files of the web build (scripts, pictures) that meet a cut connection: see `FileFaults`. */
  readonly files: FileFaults;
}

/** 32-bit FNV-1a, then a mixing step: a stable number in [0, 1) for a text. */
function unitHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  return (h >>> 0) / 0x100000000;
}

type GraphQLBody = { operationName?: string; query?: string; variables?: unknown };

/** The operation's name, or for an unnamed one its first root field ("{ listSeenDoramas ... }"). */
function operationOf(body: GraphQLBody | null): string {
  if (body?.operationName) return body.operationName;
  const query = body?.query ?? '';
  return (
    /^\s*(?:query|mutation)\s+(\w+)/.exec(query)?.[1] ??
    /^\s*(?:query\s*|mutation\s*)?\{\s*(\w+)/.exec(query)?.[1] ??
    'anonymous'
  );
}

/**
 * The fault of one request. It depends on the seed, the request itself and how many identical requests
 * came before it, not on the order unrelated requests happen to arrive in, so a seed replays its faults.
 */
export function decideFault(
  seed: number,
  key: string,
  nth: number,
  plan: FaultPlan | null,
  operation: string,
): Fault | null {
  if (!plan || plan.faults.length === 0) return null;
  if (plan.operations && !plan.operations.includes(operation)) return null;
  if (unitHash(`${seed}|share|${key}|${nth}`) >= plan.share) return null;
  return plan.faults[Math.floor(unitHash(`${seed}|kind|${key}|${nth}`) * plan.faults.length)];
}

/** A body that starts like the real answer and then breaks off, as a cut or corrupted transfer would. */
export function garbled(body: Buffer): Buffer {
  const cut = Math.max(1, Math.floor(body.length / 2));
  return Buffer.concat([body.subarray(0, cut), Buffer.from('\u0000<<garbled')]);
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

type Upstream = { status: number; headers: IncomingMessage['headers']; body: Buffer };

function forward(target: URL, req: IncomingMessage, body: Buffer, plain = false): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...req.headers, host: target.host, 'content-length': String(body.length) };
    delete headers['transfer-encoding'];
    if (plain) delete headers['accept-encoding'];
    const up = httpRequest(
      { hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers },
      (res) => {
        readAll(res).then(
          (data) => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: data }),
          reject,
        );
      },
    );
    up.on('error', reject);
    up.end(body);
  });
}

function send(res: ServerResponse, up: Upstream, body = up.body): void {
  const headers = { ...up.headers, 'content-length': String(body.length) };
  delete headers['transfer-encoding'];
  res.writeHead(up.status, headers);
  res.end(body);
}

/** The run's seed: set E2E_FAULT_SEED to replay the faults of a failed run. */
export const faultSeed = Number(process.env.E2E_FAULT_SEED ?? 1);

export async function startFaultProxy(backendUrl: string, seed = faultSeed): Promise<FaultProxy> {
  const target = new URL(backendUrl);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) {
    throw new Error(`the fault proxy only fronts a backend on this machine, not ${target.hostname}`);
  }
  let current: FaultPlan | null = null;
  // Set once listening. Answers name pictures by the backend's own address; like a reverse proxy
  // deployed with PUBLIC_ORIGIN, the proxy names its own, so the page's same-origin policy holds.
  let ownOrigin = target.origin;
  const counts = new Map<string, number>();
  const seen: FaultRecord[] = [];
  const files = fileFaults();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const body = await readAll(req);
    const isGraphQL = req.method === 'POST' && (req.url ?? '').split('?')[0] === '/api/gql';
    if (!isGraphQL && files.refuses(req)) {
      req.socket.destroy();
      return;
    }
    if (!isGraphQL) {
      // The page at "/" carries the home's answers: their pictures are renamed as in the API's answers. Under
      // a plan it has none, as a page composed by the failing or slow backend would (the server runs the same
      // documents): the home's own requests then meet the faults, as before the page carried answers.
      if ((req.url ?? '').split('?')[0] === '/') {
        const up = await forward(target, req, body, true);
        let page = up.body.toString('utf8').split(target.origin).join(ownOrigin);
        if (current) page = withoutHomeAnswers(page);
        send(res, up, Buffer.from(page));
      } else send(res, await forward(target, req, body));
      return;
    }
    let parsed: GraphQLBody | null = null;
    try {
      parsed = JSON.parse(body.toString('utf8')) as GraphQLBody;
    } catch {
      // passed on as it is: the backend answers a broken request itself
    }
    const operation = operationOf(parsed);
    const key = `${operation}|${JSON.stringify(parsed?.variables ?? null)}`;
    const nth = counts.get(key) ?? 0;
    counts.set(key, nth + 1);
    const plan = current;
    const fault = decideFault(seed, key, nth, plan, operation);
    seen.push({ operation, fault });
    if (isNetworkFault(fault)) {
      await networkFault(fault, req, res, () => forward(target, req, body));
      return;
    }

    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault === 'http500') {
      const error = Buffer.from(JSON.stringify({ errors: [{ message: 'Internal Server Error' }] }));
      res.writeHead(500, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(error.length) });
      res.end(error);
      return;
    }
    if (fault === 'delay') {
      const [min, max] = plan?.delayMs ?? [300, 1500];
      await new Promise((r) => setTimeout(r, min + unitHash(`${seed}|delay|${key}|${nth}`) * (max - min)));
    }
    const up = await forward(target, req, body);
    if (fault === 'dropAfter') {
      res.socket?.destroy();
      return;
    }
    const answer = Buffer.from(up.body.toString('utf8').split(target.origin).join(ownOrigin));
    send(res, up, fault === 'garble' ? garbled(answer) : answer);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // The backend went away (end of the run): the page sees a cut connection, like a dropped one.
      res.socket?.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    seed,
    plan(next) {
      current = next;
    },
    seen,
    files,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Faults for the web build's own files rather than the API: a script or a chunk that cannot be fetched (the
 * server gone between the page and its code, a proxy that drops one file). A refused file's connection is cut
 * before anything is sent, as a server that went away would leave it.
 */
interface FileFaults {
  /** Cuts every request whose path matches, until `allow()`; a new call replaces the pattern. */
  refuse(path: RegExp): void;
  allow(): void;
  /** The paths refused so far. */
  readonly refused: readonly string[];
  refuses(req: IncomingMessage): boolean;
}

function fileFaults(): FileFaults {
  let pattern: RegExp | null = null;
  const refused: string[] = [];
  return {
    refuse(path) {
      pattern = path;
    },
    allow() {
      pattern = null;
    },
    refused,
    refuses(req) {
      const path = (req.url ?? '').split('?')[0];
      if (!pattern?.test(path)) return false;
      refused.push(path);
      return true;
    },
  };
}

/** What the API client logs for each failure, and what Chromium logs for a failed or cut request. */
export const FAILURE_LOGS: readonly RegExp[] = [
  /^console: \[Network error\]: /,
  /^console: \[graphQLErrors\]: /,
  /^console: Failed to load resource/,
];

/**
 * Brings a screen back once answers flow again. A cut connection counts as no network: the app asks again
 * by itself when the device reports its network back (here the browser's offline and online events), so
 * nothing is pressed. An answer that came but failed waits for the screen's own `retry` ("Reintentar").
 */
export async function bringBack(page: Page, fault: Fault, retry: Locator): Promise<void> {
  if (fault === 'drop') {
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  } else {
    await retry.click();
  }
}

// Network faults: a backend that takes requests and never answers, a gateway failing in front of it before or
// after it acted. A single failing document is any of them with `operations` naming that one document.

type NetworkFault =
  /** The connection is taken and never answered (until the page gives up on it, or the proxy closes). */
  | 'hold'
  /** A gateway's HTTP 502 (an HTML page, as nginx sends); the backend never sees the request. */
  | 'http502'
  /** The backend handles the request, then the gateway answers 502: a change made that looks failed. */
  | 'gatewayAfter';

const NETWORK_FAULTS: ReadonlySet<string> = new Set<NetworkFault>(['hold', 'http502', 'gatewayAfter']);

function isNetworkFault(fault: Fault | null): fault is NetworkFault {
  return fault !== null && NETWORK_FAULTS.has(fault);
}

function badGateway(res: ServerResponse): void {
  const page = Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>');
  res.writeHead(502, { 'content-type': 'text/html', 'content-length': String(page.length) });
  res.end(page);
}

async function networkFault(
  fault: NetworkFault,
  req: IncomingMessage,
  res: ServerResponse,
  toBackend: () => Promise<unknown>,
): Promise<void> {
  if (fault === 'hold') {
    await new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
    return;
  }
  if (fault === 'gatewayAfter') await toBackend();
  badGateway(res);
}
