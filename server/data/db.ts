import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

export const DDL = `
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
CREATE INDEX IF NOT EXISTS episodes_season ON episodes (season_id, episode_number);
CREATE INDEX IF NOT EXISTS episodes_number ON episodes (season_number, episode_number, _id);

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
  preferences TEXT, notiTokens TEXT, created_at TEXT NOT NULL, session_version INTEGER NOT NULL DEFAULT 0,
  session_keep TEXT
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
CREATE INDEX IF NOT EXISTS problems_group ON problems (problem_group);

CREATE TABLE IF NOT EXISTS suggestions (
  _id TEXT PRIMARY KEY, serie TEXT NOT NULL, type_serie TEXT NOT NULL, count INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, UNIQUE (serie, type_serie)
);
CREATE TABLE IF NOT EXISTS password_requests (_id TEXT PRIMARY KEY, email TEXT NOT NULL, created_at TEXT NOT NULL);
`;

/** Why a database cannot be served; main prints the message and exits. */
export class DatabaseOpenError extends Error {}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Creates the file owner-only before SQLite opens it (it holds e-mails and password hashes; SQLite gives its
 * WAL and shared-memory files the database file's mode) and narrows an existing one.
 */
function prepareFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(file, 'a', 0o600));
  } catch (error) {
    throw new DatabaseOpenError(`The database ${file} cannot be opened for writing (${reason(error)}).`);
  }
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  }
}

/** Refuses a database this process could read but not change: it would start, then fail every write. */
export function assertWritable(db: DB, file: string): void {
  if (db.readonly) throw new DatabaseOpenError(`The database ${file} is read-only: the server needs to write to it.`);
  try {
    db.transaction(() => setMeta(db, 'opened_at', new Date().toISOString())).immediate();
  } catch (error) {
    throw new DatabaseOpenError(`The database ${file} cannot be written (${reason(error)}).`);
  }
}

function assertIntact(db: DB, file: string): void {
  let rows: { quick_check: string }[];
  try {
    rows = db.pragma('quick_check') as { quick_check: string }[];
  } catch (error) {
    throw damaged(file, reason(error));
  }
  const problems = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
  if (problems.length > 0) throw damaged(file, problems.slice(0, 3).join('; '));
}

function damaged(file: string, detail: string): DatabaseOpenError {
  return new DatabaseOpenError(
    `The database ${file} is damaged (${detail}). Restore it from a backup, or move it away to start with a new seed.`,
  );
}

// Settings of the connection, not of the file: they must be set on every open.
function configure(db: DB): void {
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
}

/** Columns added after the first release; older files get them on open. */
function migrate(db: DB): void {
  const columns = (db.pragma('table_info(users)') as { name: string }[]).map((c) => c.name);
  if (!columns.includes('session_version')) {
    db.exec('ALTER TABLE users ADD COLUMN session_version INTEGER NOT NULL DEFAULT 0');
  }
  if (!columns.includes('session_keep')) db.exec('ALTER TABLE users ADD COLUMN session_keep TEXT');
}

/**
 * Opens (and creates) the database; ':memory:' for tests. A file is checked before it is served: damaged,
 * read-only or unwritable ones are refused with a DatabaseOpenError naming the file.
 */
export function openDatabase(file: string): DB {
  if (file === ':memory:') {
    const db = new Database(file);
    configure(db);
    db.exec(DDL);
    migrate(db);
    return db;
  }
  prepareFile(file);
  let db: DB;
  try {
    db = new Database(file, { fileMustExist: true });
  } catch (error) {
    throw new DatabaseOpenError(`The database ${file} cannot be opened (${reason(error)}).`);
  }
  try {
    try {
      db.pragma('journal_mode = WAL');
    } catch (error) {
      throw damaged(file, reason(error));
    }
    assertIntact(db, file);
    configure(db);
    if (db.readonly) assertWritable(db, file);
    try {
      db.transaction(() => {
        db.exec(DDL);
        migrate(db);
      }).immediate();
    } catch (error) {
      throw new DatabaseOpenError(`The database ${file} cannot be written (${reason(error)}).`);
    }
    assertWritable(db, file);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
