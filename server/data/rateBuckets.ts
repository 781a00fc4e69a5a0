import { createHash } from 'node:crypto';

import type { Driver } from './driver';
import type { Rate, RateLimiter } from '../http/limits';

// Rate-limit buckets in PostgreSQL, shared by every process. The statements use PostgreSQL's numbered
// parameters: each value is used several times, and only PostgreSQL runs them.

const REFILLED = 'LEAST($3::float8, b.tokens + GREATEST(0, $4::bigint - b.at)::float8 / 1000.0 * $5::float8)';

export const RATE_BUCKETS = {
  /** The bucket refilled for the time passed, and one token taken if it has one (kind, key, count, now, rate). */
  take: `INSERT INTO rate_buckets AS b (kind, key, tokens, at, granted) VALUES ($1, $2, $3::float8 - 1, $4::bigint, 1)
       ON CONFLICT (kind, key) DO UPDATE SET
         tokens = ${REFILLED} - CASE WHEN ${REFILLED} >= 1 THEN 1 ELSE 0 END,
         granted = CASE WHEN ${REFILLED} >= 1 THEN 1 ELSE 0 END,
         at = GREATEST(b.at, $4::bigint)
       RETURNING granted`,
  refund: 'UPDATE rate_buckets SET tokens = LEAST($3::float8, tokens + 1) WHERE kind = $1 AND key = $2',
  prune: 'DELETE FROM rate_buckets WHERE kind = $1 AND at < $2',
};

/**
 * Keys are kept as digests: the table then holds no address or e-mail, and a key PostgreSQL cannot store as
 * text (a NUL in a typed e-mail) still counts.
 */
function bucketKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/**
 * A token bucket per key in one row, refilled and taken in a single statement: the row lock of the upsert
 * makes concurrent takes from any process count one after another.
 */
export class PgRateLimiter implements RateLimiter {
  private takes = 0;

  constructor(
    private readonly driver: Driver<'async'>,
    private readonly kind: string,
    private readonly rate: Rate | null,
    private readonly now: () => number,
  ) {}

  async take(key: string): Promise<boolean> {
    if (this.rate === null) return true;
    const { count, seconds } = this.rate;
    const row = await this.driver.get([
      RATE_BUCKETS.take,
      [this.kind, bucketKey(key), count, Math.round(this.now()), count / seconds],
    ]);
    if (++this.takes % 1000 === 0) void this.prune().catch(() => undefined);
    return row!.granted === 1;
  }

  async refund(key: string): Promise<void> {
    if (this.rate === null) return;
    await this.driver.run([RATE_BUCKETS.refund, [this.kind, bucketKey(key), this.rate.count]]);
  }

  // A bucket untouched for its whole period is full again and says nothing: dropped, so the table stays small.
  private async prune(): Promise<void> {
    await this.driver.run([RATE_BUCKETS.prune, [this.kind, Math.round(this.now()) - this.rate!.seconds * 1000]]);
  }
}
