/*
 * Runs the backend over a temporary export folder and checks which bytes and headers come back for
 * a path and an Accept-Encoding. The folder is filled once, with files that have both compressed
 * copies, one, none or an outdated one, and the tests only read it. Requests go through get, which
 * leaves the body as sent, and decoded unpacks it for comparison with the source text. The
 * negotiation table calls acceptedEncodings directly, without the server.
 */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { TEST_SECRET } from '../../test/backend';
import { createBackend } from '../app';
import { openDatabase } from '../data/db';
import { listen, type RunningServer } from '../http/http';
import { acceptedEncodings } from '../http/static';

const HTML = '<!doctype html><title>Volteria</title>'.repeat(20);
const SCRIPT = 'console.log("volteria");'.repeat(200);

let server: RunningServer;
let dist: string;

// Plain files are written before their copies, because a copy older than its file is not sent.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'volteria-static-'));
  writeFileSync(join(dist, 'index.html'), HTML);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(HTML));
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(HTML));
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, '_expo', 'app.js'), SCRIPT);
  writeFileSync(join(dist, '_expo', 'app.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, '_expo', 'app.js.gz'), gzipSync(SCRIPT));
  // Only one copy each, and an image with none.
  writeFileSync(join(dist, '_expo', 'br-only.js'), SCRIPT);
  writeFileSync(join(dist, '_expo', 'br-only.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, '_expo', 'gz-only.js'), SCRIPT);
  writeFileSync(join(dist, '_expo', 'gz-only.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, '.build-settings.json'), '{"EXPO_PUBLIC_AD_KEY":"x"}');
  mkdirSync(join(dist, '.cache'));
  writeFileSync(join(dist, '.cache', 'a.js'), SCRIPT);
  writeFileSync(join(dist, '_expo', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // A copy older than its file: left by an earlier build, so it no longer matches.
  writeFileSync(join(dist, '_expo', 'stale.js'), SCRIPT);
  writeFileSync(join(dist, '_expo', 'stale.js.br'), brotliCompressSync('old build'));
  // Written a moment ago, the copy would pass as current and 'old build' would be served, so its
  // times are set back to 2000.
  utimesSync(join(dist, '_expo', 'stale.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  server = await listen(
    createBackend({
      db: openDatabase(':memory:'),
      secret: TEST_SECRET,
      publicOrigin: 'http://127.0.0.1',
      distDir: dist,
    }),
    0,
  );
});

afterAll(() => server.close());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's plain HTTP client neither adds an Accept-Encoding nor unpacks the answer, so the tests
 * see the bytes on the wire. Leaving acceptEncoding undefined sends no such header at all, which
 * is not the same as sending an empty one.
 */
function get(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An answer without a known encoding is read as plain text, so a body that is compressed but not
 * labelled fails the comparison.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('Accept-Encoding negotiation', () => {
  // The result lists usable encodings, best first. A higher q wins, so gzip;q=1.0 goes before
  // br;q=0.5, and on a tie br leads whatever the header's order. A q of 0, or one that can't be
  // read, drops the encoding, and * covers those not named: with *;q=0.5, br;q=0 only gzip is
  // left.
  it.each([
    [null, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.5, br;q=0', ['gzip']],
    ['GZIP, BR', ['br', 'gzip']],
    ['x-gzip', ['gzip']],
    ['br;q=nonsense, gzip', ['gzip']],
  ])('%p takes %p', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('precompressed web export', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %p sends %p, the real type and length, and Vary', async (accept, encoding) => {
    const answer = await get('/_expo/app.js', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    // Expected for the plain answer too: a shared cache must not hand one client's encoding to
    // another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('falls back to the copy it has, then to the plain file', async () => {
    const gz = await get('/_expo/gz-only.js', 'br, gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(decoded(gz)).toBe(SCRIPT);
    // The br copy is no use to a client that takes only gzip, so the plain script goes out. Vary
    // stays, because another client would get the copy.
    const brOnly = await get('/_expo/br-only.js', 'gzip');
    expect(brOnly.headers['content-encoding']).toBeUndefined();
    expect(brOnly.headers.vary).toBe('Accept-Encoding');
    expect(brOnly.body.toString('utf8')).toBe(SCRIPT);
  });

  it('never sends a copy older than its file', async () => {
    const answer = await get('/_expo/stale.js', 'br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(SCRIPT);
  });

  it('sends files without copies as they are, without Vary', async () => {
    const answer = await get('/_expo/logo.png', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.body).toHaveLength(4);
  });

  it('compresses the app page of a deep link and answers HEAD with the same headers', async () => {
    const deep = await get('/detail/abc', 'br');
    expect(deep.headers['content-encoding']).toBe('br');
    expect(deep.headers['content-type']).toBe('text/html; charset=utf-8');
    // The page has to be checked again on each use, unlike the script under _expo, which may be
    // kept for 31,536,000 seconds (365 days).
    expect(deep.headers['cache-control']).toBe('no-cache');
    expect(decoded(deep)).toBe(HTML);
    const head = await get('/', 'gzip', 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    // gzipSync on the same text with the same defaults gives the length of the copy written in
    // beforeAll, though HEAD itself carries no body.
    expect(head.headers['content-length']).toBe(String(gzipSync(HTML).length));
    expect(head.body).toHaveLength(0);
  });

  it('does not serve the copies under their own names', async () => {
    expect((await get('/_expo/app.js.br', 'br')).status).toBe(404);
    expect((await get('/index.html.gz')).status).toBe(404);
  });

  // %2E is an encoded dot, so hidden names have to be recognised after decoding, and a file inside
  // a hidden folder counts as hidden as well.
  it.each(['/.build-settings.json', '/%2Ebuild-settings.json', '/.cache/a.js', '/_expo/../.build-settings.json'])(
    'never serves a hidden file of the export: %s',
    async (path) => {
      const answer = await get(path, 'br');
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('EXPO_PUBLIC');
    },
  );
});
