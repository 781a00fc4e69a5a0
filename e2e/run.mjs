// Builds the web export once, then runs each journey file with node's test runner against its own
// reference backend (a free loopback port, a fresh seeded database), several files at a time.
import { spawn, spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

import { builtSettings, buildWebExport, exportEnv } from '../scripts/web-export.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child, timeoutMs = 120_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`server did not answer at ${url} within ${timeoutMs} ms`);
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0,
  );
}

if (!hasChromium()) {
  if (process.getuid?.() !== 0) {
    console.error('Browser tests need chromium on PATH (Debian: apt-get install chromium) or CHROMIUM_PATH.');
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'chromium'],
  ]) {
    const step = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (step.status !== 0) process.exit(step.status ?? 1);
  }
}

// The journeys drive the ad stand-in through `?ads=`: its test controls must be in the build.
const dist = path.join(root, 'dist');
if (!process.env.E2E_SKIP_BUILD) {
  const status = buildWebExport(dist, exportEnv({ ...process.env, EXPO_PUBLIC_ADS_CONTROLS: '1' }));
  if (status !== 0) process.exit(status);
} else if (JSON.parse(builtSettings(dist) ?? '{}').EXPO_PUBLIC_ADS_CONTROLS !== '1') {
  console.error(`${dist} lacks the ad stand-in's test controls (EXPO_PUBLIC_ADS_CONTROLS=1): build it again.`);
  process.exit(1);
}

const artifacts = path.join(root, 'e2e', 'artifacts');
const failures = path.join(artifacts, 'failures');

// The journey that also runs against PostgreSQL (two server processes on a fresh database) when
// TEST_DATABASE_URL names a server where its role may create databases, as in CI.
const POSTGRES_JOURNEY = path.join('e2e', 'journeys', 'detail.e2e.ts');
const postgresUrl = process.env.TEST_DATABASE_URL || null;

async function postgresQuery(sql) {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh database on the PostgreSQL server, and how to drop it. */
async function createPostgresDatabase() {
  const name = `volteria_e2e_${process.pid}_${Math.random().toString(16).slice(2, 10)}`;
  await postgresQuery(`CREATE DATABASE ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => postgresQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Starts a backend with a fresh seeded database on a free loopback port (SQLite, or PostgreSQL with 2 processes). */
async function startBackend(store = 'sqlite') {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'volteria-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const log = [];
  const database = store === 'postgres' ? await createPostgresDatabase() : null;
  const storeEnv = database
    ? { DATABASE_URL: database.url, WORKERS: '2' }
    : { DB_FILE: path.join(dataDir, 'e2e.db'), DATABASE_URL: '', WORKERS: '' };
  // Run node itself (not npx) so the signal below reaches the server and no orphan keeps the pipes open.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), ...storeEnv, SKIP_WEB_BUILD: '1' },
  });
  server.stdout.on('data', (d) => log.push(d));
  server.stderr.on('data', (d) => log.push(d));
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(dataDir, { recursive: true, force: true });
        void (database ? database.drop().catch(() => undefined) : Promise.resolve()).then(resolve);
      };
      if (server.exitCode !== null) return done();
      server.once('exit', done);
      server.kill('SIGTERM');
    });
  try {
    await waitForServer(`${baseUrl}/`, server);
  } catch (err) {
    await stop();
    throw new Error(`${err.message}\n${Buffer.concat(log).toString()}`);
  }
  return { baseUrl, log, stop };
}

/** One journey file against its own backend; its output is printed whole once it ends. */
async function runFile(run) {
  const { file, store, label } = run;
  const backend = await startBackend(store);
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, E2E_BASE_URL: backend.baseUrl },
    });
    const out = [];
    child.stdout.on('data', (d) => out.push(d));
    child.stderr.on('data', (d) => out.push(d));
    const status = await new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
    const server = Buffer.concat(backend.log).toString().trim();
    process.stdout.write(`\n=== ${label} (${status === 0 ? 'passed' : 'FAILED'})\n${Buffer.concat(out).toString()}`);
    if (status !== 0 && server) process.stdout.write(`--- backend log of ${label}\n${server}\n`);
    return status;
  } finally {
    await backend.stop();
  }
}

const args = process.argv.slice(2);
const files = args.length
  ? args
  : readdirSync(path.join(root, 'e2e', 'journeys'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', 'journeys', f));
const runs = files.map((file) => ({ file, store: 'sqlite', label: file }));
if (postgresUrl && files.some((f) => path.normalize(f) === POSTGRES_JOURNEY))
  runs.push({ file: POSTGRES_JOURNEY, store: 'postgres', label: `${POSTGRES_JOURNEY} on PostgreSQL` });
// Each file has its own backend and browser, so files run side by side; journeys within a file run in turn.
const concurrency = Math.max(
  1,
  Number(process.env.E2E_CONCURRENCY) || Math.min(4, Math.max(1, Math.floor(os.cpus().length / 2))),
);

const results = new Map();
let next = 0;
async function worker() {
  while (next < runs.length) {
    const run = runs[next];
    next += 1;
    try {
      results.set(run.label, await runFile(run));
    } catch (err) {
      console.error(`${run.label}: ${err.stack ?? err}`);
      results.set(run.label, 1);
    }
  }
}
await Promise.all(Array.from({ length: Math.min(concurrency, runs.length) }, worker));

const failed = runs.filter((r) => results.get(r.label) !== 0).map((r) => r.label);
console.log(
  `\nJourney files: ${runs.length - failed.length} passed, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
);
if (existsSync(failures) && readdirSync(failures).length)
  console.log(`Failed journeys left screenshots and console logs in ${failures}`);
process.exit(failed.length ? 1 : 0);
