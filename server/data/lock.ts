import { linkSync, mkdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

/**
 * The one name of a database file, symbolic links followed (for a file still to be created, its folder's): two
 * servers reaching one file by different paths must meet at the same lock.
 */
export function canonicalPath(file: string): string {
  const path = resolve(file);
  try {
    return realpathSync(path);
  } catch {
    try {
      return join(realpathSync(dirname(path)), basename(path));
    } catch {
      return path;
    }
  }
}

/** Why the database is not ours to serve; main prints the message and exits. */
class LockError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims `<database>.lock` for this process, so a second server on the same file says so and exits instead of
 * seeding over the first or racing it for writes. A lock left by a process that is gone is taken over.
 * Returns the release function (idempotent).
 */
export function acquireLock(dbFile: string): () => void {
  const path = `${dbFile}.lock`;
  mkdirSync(dirname(dbFile), { recursive: true, mode: 0o700 });
  // Written aside, then linked into place: the lock never exists without the holder's pid in it.
  const claim = `${path}.${process.pid}`;
  try {
    writeFileSync(claim, `${process.pid}\n`, { mode: 0o600 });
  } catch (error) {
    throw new LockError(
      `Cannot create the lock ${path} beside the database: its folder must be writable (${(error as Error).message}).`,
    );
  }
  try {
    return claimLock(dbFile, path, claim);
  } finally {
    rmSync(claim, { force: true });
  }
}

function claimLock(dbFile: string, path: string, claim: string): () => void {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      linkSync(claim, path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        throw new LockError(`Cannot create the lock ${path} (${(error as Error).message}).`);
      }
      let holder: number;
      try {
        holder = Number(readFileSync(path, 'utf8').trim());
      } catch {
        // Released in between: try again.
        continue;
      }
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        throw new LockError(
          `The database ${dbFile} is in use by another server (process ${holder}); stop it or set another DB_FILE.`,
        );
      }
      rmSync(path, { force: true });
      continue;
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      rmSync(path, { force: true });
    };
  }
  throw new LockError(`The database ${dbFile} is being claimed by another server at the same time; try again.`);
}
