// Load benchmark of the home screen's documents against the reference backend on loopback. The server runs
// as its own process (server/main.ts, in-memory database, default seed) so the client's work is not counted.
// Run: npx tsx bench/home.ts   (BENCH_SECONDS per level, default 3; BENCH_MAX requests per level, default 4000)
// Then the home documents at BENCH_HOME_LEVEL clients (16) alone and beside BENCH_HEAVY (4) clients that each
// send, back to back, 15 aliases of a 1000-episode list: the home throughput should stay at least half.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

import { openDatabase } from '../server/data/db';
import { seedDatabase } from '../server/data/seed';
import { HOME } from './homeMix';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const MAX_REQUESTS = Number(process.env.BENCH_MAX ?? 4000);
/**
 * Each level is a number of looping clients, run in the order given. The shared agent opens at
 * most 128 sockets, so a level above that would queue in the client and the wait would count as
 * latency.
 */
const LEVELS = (process.env.BENCH_LEVELS ?? '1,4,16,64').split(',').map(Number);
const HOME_LEVEL = Number(process.env.BENCH_HOME_LEVEL ?? 16);
const HEAVY_CLIENTS = Number(process.env.BENCH_HEAVY ?? 4);

/**
 * The aliases a0 to a14 keep the fifteen identical fields apart, so they are not merged into one:
 * up to 15 × 1000 = 15000 rows per request. The body is built once, so sending it again costs the
 * client little.
 */
const HEAVY_QUERY = JSON.stringify({
  query: `{ ${Array.from({ length: 15 }, (_, i) => `a${i}: listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name slug still_path air_date serie_id serie_name links_online languages sources { lang server url } }`).join(' ')} }`,
});
const HEAVY_ALLOWED = JSON.stringify({
  query: `{ ${Array.from({ length: 3 }, (_, i) => `a${i}: listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name links_online }`).join(' ')} }`,
});

/**
 * Takes the value at index floor(p% of n), so the list must already be in ascending order. With
 * 200 samples p99 reads index 198, the second largest; the cap keeps p = 100 inside the list. No
 * samples gives NaN, which prints as such.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the line the server
 * prints.
 */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', SKIP_WEB_BUILD: '1', DIST_DIR: join(__dirname, 'no-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // This listener stays on after the address is found: it keeps emptying the pipe, which could
    // otherwise fill up and stall the server. Later matches change nothing, as the promise is
    // already settled.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    // Matters only before the address appears; the exit caused by the final SIGTERM comes after
    // the promise has resolved.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

async function main(): Promise<void> {
  // The same seed the server makes, to know the fixture ids.
  const seedStart = performance.now();
  const fixtures = seedDatabase(openDatabase(':memory:'), {});
  // Times the seeding in this process, including opening its own in-memory database, not the
  // server's start.
  const seedMs = performance.now() - seedStart;
  const server = await startServer();
  const endpoint = `${server.url}/api/gql`;

  // node:http with kept-alive sockets: lighter than fetch, so the client is less of the bottleneck.
  const agent = new Agent({ keepAlive: true, maxSockets: 128 });
  const target = new URL(endpoint);
  // Resolves with the answer's data and rejects on a socket error, unreadable JSON or any GraphQL
  // errors, even when partial data came along. The HTTP status is not looked at. Without a token
  // the header carries the literal text "undefined", since Node refuses an undefined header value.
  const post = (body: string, token?: string) =>
    new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
      const req = request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          path: target.pathname,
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
              else resolve(json.data);
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  // A signed-in user with some history, so LAST_SEEN does real work.
  const signup = await post(
    JSON.stringify({
      query: 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }',
      variables: { r: { names: 'Bench', email: 'bench@volteria.test', password: 'bench-clave' } },
    }),
  );
  const token = (signup!.signup as { token: string }).token;
  // One at a time, each awaited, so the whole history is in place before any document is measured.
  for (const seen_id of Object.values(fixtures.episodes)) {
    await post(
      JSON.stringify({
        query: 'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
        variables: { r: { seen_id, platform: 'volteria', seen_type: 'episode' } },
      }),
      token,
    );
  }
  for (const c of HOME) await post(c.body, token); // warm-up and a check that every document answers

  // Warm the server's JIT and open the connections before measuring.
  const warmUntil = performance.now() + 1500;
  await Promise.all(
    Array.from({ length: 64 }, async (_, w) => {
      // Worker w starts at document w and steps by 64. With the eight documents of HOME that keeps
      // each worker on a single one (worker 3 sends 3, 67, 131, all index 3), and eight workers
      // share each document. A rejected request here ends the benchmark, unlike in the measured
      // loops.
      for (let i = w; performance.now() < warmUntil; i += 64) await post(HOME[i % HOME.length].body, token);
    }),
  );

  console.log(
    `seed: ${Math.round(seedMs)} ms; documents per home load: ${HOME.length}; up to ${SECONDS}s or ${MAX_REQUESTS} requests per level`,
  );
  console.log('concurrency  requests  req/s    home loads/s  p50 ms  p99 ms  errors');
  for (const level of LEVELS) {
    const latencies: number[] = [];
    let errors = 0;
    let next = 0;
    const deadline = performance.now() + SECONDS * 1000;
    const started = performance.now();
    // Sends its next request once the previous one is answered, so at most `level` requests are in
    // flight. The deadline is checked before sending: requests already out are still awaited and
    // counted.
    const worker = async () => {
      while (performance.now() < deadline) {
        // Taken and advanced with no await in between, so no two workers get the same number; a
        // cap of 4000 lets 0 to 3999 through.
        const i = next++;
        if (i >= MAX_REQUESTS) return;
        const c = HOME[i % HOME.length];
        const t0 = performance.now();
        try {
          await post(c.body, token);
        } catch {
          errors += 1;
        }
        // Failed requests are timed too, so they count in the throughput and percentiles as well
        // as under errors.
        latencies.push(performance.now() - t0);
      }
    };
    await Promise.all(Array.from({ length: level }, worker));
    // Runs to the last answer, past the deadline if need be, to match the requests counted.
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const rps = latencies.length / elapsed;
    console.log(
      [
        String(level).padStart(11),
        String(latencies.length).padStart(9),
        rps.toFixed(0).padStart(7),
        (rps / HOME.length).toFixed(1).padStart(13),
        percentile(latencies, 50).toFixed(2).padStart(7),
        percentile(latencies, 99).toFixed(2).padStart(7),
        String(errors).padStart(7),
      ].join(' '),
    );
  }
  // Home throughput alone, then beside the heavy clients (each with its own socket, like separate users).
  const homeFor = async (heavy: number, body = HEAVY_QUERY) => {
    const heavyAgent = new Agent({ keepAlive: true, maxSockets: heavy });
    let heavyAnswers = 0;
    let heavyRefused = 0;
    let stop = false;
    // Reads the stop flag only between requests, so one under way is finished first. A socket
    // error counts as neither answered nor refused, and the loop goes on.
    const heavyWorker = async () => {
      while (!stop) {
        await new Promise<void>((resolve) => {
          const req = request(
            {
              agent: heavyAgent,
              host: target.hostname,
              port: target.port,
              path: target.pathname,
              method: 'POST',
              headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => {
                heavyAnswers += 1;
                // A text search spares parsing a large answer. Refused requests are also included
                // in the answered count.
                if (Buffer.concat(chunks).toString().includes('"errors"')) heavyRefused += 1;
                resolve();
              });
            },
          );
          req.on('error', () => resolve());
          req.end(body);
        });
      }
    };
    // Started but not awaited, so the heavy load runs beside the home clients. With heavy = 0
    // there are no workers and this resolves at once, which gives the baseline.
    const heavyDone = Promise.all(Array.from({ length: heavy }, heavyWorker));
    let done = 0;
    let next = 0;
    const deadline = performance.now() + SECONDS * 1000;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: HOME_LEVEL }, async () => {
        while (performance.now() < deadline && next < MAX_REQUESTS) {
          const c = HOME[next++ % HOME.length];
          await post(c.body, token).catch(() => undefined);
          done += 1;
        }
      }),
    );
    // Computed before the heavy clients are told to stop, so the wait for their last answers does
    // not lower the home rate.
    const rps = done / ((performance.now() - started) / 1000);
    stop = true;
    await heavyDone;
    heavyAgent.destroy();
    // How soon the server answers a home document again once the heavy clients have stopped.
    const t0 = performance.now();
    await post(HOME[1].body, token);
    const recovery = performance.now() - t0;
    return { rps, heavyAnswers, heavyRefused, recovery };
  };
  // The three measurements run one after another, as they share the server; the first is the
  // divisor for both percentages.
  const alone = await homeFor(0);
  const beside = await homeFor(HEAVY_CLIENTS);
  console.log(`home documents at ${HOME_LEVEL} clients: ${alone.rps.toFixed(0)} req/s alone`);
  console.log(
    `home documents at ${HOME_LEVEL} clients beside ${HEAVY_CLIENTS} heavy clients: ${beside.rps.toFixed(0)} req/s ` +
      `(${((beside.rps / alone.rps) * 100).toFixed(0)} % of alone); heavy requests answered ${beside.heavyAnswers}, ` +
      `refused ${beside.heavyRefused}; a home document answered ${beside.recovery.toFixed(1)} ms after they stopped`,
  );
  // For scale: the largest request of that kind the limits let through (3000 rows), sent the same way.
  const allowed = await homeFor(HEAVY_CLIENTS, HEAVY_ALLOWED);
  console.log(
    `beside ${HEAVY_CLIENTS} clients sending the largest allowed episode query: ${allowed.rps.toFixed(0)} req/s ` +
      `(${((allowed.rps / alone.rps) * 100).toFixed(0)} % of alone); heavy answered ${allowed.heavyAnswers}, refused ${allowed.heavyRefused}`,
  );
  agent.destroy();
  // The child would otherwise keep running, and keep this process from ending.
  server.child.kill('SIGTERM');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
