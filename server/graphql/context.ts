import { GraphQLError } from 'graphql';

import type { DataStore, Row } from '../data/store';
import { tooMany, TOO_MANY_REQUESTS, type Budget, type RateLimiters } from '../http/limits';

export interface Context {
  store: DataStore;
  /** The session's user, or null: every user-data read and write is scoped by it. */
  user: Row | null;
  /** A digest of the request's session token (never the token itself), or null without one. */
  sessionKey: string | null;
  /** Prefix of the full picture addresses (`poster`, `backdrop`, `flag`). */
  origin: string;
  secret: Buffer;
  tokenTtlSeconds: number;
  now: () => number;
  /** The client's address ('local' in process), the key of the per-address limits. */
  address: string;
  limits: RateLimiters;
  budget: Budget;
  /** Marked when the request enters the heavy lane (plugins.ts); left once its answer is out (inLane in yoga.ts). */
  lane: { enteredAt?: number };
  /** Password changes this request has made (at most one). */
  passwordChanges: { count: number };
}

export type Args = Record<string, unknown>;
export type Maybe<T> = T | null | undefined;

export function fail(message: string, code: string): never {
  throw new GraphQLError(message, { extensions: { code } });
}

function requireUser(ctx: Context): Row {
  if (!ctx.user) fail('Debes iniciar sesión para continuar.', 'UNAUTHENTICATED');
  return ctx.user;
}

/** A record may name its user only if that user is the session's own. */
function ensureOwnUser(ctx: Context, userId: unknown): Row {
  const user = requireUser(ctx);
  if (userId !== undefined && userId !== null && userId !== user._id)
    fail('No tienes permiso para esta acción.', 'FORBIDDEN');
  return user;
}

/** The session's user, once the account's allowance of writes has room for one more. */
export async function writer(ctx: Context, userId?: unknown): Promise<Row> {
  const user = ensureOwnUser(ctx, userId);
  if (!(await ctx.limits.accountWrite.take(user._id as string))) tooMany(TOO_MANY_REQUESTS);
  return user;
}

export function notFound(): never {
  return fail('No se encontró el registro.', 'NOT_FOUND');
}
