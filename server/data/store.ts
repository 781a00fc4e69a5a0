import type { Statement as BetterStatement } from 'better-sqlite3';

import type { DB } from './db';
import { newId, searchKey } from './ids';
import type { LinkOption } from './seed';

// Data access. Every statement is fixed text with bound parameters; optional filters pick among fixed
// fragments and sorts map enum names to fixed ORDER BY clauses, so no input ever becomes SQL.

export const LIMITS = {
  page: 100,
  list: 100,
  userList: 1000,
  /** Seen marks one account keeps. */
  seen: 10_000,
  season: 1000,
  ids: 100,
  maxPage: 100_000,
  searchInput: 100,
};

export type Row = Record<string, unknown>;

const DORAMA_SORT: Record<string, string> = {
  _ID_ASC: 's._id ASC',
  _ID_DESC: 's._id DESC',
  POPULARITY_ASC: 's.popularity ASC, s._id ASC',
  POPULARITY_DESC: 's.popularity DESC, s._id DESC',
  NAME_ASC: 's.name ASC, s._id ASC',
  NAME_DESC: 's.name DESC, s._id DESC',
  FIRST_AIR_DATE_ASC: 's.first_air_date ASC, s._id ASC',
  FIRST_AIR_DATE_DESC: 's.first_air_date DESC, s._id DESC',
};
const MOVIE_SORT: Record<string, string> = {
  _ID_ASC: 'm._id ASC',
  _ID_DESC: 'm._id DESC',
  POPULARITY_ASC: 'm.popularity ASC, m._id ASC',
  POPULARITY_DESC: 'm.popularity DESC, m._id DESC',
  NAME_ASC: 'm.name ASC, m._id ASC',
  NAME_DESC: 'm.name DESC, m._id DESC',
  RELEASE_DATE_ASC: 'm.release_date ASC, m._id ASC',
  RELEASE_DATE_DESC: 'm.release_date DESC, m._id DESC',
};
const SEASON_SORT: Record<string, string> = {
  _ID_ASC: '_id ASC',
  _ID_DESC: '_id DESC',
  NUMBER_ASC: 'season_number ASC, _id ASC',
  NUMBER_DESC: 'season_number DESC, _id DESC',
};
const EPISODE_SORT: Record<string, string> = {
  _ID_ASC: 'e._id ASC',
  _ID_DESC: 'e._id DESC',
  NUMBER_ASC: 'e.season_number ASC, e.episode_number ASC, e._id ASC',
  NUMBER_DESC: 'e.season_number DESC, e.episode_number DESC, e._id DESC',
};

export interface DoramaFilter {
  _id?: string | null;
  isTVShow?: boolean | null;
  isPublishApp?: boolean | null;
  premiere?: boolean | null;
  genreId?: string | null;
}
export interface MovieFilter {
  _id?: string | null;
  isPublishApp?: boolean | null;
  genreId?: string | null;
}

export function clamp(value: number | null | undefined, min: number, max: number, fallback: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return fallback;
  return Math.max(min, Math.min(max, Math.trunc(value)));
}

function where(parts: string[]): string {
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

const EPISODE_SELECT = `SELECT e.*, s.name AS serie_name, s.name_es AS serie_name_es, s.poster_path AS serie_poster,
  s.backdrop_path AS serie_backdrop_path, se.poster_path AS season_poster
  FROM episodes e JOIN series s ON s._id = e.serie_id LEFT JOIN seasons se ON se._id = e.season_id`;

/** A monotonic clock for "last seen" ordering: two marks in the same millisecond still keep their order. */
let lastStamp = 0;
function stamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

function doramaWhere(filter: DoramaFilter | null | undefined): [string, unknown[]] {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (filter?._id) {
    parts.push('s._id = ?');
    params.push(filter._id);
  }
  if (typeof filter?.isTVShow === 'boolean') {
    parts.push('s.isTVShow = ?');
    params.push(filter.isTVShow ? 1 : 0);
  }
  if (typeof filter?.isPublishApp === 'boolean') {
    parts.push('s.isPublishApp = ?');
    params.push(filter.isPublishApp ? 1 : 0);
  }
  if (typeof filter?.premiere === 'boolean') {
    parts.push('s.premiere = ?');
    params.push(filter.premiere ? 1 : 0);
  }
  if (filter?.genreId) {
    parts.push("s._id IN (SELECT title_id FROM title_genres WHERE genre_id = ? AND kind = 'dorama')");
    params.push(filter.genreId);
  }
  return [where(parts), params];
}

function movieWhere(filter: MovieFilter | null | undefined): [string, unknown[]] {
  const parts: string[] = [];
  const params: unknown[] = [];
  if (filter?._id) {
    parts.push('m._id = ?');
    params.push(filter._id);
  }
  if (typeof filter?.isPublishApp === 'boolean') {
    parts.push('m.isPublishApp = ?');
    params.push(filter.isPublishApp ? 1 : 0);
  }
  if (filter?.genreId) {
    parts.push("m._id IN (SELECT title_id FROM title_genres WHERE genre_id = ? AND kind = 'movie')");
    params.push(filter.genreId);
  }
  return [where(parts), params];
}

/** Fixed text and its bound parameters. */
export type Statement = readonly [sql: string, params: unknown[]];

export interface UserPatch {
  email?: string;
  names?: string;
  username?: string;
  password_hash?: string;
}

/**
 * The statements, written once for both databases: SQLite runs them as they are, and the PostgreSQL store
 * (pgStore.ts) numbers the placeholders and reads the same rows. Each builder returns fixed text and its
 * parameters.
 */
export const Q = {
  listDoramas(
    filter: DoramaFilter | null | undefined,
    sort: string | null | undefined,
    limit: number,
    skip: number,
  ): Statement {
    const [w, params] = doramaWhere(filter);
    const order = DORAMA_SORT[sort ?? ''] ?? DORAMA_SORT._ID_DESC;
    return [`SELECT s.* FROM series s ${w} ORDER BY ${order} LIMIT ? OFFSET ?`, [...params, limit, skip]];
  },
  countDoramas(filter: DoramaFilter | null | undefined): Statement {
    const [w, params] = doramaWhere(filter);
    return [`SELECT COUNT(*) AS n FROM series s ${w}`, params];
  },
  dorama: (id: string): Statement => ['SELECT s.* FROM series s WHERE s._id = ?', [id]],
  carrousel: (limit: number): Statement => [
    `SELECT s.* FROM series s WHERE s.isPublishApp = 1 AND s.backdrop_path IS NOT NULL
       ORDER BY s.premiere DESC, s.popularity DESC, s._id DESC LIMIT ?`,
    [limit],
  ],
  trends: (limit: number): Statement => [
    'SELECT s.* FROM series s WHERE s.isPublishApp = 1 ORDER BY s.views DESC, s._id DESC LIMIT ?',
    [limit],
  ],
  similarDoramas: (id: string, limit: number): Statement => [
    `SELECT s.*, COUNT(*) AS shared FROM title_genres tg JOIN series s ON s._id = tg.title_id
       WHERE tg.kind = 'dorama' AND tg.title_id <> ? AND s.isPublishApp = 1
         AND s.isTVShow = (SELECT isTVShow FROM series WHERE _id = ?)
         AND tg.genre_id IN (SELECT genre_id FROM title_genres WHERE title_id = ? AND kind = 'dorama')
       GROUP BY s._id ORDER BY shared DESC, s.popularity DESC, s._id DESC LIMIT ?`,
    [id, id, id, limit],
  ],
  searchDoramas: (key: string, limit: number): Statement => [
    `SELECT s.* FROM series s WHERE s.isPublishApp = 1 AND instr(s.search_key, ?) > 0
       ORDER BY instr(s.search_key, ?) = 1 DESC, s.popularity DESC, s._id DESC LIMIT ?`,
    [key, key, limit],
  ],
  listMovies(
    filter: MovieFilter | null | undefined,
    sort: string | null | undefined,
    limit: number,
    skip: number,
  ): Statement {
    const [w, params] = movieWhere(filter);
    const order = MOVIE_SORT[sort ?? ''] ?? MOVIE_SORT._ID_DESC;
    return [`SELECT m.* FROM movies m ${w} ORDER BY ${order} LIMIT ? OFFSET ?`, [...params, limit, skip]];
  },
  countMovies(filter: MovieFilter | null | undefined): Statement {
    const [w, params] = movieWhere(filter);
    return [`SELECT COUNT(*) AS n FROM movies m ${w}`, params];
  },
  movie: (id: string): Statement => ['SELECT m.* FROM movies m WHERE m._id = ?', [id]],
  similarMovies: (id: string, limit: number): Statement => [
    `SELECT m.*, COUNT(*) AS shared FROM title_genres tg JOIN movies m ON m._id = tg.title_id
       WHERE tg.kind = 'movie' AND tg.title_id <> ? AND m.isPublishApp = 1
         AND tg.genre_id IN (SELECT genre_id FROM title_genres WHERE title_id = ? AND kind = 'movie')
       GROUP BY m._id ORDER BY shared DESC, m.popularity DESC, m._id DESC LIMIT ?`,
    [id, id, limit],
  ],
  searchMovies: (key: string, limit: number): Statement => [
    `SELECT m.* FROM movies m WHERE m.isPublishApp = 1 AND instr(m.search_key, ?) > 0
       ORDER BY instr(m.search_key, ?) = 1 DESC, m.popularity DESC, m._id DESC LIMIT ?`,
    [key, key, limit],
  ],
  genres: (): Statement => ['SELECT * FROM genres ORDER BY _id ASC', []],
  genresOf: (titleId: string, kind: 'dorama' | 'movie'): Statement => [
    `SELECT g.* FROM title_genres tg JOIN genres g ON g._id = tg.genre_id
       WHERE tg.title_id = ? AND tg.kind = ? ORDER BY tg.position ASC`,
    [titleId, kind],
  ],
  seasons(
    serieId: string | null | undefined,
    seasonNumber: number | null | undefined,
    sort: string | null | undefined,
    limit: number,
  ): Statement {
    const order = SEASON_SORT[sort ?? ''] ?? SEASON_SORT.NUMBER_ASC;
    const parts: string[] = [];
    const params: unknown[] = [];
    if (serieId) {
      parts.push('serie_id = ?');
      params.push(serieId);
    }
    if (typeof seasonNumber === 'number') {
      parts.push('season_number = ?');
      params.push(seasonNumber);
    }
    return [`SELECT * FROM seasons ${where(parts)} ORDER BY ${order} LIMIT ?`, [...params, limit]];
  },
  /** Null without any filter: the whole catalog would be listed. */
  episodes(filter: EpisodeFilter | null | undefined, sort: string | null | undefined, limit: number): Statement | null {
    const order = EPISODE_SORT[sort ?? ''] ?? EPISODE_SORT.NUMBER_ASC;
    const parts: string[] = [];
    const params: unknown[] = [];
    if (filter?.serie_id) {
      parts.push('e.serie_id = ?');
      params.push(filter.serie_id);
    }
    if (filter?.season_id) {
      parts.push('e.season_id = ?');
      params.push(filter.season_id);
    }
    if (typeof filter?.season_number === 'number') {
      parts.push('e.season_number = ?');
      params.push(filter.season_number);
    }
    if (parts.length === 0) return null;
    return [`${EPISODE_SELECT} ${where(parts)} ORDER BY ${order} LIMIT ?`, [...params, limit]];
  },
  episode: (id: string): Statement => [`${EPISODE_SELECT} WHERE e._id = ?`, [id]],
  episodePlace: (id: string): Statement => [
    'SELECT serie_id, season_number, episode_number FROM episodes WHERE _id = ?',
    [id],
  ],
  nextEpisode: (cur: Row): Statement => [
    `${EPISODE_SELECT} WHERE e.serie_id = ? AND (e.season_number > ? OR (e.season_number = ? AND e.episode_number > ?))
       ORDER BY e.season_number ASC, e.episode_number ASC LIMIT 1`,
    [cur.serie_id, cur.season_number, cur.season_number, cur.episode_number],
  ],
  prevEpisode: (cur: Row): Statement => [
    `${EPISODE_SELECT} WHERE e.serie_id = ? AND (e.season_number < ? OR (e.season_number = ? AND e.episode_number < ?))
       ORDER BY e.season_number DESC, e.episode_number DESC LIMIT 1`,
    [cur.serie_id, cur.season_number, cur.season_number, cur.episode_number],
  ],
  premiereEpisodes(limit: number, now: number): Statement {
    const end = new Date(now);
    end.setUTCHours(24, 0, 0, 0);
    return [
      `${EPISODE_SELECT} WHERE e.air_date < ? AND s.isPublishApp = 1 ORDER BY e.air_date DESC, e._id DESC LIMIT ?`,
      [end.toISOString(), limit],
    ];
  },
  config: (platform: string): Statement => ['SELECT * FROM configs WHERE platform = ?', [platform]],
  byIds: (table: IdTable, ids: string[]): Statement => [
    {
      servers: 'SELECT * FROM servers WHERE _id IN (SELECT value FROM json_each(?))',
      languages: 'SELECT * FROM languages WHERE _id IN (SELECT value FROM json_each(?))',
      countries: 'SELECT * FROM countries WHERE _id IN (SELECT value FROM json_each(?))',
    }[table],
    [JSON.stringify(ids)],
  ],
  userById: (id: string): Statement => ['SELECT * FROM users WHERE _id = ?', [id]],
  userByEmail: (email: string): Statement => ['SELECT * FROM users WHERE email = ?', [email]],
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
  updateUser(id: string, patch: UserPatch, keepSession: string | null): Statement {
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
  endSessions: (id: string): Statement => [
    'UPDATE users SET session_version = session_version + 1, session_keep = NULL WHERE _id = ? RETURNING _id',
    [id],
  ],
  userEmail: (id: string): Statement => ['SELECT email FROM users WHERE _id = ?', [id]],
  /** Everything kept for a user, then the user, in this order. */
  deleteUser: (id: string, email: unknown): Statement[] => [
    ...(['favs', 'lists', 'seens'] as const).map((table): Statement => [
      `DELETE FROM ${table} WHERE user_id = ?`,
      [id],
    ]),
    ['DELETE FROM password_requests WHERE email = ?', [email]],
    ['DELETE FROM users WHERE _id = ?', [id]],
  ],
  countSeens: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM seens WHERE user_id = ?', [userId]],
  countFavs: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM favs WHERE user_id = ?', [userId]],
  countLists: (userId: string): Statement => ['SELECT COUNT(*) AS n FROM lists WHERE user_id = ?', [userId]],
  passwordRequest: (email: string): Statement[] => [
    ['DELETE FROM password_requests WHERE email = ?', [email]],
    [
      'INSERT INTO password_requests (_id, email, created_at) VALUES (?, ?, ?)',
      [newId(), email, new Date().toISOString()],
    ],
  ],
  favs: (userId: string, platform: string | null, serieId: string | null, limit: number): Statement => [
    `SELECT * FROM favs WHERE user_id = ? AND (? IS NULL OR platform = ?) AND (? IS NULL OR serie_id = ?)
       ORDER BY _id DESC LIMIT ?`,
    [userId, platform, platform, serieId, serieId, limit],
  ],
  upsertFav: (userId: string, platform: string, rec: Row): Statement => [
    `INSERT INTO favs (_id, user_id, platform, serie_id, name, name_es, poster_path, poster, slug, type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, platform, serie_id) DO UPDATE SET name = excluded.name, name_es = excluded.name_es,
         poster_path = excluded.poster_path, poster = excluded.poster, slug = excluded.slug, type = excluded.type
       RETURNING *`,
    [
      newId(),
      userId,
      platform,
      rec.serie_id,
      rec.name ?? null,
      rec.name_es ?? null,
      rec.poster_path ?? null,
      rec.poster ?? null,
      rec.slug ?? null,
      rec.type ?? null,
      new Date().toISOString(),
    ],
  ],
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
    `SELECT * FROM lists WHERE user_id = ? AND (? IS NULL OR platform = ?) AND (? IS NULL OR serie_id = ?)
       AND (? IS NULL OR status = ?) ORDER BY _id DESC LIMIT ?`,
    [userId, platform, platform, serieId, serieId, status, status, limit],
  ],
  upsertList: (userId: string, platform: string, rec: Row): Statement => [
    `INSERT INTO lists (_id, user_id, platform, serie_id, name, name_es, poster_path, poster, slug, type, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, platform, serie_id) DO UPDATE SET name = excluded.name, name_es = excluded.name_es,
         poster_path = excluded.poster_path, poster = excluded.poster, slug = excluded.slug, type = excluded.type,
         status = excluded.status
       RETURNING *`,
    [
      newId(),
      userId,
      platform,
      rec.serie_id,
      rec.name ?? null,
      rec.name_es ?? null,
      rec.poster_path ?? null,
      rec.poster ?? null,
      rec.slug ?? null,
      rec.type ?? null,
      rec.status ?? null,
      new Date().toISOString(),
    ],
  ],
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
    const g = f.group_id ?? null;
    const p = f.platform ?? null;
    const s = f.seen_id ?? null;
    const t = f.seen_type ?? null;
    return [
      `SELECT * FROM seens WHERE user_id = ? AND (? IS NULL OR group_id = ?) AND (? IS NULL OR platform = ?)
       AND (? IS NULL OR seen_id = ?) AND (? IS NULL OR seen_type = ?) ORDER BY _id ASC LIMIT ?`,
      [userId, g, g, p, p, s, s, t, t, limit],
    ];
  },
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
  seenDoramas: (userId: string, platform: string | null, limit: number): Statement => [
    `SELECT e.*, s.name AS serie_name, s.name_es AS serie_name_es, s.poster_path AS serie_poster,
         s.backdrop_path AS serie_backdrop_path, se.poster_path AS season_poster, MAX(v.seen_at) AS last_seen
       FROM seens v JOIN episodes e ON e._id = v.seen_id JOIN series s ON s._id = e.serie_id
       LEFT JOIN seasons se ON se._id = e.season_id
       WHERE v.user_id = ? AND (? IS NULL OR v.platform = ?) AND v.seen_type = 'episode'
       GROUP BY e.serie_id ORDER BY last_seen DESC LIMIT ?`,
    [userId, platform, platform, limit],
  ],
  problems(f: ProblemFilter, sort: string | null | undefined, limit: number): Statement {
    const order = sort === '_ID_ASC' ? '_id ASC' : '_id DESC';
    // Only the filters given, each a fixed fragment: "(? IS NULL OR problem_id = ?)" would keep SQLite from
    // using the title index, and every episode screen asks for its reports.
    const parts: string[] = [];
    const params: unknown[] = [];
    for (const [column, value] of [
      ['problem_type', f.problem_type],
      ['problem_id', f.problem_id],
      ['problem_group', f.problem_group],
      ['origin', f.origin],
    ] as const) {
      if (value === null || value === undefined) continue;
      parts.push(`${column} = ?`);
      params.push(value);
    }
    return [`SELECT * FROM problems ${where(parts)} ORDER BY ${order} LIMIT ?`, [...params, limit]];
  },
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
  upsertSuggestion(serie: string, typeSerie: string): Statement {
    const now = new Date().toISOString();
    return [
      `INSERT INTO suggestions (_id, serie, type_serie, count, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)
       ON CONFLICT (serie, type_serie) DO UPDATE SET count = suggestions.count + 1, updated_at = excluded.updated_at
       RETURNING *`,
      [newId(), serie, typeSerie, now, now],
    ];
  },
  allUserEmails: (): Statement => ['SELECT _id, email FROM users', []],
};

export type IdTable = 'servers' | 'languages' | 'countries';
export type EpisodeFilter = { serie_id?: string | null; season_id?: string | null; season_number?: number | null };
export type SeenFilter = {
  group_id?: string | null;
  platform?: string | null;
  seen_id?: string | null;
  seen_type?: string | null;
};
export type ProblemFilter = {
  problem_type?: string | null;
  problem_id?: string | null;
  problem_group?: string | null;
  origin?: string | null;
};
export interface NewUser {
  names: string;
  email: string;
  username: string | null;
  password_hash: string;
  register_platform: string | null;
}

/** The rows of `byIds` in the order the ids were asked for, each once. */
export function inIdOrder(rows: Row[], ids: string[]): Row[] {
  const byId = new Map(rows.map((r) => [r._id as string, r]));
  return [...new Set(ids)].flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

export function searchKeyOf(input: string): string {
  return searchKey(input.slice(0, LIMITS.searchInput));
}

/** The embedded store: one SQLite file (or memory), every call synchronous. */
export class Store {
  private readonly statements = new Map<string, BetterStatement<unknown[]>>();

  constructor(readonly db: DB) {}

  /** Prepared once per distinct (fixed) text. */
  private stmt(sql: string): BetterStatement<unknown[]> {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private all([sql, params]: Statement): Row[] {
    return this.stmt(sql).all(...params) as Row[];
  }

  private get([sql, params]: Statement): Row | undefined {
    return this.stmt(sql).get(...params) as Row | undefined;
  }

  private count(statement: Statement): number {
    return (this.get(statement) as { n: number }).n;
  }

  /**
   * Every write runs here. better-sqlite3 commits an autocommit statement when it is reset, and `.get()` drops
   * the error of that reset, so a failed commit (full disk, deferred constraint) would look like success; inside
   * a transaction the commit is its own step and throws. Immediate, because a transaction that reads before it
   * writes fails with "database is locked" when another connection wrote in between, whatever the busy timeout.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** A write whose RETURNING row is handed back only once its commit succeeded. */
  private write(statement: Statement): Row | undefined {
    return this.transaction(() => this.get(statement));
  }

  // Series

  listDoramas(
    filter: DoramaFilter | null | undefined,
    sort: string | null | undefined,
    limit: number,
    skip: number,
  ): Row[] {
    return this.all(Q.listDoramas(filter, sort, limit, skip));
  }

  countDoramas(filter: DoramaFilter | null | undefined): number {
    return this.count(Q.countDoramas(filter));
  }

  dorama(id: string): Row | undefined {
    return this.get(Q.dorama(id));
  }

  carrousel(limit: number): Row[] {
    return this.all(Q.carrousel(limit));
  }

  trends(limit: number): Row[] {
    return this.all(Q.trends(limit));
  }

  similarDoramas(id: string, limit: number): Row[] {
    return this.all(Q.similarDoramas(id, limit));
  }

  searchDoramas(input: string, limit: number): Row[] {
    const key = searchKeyOf(input);
    return key ? this.all(Q.searchDoramas(key, limit)) : [];
  }

  // Movies

  listMovies(
    filter: MovieFilter | null | undefined,
    sort: string | null | undefined,
    limit: number,
    skip: number,
  ): Row[] {
    return this.all(Q.listMovies(filter, sort, limit, skip));
  }

  countMovies(filter: MovieFilter | null | undefined): number {
    return this.count(Q.countMovies(filter));
  }

  movie(id: string): Row | undefined {
    return this.get(Q.movie(id));
  }

  similarMovies(id: string, limit: number): Row[] {
    return this.all(Q.similarMovies(id, limit));
  }

  searchMovies(input: string, limit: number): Row[] {
    const key = searchKeyOf(input);
    return key ? this.all(Q.searchMovies(key, limit)) : [];
  }

  // Genres

  genres(): Row[] {
    return this.all(Q.genres());
  }

  genresOf(titleId: string, kind: 'dorama' | 'movie'): Row[] {
    return this.all(Q.genresOf(titleId, kind));
  }

  // Seasons and episodes

  seasons(
    serieId: string | null | undefined,
    seasonNumber: number | null | undefined,
    sort: string | null | undefined,
    limit: number,
  ): Row[] {
    return this.all(Q.seasons(serieId, seasonNumber, sort, limit));
  }

  episodes(filter: EpisodeFilter | null | undefined, sort: string | null | undefined, limit: number): Row[] {
    const statement = Q.episodes(filter, sort, limit);
    return statement ? this.all(statement) : [];
  }

  episode(id: string): Row | undefined {
    return this.get(Q.episode(id));
  }

  /** The following episode in (season, episode) order, crossing into the next season. */
  nextEpisode(id: string): Row | undefined {
    const cur = this.get(Q.episodePlace(id));
    return cur ? this.get(Q.nextEpisode(cur)) : undefined;
  }

  prevEpisode(id: string): Row | undefined {
    const cur = this.get(Q.episodePlace(id));
    return cur ? this.get(Q.prevEpisode(cur)) : undefined;
  }

  /** Episodes aired up to the end of today (UTC), newest first, of published series. */
  premiereEpisodes(limit: number, now: number): Row[] {
    return this.all(Q.premiereEpisodes(limit, now));
  }

  // Reference data

  config(platform: string): Row | undefined {
    return this.get(Q.config(platform));
  }

  byIds(table: IdTable, ids: string[]): Row[] {
    return inIdOrder(this.all(Q.byIds(table, ids)), ids);
  }

  // Users

  userById(id: string): Row | undefined {
    return this.get(Q.userById(id));
  }

  userByEmail(email: string): Row | undefined {
    return this.get(Q.userByEmail(email));
  }

  insertUser(user: NewUser): Row {
    return this.write(Q.insertUser(user))!;
  }

  /**
   * `keepSession` is the key of the session making the change: a new password ends every other session
   * opened with the old one, while the device that changed it stays signed in.
   */
  updateUser(id: string, patch: UserPatch, keepSession: string | null = null): Row | undefined {
    return this.write(Q.updateUser(id, patch, keepSession));
  }

  /** The change, with the new e-mail checked against other accounts in the same transaction. */
  changeUser(id: string, patch: UserPatch, keepSession: string | null): Row | undefined | 'taken' {
    return this.transaction(() => {
      if (patch.email) {
        const other = this.get(Q.userByEmail(patch.email));
        if (other && other._id !== id) return 'taken';
      }
      return this.get(Q.updateUser(id, patch, keepSession));
    });
  }

  /** Every token issued to the user so far stops opening a session. */
  endSessions(id: string): void {
    this.write(Q.endSessions(id));
  }

  /** The user and everything kept for them, at once: a failure leaves the account whole. */
  deleteUser(id: string): boolean {
    return this.transaction(() => {
      const user = this.get(Q.userEmail(id));
      if (!user) return false;
      for (const [sql, params] of Q.deleteUser(id, user.email)) this.stmt(sql).run(...params);
      return true;
    });
  }

  countSeens(userId: string): number {
    return this.count(Q.countSeens(userId));
  }

  countFavs(userId: string): number {
    return this.count(Q.countFavs(userId));
  }

  countLists(userId: string): number {
    return this.count(Q.countLists(userId));
  }

  /** One pending request per e-mail: asking again replaces it, so repeats add no rows. */
  recordPasswordRequest(email: string): void {
    this.transaction(() => {
      for (const [sql, params] of Q.passwordRequest(email)) this.stmt(sql).run(...params);
    });
  }

  // Favourites and list (always scoped by user_id)

  favs(userId: string, platform: string | null, serieId: string | null, limit: number): Row[] {
    return this.all(Q.favs(userId, platform, serieId, limit));
  }

  /** One entry per title: adding a title twice returns the entry it already has. */
  upsertFav(userId: string, platform: string, rec: Row): Row {
    return this.write(Q.upsertFav(userId, platform, rec))!;
  }

  /** A new title only while the user keeps fewer than `LIMITS.userList`; one already there is updated. */
  addFav(userId: string, platform: string, rec: Row): Row | 'full' {
    return this.transaction(() => {
      if (
        this.count(Q.countFavs(userId)) >= LIMITS.userList &&
        this.all(Q.favs(userId, platform, rec.serie_id as string, 1)).length === 0
      )
        return 'full';
      return this.get(Q.upsertFav(userId, platform, rec))!;
    });
  }

  deleteFav(userId: string, id: string): Row | undefined {
    return this.write(Q.deleteFav(userId, id));
  }

  lists(userId: string, platform: string | null, serieId: string | null, status: string | null, limit: number): Row[] {
    return this.all(Q.lists(userId, platform, serieId, status, limit));
  }

  upsertList(userId: string, platform: string, rec: Row): Row {
    return this.write(Q.upsertList(userId, platform, rec))!;
  }

  addList(userId: string, platform: string, rec: Row): Row | 'full' {
    return this.transaction(() => {
      if (
        this.count(Q.countLists(userId)) >= LIMITS.userList &&
        this.all(Q.lists(userId, platform, rec.serie_id as string, null, 1)).length === 0
      )
        return 'full';
      return this.get(Q.upsertList(userId, platform, rec))!;
    });
  }

  updateList(userId: string, id: string, rec: Row): Row | undefined {
    return this.write(Q.updateList(userId, id, rec));
  }

  deleteList(userId: string, id: string): Row | undefined {
    return this.write(Q.deleteList(userId, id));
  }

  // Seen history

  seens(userId: string, f: SeenFilter, limit: number): Row[] {
    return this.all(Q.seens(userId, f, limit));
  }

  /** Marks as seen once per title: a repeat visit refreshes the time instead of adding a duplicate. */
  upsertSeen(userId: string, platform: string, seenId: string, groupId: string | null, seenType: string): Row {
    return this.write(Q.upsertSeen(userId, platform, seenId, groupId, seenType))!;
  }

  addSeen(userId: string, platform: string, seenId: string, groupId: string | null, seenType: string): Row | 'full' {
    return this.transaction(() => {
      if (
        this.count(Q.countSeens(userId)) >= LIMITS.seen &&
        this.all(Q.seens(userId, { platform, seen_id: seenId }, 1)).length === 0
      )
        return 'full';
      return this.get(Q.upsertSeen(userId, platform, seenId, groupId, seenType))!;
    });
  }

  deleteSeen(userId: string, id: string): Row | undefined {
    return this.write(Q.deleteSeen(userId, id));
  }

  /** The last seen episode of each series, most recent first. */
  seenDoramas(userId: string, platform: string | null, limit: number): Row[] {
    return this.all(Q.seenDoramas(userId, platform, limit));
  }

  // Problems and suggestions

  problems(f: ProblemFilter, sort: string | null | undefined, limit: number): Row[] {
    return this.all(Q.problems(f, sort, limit));
  }

  insertProblem(rec: Row): Row {
    return this.write(Q.insertProblem(rec))!;
  }

  upsertSuggestion(serie: string, typeSerie: string): Row {
    return this.write(Q.upsertSuggestion(serie, typeSerie))!;
  }

  userEmails(): { _id: string; email: string }[] {
    return this.all(Q.allUserEmails()) as { _id: string; email: string }[];
  }
}

export function parseLinks(text: unknown): LinkOption[] {
  if (typeof text !== 'string') return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as LinkOption[]) : [];
  } catch {
    return [];
  }
}

/** `fn` of the value, at once when the store answered at once (SQLite), else once its promise settles. */
export function then<T, R>(value: T | Promise<T>, fn: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(fn) : fn(value);
}

type Asynchronous<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R | Promise<R> : never;
};

/**
 * What the GraphQL layer asks of a database: SQLite answers at once, PostgreSQL with promises. Each write is
 * one call and one transaction, its bounds (a full list, a taken e-mail) checked inside it.
 */
export type DataStore = Asynchronous<
  Omit<Store, 'db' | 'transaction' | 'upsertFav' | 'upsertList' | 'upsertSeen' | 'updateUser'>
>;
