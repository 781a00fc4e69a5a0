// Database faults against a real server on PostgreSQL, as a client meets them: backends terminated under 12
// writing clients, a table locked for a while under 30 writers beside an anonymous catalog reader, the users
// table locked under signed-in readers, the database away (a TCP proxy cut) under readers and writers. Prints what
// each client got and how long it took, and when /readyz turned.
//
//   TEST_DATABASE_URL=postgres://… npx tsx bench/pgFaults.ts [workers] [port]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

import { startTcpProxy } from '../test/tcpProxy';

const ADMIN_URL = process.env.TEST_DATABASE_URL || 'postgres://volteria:volteria@127.0.0.1:5432/volteria';

async function createTestDatabase() {
  const name = `volteria_probe_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: ADMIN_URL });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const u = new URL(ADMIN_URL);
  u.pathname = `/${name}`;
  return { url: u.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

const workers = Number(process.argv[2] ?? 1);
const port = Number(process.argv[3] ?? 47150);
const LOCK_MS = Number(process.env.LOCK_MS ?? 20_000);
const OUTAGE_MS = Number(process.env.OUTAGE_MS ?? 5000);
const url = `http://127.0.0.1:${port}/api/gql`;
const hexId = () => randomBytes(12).toString('hex');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  status: number;
  ms: number;
  message: string;
}

function post(path: string, body: string | null, token?: string, timeoutMs = 30_000): Promise<Answer> {
  const started = performance.now();
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['x-access-jwt-token'] = token;
  return new Promise((resolve) => {
    const req = request(
      `http://127.0.0.1:${port}${path}`,
      { method: body === null ? 'GET' : 'POST', headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let message = 'ok';
          try {
            const json = JSON.parse(text) as { errors?: { message: string; extensions?: { code?: string } }[] };
            if (json.errors?.length) message = `${json.errors[0].extensions?.code ?? '-'}: ${json.errors[0].message}`;
          } catch {
            message = text.slice(0, 40);
          }
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - started, message });
        });
        res.on('error', (e) => resolve({ status: 0, ms: performance.now() - started, message: e.message }));
      },
    );
    req.on('error', (e) => resolve({ status: 0, ms: performance.now() - started, message: e.message }));
    req.setTimeout(timeoutMs, () => req.destroy(new Error('client gave up')));
    req.end(body ?? undefined);
  });
}

const gql = (query: string, variables: unknown = {}, token?: string) =>
  post('/api/gql', JSON.stringify({ query, variables }), token);

const CREATE_FAV = 'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }';
const CREATE_SEEN = 'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }';
const LIST_FAV = '{ listFav(limit: 1000) { _id } }';
const TRENDS = '{ trendsDoramas(limit: 10) { _id name } }';

function summary(label: string, answers: Answer[]): void {
  const byMessage = new Map<string, { n: number; max: number }>();
  for (const a of answers) {
    const key = `${a.status} ${a.message}`;
    const e = byMessage.get(key) ?? { n: 0, max: 0 };
    e.n += 1;
    e.max = Math.max(e.max, a.ms);
    byMessage.set(key, e);
  }
  console.log(`${label}: ${answers.length} answers`);
  for (const [k, v] of byMessage) console.log(`   ${v.n} × ${k.slice(0, 110)} (max ${Math.round(v.max)} ms)`);
}

async function terminations(
  admin: pg.Client,
  tokens: string[],
  movie: string,
  exited: () => boolean,
  out: () => string,
): Promise<void> {
  let running = true;
  const writes: Answer[] = [];
  const writers = tokens.slice(0, 12).map(async (token, i) => {
    while (running) {
      const a =
        i % 3 === 2
          ? await gql(CREATE_SEEN, { r: { seen_id: movie, seen_type: 'movie' } }, token)
          : await gql(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, token);
      writes.push(a);
      if (a.status === 0) await sleep(50);
    }
  });
  await sleep(1000);
  for (let i = 0; i < 3; i++) {
    const killed = await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND usename = current_user AND pid <> pg_backend_pid()',
    );
    console.log(`terminated ${killed.rowCount} backends`);
    await sleep(1000);
  }
  running = false;
  await Promise.all(writers);
  summary('writes while backends were terminated', writes);
  console.log(`server exited: ${exited()}; replaced processes: ${(out().match(/ended \(/g) ?? []).length}`);
  const after = await gql(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, tokens[0]);
  console.log(`a write after: ${after.message} in ${Math.round(after.ms)} ms`);
}

async function main(): Promise<void> {
  const database = await createTestDatabase();
  const proxy = await startTcpProxy(database.url);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      // Through a TCP proxy: cutting it is the server's view of a stopped database server.
      DATABASE_URL: proxy.url,
      WORKERS: String(workers),
      PORT: String(port),
      SEED_SERIES: '20',
      SEED_MOVIES: '10',
      DIST_DIR: join(tmpdir(), 'volteria-no-dist'),
      RATE_SIGNUP: 'off',
      RATE_ACCOUNT_WRITE: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  let exited = false;
  child.on('exit', () => (exited = true));
  // A probe that is itself ended (its output cut short) takes its server with it.
  process.on('exit', () => {
    if (!exited) child.kill('SIGTERM');
  });
  while (!exited && (out.match(/listening on/g) ?? []).length < workers) await sleep(100);
  if (exited) {
    console.log(out);
    await database.drop();
    return;
  }
  const admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
  try {
    const movie = (await admin.query('SELECT _id FROM movies LIMIT 1')).rows[0]._id as string;
    const tokens: string[] = [];
    for (let i = 0; i < 31; i++) {
      const body = JSON.stringify({
        query: 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }',
        variables: { r: { names: `P ${i}`, email: `p${i}-${hexId()}@volteria.test`, password: 'clave-prueba' } },
      });
      const token = await new Promise<string>((resolve, reject) => {
        const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
          let t = '';
          res.on('data', (c: Buffer) => (t += c.toString()));
          res.on('end', () => resolve((JSON.parse(t) as { data: { signup: { token: string } } }).data.signup.token));
        });
        req.on('error', reject);
        req.end(body);
      });
      tokens.push(token);
    }

    // 1. Backends terminated under 12 writers (SKIP_TERMINATE=1 leaves it out: a server that dies of it ends the run).
    if (process.env.SKIP_TERMINATE !== '1')
      await terminations(
        admin,
        tokens,
        movie,
        () => exited,
        () => out,
      );
    if (exited) return;

    // 2. favs locked while 30 writers and a catalog reader run.
    const locker = new pg.Client({ connectionString: database.url });
    await locker.connect();
    await locker.query('BEGIN');
    await locker.query('LOCK TABLE favs IN ACCESS EXCLUSIVE MODE');
    const lockedAt = performance.now();
    const blocked: Answer[] = [];
    const reads: Answer[] = [];
    const catalog: Answer[] = [];
    const during = () => performance.now() - lockedAt < LOCK_MS;
    const loops = [
      ...tokens.slice(0, 30).map(async (token) => {
        while (during()) blocked.push(await gql(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, token));
      }),
      (async () => {
        while (during()) reads.push(await gql(LIST_FAV, {}, tokens[30]));
      })(),
      (async () => {
        while (during()) catalog.push(await gql(TRENDS));
      })(),
    ];
    await Promise.all(loops);
    await locker.query('ROLLBACK');
    summary(`createFav, favs locked ${LOCK_MS} ms`, blocked);
    summary('listFav (large, signed in)', reads);
    summary('anonymous catalog (trendsDoramas)', catalog);

    // 3. users locked under signed-in reads.
    await locker.query('BEGIN');
    await locker.query('LOCK TABLE users IN ACCESS EXCLUSIVE MODE');
    const signedIn: Answer[] = [];
    const usersLockedAt = performance.now();
    await Promise.all(
      tokens.slice(0, 6).map(async (token) => {
        while (performance.now() - usersLockedAt < Math.min(LOCK_MS, 8000))
          signedIn.push(await gql('{ loggedUser { _id } }', {}, token));
      }),
    );
    await locker.query('ROLLBACK');
    await locker.end();
    summary('loggedUser, users locked', signedIn);

    // 4. The database away for OUTAGE_MS: /readyz, and what readers and writers get meanwhile.
    const ready = async () => (await post('/readyz', null)).status;
    const answers: Answer[] = [];
    let outage = true;
    const clients = tokens.slice(0, 4).map(async (token, i) => {
      while (outage)
        answers.push(
          i % 2 ? await gql(TRENDS) : await gql(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, token),
        );
    });
    const cutAt = performance.now();
    proxy.cut();
    for (let i = 0; i < 200 && (await ready()) !== 503; i++) await sleep(50);
    console.log(`/readyz 503 ${Math.round(performance.now() - cutAt)} ms after the cut`);
    await sleep(OUTAGE_MS);
    outage = false;
    await Promise.all(clients);
    summary(`readers and writers, database away ${OUTAGE_MS} ms`, answers);
    const restoredAt = performance.now();
    proxy.restore();
    for (let i = 0; i < 200 && (await ready()) !== 200; i++) await sleep(50);
    console.log(`/readyz 200 ${Math.round(performance.now() - restoredAt)} ms after it came back`);
    const back = await gql(CREATE_FAV, { r: { serie_id: hexId(), platform: 'volteria' } }, tokens[0]);
    console.log(`a write after: ${back.message} in ${Math.round(back.ms)} ms`);
    console.log(`server exited: ${exited}; replaced processes: ${(out.match(/ended \(/g) ?? []).length}`);
    const errorLines = out.split('\n').filter((l) => /error/i.test(l));
    console.log(`server log: ${errorLines.length} error lines, e.g. ${errorLines.slice(0, 3).join(' | ')}`);
  } finally {
    await admin.end();
    if (!exited) child.kill('SIGTERM');
    while (!exited) await sleep(100);
    await proxy.close();
    await database.drop();
  }
}

void main();
