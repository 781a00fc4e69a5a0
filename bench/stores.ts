// The home screen's documents against one SQLite process (the default `npm start`: a file and its read threads)
// and against 1, 2 and 4 processes (WORKERS) on PostgreSQL, all in one run: the servers start together and
// are measured in turn, round after round, so a machine busy with other work slows them alike. Throughput and
// p99 are printed as ratios to the SQLite process.
// Run: npx tsx bench/stores.ts   (BENCH_SECONDS per measure, default 3; BENCH_ROUNDS, default 3; BENCH_CLIENTS,
// default 64; BENCH_WORKERS, default "1,2,4"; BENCH_DATABASE_URL, a role that may create databases, default
// TEST_DATABASE_URL or the local `volteria` role)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../server/data/db';
import { seedDatabase } from '../server/data/seed';
import { HOME } from './homeMix';
import { benchDatabase } from './postgres';

/**
 * `??` supplies a default only when the variable is unset; text that is not a number becomes NaN
 * here, with no check afterwards.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 64);
/**
 * Each entry becomes one PostgreSQL server, so "1,2,4" gives four servers to measure, counting the
 * SQLite one.
 */
const WORKERS = (process.env.BENCH_WORKERS ?? '1,2,4').split(',').map(Number);

/**
 * One running server with what its load needs: the viewer's token sent with each measured request,
 * and an agent of its own, so connections are pooled per server and closed with it in `main`.
 */
interface Server {
  label: string;
  child: ChildProcess;
  url: URL;
  token: string;
  agent: Agent;
}

/**
 * Resolves once the child's output holds `processes` "listening on" lines, so a server of 4
 * processes is not used after the first one reports. The address comes from the first line. An
 * exit before that rejects with the output so far; an exit after it changes nothing, as the
 * promise is already settled.
 */
function start(
  label: string,
  env: Record<string, string>,
  processes: number,
): Promise<Omit<Server, 'token' | 'agent'>> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DIST_DIR: join(__dirname, 'no-dist'), RATE_SIGNUP: 'off', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so it is gathered and the whole of it is searched
      // again each time.
      out += chunk.toString();
      const listening = [...out.matchAll(/listening on (http:\/\/\S+)/g)];
      if (listening.length >= processes) resolve({ label, child, url: new URL('/api/gql', listening[0][1]) });
    });
    child.on('exit', (code) => reject(new Error(`${label} exited (${code}): ${out}`)));
  });
}

/**
 * Resolves with the answer's `data`. A GraphQL `errors` list rejects even when the HTTP status is
 * a success, and so do a body that is not JSON and a connection error; the status itself is not
 * looked at.
 */
function post(server: Pick<Server, 'url' | 'agent'>, body: string, token?: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent: server.agent,
        host: server.url.hostname,
        port: server.url.port,
        path: server.url.pathname,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-access-jwt-token': token ?? 'undefined',
          platform: 'volteria',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            const json = JSON.parse(Buffer.concat(chunks).toString()) as {
              errors?: { message: string }[];
              data?: Record<string, unknown>;
            };
            if (json.errors) reject(new Error(json.errors[0].message));
            else resolve(json.data!);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A signed-in viewer with some history, so LAST_SEEN does real work, as in bench/home.ts. */
async function viewer(server: Omit<Server, 'token'>, episodes: string[]): Promise<string> {
  // The random part of the address lets signup run again against a database that already has a
  // bench viewer.
  const signup = await post(
    server,
    JSON.stringify({
      query: 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }',
      variables: {
        r: { names: 'Bench', email: `bench-${randomBytes(4).toString('hex')}@volteria.test`, password: 'bench-clave' },
      },
    }),
  );
  const token = (signup.signup as { token: string }).token;
  for (const seen_id of episodes) {
    await post(
      server,
      JSON.stringify({
        query: 'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
        variables: { r: { seen_id, platform: 'volteria', seen_type: 'episode' } },
      }),
      token,
    );
  }
  return token;
}

/**
 * Expects ascending values. For 200 of them p99 is index floor(0.99 × 200) = 198; the `min` keeps
 * p = 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Runs CLIENTS loops at once, each sending its next request when the last one is answered, so at
 * most CLIENTS are in flight. The loops share `next`, which walks HOME in order and starts from 0
 * on each call. A failed request counts as an error and also stays in the latencies and the
 * throughput.
 */
async function measure(server: Server, seconds: number) {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const deadline = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < deadline) {
        const c = HOME[next++ % HOME.length];
        const t0 = performance.now();
        try {
          await post(server, c.body, server.token);
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  // Divided by the time really elapsed, not by `seconds`: requests begun just before the deadline
  // still finish after it.
  return { rps: latencies.length / ((performance.now() - started) / 1000), p99: percentile(latencies, 99), errors };
}

/** Cores idle over a second, from /proc/stat (null where there is none). */
async function idleCores(): Promise<number | null> {
  const sample = () => {
    try {
      // The first line sums all cores; its leading label is dropped. Fields 3 and 4 are the idle
      // and I/O wait ticks.
      const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).map(Number);
      return { idle: fields[3] + fields[4], total: fields.reduce((a, b) => a + b, 0) };
    } catch {
      return null;
    }
  };
  const a = sample();
  await new Promise((r) => setTimeout(r, 1000));
  const b = sample();
  if (!a || !b) return null;
  // The counters grow from boot, so only the difference of two samples tells about this second:
  // 400 idle ticks of 800 on 8 cores is 4 cores.
  return ((b.idle - a.idle) / (b.total - a.total)) * availableParallelism();
}

/**
 * Sorts a copy. An even count gives the upper of the two middle values: for 4 rounds, the third
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  // Seeded in memory just to learn episode ids; `viewer` sends them to each server, so the
  // servers' own data must hold the same ids.
  const fixtures = seedDatabase(openDatabase(':memory:'), {});
  const episodes = Object.values(fixtures.episodes);
  const dir = mkdtempSync(join(tmpdir(), 'volteria-stores-'));
  const databases: (() => Promise<void>)[] = [];
  const servers: Server[] = [];
  try {
    const freeBefore = await idleCores();
    // SQLite must stay first: `Promise.all` keeps this order, and `servers[0]` is the baseline of
    // the ratios.
    const started = [start('SQLite, 1 process', { DB_FILE: join(dir, 'bench.db') }, 1)];
    for (const n of WORKERS) {
      const db = await benchDatabase(`volteria_bench_${process.pid}_${n}`);
      databases.push(db.drop);
      started.push(
        start(`PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`, { DATABASE_URL: db.url, WORKERS: String(n) }, n),
      );
    }
    for (const s of await Promise.all(started)) {
      const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
      const server = { ...s, agent, token: '' };
      server.token = await viewer(server, episodes);
      // Each document is sent once outside `measure`, which swallows failures: here a document
      // that fails stops the run.
      for (const c of HOME) await post(server, c.body, server.token);
      await measure(server, 1.5); // JIT, statement caches, connections
      servers.push(server);
    }
    const results = new Map<string, { rps: number[]; p99: number[]; errors: number }>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const server of servers) {
        const r = await measure(server, SECONDS);
        const entry = results.get(server.label) ?? { rps: [], p99: [], errors: 0 };
        entry.rps.push(r.rps);
        entry.p99.push(r.p99);
        entry.errors += r.errors;
        results.set(server.label, entry);
      }
    }
    const freeAfter = await idleCores();
    const base = results.get(servers[0].label)!;
    const baseRps = median(base.rps);
    const baseP99 = median(base.p99);
    console.log(
      `\nhome documents, ${CLIENTS} clients, ${ROUNDS} rounds of ${SECONDS} s each (medians); ` +
        `${availableParallelism()} cores, idle before ${freeBefore?.toFixed(1) ?? '?'} and after ${freeAfter?.toFixed(1) ?? '?'}` +
        ' (the load generator is one more process)\n',
    );
    console.log('server                      req/s  x SQLite   p99 ms  x SQLite  errors');
    for (const server of servers) {
      const r = results.get(server.label)!;
      const rps = median(r.rps);
      const p99 = median(r.p99);
      console.log(
        [
          server.label.padEnd(24),
          rps.toFixed(0).padStart(8),
          (rps / baseRps).toFixed(2).padStart(9),
          p99.toFixed(1).padStart(8),
          (p99 / baseP99).toFixed(2).padStart(9),
          String(r.errors).padStart(7),
        ].join(' '),
      );
    }
  } finally {
    // Each child is awaited before the databases are dropped and the directory removed, since a
    // live server still holds them open.
    for (const server of servers) {
      server.agent.destroy();
      server.child.kill('SIGTERM');
      await new Promise((r) => server.child.once('exit', r));
    }
    // A failed drop is ignored so that the remaining databases and the directory are still
    // cleared.
    for (const drop of databases) await drop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
