// Does a large request starve the others? A bystander sends a small catalog query every 50 ms from its own
// address while 16 clients send, back to back, the costliest request of one shape that the limits admit. Each
// shape is measured against the bystander alone on the same server in the same run; the goal is p50 within 2x
// and p99 within 5x. Two servers, one after the other: READ_THREADS=0 (every request on the HTTP thread) and
// the default read pool. The last row, the bystander's own query from 16 clients, is the floor any server
// meets: it is volume, not size.
// The heavy clients run in a child process, so the bystander's own event loop measures the server alone.
// The same on PostgreSQL: mode "postgres" (one process) or "postgres:n" (WORKERS=n), each on a new database made
// through BENCH_DATABASE_URL (a role that may create databases; default TEST_DATABASE_URL or the local
// `volteria` role) and dropped after.
// Run: npx tsx bench/bystander.ts   (BENCH_SECONDS per measure, default 4; BENCH_CLIENTS, default 16;
// BENCH_MODES, default "0,default,postgres": READ_THREADS values, or PostgreSQL, to compare)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { benchDatabase } from './postgres';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 16);
const MODES = (process.env.BENCH_MODES ?? '0,default,postgres').split(',');
const ONLY = process.env.BENCH_SHAPES;

const aliases = (n: number, field: string) => `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
const IDS = Array.from({ length: 100 }, (_, i) => `65${String(i).padStart(22, '0')}`);

const BYSTANDER = '{ listDoramas(limit: 10) { _id name poster_path } }';
const SHAPES: [string, string][] = [
  [
    'unfiltered list: 1000 episodes of every series, 14 fields',
    '{ listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name still_path episode_number season_number air_date serie_id links_online season_poster serie_poster poster backdrop serie_name } }',
  ],
  [
    'largest root lists: 3 x 1000 episodes',
    aliases(3, 'listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name links_online }'),
  ],
  [
    'largest root lists: 15 x 100 series, 19 fields',
    aliases(
      15,
      'listDoramas(limit: 100) { _id name name_es slug overview poster poster_path backdrop backdrop_path isTVShow first_air_date number_of_seasons number_of_episodes episode_time country premiere popularity trailer cast }',
    ),
  ],
  [
    'large id lists: 15 x 100 ids',
    `query ($ids: [MongoID!]!) ${aliases(15, 'listLanguageesByIds(_ids: $ids) { _id name flag code code_flix }')}`,
  ],
  [
    // More aliases pass the estimate, and are stopped once their genres pass 3000 rows.
    'per-row nested lists: 9 x 100 series with their genres',
    aliases(9, 'paginationDorama(perPage: 100) { items { _id genres { _id name slug type_series } } }'),
  ],
  ['refused: over the token limit', aliases(15, `listLanguageesByIds(_ids: ${JSON.stringify(IDS)}) { _id }`)],
  ['(floor) the bystander query itself', BYSTANDER],
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The settings of a mode: READ_THREADS on a file, or PostgreSQL (a database made here, dropped by `drop`). */
async function modeEnv(
  mode: string,
  dbFile: string,
): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  if (!mode.startsWith('postgres'))
    return { env: { DB_FILE: dbFile, ...(mode === 'default' ? {} : { READ_THREADS: mode }) }, drop: async () => {} };
  const db = await benchDatabase(`volteria_bystander_${process.pid}`);
  return { env: { DATABASE_URL: db.url, WORKERS: mode.split(':')[1] ?? '1' }, drop: db.drop };
}

function startServer(settings: Record<string, string>): Promise<{ child: ChildProcess; url: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      DIST_DIR: join(__dirname, 'no-dist'),
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: new URL('/api/gql', match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

function post(url: URL, agent: Agent, body: string, localAddress: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(!Buffer.concat(chunks).toString().startsWith('{"errors"')));
      },
    );
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

/** The 16 heavy clients, in a process of their own: reading their large answers must not delay the bystander's. */
async function load(url: URL, heavy: string): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const body = JSON.stringify({ query: heavy, variables: { ids: IDS } });
  let stop = false;
  let answered = 0;
  let refused = 0;
  process.on('SIGTERM', () => (stop = true));
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (!stop) {
        if (await post(url, agent, body, '127.0.0.1')) answered += 1;
        else refused += 1;
      }
    }),
  );
  agent.destroy();
  process.stdout.write(JSON.stringify({ answered, refused }));
}

function startLoad(url: URL, heavy: string): { done: Promise<{ answered: number; refused: number }>; stop(): void } {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'load'], {
    env: { ...process.env, BENCH_URL: url.href, BENCH_QUERY: heavy },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const done = new Promise<{ answered: number; refused: number }>((resolve) =>
    child.once('exit', () => resolve(out ? JSON.parse(out) : { answered: 0, refused: 0 })),
  );
  return { done, stop: () => child.kill('SIGTERM') };
}

async function measure(url: URL, heavy: string | null) {
  const bystanderAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const clients = heavy ? startLoad(url, heavy) : null;
  // Let the clients fill the server before the bystander starts.
  if (clients) await new Promise((r) => setTimeout(r, 1000));
  const latencies: number[] = [];
  const deadline = performance.now() + SECONDS * 1000;
  const sends: Promise<void>[] = [];
  const body = JSON.stringify({ query: BYSTANDER });
  while (performance.now() < deadline) {
    const t0 = performance.now();
    sends.push(post(url, bystanderAgent, body, '127.0.0.2').then(() => void latencies.push(performance.now() - t0)));
    await new Promise((r) => setTimeout(r, 50));
  }
  await Promise.all(sends);
  clients?.stop();
  const { answered, refused } = clients ? await clients.done : { answered: 0, refused: 0 };
  bystanderAgent.destroy();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), answered, refused };
}

const label = (mode: string) =>
  (mode.startsWith('postgres') ? `PostgreSQL, WORKERS=${mode.split(':')[1] ?? '1'}` : `READ_THREADS=${mode}`).padEnd(
    22,
  );

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'volteria-bystander-'));
  const rows: string[] = [];
  try {
    for (const mode of MODES) {
      const settings = await modeEnv(mode, join(dir, `${mode}.db`));
      const server = await startServer(settings.env);
      try {
        // Warm the server (JIT, statement cache, pool threads) with every shape once.
        for (const [label, query] of SHAPES) {
          const ok = await post(
            server.url,
            new Agent(),
            JSON.stringify({ query, variables: { ids: IDS } }),
            '127.0.0.1',
          );
          if (!ok && !label.startsWith('refused')) console.log(`refused by the limits: ${label}`);
        }
        const alone = await measure(server.url, null);
        rows.push(`${label(mode)} bystander alone: p50 ${alone.p50.toFixed(1)} ms, p99 ${alone.p99.toFixed(1)} ms`);
        for (const [name, query] of SHAPES) {
          if (ONLY && !name.includes(ONLY)) continue;
          const beside = await measure(server.url, query);
          rows.push(
            `${label(mode)} ${name.padEnd(58)} p50 ${beside.p50.toFixed(1).padStart(7)} ms (${(beside.p50 / alone.p50).toFixed(1).padStart(5)}x)  p99 ${beside.p99.toFixed(1).padStart(7)} ms (${(beside.p99 / alone.p99).toFixed(1).padStart(5)}x)  answered ${beside.answered}, refused ${beside.refused}`,
          );
          console.log(rows[rows.length - 1]);
        }
      } finally {
        server.child.kill('SIGTERM');
        await new Promise((r) => server.child.once('exit', r));
        await settings.drop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\n${CLIENTS} clients, ${SECONDS} s per measure; goal: p50 within 2x, p99 within 5x of alone\n`);
  for (const row of rows) console.log(row);
}

(process.argv[2] === 'load' ? load(new URL(process.env.BENCH_URL!), process.env.BENCH_QUERY!) : main()).catch(
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
