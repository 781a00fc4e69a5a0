/*
 * Opens a SQLite file through better-sqlite3, brings its tables and indexes into being, and reads
 * or writes single settings in the meta table. openDatabase comes first: the connection it returns
 * is what getMeta and setMeta take, and they rely on the meta table it has created. The calls are
 * synchronous, so results come back directly and errors are thrown to the caller. No connection is
 * held here; whoever opens one passes it on and closes it.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Work done through this type blocks the process until SQLite answers, so long queries hold up
 * everything else.
 */
export type DB = Database.Database;

/**
 * Runs at each opening, so every statement needs IF NOT EXISTS. That clause skips a table already
 * there without comparing columns: a column added to this text reaches new databases, not existing
 * ones. The UNIQUE constraints on favs, lists, seens and suggestions are also the targets of ON
 * CONFLICT upserts, which fail without them. No table declares a foreign key, so removing a user
 * or a title leaves its related rows until they are deleted by name. Indexes ending in _id give
 * rows with equal popularity, views or air date a fixed order.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS genres (
  _id TEXT PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL, type_series TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS series (
  _id TEXT PRIMARY KEY, name TEXT NOT NULL, name_es TEXT, names TEXT, slug TEXT NOT NULL, overview TEXT,
  poster TEXT, poster_path TEXT, backdrop TEXT, backdrop_path TEXT, images TEXT, trailer TEXT, videos TEXT,
  isTVShow INTEGER NOT NULL, isPublishApp INTEGER NOT NULL, first_air_date TEXT,
  number_of_seasons INTEGER, number_of_episodes INTEGER, episode_run_time TEXT, episode_time INTEGER,
  languages TEXT, country TEXT, cast TEXT, premiere INTEGER NOT NULL, schedule TEXT, networks TEXT, labels TEXT,
  popularity REAL NOT NULL, views INTEGER NOT NULL, search_key TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS series_popularity ON series (popularity, _id);
CREATE INDEX IF NOT EXISTS series_views ON series (views, _id);
CREATE INDEX IF NOT EXISTS series_carrousel ON series (premiere, popularity, _id);

CREATE TABLE IF NOT EXISTS movies (
  _id TEXT PRIMARY KEY, name TEXT NOT NULL, name_es TEXT, names TEXT, slug TEXT NOT NULL, overview TEXT,
  poster TEXT, poster_path TEXT, backdrop TEXT, backdrop_path TEXT, trailer TEXT, videos TEXT,
  isPublishApp INTEGER NOT NULL, release_date TEXT, runtime INTEGER, languages TEXT, cast TEXT,
  networks TEXT, labels TEXT, links_online TEXT NOT NULL, popularity REAL NOT NULL, search_key TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS movies_popularity ON movies (popularity, _id);

CREATE TABLE IF NOT EXISTS title_genres (
  genre_id TEXT NOT NULL, kind TEXT NOT NULL, title_id TEXT NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (genre_id, kind, title_id)
);
CREATE INDEX IF NOT EXISTS title_genres_title ON title_genres (title_id, position);

CREATE TABLE IF NOT EXISTS seasons (
  _id TEXT PRIMARY KEY, serie_id TEXT NOT NULL, name TEXT NOT NULL, season_number INTEGER NOT NULL,
  poster TEXT, poster_path TEXT, backdrop TEXT, air_date TEXT
);
CREATE INDEX IF NOT EXISTS seasons_serie ON seasons (serie_id, season_number);

CREATE TABLE IF NOT EXISTS episodes (
  _id TEXT PRIMARY KEY, serie_id TEXT NOT NULL, season_id TEXT, season_number INTEGER NOT NULL,
  episode_number INTEGER NOT NULL, name TEXT, slug TEXT, still_path TEXT, air_date TEXT,
  links_online TEXT NOT NULL, has_links INTEGER NOT NULL, poster TEXT, backdrop TEXT
);
CREATE INDEX IF NOT EXISTS episodes_order ON episodes (serie_id, season_number, episode_number);
CREATE INDEX IF NOT EXISTS episodes_air ON episodes (air_date, _id);

CREATE TABLE IF NOT EXISTS servers (_id TEXT PRIMARY KEY, name TEXT NOT NULL, app INTEGER NOT NULL, code_flix TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS languages (
  _id TEXT PRIMARY KEY, name TEXT NOT NULL, flag TEXT, code TEXT, code_flix TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS countries (
  _id TEXT PRIMARY KEY, name TEXT NOT NULL, slug TEXT, flag TEXT, code TEXT, code_flix TEXT
);
CREATE TABLE IF NOT EXISTS configs (
  _id TEXT PRIMARY KEY, platform TEXT NOT NULL UNIQUE, name TEXT, isMantein INTEGER NOT NULL,
  servers TEXT NOT NULL, languages TEXT NOT NULL, countries TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  _id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, names TEXT NOT NULL, username TEXT,
  password_hash TEXT NOT NULL, isPremiun INTEGER NOT NULL DEFAULT 0, register_platform TEXT,
  preferences TEXT, notiTokens TEXT, created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS favs (
  _id TEXT PRIMARY KEY, user_id TEXT NOT NULL, platform TEXT NOT NULL, serie_id TEXT NOT NULL,
  name TEXT, name_es TEXT, poster_path TEXT, poster TEXT, slug TEXT, type TEXT, created_at TEXT NOT NULL,
  UNIQUE (user_id, platform, serie_id)
);
CREATE TABLE IF NOT EXISTS lists (
  _id TEXT PRIMARY KEY, user_id TEXT NOT NULL, platform TEXT NOT NULL, serie_id TEXT NOT NULL,
  name TEXT, name_es TEXT, poster_path TEXT, poster TEXT, slug TEXT, type TEXT, status TEXT,
  created_at TEXT NOT NULL, UNIQUE (user_id, platform, serie_id)
);
CREATE TABLE IF NOT EXISTS seens (
  _id TEXT PRIMARY KEY, user_id TEXT NOT NULL, platform TEXT NOT NULL, seen_id TEXT NOT NULL,
  group_id TEXT, seen_type TEXT NOT NULL, seen_at TEXT NOT NULL, UNIQUE (user_id, platform, seen_id)
);
CREATE INDEX IF NOT EXISTS seens_group ON seens (user_id, group_id);
CREATE INDEX IF NOT EXISTS seens_recent ON seens (user_id, platform, seen_type, seen_at);

CREATE TABLE IF NOT EXISTS problems (
  _id TEXT PRIMARY KEY, problem TEXT, text TEXT, problem_id TEXT, problem_name TEXT, problem_group TEXT,
  problem_season TEXT, season_number INTEGER, episode_number INTEGER, problem_type TEXT, server TEXT,
  platform TEXT, type_serie TEXT, origin TEXT, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS problems_title ON problems (problem_id, origin);

CREATE TABLE IF NOT EXISTS suggestions (
  _id TEXT PRIMARY KEY, serie TEXT NOT NULL, type_serie TEXT NOT NULL, count INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE (serie, type_serie)
);
CREATE TABLE IF NOT EXISTS password_requests (_id TEXT PRIMARY KEY, email TEXT NOT NULL, created_at TEXT NOT NULL);
`;

/** Opens (and creates) the database; ':memory:' for tests. */
export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing folder. For 'data/app.db' this makes 'data';
  // with recursive set, a folder that already exists is no error. An in-memory database has no
  // path to prepare.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while one connection writes. Recent changes may sit
  // in the "-wal" file beside the database, so a copy of the main file alone can miss them.
  // In-memory databases do not support this mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // exec accepts many statements in one string, whereas prepare takes a single one. An error here
  // is thrown, and the caller gets no connection.
  db.exec(DDL);
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  // get returns undefined when no row matches, so an unset key reads as undefined while a stored
  // empty string comes back as ''.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Storing '1' and then '2' under one key leaves a single row holding '2'. The value column is NOT
 * NULL, so a key cannot be unset by writing null.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
