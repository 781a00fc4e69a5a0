import { createYoga, type YogaInitialContext } from 'graphql-yoga';

import { then, type DataStore, type Row } from '../data/store';
import { Budget, type HeavyLane, type RateLimiters } from '../http/limits';
import { sessionKeyOf, tokenFromHeaders, verifyToken } from './auth';
import { databaseFailure, maskedErrors } from './errors';
import { sharedSchema } from './executableSchema';
import { requestLimits } from './plugins';
import type { Context } from './context';

export const GRAPHQL_PATH = '/api/gql';

/** What the HTTP side hands each request (nothing in process). */
export interface ServerContext {
  address?: string;
  clientSignal?: AbortSignal;
  /** Set when the request runs in the heavy lane; the lane is left once the answer is written out. */
  lane: { enteredAt?: number };
  /** `Date.now()` by which the answer is due (from its arrival; absent in process). */
  deadline?: number;
}

export interface GraphQLSettings {
  store: DataStore;
  /** HS256 signing key of the session tokens. */
  secret: Buffer;
  publicOrigin: string | (() => string);
  tokenTtlSeconds: number;
  now: () => number;
  limiters: RateLimiters;
  maxCost: number;
  maxRows: number;
  timeBudgetMs: number;
  heavyLane: HeavyLane | null;
  /** The one other origin whose pages may call the API from a browser, or null. */
  corsOrigin: string | null;
  introspection: boolean;
  onUnexpectedError?: (error: unknown) => void;
}

export type GraphQLServer = ReturnType<typeof createGraphQLServer>;

/** The request's context: the session's user from its token, its budget and the limits it draws on. */
function requestContext(settings: GraphQLSettings) {
  const { store, secret, now } = settings;
  return ({
    request,
    address,
    clientSignal,
    lane,
    deadline,
  }: YogaInitialContext & ServerContext): Context | Promise<Context> => {
    const token = tokenFromHeaders(request.headers);
    const claims = token ? verifyToken(token, secret, now()) : null;
    const sessionKey = claims ? sessionKeyOf(token!) : null;
    const withUser = (found: Row | null): Context => {
      // A token issued before the user's last password change or sign-out no longer opens the session,
      // except the one that changed the password.
      const current =
        found && (Number(found.session_version ?? 0) === claims!.ver || found.session_keep === sessionKey);
      const user = current ? found : null;
      const origin = typeof settings.publicOrigin === 'function' ? settings.publicOrigin() : settings.publicOrigin;
      const left = deadline === undefined ? settings.timeBudgetMs : deadline - Date.now();
      const budget = new Budget(settings.maxRows, performance.now() + left, clientSignal);
      return {
        store,
        user,
        sessionKey,
        origin,
        secret,
        tokenTtlSeconds: settings.tokenTtlSeconds,
        now,
        address: address ?? 'local',
        limits: settings.limiters,
        budget,
        lane: lane ?? {},
        passwordChanges: { count: 0 },
      };
    };
    if (!claims) return withUser(null);
    // A session that cannot be looked up (a locked users table, the database away) gets the same clear answer
    // a resolver's failure would, in GraphQL's form, instead of a failed request.
    const failed = (error: unknown): never => {
      throw databaseFailure(error) ?? error;
    };
    try {
      const found = then(store.userById(claims.sub), (row) => withUser(row ?? null));
      return found instanceof Promise ? found.catch(failed) : found;
    } catch (error) {
      return failed(error);
    }
  };
}

export function createGraphQLServer(settings: GraphQLSettings) {
  const { corsOrigin } = settings;
  return createYoga<ServerContext>({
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
    maskedErrors: maskedErrors(settings.onUnexpectedError),
    logging: false,
    plugins: requestLimits(settings),
    context: requestContext(settings),
  });
}

/** Runs a request's answer, then leaves the heavy lane if the request entered it. */
export async function inLane(
  heavyLane: HeavyLane | null,
  serverContext: ServerContext,
  run: () => Promise<Response>,
): Promise<Response> {
  try {
    return await run();
  } finally {
    const entered = serverContext.lane.enteredAt;
    if (entered !== undefined) heavyLane?.leave(performance.now() - entered);
  }
}

/** The GraphQL handler for requests made in this process (no address, no client to lose). */
export function inProcessFetch(yoga: GraphQLServer, heavyLane: HeavyLane | null) {
  return (input: string | Request, init?: RequestInit) => {
    const serverContext: ServerContext = { lane: {} };
    return inLane(heavyLane, serverContext, async () =>
      typeof input === 'string' ? yoga.fetch(input, init ?? {}, serverContext) : yoga.fetch(input, serverContext),
    );
  };
}
