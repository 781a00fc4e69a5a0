import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Stopping `npm start` as a process manager does: the signal goes to npm's own process only.

const ROOT = join(__dirname, '..', '..');
jest.setTimeout(60_000);

let dir: string;
// A run that fails (or times out) still removes every process it started: npm leads its own group.
let started: { pid: number; done: boolean } | null = null;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'volteria-stop-'));
});
afterEach(() => {
  if (started && !started.done) process.kill(-started.pid, 'SIGKILL');
  started = null;
  rmSync(dir, { recursive: true, force: true });
});

const SUGGEST = (name: string) =>
  JSON.stringify({ query: `mutation { addOrModifySuggestion(record: { serie: "${name}" }) { count } }` });

interface Answer {
  status: number;
  connection: string | undefined;
  body: string;
}

/** A POST whose body is held back after its first bytes until `finish()`. */
function slowPost(url: string, body: string, agent?: Agent) {
  let req!: ClientRequest;
  const answer = new Promise<Answer | Error>((resolve) => {
    req = request(
      `${url}/api/gql`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }));
      },
    );
    req.on('error', (error) => resolve(error));
  });
  req.write(body.slice(0, 8));
  const connected = new Promise<void>((resolve) => req.on('socket', (s) => s.once('connect', () => resolve())));
  return { answer, connected, finish: () => req.end(body.slice(8)) };
}

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s to npm: stops accepting, closes idle sockets, answers what is in flight, then exits',
  async (signal) => {
    const file = join(dir, 'v.db');
    const npm = spawn('npm', ['start'], {
      cwd: ROOT,
      env: {
        ...process.env,
        SKIP_WEB_BUILD: '1',
        PORT: '0',
        DB_FILE: file,
        DIST_DIR: join(dir, 'no-dist'),
        SEED_SERIES: '3',
        SEED_MOVIES: '2',
        TIME_BUDGET_MS: '1500',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const run = { pid: npm.pid!, done: false };
    started = run;
    let out = '';
    const exited = new Promise<number | null>((resolve) =>
      npm.on('exit', (code) => {
        run.done = true;
        resolve(code);
      }),
    );
    const url = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      };
      npm.stdout!.on('data', read);
      npm.stderr!.on('data', read);
      void exited.then(() => reject(new Error(out)));
    });
    // A kept-alive socket with nothing in flight.
    const keep = new Agent({ keepAlive: true, maxSockets: 1 });
    const first = slowPost(url, SUGGEST('Primera'), keep);
    first.finish();
    expect(await first.answer).toMatchObject({ status: 200 });
    const idleClosed = new Promise<void>((resolve) => {
      const sockets = Object.values(keep.freeSockets).flat();
      expect(sockets).toHaveLength(1);
      sockets[0]!.once('close', () => resolve());
    });

    const slow = Array.from({ length: 8 }, (_, i) => slowPost(url, SUGGEST(`Lenta ${i}`)));
    const stalled = slowPost(url, SUGGEST('Nunca termina'));
    await Promise.all([...slow, stalled].map((s) => s.connected));
    // Let the server read their headers.
    await new Promise((r) => setTimeout(r, 500));

    process.kill(npm.pid!, signal);
    await idleClosed;
    const refused = slowPost(url, SUGGEST('Tarde'));
    refused.finish();
    // Refused, or reset when it reached the listening socket as it closed: never served.
    expect(await refused.answer).toMatchObject({ code: expect.stringMatching(/^(ECONNREFUSED|ECONNRESET)$/) });

    for (const s of slow) s.finish();
    const answers = await Promise.all(slow.map((s) => s.answer));
    expect(answers).toEqual(
      slow.map(() => ({ status: 200, connection: 'close', body: '{"data":{"addOrModifySuggestion":{"count":1}}}' })),
    );
    // The one that never sends its body is cut once the time budget is over, and the server exits.
    expect(await stalled.answer).toMatchObject({ code: 'ECONNRESET' });
    expect(await exited).toBe(0);
    expect(existsSync(`${file}.lock`)).toBe(false);
    const db = new Database(file, { readonly: true });
    expect(db.prepare("SELECT COUNT(*) AS n FROM suggestions WHERE serie LIKE 'Lenta %'").get()).toEqual({ n: 8 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM suggestions WHERE serie = 'Tarde'").get()).toEqual({ n: 0 });
    db.close();
  },
);
