// The tables, written once for both databases. Text is compared byte by byte in both (SQLite's BINARY, PostgreSQL's
// "C" collation), so sorts and unique keys agree; reals are 8 bytes in both; "cast" is a keyword in PostgreSQL.

/** The schema with `T` as the type of every text column. */
function tables(T: string): string {
  // Each statement says IF NOT EXISTS, so running the text again leaves existing tables as they
  // are; equally, a column added here does not reach a table created earlier. The text is also
  // parsed below: TABLES takes the word after CREATE TABLE IF NOT EXISTS, and CAPITALISED needs a
  // column with capitals to be written as its name, one space and an upper-case type, so keep that
  // shape. No foreign keys are declared, so the database accepts an id that names no row. Flags
  // are INTEGER columns, and lists such as genres.type_series are JSON kept as text.
  return `
CREATE TABLE IF NOT EXISTS meta (key ${T} PRIMARY KEY, value ${T} NOT NULL);

CREATE TABLE IF NOT EXISTS genres (
  _id ${T} PRIMARY KEY, name ${T} NOT NULL, slug ${T} NOT NULL, type_series ${T} NOT NULL
);

CREATE TABLE IF NOT EXISTS series (
  _id ${T} PRIMARY KEY, name ${T} NOT NULL, name_es ${T}, names ${T}, slug ${T} NOT NULL, overview ${T},
  poster ${T}, poster_path ${T}, backdrop ${T}, backdrop_path ${T}, images ${T}, trailer ${T}, videos ${T},
  isTVShow INTEGER NOT NULL, isPublishApp INTEGER NOT NULL, first_air_date ${T},
  number_of_seasons INTEGER, number_of_episodes INTEGER, episode_run_time ${T}, episode_time INTEGER,
  languages ${T}, country ${T}, "cast" ${T}, premiere INTEGER NOT NULL, schedule ${T}, networks ${T}, labels ${T},
  popularity DOUBLE PRECISION NOT NULL, views INTEGER NOT NULL, search_key ${T} NOT NULL
);
CREATE INDEX IF NOT EXISTS series_popularity ON series (popularity, _id);
CREATE INDEX IF NOT EXISTS series_views ON series (views, _id);
CREATE INDEX IF NOT EXISTS series_carrousel ON series (premiere, popularity, _id);

CREATE TABLE IF NOT EXISTS movies (
  _id ${T} PRIMARY KEY, name ${T} NOT NULL, name_es ${T}, names ${T}, slug ${T} NOT NULL, overview ${T},
  poster ${T}, poster_path ${T}, backdrop ${T}, backdrop_path ${T}, trailer ${T}, videos ${T},
  isPublishApp INTEGER NOT NULL, release_date ${T}, runtime INTEGER, languages ${T}, "cast" ${T},
  networks ${T}, labels ${T}, links_online ${T} NOT NULL, popularity DOUBLE PRECISION NOT NULL, search_key ${T} NOT NULL
);
CREATE INDEX IF NOT EXISTS movies_popularity ON movies (popularity, _id);

CREATE TABLE IF NOT EXISTS title_genres (
  genre_id ${T} NOT NULL, kind ${T} NOT NULL, title_id ${T} NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (genre_id, kind, title_id)
);
CREATE INDEX IF NOT EXISTS title_genres_title ON title_genres (title_id, position);

CREATE TABLE IF NOT EXISTS seasons (
  _id ${T} PRIMARY KEY, serie_id ${T} NOT NULL, name ${T} NOT NULL, season_number INTEGER NOT NULL,
  poster ${T}, poster_path ${T}, backdrop ${T}, air_date ${T}
);
CREATE INDEX IF NOT EXISTS seasons_serie ON seasons (serie_id, season_number);

CREATE TABLE IF NOT EXISTS episodes (
  _id ${T} PRIMARY KEY, serie_id ${T} NOT NULL, season_id ${T}, season_number INTEGER NOT NULL,
  episode_number INTEGER NOT NULL, name ${T}, slug ${T}, still_path ${T}, air_date ${T},
  links_online ${T} NOT NULL, has_links INTEGER NOT NULL, poster ${T}, backdrop ${T}
);
CREATE INDEX IF NOT EXISTS episodes_order ON episodes (serie_id, season_number, episode_number);
CREATE INDEX IF NOT EXISTS episodes_air ON episodes (air_date, _id);
CREATE INDEX IF NOT EXISTS episodes_season ON episodes (season_id, episode_number);
CREATE INDEX IF NOT EXISTS episodes_number ON episodes (season_number, episode_number, _id);

CREATE TABLE IF NOT EXISTS servers (_id ${T} PRIMARY KEY, name ${T} NOT NULL, app INTEGER NOT NULL, code_flix ${T} NOT NULL);
CREATE TABLE IF NOT EXISTS languages (
  _id ${T} PRIMARY KEY, name ${T} NOT NULL, flag ${T}, code ${T}, code_flix ${T} NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  _id ${T} PRIMARY KEY, name ${T} NOT NULL, slug ${T}, flag ${T}, code ${T}, code_flix ${T}
);
CREATE TABLE IF NOT EXISTS configs (
  _id ${T} PRIMARY KEY, platform ${T} NOT NULL UNIQUE, name ${T}, isMantein INTEGER NOT NULL,
  servers ${T} NOT NULL, languages ${T} NOT NULL, countries ${T} NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  _id ${T} PRIMARY KEY, email ${T} NOT NULL UNIQUE, names ${T} NOT NULL, username ${T},
  password_hash ${T} NOT NULL, isPremiun INTEGER NOT NULL DEFAULT 0, register_platform ${T},
  preferences ${T}, notiTokens ${T}, created_at ${T} NOT NULL, session_version INTEGER NOT NULL DEFAULT 0,
  session_keep ${T}
);

CREATE TABLE IF NOT EXISTS favs (
  _id ${T} PRIMARY KEY, user_id ${T} NOT NULL, platform ${T} NOT NULL, serie_id ${T} NOT NULL,
  name ${T}, name_es ${T}, poster_path ${T}, poster ${T}, slug ${T}, type ${T}, created_at ${T} NOT NULL,
  UNIQUE (user_id, platform, serie_id)
);
CREATE TABLE IF NOT EXISTS lists (
  _id ${T} PRIMARY KEY, user_id ${T} NOT NULL, platform ${T} NOT NULL, serie_id ${T} NOT NULL,
  name ${T}, name_es ${T}, poster_path ${T}, poster ${T}, slug ${T}, type ${T}, status ${T},
  created_at ${T} NOT NULL, UNIQUE (user_id, platform, serie_id)
);
CREATE TABLE IF NOT EXISTS seens (
  _id ${T} PRIMARY KEY, user_id ${T} NOT NULL, platform ${T} NOT NULL, seen_id ${T} NOT NULL,
  group_id ${T}, seen_type ${T} NOT NULL, seen_at ${T} NOT NULL, UNIQUE (user_id, platform, seen_id)
);
CREATE INDEX IF NOT EXISTS seens_group ON seens (user_id, group_id);
CREATE INDEX IF NOT EXISTS seens_recent ON seens (user_id, platform, seen_type, seen_at);

CREATE TABLE IF NOT EXISTS problems (
  _id ${T} PRIMARY KEY, problem ${T}, text ${T}, problem_id ${T}, problem_name ${T}, problem_group ${T},
  problem_season ${T}, season_number INTEGER, episode_number INTEGER, problem_type ${T}, server ${T},
  platform ${T}, type_serie ${T}, origin ${T}, created_at ${T} NOT NULL
);
CREATE INDEX IF NOT EXISTS problems_title ON problems (problem_id, origin);
CREATE INDEX IF NOT EXISTS problems_group ON problems (problem_group);

CREATE TABLE IF NOT EXISTS suggestions (
  _id ${T} PRIMARY KEY, serie ${T} NOT NULL, type_serie ${T} NOT NULL, count INTEGER NOT NULL,
  created_at ${T} NOT NULL, updated_at ${T} NOT NULL, UNIQUE (serie, type_serie)
);
CREATE TABLE IF NOT EXISTS password_requests (_id ${T} PRIMARY KEY, email ${T} NOT NULL, created_at ${T} NOT NULL);
`;
}

/**
 * Must stand before CAPITALISED and TABLES, which are matched from it as the module loads. For
 * example, the column isTVShow INTEGER gives the pair istvshow and isTVShow, which leads from
 * PostgreSQL's folded name back to the real one. A table added to tables() enters TABLES by
 * itself, and so is copied by copySeed; rate_buckets is added to the PostgreSQL text alone, so it
 * is not among the tables copied from the SQLite seed.
 */
export const SQLITE_SCHEMA = tables('TEXT');

/** Besides the tables: the rate-limit buckets every process shares (the SQLite file's process keeps them in memory). */
export const POSTGRES_SCHEMA = `${tables('TEXT COLLATE "C"')}
CREATE TABLE IF NOT EXISTS rate_buckets (
  kind TEXT COLLATE "C" NOT NULL, key TEXT COLLATE "C" NOT NULL, tokens DOUBLE PRECISION NOT NULL,
  at BIGINT NOT NULL, granted INTEGER NOT NULL, PRIMARY KEY (kind, key)
);
CREATE INDEX IF NOT EXISTS rate_buckets_at ON rate_buckets (kind, at);
`;

/** Columns whose names have capitals: PostgreSQL folds unquoted names, so its rows come back under the lower case. */
export const CAPITALISED = new Map(
  [...SQLITE_SCHEMA.matchAll(/[,(]\s*([a-z_]*[A-Z][A-Za-z_]*) [A-Z]/g)].map((m) => [m[1].toLowerCase(), m[1]] as const),
);

/** Every table of the schema, in the order it creates them. */
export const TABLES = [...SQLITE_SCHEMA.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1]);
