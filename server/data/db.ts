import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import { SQLITE_SCHEMA } from './schema';
import { START } from './userStatements';

export type DB = Database.Database;

/** Why a database cannot be served; main prints the message and exits. */
class DatabaseOpenError extends Error {}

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
    db.exec(SQLITE_SCHEMA);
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
        db.exec(SQLITE_SCHEMA);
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

export function setMeta(db: DB, key: string, value: string): void {
  const [sql, params] = START.setMeta(key, value);
  db.prepare(sql).run(...params);
}
