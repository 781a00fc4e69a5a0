import { getOperationAST, parse, type DocumentNode } from 'graphql';

import { byDeadline } from '../data/requestScope';
import { requestCost } from '../graphql/cost';
import { sharedSchema } from '../graphql/executableSchema';
import type { ServerContext } from '../graphql/yoga';
import { SERVER_BUSY } from '../http/limits';
import type { ReadPool } from './pool';

// The size of what the home screen and the grids ask for: requests up to it share the read pool's small part.
const SMALL = { rows: 100, cost: 500 };

/** What a thread's answer is given to come back to this thread: its own deadline is this much earlier. */
const WAY_BACK_MS = 200;

export interface ReadRouteSettings {
  readPool: ReadPool;
  /** Time one request may take, its wait for a thread included, in ms. */
  timeBudgetMs: number;
  /** The server log of failures a client sees only as "Unexpected error.", the threads' included. */
  onUnexpectedError?: (error: unknown) => void;
  maxCost: number;
  maxRows: number;
  /** Whether the small requests go to the pool too. */
  smallRequestsPooled: boolean;
}

/** A GraphQL request's parameters as they came, before any check. */
interface RequestParams {
  query?: unknown;
  operationName?: unknown;
  variables?: unknown;
}

export interface ReadRoute {
  /** The read pool's part a request goes to (true: the large requests'), or null to answer it on this thread. */
  partFor(params: RequestParams): boolean | null;
  /** The request answered by the pool. */
  run(request: Request, url: URL, body: string | null, large: boolean, info: ServerContext): Promise<Response>;
}

/**
 * Whether a request goes to the read pool, and to which of its two parts. Only writes stay on this thread's
 * connection: everything else, refusals included, is answered off it, so no flood of requests of any shape
 * holds the thread every client shares. Queries are sized by the same estimate the limits use.
 */
function partFor({ maxCost, maxRows, smallRequestsPooled }: ReadRouteSettings, params: RequestParams): boolean | null {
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

const busy = () =>
  new Response(JSON.stringify({ errors: [{ message: SERVER_BUSY, extensions: { code: 'BUSY' } }] }), {
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

async function pooled(
  settings: ReadRouteSettings,
  request: Request,
  url: URL,
  body: string | null,
  large: boolean,
  info: ServerContext,
): Promise<Response> {
  // Time queued for a thread counts against the request's budget: a request still waiting at its deadline is
  // told the server is busy, and the thread that takes it later finds its deadline passed.
  const deadline = info.deadline ?? Date.now() + settings.timeBudgetMs;
  const running = settings.readPool.run(
    {
      url: url.toString(),
      method: request.method,
      headers: [...request.headers].filter(([name]) => name !== 'content-length'),
      body,
      address: info.address ?? 'local',
      deadline: deadline - WAY_BACK_MS,
    },
    large,
    info.clientSignal,
  );
  // Null once the deadline passes first: still queued, or its answer not back.
  const answer = await byDeadline(running, deadline, () => Promise.resolve(null));
  if (!answer) return busy();
  for (const { name, message } of answer.unexpected)
    settings.onUnexpectedError?.(Object.assign(new Error(message), { name }));
  return new Response(answer.body, { status: answer.status, headers: answer.headers });
}

export function readRoute(settings: ReadRouteSettings): ReadRoute {
  return {
    partFor: (params) => partFor(settings, params),
    run: (request, url, body, large, info) => pooled(settings, request, url, body, large, info),
  };
}
