/*
 * Runs the server in child processes on a scratch folder and checks which starts are refused, with
 * what message, and what is left on disk. `start` gathers the child's output and turns its life
 * into two promises: `ready` for the address and `exited` for the code. A refused start shows as a
 * null address followed by exit code 1, and the refusal tests await both before reading output or
 * files. The remaining cases call the database helpers directly, in the test's own process.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertWritable, openDatabase } from '../data/db';
import { seedDatabase } from '../data/seed';

// Start-up as an operator meets it: the real entry point in its own process, on files in a scratch folder.

const ROOT = join(__dirname, '..', '..');
jest.setTimeout(60_000);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'volteria-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A failed start doesn't reject: `ready` gives null, so a test can go on to check the exit code
 * and the output.
 */
interface Started {
  /** Resolves with the address once listening, or null when the process exited first. */
  ready: Promise<string | null>;
  exited: Promise<number | null>;
  output: () => string;
  stop: () => Promise<number | null>;
}

/** Runs server/main.ts with these settings; `__UID` runs it as that user (and group). */
function start({ __UID, ...env }: Record<string, string>): Started {
  const uid = __UID === undefined ? undefined : Number(__UID);
  // Node runs the entry point itself, with no npm or shell between, so the signal sent by `stop`
  // reaches the server. `env` is spread last, so a test's settings win over these defaults, and
  // port 0 lets the system pick a free one.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      SEED_SERIES: '3',
      SEED_MOVIES: '2',
      DIST_DIR: join(dir, 'no-dist'),
      JWT_SECRET: '',
      // The file, whatever the shell running the suite has set.
      DATABASE_URL: '',
      WORKERS: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
  let out = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const ready = new Promise<string | null>((resolve) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => resolve(null));
  });
  return {
    ready,
    exited,
    output: () => out,
    // Gives 0 if the server handles SIGTERM and exits normally; a process ended by the signal
    // itself would give null.
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

test('WORKERS above 1 without DATABASE_URL is refused before anything is written, saying why', async () => {
  const file = join(dir, 'data', 'v.db');
  const server = start({ DB_FILE: file, WORKERS: '2' });
  expect(await server.ready).toBeNull();
  expect(await server.exited).toBe(1);
  expect(server.output()).toMatch(/WORKERS=2 needs DATABASE_URL: the SQLite file is served by one process/);
  expect(existsSync(file)).toBe(false);
});

test('two servers started at once on one new file: one serves, the other says why and exits; files are owner-only', async () => {
  const file = join(dir, 'data', 'v.db');
  // Both are spawned before either is awaited, so they compete for the file. Which one wins is
  // left open, and the lines below sort them out by whose address came back.
  const [a, b] = [start({ DB_FILE: file }), start({ DB_FILE: file })];
  const urls = await Promise.all([a.ready, b.ready]);
  expect(urls.filter(Boolean)).toHaveLength(1);
  const [winner, loser] = urls[0] ? [a, b] : [b, a];
  expect(await loser.exited).toBe(1);
  expect(loser.output()).toMatch(
    new RegExp(
      `The database ${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} is in use by another server \\(process \\d+\\)`,
    ),
  );
  // The loser has to stop at the lock; a constraint error would mean that both had begun seeding
  // the same rows.
  expect(loser.output()).not.toMatch(/UNIQUE|constraint/i);

  // Runs before the winner is stopped, so the lock file is among those checked. The mask drops the
  // file-type bits, and the name in each pair tells a failing run which file it was.
  for (const name of readdirSync(join(dir, 'data'))) {
    expect([name, statSync(join(dir, 'data', name)).mode & 0o777]).toEqual([name, 0o600]);
  }
  expect(existsSync(`${file}.lock`)).toBe(true);
  expect(await winner.stop()).toBe(0);
  expect(existsSync(`${file}.lock`)).toBe(false);

  // Started again, the same file serves without seeding twice.
  const again = start({ DB_FILE: file });
  expect(await again.ready).toMatch(/^http:/);
  expect(again.output()).not.toMatch(/Seeded/);
  await again.stop();
});

test('a second server reaching the database through a symbolic link meets the same lock', async () => {
  const file = join(dir, 'data', 'v.db');
  const first = start({ DB_FILE: file });
  expect(await first.ready).toMatch(/^http:/);
  // The link is to the folder, so the database and its lock file are reached under a second path.
  symlinkSync(join(dir, 'data'), join(dir, 'link'));
  const second = start({ DB_FILE: join(dir, 'link', 'v.db') });
  expect(await second.ready).toBeNull();
  expect(await second.exited).toBe(1);
  expect(second.output()).toMatch(/is in use by another server/);
  expect(await first.stop()).toBe(0);
});

test('a busy port stops the start before anything is seeded or written', async () => {
  const blocker: Server = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as { port: number }).port;
  try {
    const server = start({ DB_FILE: join(dir, 'data', 'v.db'), PORT: String(port) });
    expect(await server.ready).toBeNull();
    expect(await server.exited).toBe(1);
    expect(server.output()).toMatch(/EADDRINUSE/);
    expect(existsSync(join(dir, 'data', 'v.db'))).toBe(false);
    expect(existsSync(join(dir, 'data', 'jwt-secret'))).toBe(false);
    expect(existsSync(join(dir, 'data', 'v.db.lock'))).toBe(false);
  } finally {
    blocker.close();
  }
});

describe('a damaged database is refused at start with a message naming the file', () => {
  test.each<[string, (file: string) => void]>([
    ['not a database at all', (file) => writeFileSync(file, Buffer.alloc(8192, 7))],
    ['cut in half', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
    [
      'a page overwritten',
      (file) => {
        const db = new Database(file);
        const pages = db.pragma('page_count', { simple: true }) as number;
        const size = db.pragma('page_size', { simple: true }) as number;
        db.close();
        const fd = openSync(file, 'r+');
        // Page 1, which holds the SQLite header, is left intact, so the file still looks like a
        // database. With 40 pages of 4096 bytes, the write starts at 4096 * 20 = 81920 and
        // replaces page 21, as pages count from 1.
        writeSync(fd, Buffer.alloc(size, 0xab), 0, size, size * Math.floor(pages / 2));
        closeSync(fd);
      },
    ],
  ])('%s', async (_label, damage) => {
    const file = join(dir, 'v.db');
    const db = openDatabase(file);
    seedDatabase(db, { series: 6, movies: 4, maxSeasons: 2, maxEpisodes: 6 });
    db.close();
    damage(file);
    const server = start({ DB_FILE: file });
    expect(await server.ready).toBeNull();
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain(`The database ${file}`);
    expect(server.output()).toMatch(/damaged|cannot be opened/);
  });
});

describe('openDatabase on a file', () => {
  test('narrows a file readable by others and sets synchronous=FULL on every open', () => {
    const file = join(dir, 'v.db');
    openDatabase(file).close();
    chmodSync(file, 0o644);
    const db = openDatabase(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // 2 is FULL in SQLite's numbering. The setting belongs to the connection and isn't stored in
    // the file, so each open has to make it again.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  test('a read-only database is refused, naming the file', () => {
    const file = join(dir, 'v.db');
    openDatabase(file).close();
    // The flag makes this connection read-only even for root, whom file modes would not stop.
    const readonly = new Database(file, { readonly: true });
    try {
      expect(() => assertWritable(readonly, file)).toThrow(
        `The database ${file} is read-only: the server needs to write to it.`,
      );
    } finally {
      readonly.close();
    }
  });
});

test('a database file the server may not write is refused at start, naming it', async () => {
  const file = join(dir, 'v.db');
  const db = openDatabase(file);
  seedDatabase(db, { series: 2, movies: 1, maxSeasons: 1, maxEpisodes: 6 });
  db.close();
  // chmod leaves the modification time alone, so an equal value at the end means the content was
  // not written.
  const before = statSync(file).mtimeMs;
  chmodSync(file, 0o444);
  // Root writes through any mode: run the server as nobody then, in a folder it may write (for the lock).
  chmodSync(dir, 0o777);
  const asRoot = process.getuid?.() === 0;
  // The child may run as another user, so its temporary files go to the scratch folder, which was
  // just opened to everyone.
  const server = start({ DB_FILE: file, TMPDIR: dir, ...(asRoot ? { __UID: '65534' } : {}) });
  expect(await server.ready).toBeNull();
  expect(await server.exited).toBe(1);
  expect(server.output()).toContain(`The database ${file} cannot be opened for writing`);
  expect(statSync(file).mtimeMs).toBe(before);
});
