import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';

import { DDL, openDatabase } from './db';
import type { Rate, RateLimiter, RateLimiterFactory } from '../http/limits';
import { isoDay, seedDatabase, type SeedFixtures, type SeedOptions } from './seed';
import {
  inIdOrder,
  LIMITS,
  Q,
  searchKeyOf,
  type DataStore,
  type DoramaFilter,
  type EpisodeFilter,
  type IdTable,
  type MovieFilter,
  type NewUser,
  type ProblemFilter,
  type Row,
  type SeenFilter,
  type Statement,
  type UserPatch,
} from './store';

// The same schema, statements and seed as the SQLite file, on a PostgreSQL server that several processes
// share. The statements are SQLite's text (store.ts) with numbered placeholders; the few functions that differ
// between the two are translated here, and the one grouping PostgreSQL cannot express as written has its own
// text.

const DAY_MS = 86_400_000;

/** The SQLite schema in PostgreSQL's types: byte-wise text order as in SQLite, 8-byte reals, quoted keywords. */
export const PG_DDL = `${DDL.replace(/\bREAL\b/g, 'DOUBLE PRECISION')
  .replace(/\bTEXT\b/g, 'TEXT COLLATE "C"')
  .replace(/\bcast TEXT/g, '"cast" TEXT')}
CREATE TABLE IF NOT EXISTS rate_buckets (
  kind TEXT COLLATE "C" NOT NULL, key TEXT COLLATE "C" NOT NULL, tokens DOUBLE PRECISION NOT NULL,
  at BIGINT NOT NULL, granted INTEGER NOT NULL, PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS rate_buckets_at ON rate_buckets (kind, at);
`;

/** Columns whose names have capitals: PostgreSQL folds unquoted names, so rows come back under the lower case. */
const CAPITALISED = new Map(
  [...DDL.matchAll(/[,(]\s*([a-z_]*[A-Z][A-Za-z_]*) [A-Z]/g)].map((m) => [m[1].toLowerCase(), m[1]] as const),
);

function restoreNames(row: Row): Row {
  for (const [lower, name] of CAPITALISED) {
    if (lower in row) {
      row[name] = row[lower];
      delete row[lower];
    }
  }
  return row;
}

const translated = new Map<string, string>();

/**
 * SQLite's text for PostgreSQL: `?` numbered in order (a `? IS NULL` test typed, PostgreSQL cannot infer it),
 * `instr` as `strpos`, a JSON array's values through `json_array_elements_text`.
 */
export function toPostgres(sql: string): string {
  let out = translated.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql
      .replace(/instr\(/g, 'strpos(')
      .replace(/json_each\(\?\)/g, 'json_array_elements_text(?::json)')
      .replace(/\?( IS NULL)?/g, (_, isNull: string | undefined) => `$${++n}${isNull ? '::text IS NULL' : ''}`);
    translated.set(sql, out);
  }
  return out;
}

// SQLite picks the row of MAX(seen_at) for the bare columns of a grouped query; PostgreSQL says so explicitly.
const SEEN_DORAMAS = `SELECT * FROM (
    SELECT DISTINCT ON (e.serie_id) e.*, s.name AS serie_name, s.name_es AS serie_name_es, s.poster_path AS serie_poster,
      s.backdrop_path AS serie_backdrop_path, se.poster_path AS season_poster, v.seen_at AS last_seen
    FROM seens v JOIN episodes e ON e._id = v.seen_id JOIN series s ON s._id = e.serie_id
    LEFT JOIN seasons se ON se._id = e.season_id
    WHERE v.user_id = $1 AND ($2::text IS NULL OR v.platform = $2) AND v.seen_type = 'episode'
    ORDER BY e.serie_id, v.seen_at DESC
  ) last ORDER BY last_seen DESC LIMIT $3`;

// COUNT(*) is a bigint, which node-postgres hands back as text; every count here fits a number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PgStoreOptions {
  url: string;
  /** Connections this process keeps (default 10). */
  max?: number;
  /** Longest a statement may run, in ms (the request's time budget). */
  statementTimeoutMs?: number;
}

type Queryable = pg.Pool | pg.PoolClient;

/**
 * PostgreSQL text cannot hold NUL, and refuses a parameter with one where SQLite would compare it and find
 * nothing. Every write refuses control characters before it gets here, so such a value only ever looks
 * something up: a noncharacter in its place finds nothing either.
 */
function storable(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\0') ? value.replaceAll('\0', '\uffff') : value;
}

/** The shared store: a pool of connections to one PostgreSQL database. */
export class PgStore implements DataStore {
  readonly pool: pg.Pool;

  constructor(readonly options: PgStoreOptions) {
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.max ?? 10,
      // A server that is down fails a request within seconds, instead of queueing it.
      connectionTimeoutMillis: 5000,
      statement_timeout: options.statementTimeoutMs,
      types,
    });
    // An idle connection the server dropped (a restart): the pool opens a new one on the next query; without a
    // listener the error would end the process.
    this.pool.on('error', () => undefined);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async rows(statement: Statement, on: Queryable = this.pool): Promise<Row[]> {
    const result = await on.query(toPostgres(statement[0]), statement[1].map(storable));
    return (result.rows as Row[]).map(restoreNames);
  }

  private async all(statement: Statement): Promise<Row[]> {
    return this.rows(statement);
  }

  private async get(statement: Statement, on: Queryable = this.pool): Promise<Row | undefined> {
    return (await this.rows(statement, on))[0];
  }

  private async count(statement: Statement, on: Queryable = this.pool): Promise<number> {
    return (await this.get(statement, on))!.n as number;
  }

  /**
   * One transaction on one connection. The commit is awaited before anything is returned, so a change is
   * acknowledged only once PostgreSQL has it on disk (synchronous_commit as the server has it, on by default).
   */
  async transaction<T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await fn(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      broken = error instanceof Error ? error : new Error(String(error));
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // A connection that failed mid-transaction may be dead: the pool drops it rather than lend it again.
      client.release(broken && /terminat|ECONN|EPIPE/i.test(broken.message) ? broken : undefined);
    }
  }

  /** A single write, its RETURNING row handed back once committed. */
  private async write(statement: Statement): Promise<Row | undefined> {
    return this.get(statement);
  }

  /** The user's row held until commit, so one account's bounded writes run one after another. */
  private async lockUser(client: pg.PoolClient, userId: string): Promise<Row | undefined> {
    return this.get(['SELECT _id, email FROM users WHERE _id = ? FOR UPDATE', [userId]], client);
  }

  listDoramas(filter: DoramaFilter | null | undefined, sort: string | null | undefined, limit: number, skip: number) {
    return this.all(Q.listDoramas(filter, sort, limit, skip));
  }
  countDoramas(filter: DoramaFilter | null | undefined) {
    return this.count(Q.countDoramas(filter));
  }
  dorama(id: string) {
    return this.get(Q.dorama(id));
  }
  carrousel(limit: number) {
    return this.all(Q.carrousel(limit));
  }
  trends(limit: number) {
    return this.all(Q.trends(limit));
  }
  similarDoramas(id: string, limit: number) {
    return this.all(Q.similarDoramas(id, limit));
  }
  async searchDoramas(input: string, limit: number) {
    const key = searchKeyOf(input);
    return key ? this.all(Q.searchDoramas(key, limit)) : [];
  }
  listMovies(filter: MovieFilter | null | undefined, sort: string | null | undefined, limit: number, skip: number) {
    return this.all(Q.listMovies(filter, sort, limit, skip));
  }
  countMovies(filter: MovieFilter | null | undefined) {
    return this.count(Q.countMovies(filter));
  }
  movie(id: string) {
    return this.get(Q.movie(id));
  }
  similarMovies(id: string, limit: number) {
    return this.all(Q.similarMovies(id, limit));
  }
  async searchMovies(input: string, limit: number) {
    const key = searchKeyOf(input);
    return key ? this.all(Q.searchMovies(key, limit)) : [];
  }
  genres() {
    return this.all(Q.genres());
  }
  genresOf(titleId: string, kind: 'dorama' | 'movie') {
    return this.all(Q.genresOf(titleId, kind));
  }
  seasons(
    serieId: string | null | undefined,
    seasonNumber: number | null | undefined,
    sort: string | null | undefined,
    limit: number,
  ) {
    return this.all(Q.seasons(serieId, seasonNumber, sort, limit));
  }
  async episodes(filter: EpisodeFilter | null | undefined, sort: string | null | undefined, limit: number) {
    const statement = Q.episodes(filter, sort, limit);
    return statement ? this.all(statement) : [];
  }
  episode(id: string) {
    return this.get(Q.episode(id));
  }
  async nextEpisode(id: string) {
    const cur = await this.get(Q.episodePlace(id));
    return cur ? this.get(Q.nextEpisode(cur)) : undefined;
  }
  async prevEpisode(id: string) {
    const cur = await this.get(Q.episodePlace(id));
    return cur ? this.get(Q.prevEpisode(cur)) : undefined;
  }
  premiereEpisodes(limit: number, now: number) {
    return this.all(Q.premiereEpisodes(limit, now));
  }
  config(platform: string) {
    return this.get(Q.config(platform));
  }
  async byIds(table: IdTable, ids: string[]) {
    return inIdOrder(await this.all(Q.byIds(table, ids)), ids);
  }
  userById(id: string) {
    return this.get(Q.userById(id));
  }
  userByEmail(email: string) {
    return this.get(Q.userByEmail(email));
  }
  async insertUser(user: NewUser) {
    return (await this.write(Q.insertUser(user)))!;
  }
  changeUser(id: string, patch: UserPatch, keepSession: string | null) {
    return this.transaction(async (client): Promise<Row | undefined | 'taken'> => {
      if (patch.email) {
        const other = await this.get(Q.userByEmail(patch.email), client);
        if (other && other._id !== id) return 'taken';
      }
      return this.get(Q.updateUser(id, patch, keepSession), client);
    });
  }
  async endSessions(id: string) {
    await this.write(Q.endSessions(id));
  }
  deleteUser(id: string) {
    return this.transaction(async (client) => {
      const user = await this.lockUser(client, id);
      if (!user) return false;
      for (const statement of Q.deleteUser(id, user.email)) await this.rows(statement, client);
      return true;
    });
  }
  countSeens(userId: string) {
    return this.count(Q.countSeens(userId));
  }
  countFavs(userId: string) {
    return this.count(Q.countFavs(userId));
  }
  countLists(userId: string) {
    return this.count(Q.countLists(userId));
  }
  recordPasswordRequest(email: string) {
    return this.transaction(async (client) => {
      // Two requests at once for one e-mail would each delete, then each insert: one at a time per e-mail.
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`password_request ${email}`]);
      for (const statement of Q.passwordRequest(email)) await this.rows(statement, client);
    });
  }
  favs(userId: string, platform: string | null, serieId: string | null, limit: number) {
    return this.all(Q.favs(userId, platform, serieId, limit));
  }
  addFav(userId: string, platform: string, rec: Row) {
    return this.bounded(
      userId,
      Q.countFavs(userId),
      LIMITS.userList,
      Q.favs(userId, platform, rec.serie_id as string, 1),
      Q.upsertFav(userId, platform, rec),
    );
  }
  deleteFav(userId: string, id: string) {
    return this.write(Q.deleteFav(userId, id));
  }
  lists(userId: string, platform: string | null, serieId: string | null, status: string | null, limit: number) {
    return this.all(Q.lists(userId, platform, serieId, status, limit));
  }
  addList(userId: string, platform: string, rec: Row) {
    return this.bounded(
      userId,
      Q.countLists(userId),
      LIMITS.userList,
      Q.lists(userId, platform, rec.serie_id as string, null, 1),
      Q.upsertList(userId, platform, rec),
    );
  }
  updateList(userId: string, id: string, rec: Row) {
    return this.write(Q.updateList(userId, id, rec));
  }
  deleteList(userId: string, id: string) {
    return this.write(Q.deleteList(userId, id));
  }
  seens(userId: string, f: SeenFilter, limit: number) {
    return this.all(Q.seens(userId, f, limit));
  }
  addSeen(userId: string, platform: string, seenId: string, groupId: string | null, seenType: string) {
    return this.bounded(
      userId,
      Q.countSeens(userId),
      LIMITS.seen,
      Q.seens(userId, { platform, seen_id: seenId }, 1),
      Q.upsertSeen(userId, platform, seenId, groupId, seenType),
    );
  }
  deleteSeen(userId: string, id: string) {
    return this.write(Q.deleteSeen(userId, id));
  }
  async seenDoramas(userId: string, platform: string | null, limit: number) {
    const result = await this.pool.query(SEEN_DORAMAS, [userId, platform, limit]);
    return (result.rows as Row[]).map(restoreNames);
  }
  problems(f: ProblemFilter, sort: string | null | undefined, limit: number) {
    return this.all(Q.problems(f, sort, limit));
  }
  async insertProblem(rec: Row) {
    return (await this.write(Q.insertProblem(rec)))!;
  }
  async upsertSuggestion(serie: string, typeSerie: string) {
    return (await this.write(Q.upsertSuggestion(serie, typeSerie)))!;
  }
  async userEmails() {
    return (await this.all(Q.allUserEmails())) as { _id: string; email: string }[];
  }

  /**
   * An upsert that adds a row only while the user keeps fewer than `max` (one already there is updated). The
   * user's row is locked first: without it two processes could each count 999 and both add.
   */
  private bounded(userId: string, count: Statement, max: number, existing: Statement, upsert: Statement) {
    return this.transaction(async (client): Promise<Row | 'full'> => {
      await this.lockUser(client, userId);
      if ((await this.count(count, client)) >= max && (await this.rows(existing, client)).length === 0) return 'full';
      return (await this.get(upsert, client))!;
    });
  }

  // Start-up

  async getMeta(key: string, on: Queryable = this.pool): Promise<string | undefined> {
    const result = await on.query('SELECT value FROM meta WHERE key = $1', [key]);
    return (result.rows[0] as { value: string } | undefined)?.value;
  }

  private async setMeta(client: Queryable, key: string, value: string): Promise<void> {
    await client.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      [key, value],
    );
  }

  async fixtures(): Promise<SeedFixtures | undefined> {
    const text = await this.getMeta('fixtures');
    return text ? (JSON.parse(text) as SeedFixtures) : undefined;
  }

  /**
   * Schema, seed and the moved air dates, under one advisory lock: n processes starting at once against an
   * empty database seed it once, the others wait and find it seeded.
   */
  async prepare(seed: SeedOptions = {}, today: Date = new Date()): Promise<StartReport> {
    const client = await this.pool.connect();
    try {
      // Waiting for another process's seed, or writing a large one, may take longer than a request may.
      await client.query('SET statement_timeout = 0');
      await client.query('SELECT pg_advisory_lock($1)', [SCHEMA_LOCK]);
      try {
        await client.query(PG_DDL);
        const seeded = Number((await client.query('SELECT COUNT(*) AS n FROM series')).rows[0].n) > 0;
        const report: StartReport = { seeded: false, shift: 0 };
        if (!seeded) {
          const started = Date.now();
          await this.copySeed(client, seed);
          report.seeded = true;
          report.seedMs = Date.now() - started;
        } else {
          report.shift = await this.reanchorDates(client, today);
        }
        return report;
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [SCHEMA_LOCK]);
        await client.query('RESET statement_timeout');
      }
    } finally {
      client.release();
    }
  }

  /** The signing key of session tokens every process shares: made once, kept in `meta`. */
  async sharedSecret(): Promise<Buffer> {
    return this.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK + 1]);
      let secret = await this.getMeta('jwt_secret', client);
      if (!secret) {
        secret = randomBytes(48).toString('base64url');
        await this.setMeta(client, 'jwt_secret', secret);
      }
      return Buffer.from(secret, 'utf8');
    });
  }

  /** The SQLite seed, made in memory and copied table by table: both stores start from the same records. */
  private async copySeed(client: pg.PoolClient, options: SeedOptions): Promise<void> {
    const db = openDatabase(':memory:');
    try {
      seedDatabase(db, options);
      const tables = (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
          name: string;
        }[]
      ).map((t) => t.name);
      await client.query('BEGIN');
      try {
        for (const table of tables) {
          const rows = db.prepare(`SELECT * FROM ${table}`).all() as Row[];
          if (rows.length === 0) continue;
          const columns = Object.keys(rows[0]);
          const names = columns.map((c) => `"${c.toLowerCase()}"`).join(', ');
          // Within PostgreSQL's 65535 parameters per statement.
          const batch = Math.max(1, Math.floor(60_000 / columns.length));
          for (let i = 0; i < rows.length; i += batch) {
            const slice = rows.slice(i, i + batch);
            const values: unknown[] = [];
            const tuples = slice.map((row) => {
              const marks = columns.map((c) => {
                values.push(row[c]);
                return `$${values.length}`;
              });
              return `(${marks.join(', ')})`;
            });
            await client.query(`INSERT INTO ${table} (${names}) VALUES ${tuples.join(', ')}`, values);
          }
        }
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      db.close();
    }
  }

  /** As reanchorDates in seed.ts: air dates follow the calendar, so "today" stays today. */
  private async reanchorDates(client: pg.PoolClient, today: Date): Promise<number> {
    const anchor = await this.getMeta('anchor_day', client);
    const day = isoDay(today);
    if (!anchor || anchor === day) return 0;
    const shift = Math.round((Date.parse(`${day}T00:00:00.000Z`) - Date.parse(`${anchor}T00:00:00.000Z`)) / DAY_MS);
    const moved = `to_char((air_date::timestamptz AT TIME ZONE 'UTC') + make_interval(days => $1), 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    await client.query('BEGIN');
    try {
      await client.query(`UPDATE episodes SET air_date = ${moved} WHERE air_date IS NOT NULL`, [shift]);
      await client.query(`UPDATE seasons SET air_date = ${moved} WHERE air_date IS NOT NULL`, [shift]);
      await client.query(
        `UPDATE series SET schedule = jsonb_set(schedule::jsonb, '{startEmision}',
           to_jsonb(to_char((schedule::jsonb ->> 'startEmision')::date + $1::int, 'YYYY-MM-DD')))::text
         WHERE schedule IS NOT NULL AND (schedule::jsonb ->> 'startEmision') IS NOT NULL`,
        [shift],
      );
      const fixtures = await this.getMeta('fixtures', client);
      if (fixtures) await this.setMeta(client, 'fixtures', JSON.stringify({ ...JSON.parse(fixtures), today: day }));
      await this.setMeta(client, 'anchor_day', day);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return shift;
  }

  /** Rate-limit buckets in the database, shared by every process. */
  rateLimiter: RateLimiterFactory = (kind, rate, now) => new PgRateLimiter(this.pool, kind, rate, now);
}

export interface StartReport {
  seeded: boolean;
  seedMs?: number;
  /** Days the air dates moved. */
  shift: number;
}

/** Key of the advisory lock held while the schema is created and the seed written. */
const SCHEMA_LOCK = 0x766f6c74;

/**
 * A token bucket per key in one row, refilled and taken in a single statement: the row lock of the upsert
 * makes concurrent takes from any process count one after another.
 */
/**
 * Keys are kept as digests: the table then holds no address or e-mail, and a key PostgreSQL cannot store as
 * text (a NUL in a typed e-mail) still counts.
 */
function bucketKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

export class PgRateLimiter implements RateLimiter {
  private takes = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly kind: string,
    private readonly rate: Rate | null,
    private readonly now: () => number,
  ) {}

  async take(key: string): Promise<boolean> {
    if (this.rate === null) return true;
    const { count, seconds } = this.rate;
    const refilled = `LEAST($3::float8, b.tokens + GREATEST(0, $4::bigint - b.at)::float8 / 1000.0 * $5::float8)`;
    const result = await this.pool.query(
      `INSERT INTO rate_buckets AS b (kind, key, tokens, at, granted) VALUES ($1, $2, $3::float8 - 1, $4::bigint, 1)
       ON CONFLICT (kind, key) DO UPDATE SET
         tokens = ${refilled} - CASE WHEN ${refilled} >= 1 THEN 1 ELSE 0 END,
         granted = CASE WHEN ${refilled} >= 1 THEN 1 ELSE 0 END,
         at = GREATEST(b.at, $4::bigint)
       RETURNING granted`,
      [this.kind, bucketKey(key), count, Math.round(this.now()), count / seconds],
    );
    if (++this.takes % 1000 === 0) void this.prune().catch(() => undefined);
    return (result.rows[0] as { granted: number }).granted === 1;
  }

  async refund(key: string): Promise<void> {
    if (this.rate === null) return;
    await this.pool.query(
      'UPDATE rate_buckets SET tokens = LEAST($3::float8, tokens + 1) WHERE kind = $1 AND key = $2',
      [this.kind, bucketKey(key), this.rate.count],
    );
  }

  // A bucket untouched for its whole period is full again and says nothing: dropped, so the table stays small.
  private async prune(): Promise<void> {
    await this.pool.query('DELETE FROM rate_buckets WHERE kind = $1 AND at < $2', [
      this.kind,
      Math.round(this.now()) - this.rate!.seconds * 1000,
    ]);
  }
}
