import { GraphQLError } from 'graphql';

import { currentScope } from '../data/requestScope';
import { databaseBusy } from '../graphql/errors';

/** `count` requests per `seconds`, refilled evenly (a token bucket of `count`). */
export interface Rate {
  count: number;
  seconds: number;
}

/** Per-address and per-account limits; a kind set to null is not limited. */
export interface RateLimitSettings {
  signup: Rate | null;
  /** Every sign-in attempt from one address, and every password hashed for a change made from it. */
  loginAddress: Rate | null;
  /** Failed sign-ins for one e-mail from one address: the strict bound a guesser meets. */
  loginPair: Rate | null;
  /**
   * Failed sign-ins for one e-mail from anywhere: far above the pair's bound, so one address cannot lock the
   * owner out, yet guesses spread over many addresses still run out.
   */
  loginAccount: Rate | null;
  passwordRequest: Rate | null;
  report: Rate | null;
  suggestion: Rate | null;
  /** Changes a signed-in account makes to its own data (favourites, list, seen marks, profile, sessions). */
  accountWrite: Rate | null;
}

// Far above what a person does, and above what the test suites do from 127.0.0.1 in one run.
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  signup: { count: 30, seconds: 600 },
  loginAddress: { count: 60, seconds: 300 },
  loginPair: { count: 10, seconds: 600 },
  loginAccount: { count: 200, seconds: 600 },
  passwordRequest: { count: 10, seconds: 600 },
  report: { count: 30, seconds: 300 },
  suggestion: { count: 30, seconds: 300 },
  accountWrite: { count: 300, seconds: 300 },
};

/** "N/S" (N per S seconds) or "off". */
export function parseRate(name: string, raw: string | undefined, fallback: Rate | null): Rate | null {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (raw.trim() === 'off') return null;
  const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(raw);
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1)
    throw new Error(`${name} must be "N/S" (N per S seconds) or "off", got "${raw}"`);
  return { count: Number(match[1]), seconds: Number(match[2]) };
}

/**
 * Token buckets by key. Asynchronous, so that buckets shared by several server processes can live in the
 * database; `MemoryRateLimiter` keeps them in this process.
 */
export interface RateLimiter {
  /** Uses one request; false when the limit is reached. */
  take(key: string): Promise<boolean>;
  /** Gives back one request (a sign-in that succeeded is no guess). */
  refund(key: string): Promise<void>;
}

const MAX_KEYS = 50_000;

class MemoryRateLimiter implements RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rate: Rate | null,
    private readonly now: () => number,
  ) {}

  private bucket(key: string) {
    const t = this.now();
    const rate = this.rate!;
    const b = this.buckets.get(key) ?? { tokens: rate.count, at: t };
    b.tokens = Math.min(rate.count, b.tokens + ((t - b.at) / 1000) * (rate.count / rate.seconds));
    b.at = t;
    return b;
  }

  async take(key: string): Promise<boolean> {
    if (this.rate === null) return true;
    const b = this.bucket(key);
    if (b.tokens < 1) {
      this.buckets.set(key, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.set(key, b);
    if (this.buckets.size > MAX_KEYS) this.prune();
    return true;
  }

  async refund(key: string): Promise<void> {
    if (this.rate === null || !this.buckets.has(key)) return;
    const b = this.bucket(key);
    b.tokens = Math.min(this.rate.count, b.tokens + 1);
  }

  // Addresses that are back to a full bucket carry no information: forget them, so the map stays bounded.
  private prune(): void {
    for (const key of this.buckets.keys()) {
      if (this.bucket(key).tokens >= this.rate!.count) this.buckets.delete(key);
    }
    // Still full of active keys: drop the oldest rather than grow without bound, with room to spare so the
    // next new key does not scan again.
    for (const key of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS * 0.9) break;
      this.buckets.delete(key);
    }
  }
}

export type RateLimiters = { [K in keyof RateLimitSettings]: RateLimiter };

/** Buckets of one kind of limit, wherever they are kept. */
export type RateLimiterFactory = (kind: keyof RateLimitSettings, rate: Rate | null, now: () => number) => RateLimiter;

const memoryRateLimiter: RateLimiterFactory = (_kind, rate, now) => new MemoryRateLimiter(rate, now);

export function rateLimiters(
  settings: RateLimitSettings,
  now: () => number,
  factory: RateLimiterFactory = memoryRateLimiter,
): RateLimiters {
  const out = {} as RateLimiters;
  for (const key of Object.keys(settings) as (keyof RateLimitSettings)[]) out[key] = factory(key, settings[key], now);
  return out;
}

export const TOO_MANY_LOGINS = 'Demasiados intentos, intenta de nuevo en unos minutos.';
export const TOO_MANY_REQUESTS = 'Demasiadas solicitudes, intenta de nuevo en unos minutos.';
/** The refusal of a request when the heavy lane's or a read pool's queue is full (code BUSY). */
export const SERVER_BUSY = 'El servidor está ocupado con consultas grandes; intenta de nuevo en unos segundos.';

export function tooMany(message: string): never {
  throw new GraphQLError(message, { extensions: { code: 'TOO_MANY_REQUESTS' } });
}

/** What one request may still spend: rows produced, time, and whether its client is still there. */
export class Budget {
  rows = 0;

  constructor(
    private readonly maxRows: number,
    private readonly deadline: number,
    readonly signal: AbortSignal | undefined,
  ) {}

  check(): void {
    if (this.signal?.aborted)
      throw new GraphQLError('La solicitud fue cancelada.', { extensions: { code: 'CANCELLED' } });
    // Reached counts as passed: a clock of whole milliseconds (jest's react-native setup) may not have moved.
    if (performance.now() >= this.deadline) {
      // Out of time mostly waiting on the database (for a connection, a locked table, the session's user):
      // the database is slow, not the request large.
      const scope = currentScope();
      if (scope && scope.databaseMs > 0 && scope.databaseMs * 2 >= scope.deadline - scope.started) throw databaseBusy();
      throw new GraphQLError('La consulta tardó demasiado; pide menos registros.', {
        extensions: { code: 'TIME_BUDGET' },
      });
    }
  }

  count(rows: number): void {
    this.rows += rows;
    if (this.rows > this.maxRows) {
      throw new GraphQLError(`La consulta pide demasiados registros (máximo ${this.maxRows}).`, {
        extensions: { code: 'TOO_MANY_ROWS' },
      });
    }
  }
}

/**
 * One lane for the requests whose estimate is far above anything the app sends. They run one at a time, and
 * after each the lane rests twice as long as it ran, so they take at most a third of the event loop whatever
 * their number: the home screens keep their pace beside them. Waiting requests whose client has gone are dropped.
 */
export class HeavyLane {
  private busy = false;
  private restUntil = 0;
  private readonly waiting: { signal?: AbortSignal; resolve: (granted: boolean) => void }[] = [];

  constructor(private readonly maxWaiting: number) {}

  /** Resolves true when the request may run now, false when it is refused (queue full, client gone). */
  enter(signal?: AbortSignal): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    if (!this.busy && this.waiting.length === 0 && performance.now() >= this.restUntil) {
      this.busy = true;
      return Promise.resolve(true);
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.resolve(false);
    return new Promise((resolve) => this.waiting.push({ signal, resolve }));
  }

  leave(elapsedMs: number): void {
    const rest = 2 * elapsedMs;
    this.busy = false;
    this.restUntil = performance.now() + rest;
    setTimeout(() => this.grant(), Math.ceil(rest)).unref?.();
  }

  private grant(): void {
    if (this.busy || performance.now() < this.restUntil - 1) return;
    for (let next = this.waiting.shift(); next; next = this.waiting.shift()) {
      if (next.signal?.aborted) {
        next.resolve(false);
        continue;
      }
      this.busy = true;
      next.resolve(true);
      return;
    }
  }
}
