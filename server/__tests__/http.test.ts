import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_SECRET } from '../../test/backend';
import { createBackend } from '../app';
import { openDatabase } from '../db';
import { listen, type RunningServer } from '../http';
import { seedDatabase } from '../seed';

let server: RunningServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'volteria-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Volteria</title>');
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  const db = openDatabase(':memory:');
  seedDatabase(db, { series: 4, movies: 4, maxSeasons: 1, maxEpisodes: 6 });
  server = await listen(createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://127.0.0.1', distDir: dist }), 0);
});

afterAll(() => server.close());

interface Answer {
  status: number;
  type: string;
  text: string;
  json: () => { data?: unknown; errors?: { message: string }[] };
}

// node:http on purpose: the app's jest preset replaces the global fetch.
function call(base: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const post = (body: string) => call(server.url, 'POST', '/api/gql', body, { 'content-type': 'application/json' });

const gql = (query: string, variables?: unknown) => post(JSON.stringify({ query, variables }));

async function stillServing(): Promise<void> {
  const answer = await gql('{ listGenres(filter: { name: "Romance" }) { name } }');
  expect(answer.json()).toEqual({ data: { listGenres: [{ name: 'Romance' }] } });
}

function firstMessage(text: string): string {
  return (JSON.parse(text) as { errors: { message: string }[] }).errors[0].message;
}

const deep = `{ detailDoramaById(_id: "${'a'.repeat(24)}") { genres { a { b { c { d { e { f { g } } } } } } } } }`;
const aliases = `{ ${Array.from({ length: 20 }, (_, i) => `a${i}: listGenres { name }`).join(' ')} }`;

describe('malformed and hostile requests get a clear error and the server keeps serving', () => {
  test.each<[string, () => Promise<Answer>, RegExp]>([
    ['bad JSON', () => post('{"query": '), /invalid JSON/i],
    ['no query', () => post('{}'), /query/i],
    ['unknown field', () => gql('{ listGenress { name } }'), /Cannot query field "listGenress"/],
    ['wrong variable type', () => gql('query ($p: Int!) { paginationDorama(page: $p) { count } }', { p: 'uno' }), /Variable "\$p"/],
    ['bad MongoID', () => gql('{ detailDoramaById(_id: "123") { name } }'), /MongoID no válido/],
    ['too deep', () => gql(deep), /depth/i],
    ['too many aliases', () => gql(aliases), /aliases/i],
    ['introspection', () => gql('{ __schema { queryType { name } } }'), /introspection/i],
    [
      'deeply nested variables',
      () =>
        post(
          `{"query":"query ($f: FilterFindManyGenreInput) { listGenres(filter: $f) { name } }","variables":{"f":${
            '{"OR":['.repeat(3000)}{"name":"Romance"}${']}'.repeat(3000)}}}`,
        ),
      /niveles de anidación/,
    ],
  ])('%s', async (_label, send, message) => {
    const answer = await send();
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect(answer.status).toBeLessThan(500);
    expect(firstMessage(answer.text)).toMatch(message);
    expect(answer.text).not.toMatch(/\bat .*\.(ts|js):\d+|stack|SQLITE|SELECT /);
    await stillServing();
  });

  test('unknown fields are not answered with suggestions of real ones', async () => {
    const answer = await gql('{ listGenre { name } }');
    expect(answer.text).not.toMatch(/Did you mean/);
  });

  test('a body over 100 kB is refused with 413, declared or streamed', async () => {
    const big = JSON.stringify({ query: `{ listGenres { name } } #${'x'.repeat(120 * 1024)}` });
    expect((await post(big)).status).toBe(413);

    // Chunked, with no content-length to trust.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${server.url}/api/gql`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      for (let i = 0; i < 12; i++) req.write('x'.repeat(10 * 1024));
      req.end();
    });
    expect(status).toBe(413);
    await stillServing();
  });

  test('an internal failure is reported without internals', async () => {
    const db = openDatabase(':memory:');
    seedDatabase(db, { series: 1, movies: 1, maxSeasons: 1, maxEpisodes: 6 });
    const logged: unknown[] = [];
    const broken = await listen(
      createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://x', onUnexpectedError: (e) => logged.push(e) }),
      0,
    );
    db.close();
    try {
      const { text } = await call(broken.url, 'POST', '/api/gql', JSON.stringify({ query: '{ trendsDoramas(limit: 1) { name } }' }), {
        'content-type': 'application/json',
      });
      expect(firstMessage(text)).toBe('Unexpected error.');
      expect(text).not.toMatch(/database|sqlite|stack/i);
      // The cause goes to the server log instead.
      expect(String(logged[0])).toMatch(/database/i);
    } finally {
      await broken.close();
    }
  });
});

describe('web export and deep links at the same origin', () => {
  test.each([
    ['/', 200, 'text/html', 'Volteria'],
    ['/detail/650000000200000000000001', 200, 'text/html', 'Volteria'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log'],
    ['/_expo/missing.js', 404, '', ''],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404, '', ''],
    ['/%2e%2e/%2e%2e/etc/hostname', 200, 'text/html', 'Volteria'],
    ['/api/nothing', 404, 'application/json', 'API'],
  ])('GET %s', async (path, status, type, content) => {
    const answer = await call(server.url, 'GET', path);
    expect(answer.status).toBe(status);
    if (type) expect(answer.type).toContain(type);
    if (content) expect(answer.text).toContain(content);
  });
});
