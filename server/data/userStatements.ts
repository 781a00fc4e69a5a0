/*
 * Builds SQL as pairs of text and bound values; nothing here runs a statement. A caller picks a
 * builder, passes ids and record fields, then hands the pair, or a list of pairs in its given
 * order, to the database. Placeholders are positional, so a value array must follow the question
 * marks of its text one by one. Some texts come from the Dialect passed in. The last seen stamp is
 * the module's changing state and lasts as long as the process.
 */
import type { Dialect } from './dialect';
import { newId } from './ids';
import type { NewUser, ProblemFilter, Row, SeenFilter, Statement, UserPatch } from './types';

// What users keep and send: accounts, favourites, lists, seen marks, problem reports, suggestions; and the
// start-up's own rows. Every statement that reads or changes a user's data names the user. Written once for
// both databases, as catalogStatements.ts.

/** A monotonic clock for "last seen" ordering: two marks in the same millisecond still keep their order. */
let lastStamp = 0;
/**
 * With lastStamp at 1000 and the clock still at 1000, or set back to 900, the result is 1001. ISO
 * strings of equal length sort as text in time order, so seen_at can be compared as it is.
 */
function stamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

/** The title a favourite or a list entry keeps a copy of, in the column order both tables share. */
function titleCard(rec: Row): unknown[] {
  // A missing field becomes null, while an empty string is kept. serie_id gets no such fallback,
  // because its column is NOT NULL.
  const copied = [rec.name, rec.name_es, rec.poster_path, rec.poster, rec.slug, rec.type];
  return [rec.serie_id, ...copied.map((value) => value ?? null)];
}

/**
 * Fragments go into the SQL as they are, so pass fixed text here and bind the values apart. An
 * empty list gives an empty string, which leaves the statement valid without a WHERE.
 */
function where(parts: string[]): string {
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

/**
 * Statements ending in RETURNING hand back the row they touched, so an update or delete that
 * matched nothing shows as no row.
 */
export const USER_DATA = {
  userById: (id: string): Statement => ['SELECT * FROM users WHERE _id = ?', [id]],
  userByEmail: (email: string): Statement => ['SELECT * FROM users WHERE email = ?', [email]],
  // There is no ON CONFLICT here: an e-mail already stored raises the unique violation, and no
  // existing account is overwritten.
  insertUser: (user: NewUser): Statement => [
    `INSERT INTO users (_id, email, names, username, password_hash, register_platform, preferences, notiTokens, created_at)
       VALUES (?, ?, ?, ?, ?, ?, NULL, '[]', ?) RETURNING *`,
    [
      newId(),
      user.email,
      user.names,
      user.username,
      user.password_hash,
      user.register_platform,
      new Date().toISOString(),
    ],
  ],
  // A null in the patch means "leave as it is" through COALESCE, so this statement cannot clear a
  // column back to NULL.
  updateUser(id: string, patch: UserPatch, keepSession: string | null): Statement {
    // Used twice, as the step added to session_version and as the CASE condition. With the counter
    // at 3, a new password makes it 4 and stores keepSession, even when that is null; without one
    // it stays 3 and session_keep is untouched.
    const newPassword = patch.password_hash ? 1 : 0;
    return [
      `UPDATE users SET email = COALESCE(?, email), names = COALESCE(?, names), username = COALESCE(?, username),
       password_hash = COALESCE(?, password_hash), session_version = session_version + ?,
       session_keep = CASE WHEN ? THEN ? ELSE session_keep END WHERE _id = ? RETURNING *`,
      [
        patch.email ?? null,
        patch.names ?? null,
        patch.username ?? null,
        patch.password_hash ?? null,
        newPassword,
        newPassword,
        keepSession,
        id,
      ],
    ];
  },
  // Clearing session_keep matters as much as raising the counter: a session kept through an
  // earlier password change must end too.
  endSessions: (id: string): Statement => [
    'UPDATE users SET session_version = session_version + 1, session_keep = NULL WHERE _id = ? RETURNING _id',
    [id],
  ],
  lockUser: (d: Dialect, id: string): Statement => [d.lockUser, [id]],
  /** Everything kept for a user, then the user, in this order. */
  deleteUser: (id: string, email: unknown): Statement[] => [
    ...(['favs', 'lists', 'seens'] as const).map((table): Statement => [
      `DELETE FROM ${table} WHERE user_id = ?`,
      [id],
    ]),
    ['DELETE FROM password_requests WHERE email = ?', [email]],
    ['DELETE FROM users WHERE _id = ?', [id]],
  ],
  // COUNT gives one row even for a user with no marks, with n at 0.
  countSeens: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM seens WHERE user_id = ?', [userId]],
  countFavs: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM favs WHERE user_id = ?', [userId]],
  countLists: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM lists WHERE user_id = ?', [userId]],
  // Run both, in this order. The table has no unique e-mail, so the delete is what leaves one
  // request per address; reversed, it would remove the row just added.
  passwordRequest: (email: string): Statement[] => [
    ['DELETE FROM password_requests WHERE email = ?', [email]],
    [
      'INSERT INTO password_requests (_id, email, created_at) VALUES (?, ?, ?)',
      [newId(), email, new Date().toISOString()],
    ],
  ],
  // A null platform or serieId switches its filter off. Each is bound twice, for the null test and
  // for the comparison: a null platform with 's9' and limit 20 binds userId, null, null, 's9',
  // 's9', 20.
  favs: (userId: string, platform: string | null, serieId: string | null, limit: number): Statement => [
    `SELECT * FROM favs WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR platform = ?)
       AND (CAST(? AS TEXT) IS NULL OR serie_id = ?)
       ORDER BY _id DESC LIMIT ?`,
    [userId, platform, platform, serieId, serieId, limit],
  ],
  // Saving a title again refreshes its copied fields but keeps the first _id and created_at; the
  // new id is then dropped. The conflict target needs the matching UNIQUE constraint on favs.
  upsertFav: (userId: string, platform: string, rec: Row): Statement => [
    `INSERT INTO favs (_id, user_id, platform, serie_id, name, name_es, poster_path, poster, slug, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, platform, serie_id) DO UPDATE SET name = excluded.name, name_es = excluded.name_es,
         poster_path = excluded.poster_path, poster = excluded.poster, slug = excluded.slug, type = excluded.type
       RETURNING *`,
    [newId(), userId, platform, ...titleCard(rec), new Date().toISOString()],
  ],
  // Another user's row id matches nothing, so it looks the same as an id that does not exist.
  deleteFav: (userId: string, id: string): Statement => [
    'DELETE FROM favs WHERE _id = ? AND user_id = ? RETURNING *',
    [id, userId],
  ],
  lists: (
    userId: string,
    platform: string | null,
    serieId: string | null,
    status: string | null,
    limit: number,
  ): Statement => [
    `SELECT * FROM lists WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR platform = ?)
       AND (CAST(? AS TEXT) IS NULL OR serie_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR status = ?) ORDER BY _id DESC LIMIT ?`,
    [userId, platform, platform, serieId, serieId, status, status, limit],
  ],
  // Unlike the copy kept in favs, status is part of the overwrite: adding a listed title again
  // without a status sets it to NULL.
  upsertList: (userId: string, platform: string, rec: Row): Statement => [
    `INSERT INTO lists (_id, user_id, platform, serie_id, name, name_es, poster_path, poster, slug, type, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, platform, serie_id) DO UPDATE SET name = excluded.name, name_es = excluded.name_es,
         poster_path = excluded.poster_path, poster = excluded.poster, slug = excluded.slug, type = excluded.type,
         status = excluded.status
       RETURNING *`,
    [newId(), userId, platform, ...titleCard(rec), rec.status ?? null, new Date().toISOString()],
  ],
  // Fields left out keep their stored value, status included. The values follow the SET order,
  // which differs from titleCard's. Moving an entry to a serie_id the user already lists on that
  // platform breaks the unique constraint.
  updateList: (userId: string, id: string, rec: Row): Statement => [
    `UPDATE lists SET serie_id = COALESCE(?, serie_id), name = COALESCE(?, name), status = COALESCE(?, status),
         slug = COALESCE(?, slug), name_es = COALESCE(?, name_es), poster_path = COALESCE(?, poster_path),
         poster = COALESCE(?, poster), type = COALESCE(?, type)
       WHERE _id = ? AND user_id = ? RETURNING *`,
    [
      rec.serie_id ?? null,
      rec.name ?? null,
      rec.status ?? null,
      rec.slug ?? null,
      rec.name_es ?? null,
      rec.poster_path ?? null,
      rec.poster ?? null,
      rec.type ?? null,
      id,
      userId,
    ],
  ],
  deleteList: (userId: string, id: string): Statement => [
    'DELETE FROM lists WHERE _id = ? AND user_id = ? RETURNING *',
    [id, userId],
  ],
  seens(userId: string, f: SeenFilter, limit: number): Statement {
    // An undefined filter becomes null, which the SQL reads as "no filter".
    const g = f.group_id ?? null;
    const p = f.platform ?? null;
    const s = f.seen_id ?? null;
    const t = f.seen_type ?? null;
    return [
      `SELECT * FROM seens WHERE user_id = ? AND (CAST(? AS TEXT) IS NULL OR group_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR platform = ?) AND (CAST(? AS TEXT) IS NULL OR seen_id = ?)
       AND (CAST(? AS TEXT) IS NULL OR seen_type = ?) ORDER BY _id ASC LIMIT ?`,
      [userId, g, g, p, p, s, s, t, t, limit],
    ];
  },
  // A repeated mark moves seen_at forward and keeps the stored group when none is given; seen_type
  // stays as first written. The time comes from stamp(), so marks made in quick succession keep
  // their order.
  upsertSeen: (
    userId: string,
    platform: string,
    seenId: string,
    groupId: string | null,
    seenType: string,
  ): Statement => [
    `INSERT INTO seens (_id, user_id, platform, seen_id, group_id, seen_type, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, platform, seen_id) DO UPDATE SET seen_at = excluded.seen_at,
         group_id = COALESCE(excluded.group_id, seens.group_id)
       RETURNING *`,
    [newId(), userId, platform, seenId, groupId, seenType, stamp()],
  ],
  deleteSeen: (userId: string, id: string): Statement => [
    'DELETE FROM seens WHERE _id = ? AND user_id = ? RETURNING *',
    [id, userId],
  ],
  seenDoramas: (d: Dialect, userId: string, platform: string | null, limit: number): Statement => [
    d.seenDoramas,
    [userId, platform, platform, limit],
  ],
  problems(f: ProblemFilter, sort: string | null | undefined, limit: number): Statement {
    // A sort direction cannot be a bound value, so the input picks one of two fixed texts;
    // anything but '_ID_ASC', null included, sorts descending.
    const order = sort === '_ID_ASC' ? '_id ASC' : '_id DESC';
    // Only the filters given, each a fixed fragment: "(CAST(? AS TEXT) IS NULL OR problem_id = ?)" would keep
    // SQLite from using the title index, and every episode screen asks for its reports.
    const parts: string[] = [];
    // Filled in step with parts, so the nth value belongs to the nth fragment.
    const params: unknown[] = [];
    for (const [column, value] of [
      ['problem_type', f.problem_type],
      ['problem_id', f.problem_id],
      ['problem_group', f.problem_group],
      ['origin', f.origin],
    ] as const) {
      // Tests for null and undefined, not for falsy values: an empty string still filters.
      if (value === null || value === undefined) continue;
      parts.push(`${column} = ?`);
      params.push(value);
    }
    // With problem_id 'e5' and origin 'app', the clause is "WHERE problem_id = ? AND origin = ?"
    // and the values are 'e5', 'app', limit. The limit goes last because its placeholder does.
    return [`SELECT * FROM problems ${where(parts)} ORDER BY ${order} LIMIT ?`, [...params, limit]];
  },
  // origin is written as NULL whatever the record holds, so a filter on origin does not find rows
  // added here. server is stored as JSON text, which keeps lists and plain strings alike.
  insertProblem: (rec: Row): Statement => [
    `INSERT INTO problems (_id, problem, text, problem_id, problem_name, problem_group, problem_season, season_number,
         episode_number, problem_type, server, platform, type_serie, origin, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?) RETURNING *`,
    [
      newId(),
      rec.problem ?? null,
      rec.text ?? null,
      rec.problem_id,
      rec.problem_name ?? null,
      rec.problem_group ?? null,
      rec.problem_season ?? null,
      rec.season_number ?? null,
      rec.episode_number ?? null,
      rec.problem_type,
      rec.server === undefined || rec.server === null ? null : JSON.stringify(rec.server),
      rec.platform ?? null,
      rec.type_serie ?? null,
      new Date().toISOString(),
    ],
  ],
  // The first request stores a count of 1 and a third makes it 3. suggestions.count is the stored
  // value, whereas excluded.count would be the 1 just offered.
  upsertSuggestion(serie: string, typeSerie: string): Statement {
    // Taken once, so a new row starts with equal created_at and updated_at.
    const now = new Date().toISOString();
    return [
      `INSERT INTO suggestions (_id, serie, type_serie, count, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT (serie, type_serie) DO UPDATE SET count = suggestions.count + 1, updated_at = excluded.updated_at
       RETURNING *`,
      [newId(), serie, typeSerie, now, now],
    ];
  },
  // Reads every account with no limit, so its cost grows with the table.
  allUserEmails: (): Statement => ['SELECT _id, email FROM users', []],
};

export const START = {
  getMeta: (key: string): Statement => ['SELECT value FROM meta WHERE key = ?', [key]],
  // Writing a key again replaces its value and leaves one row per key.
  setMeta: (key: string, value: string): Statement => [
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, value],
  ],
  countSeries: (): Statement => ['SELECT COUNT(*) AS n FROM series', []],
  /** A round trip that touches no table: the database answers at all. */
  ping: (): Statement => ['SELECT 1 AS ok', []],
};
