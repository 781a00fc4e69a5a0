/*
 * Builds statements as pairs of SQL text and parameters; nothing is executed here. Filters become
 * a WHERE clause and its values side by side, and each statement appends its own values, such as
 * limit and skip, after them. The placeholders are positional, so the parameter order must follow
 * the text exactly. Lists and counts share the same filter builders, which keeps a total in step
 * with the pages it describes.
 */
import { EPISODE_COLUMNS, EPISODE_JOINS, type Dialect } from './dialect';
import type { DoramaFilter, EpisodeFilter, IdTable, MovieFilter, Row, Statement } from './types';

// The catalog's reads. Every statement is fixed text with bound parameters; optional filters pick among fixed
// fragments and sorts map enum names to fixed ORDER BY clauses, so no input ever becomes SQL. Written once for
// both databases: the dialect gives the few fragments they spell differently.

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
/**
 * Each order ends in _id, so rows with equal popularity or name still have one fixed order;
 * without it, paging with OFFSET could repeat or skip titles.
 */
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
/**
 * Columns carry the e. prefix because episodes are read with joins, where a bare _id could be
 * ambiguous.
 */
const EPISODE_SORT: Record<string, string> = {
  _ID_ASC: 'e._id ASC',
  _ID_DESC: 'e._id DESC',
  NUMBER_ASC: 'e.season_number ASC, e.episode_number ASC, e._id ASC',
  NUMBER_DESC: 'e.season_number DESC, e.episode_number DESC, e._id DESC',
};

/**
 * No conditions give an empty string, which leaves the statement valid and unfiltered.
 */
function where(parts: string[]): string {
  return parts.length ? `WHERE ${parts.join(' AND ')}` : '';
}

/**
 * Condition and value are pushed together to keep them aligned. For example { isTVShow: false,
 * genreId: 'g1' } gives "WHERE s.isTVShow = ? AND s._id IN (...)" with [0, 'g1'].
 */
function doramaWhere(filter: DoramaFilter | null | undefined): [string, unknown[]] {
  const parts: string[] = [];
  const params: unknown[] = [];
  // An empty id counts as no filter, the same as null.
  if (filter?._id) {
    parts.push('s._id = ?');
    params.push(filter._id);
  }
  // Tests the type rather than truthiness, because false is a real filter here while null and
  // undefined mean no preference.
  if (typeof filter?.isTVShow === 'boolean') {
    parts.push('s.isTVShow = ?');
    // Flags are compared as 1 or 0; better-sqlite3 does not accept booleans as bound values.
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
    // The kind condition is needed because title_genres holds doramas and movies alike. A subquery
    // instead of a join also keeps a title from appearing, or being counted, more than once.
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

/**
 * Common start of the statements that return full episodes, so they all give the same columns and
 * joined tables.
 */
const EPISODE_SELECT = `SELECT ${EPISODE_COLUMNS} FROM episodes e ${EPISODE_JOINS}`;

export const CATALOG = {
  listDoramas(
    filter: DoramaFilter | null | undefined,
    sort: string | null | undefined,
    limit: number,
    skip: number,
  ): Statement {
    const [w, params] = doramaWhere(filter);
    // No sort, or a name the table lacks, falls back to descending _id instead of failing.
    const order = DORAMA_SORT[sort ?? ''] ?? DORAMA_SORT._ID_DESC;
    // Limit and skip come last, after the filter's values, to match the placeholders; limit 20
    // with skip 40 returns rows 41 to 60.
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
  // The join gives one row per genre in common, and grouping turns them into a count: a title with
  // genres A, B, C and another with B, C, D get shared = 2. Popularity only decides between equal
  // counts. The id is bound three times: to leave out the title itself, to match its isTVShow
  // value and to find its genres. An unknown id matches nothing.
  similarDoramas: (id: string, limit: number): Statement => [
    `SELECT s.*, COUNT(*) AS shared FROM title_genres tg JOIN series s ON s._id = tg.title_id
       WHERE tg.kind = 'dorama' AND tg.title_id <> ? AND s.isPublishApp = 1
         AND s.isTVShow = (SELECT isTVShow FROM series WHERE _id = ?)
         AND tg.genre_id IN (SELECT genre_id FROM title_genres WHERE title_id = ? AND kind = 'dorama')
       GROUP BY s._id ORDER BY shared DESC, s.popularity DESC, s._id DESC LIMIT ?`,
    [id, id, id, limit],
  ],
  // The key is bound twice, once to filter and once to sort. A position above 0 means the key
  // occurs somewhere; exactly 1 means the text starts with it, and those titles come first even if
  // one matching at position 4 is more popular.
  searchDoramas: (d: Dialect, key: string, limit: number): Statement => [
    `SELECT s.* FROM series s WHERE s.isPublishApp = 1 AND ${d.position('s.search_key')} > 0
       ORDER BY ${d.position('s.search_key')} = 1 DESC, s.popularity DESC, s._id DESC LIMIT ?`,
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
  // Ranks by genres in common as similarDoramas does, but with no isTVShow condition, so the id is
  // bound twice rather than three times.
  similarMovies: (id: string, limit: number): Statement => [
    `SELECT m.*, COUNT(*) AS shared FROM title_genres tg JOIN movies m ON m._id = tg.title_id
       WHERE tg.kind = 'movie' AND tg.title_id <> ? AND m.isPublishApp = 1
         AND tg.genre_id IN (SELECT genre_id FROM title_genres WHERE title_id = ? AND kind = 'movie')
       GROUP BY m._id ORDER BY shared DESC, m.popularity DESC, m._id DESC LIMIT ?`,
    [id, id, limit],
  ],
  searchMovies: (d: Dialect, key: string, limit: number): Statement => [
    `SELECT m.* FROM movies m WHERE m.isPublishApp = 1 AND ${d.position('m.search_key')} > 0
       ORDER BY ${d.position('m.search_key')} = 1 DESC, m.popularity DESC, m._id DESC LIMIT ?`,
    [key, key, limit],
  ],
  genres: (): Statement => ['SELECT * FROM genres ORDER BY _id ASC', []],
  // Genres come back in the order stored for the title, not by name or id.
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
    // Checking for a number lets season 0 through as a filter; a truthiness test would drop it and
    // list all seasons.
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
    // Sort and limit do not count as filters; CatalogReads.episodes turns this null into an empty
    // list.
    if (parts.length === 0) return null;
    return [`${EPISODE_SELECT} ${where(parts)} ORDER BY ${order} LIMIT ?`, [...params, limit]];
  },
  episode: (id: string): Statement => [`${EPISODE_SELECT} WHERE e._id = ?`, [id]],
  // Reads just the three values that nextEpisode and prevEpisode need to compare against.
  episodePlace: (id: string): Statement => [
    'SELECT serie_id, season_number, episode_number FROM episodes WHERE _id = ?',
    [id],
  ],
  // Takes a row from episodePlace. From season 1, episode 12, a season 1, episode 13 is chosen if
  // there is one; otherwise the lowest episode of the next existing season. Gaps in the numbering
  // are skipped, and after the last episode no row matches.
  nextEpisode: (cur: Row): Statement => [
    `${EPISODE_SELECT} WHERE e.serie_id = ? AND (e.season_number > ? OR (e.season_number = ? AND e.episode_number > ?))
       ORDER BY e.season_number ASC, e.episode_number ASC LIMIT 1`,
    [cur.serie_id, cur.season_number, cur.season_number, cur.episode_number],
  ],
  // The descending order matters as much as the reversed comparisons: with LIMIT 1 it picks the
  // closest earlier episode, so season 2, episode 1 leads to the highest episode of season 1, not
  // its first.
  prevEpisode: (cur: Row): Statement => [
    `${EPISODE_SELECT} WHERE e.serie_id = ? AND (e.season_number < ? OR (e.season_number = ? AND e.episode_number < ?))
       ORDER BY e.season_number DESC, e.episode_number DESC LIMIT 1`,
    [cur.serie_id, cur.season_number, cur.season_number, cur.episode_number],
  ],
  premiereEpisodes(limit: number, now: number): Statement {
    const end = new Date(now);
    // Hour 24 rolls over to the next UTC midnight: 15:30 on the 5th becomes 00:00 on the 6th. The
    // comparison is strictly below that, so all of today is included and tomorrow is not.
    end.setUTCHours(24, 0, 0, 0);
    return [
      `${EPISODE_SELECT} WHERE e.air_date < ? AND s.isPublishApp = 1 ORDER BY e.air_date DESC, e._id DESC LIMIT ?`,
      [end.toISOString(), limit],
    ];
  },
  config: (platform: string): Statement => ['SELECT * FROM configs WHERE platform = ?', [platform]],
  // All ids travel as one JSON parameter, so the text stays the same however many there are. The
  // table name is inserted directly and must stay limited to the fixed names of IdTable. A
  // repeated id still matches its row once.
  byIds: (d: Dialect, table: IdTable, ids: string[]): Statement => [
    `SELECT * FROM ${table} WHERE _id IN (${d.jsonValues})`,
    [JSON.stringify(ids)],
  ],
};
