import { POSTGRES_SCHEMA } from './schema';
import type { Statement } from './types';

// The few statements that SQLite and PostgreSQL cannot share, side by side; every other statement is written
// once (catalogStatements.ts, userStatements.ts) in the SQL both accept.

/** An episode with its series' names and pictures and its season's poster (`e`, `s` and `se`). */
export const EPISODE_COLUMNS = `e.*, s.name AS serie_name, s.name_es AS serie_name_es, s.poster_path AS serie_poster,
  s.backdrop_path AS serie_backdrop_path, se.poster_path AS season_poster`;
export const EPISODE_JOINS = 'JOIN series s ON s._id = e.serie_id LEFT JOIN seasons se ON se._id = e.season_id';

export interface Dialect {
  readonly name: 'SQLite' | 'PostgreSQL';
  /** Where the next parameter starts in `column`, from 1; 0 when it is absent. */
  position(column: string): string;
  /** The values of a JSON array bound as one parameter, as the rows of a subquery. */
  readonly jsonValues: string;
  /** The last seen episode of each series, most recent first (user, platform twice, limit). */
  readonly seenDoramas: string;
  /** The user's id and e-mail (by id), the row held until commit where the database holds rows. */
  readonly lockUser: string;
  /** Transactions that take the same key run one after another (none where every write transaction runs alone). */
  lock(key: string): Statement[];
  /** Every air date, and the start of emission in the schedules, moved by whole days. */
  shiftDays(days: number): Statement[];
  /** First in start-up's transaction. */
  startUp(): Statement[];
}

const SEEN_EPISODES = `FROM seens v JOIN episodes e ON e._id = v.seen_id ${EPISODE_JOINS}
    WHERE v.user_id = ? AND (CAST(? AS TEXT) IS NULL OR v.platform = ?) AND v.seen_type = 'episode'`;

export const SQLITE: Dialect = {
  name: 'SQLite',
  position: (column) => `instr(${column}, ?)`,
  jsonValues: 'SELECT value FROM json_each(?)',
  // SQLite takes the bare columns of a grouped row from the row of its MAX().
  seenDoramas: `SELECT ${EPISODE_COLUMNS}, MAX(v.seen_at) AS last_seen ${SEEN_EPISODES}
    GROUP BY e.serie_id ORDER BY last_seen DESC LIMIT ?`,
  // An immediate transaction holds the file's write lock from its start: nothing else to hold.
  lockUser: 'SELECT _id, email FROM users WHERE _id = ?',
  lock: () => [],
  shiftDays(days) {
    const modifier = `${days >= 0 ? '+' : ''}${days} days`;
    const moved = "strftime('%Y-%m-%dT%H:%M:%fZ', air_date, ?)";
    return [
      [`UPDATE episodes SET air_date = ${moved} WHERE air_date IS NOT NULL`, [modifier]],
      [`UPDATE seasons SET air_date = ${moved} WHERE air_date IS NOT NULL`, [modifier]],
      [
        `UPDATE series SET schedule = json_set(schedule, '$.startEmision', date(json_extract(schedule, '$.startEmision'), ?))
         WHERE schedule IS NOT NULL`,
        [modifier],
      ],
    ];
  },
  // The file's schema is made when it opens (db.ts), and its lock file keeps a second server away.
  startUp: () => [],
};

/** Key of the lock held while the schema is created and the seed written. */
const SCHEMA_LOCK = 0x766f6c74;

export const POSTGRES: Dialect = {
  name: 'PostgreSQL',
  position: (column) => `strpos(${column}, ?)`,
  jsonValues: 'SELECT json_array_elements_text(CAST(? AS json))',
  seenDoramas: `SELECT * FROM (
      SELECT DISTINCT ON (e.serie_id) ${EPISODE_COLUMNS}, v.seen_at AS last_seen ${SEEN_EPISODES}
      ORDER BY e.serie_id, v.seen_at DESC
    ) last ORDER BY last_seen DESC LIMIT ?`,
  // Held until commit: two processes adding to one account's list then count one after the other.
  lockUser: 'SELECT _id, email FROM users WHERE _id = ? FOR UPDATE',
  lock: (key) => [['SELECT pg_advisory_xact_lock(hashtext(?))', [key]]],
  shiftDays(days) {
    const moved = `to_char((CAST(air_date AS timestamptz) AT TIME ZONE 'UTC') + make_interval(days => CAST(? AS int)),
      'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
    return [
      [`UPDATE episodes SET air_date = ${moved} WHERE air_date IS NOT NULL`, [days]],
      [`UPDATE seasons SET air_date = ${moved} WHERE air_date IS NOT NULL`, [days]],
      [
        `UPDATE series SET schedule = CAST(jsonb_set(CAST(schedule AS jsonb), '{startEmision}',
           to_jsonb(to_char(CAST(CAST(schedule AS jsonb) ->> 'startEmision' AS date) + CAST(? AS int), 'YYYY-MM-DD'))) AS text)
         WHERE schedule IS NOT NULL AND (CAST(schedule AS jsonb) ->> 'startEmision') IS NOT NULL`,
        [days],
      ],
    ];
  },
  // n processes starting at once against an empty database: one makes the schema and the seed, the others wait
  // for it and find it made. Waiting, or writing a large seed, may take longer than a request may.
  startUp: () => [
    ['SET LOCAL statement_timeout = 0', []],
    ['SELECT pg_advisory_xact_lock(?)', [SCHEMA_LOCK]],
    [POSTGRES_SCHEMA, []],
  ],
};
