/*
 * Sends real HTTP requests to a backend that is built once, on an in-memory database and a tiny
 * web export in a temporary directory, and shared by most tests. Requests go through `call` or
 * `callWithHeaders`, which buffer the whole answer and return its status, content type and text
 * for the assertions. Because the server is shared, many refusal tests end with a known good
 * query, and refused writes are confirmed by counting rows in the same database. Tests that need
 * another state, such as a closed database or a server still starting, listen on their own port
 * and close it in a finally block.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_SECRET } from '../../test/backend';
import { createBackend, type Backend } from '../app';
import { openDatabase } from '../data/db';
import { listen, type RunningServer } from '../http/http';
import { seedDatabase } from '../data/seed';

let server: RunningServer;
/**
 * Kept beside the server so that tests can look at the rows behind the API. A second
 * openDatabase(':memory:') would open a separate, empty database, not this one.
 */
let serverDb: ReturnType<typeof openDatabase>;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'volteria-dist-'));
  // The title is what the deep-link cases search for to recognise the app page, so the two must
  // change together.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Volteria</title>');
  mkdirSync(join(dist, '_expo'));
  writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
  serverDb = openDatabase(':memory:');
  seedDatabase(serverDb, { series: 4, movies: 4, maxSeasons: 1, maxEpisodes: 6 });
  // Port 0 lets the system pick a free port, which is why the tests read the address from
  // `server.url`.
  server = await listen(
    createBackend({ db: serverDb, secret: TEST_SECRET, publicOrigin: 'http://127.0.0.1', distDir: dist }),
    0,
  );
});

afterAll(() => server.close());

interface Answer {
  status: number;
  type: string;
  text: string;
  /**
   * A function, so the text is parsed only when a test asks for it; an HTML page or a script can
   * then be fetched without a parse error.
   */
  json: () => { data?: unknown; errors?: { message: string }[] };
}

// node:http on purpose: the app's jest preset replaces the global fetch.
function call(
  base: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a character of several bytes, such as the
        // accented letters in the Spanish messages, may be split between two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    // Only a failed connection rejects. A 4xx or 5xx status resolves like any other answer, so
    // each test must check the status itself.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Takes the body as raw text, so that broken JSON can be sent as it is.
 */
const post = (body: string) => call(server.url, 'POST', '/api/gql', body, { 'content-type': 'application/json' });

const gql = (query: string, variables?: unknown) => post(JSON.stringify({ query, variables }));

/**
 * Asks for a genre the seed provides and compares the whole answer, so a server that is up but has
 * lost its data fails here too.
 */
async function stillServing(): Promise<void> {
  const answer = await gql('{ listGenres(filter: { name: "Romance" }) { name } }');
  expect(answer.json()).toEqual({ data: { listGenres: [{ name: 'Romance' }] } });
}

/**
 * Throws when the text is not JSON or holds no errors, so using it also checks that the refusal
 * has the shape of a GraphQL error answer.
 */
function firstMessage(text: string): string {
  return (JSON.parse(text) as { errors: { message: string }[] }).errors[0].message;
}

/**
 * Nine levels of fields, from detailDoramaById down to g. The id is 24 hexadecimal digits, so its
 * format gives no other reason to refuse the query.
 */
const deep = `{ detailDoramaById(_id: "${'a'.repeat(24)}") { genres { a { b { c { d { e { f { g } } } } } } } } }`;
/**
 * Twenty aliases, a0 to a19, of one valid field, so that their number is the only thing to object
 * to.
 */
const aliases = `{ ${Array.from({ length: 20 }, (_, i) => `a${i}: listGenres { name }`).join(' ')} }`;

describe('malformed and hostile requests get a clear error and the server keeps serving', () => {
  // Each row sends through a function because Jest builds the table before beforeAll runs, when
  // `server` is still unset. The nested-variables body is put together as text: 3000 repeats, each
  // opening an object and an array, make 6000 nested containers that are still valid JSON.
  test.each<[string, () => Promise<Answer>, RegExp]>([
    ['bad JSON', () => post('{"query": '), /invalid JSON/i],
    ['no query', () => post('{}'), /query/i],
    ['unknown field', () => gql('{ listGenress { name } }'), /Cannot query field "listGenress"/],
    [
      'wrong variable type',
      () => gql('query ($p: Int!) { paginationDorama(page: $p) { count } }', { p: 'uno' }),
      /Variable "\$p"/,
    ],
    ['bad MongoID', () => gql('{ detailDoramaById(_id: "123") { name } }'), /MongoID no válido/],
    ['too deep', () => gql(deep), /depth/i],
    ['too many aliases', () => gql(aliases), /aliases/i],
    ['introspection', () => gql('{ __schema { queryType { name } } }'), /introspection/i],
    [
      'deeply nested variables',
      () =>
        post(
          `{"query":"query ($f: FilterFindManyGenreInput) { listGenres(filter: $f) { name } }","variables":{"f":${'{"OR":['.repeat(
            3000,
          )}{"name":"Romance"}${']}'.repeat(3000)}}}`,
        ),
      /niveles de anidación/,
    ],
  ])('%s', async (_label, send, message) => {
    const answer = await send();
    expect(answer.status).toBeGreaterThanOrEqual(200);
    // GraphQL errors may come with status 200 or a 4xx; a 5xx would mean that the request broke
    // something instead of being refused.
    expect(answer.status).toBeLessThan(500);
    expect(firstMessage(answer.text)).toMatch(message);
    // Looks for traces of the inside: a stack frame such as "at run (db.ts:12", the word stack, an
    // SQLite error code or the text of a query.
    expect(answer.text).not.toMatch(/\bat .*\.(ts|js):\d+|stack|SQLITE|SELECT /);
    await stillServing();
  });

  test('unknown fields are not answered with suggestions of real ones', async () => {
    // One letter short of listGenres, close enough for a validator that makes suggestions to name
    // the real field.
    const answer = await gql('{ listGenre { name } }');
    expect(answer.text).not.toMatch(/Did you mean/);
  });

  test('a body over 100 kB is refused with 413, declared or streamed', async () => {
    // The padding is 120 * 1024 = 122,880 characters, over the limit whether a kB is 1000 or 1024
    // bytes. It stands in a GraphQL comment after the #, so the query is valid and only its size
    // can be refused.
    const big = JSON.stringify({ query: `{ listGenres { name } } #${'x'.repeat(120 * 1024)}` });
    // Given the whole body in `end`, Node sends its content-length, so this is the declared case.
    expect((await post(big)).status).toBe(413);

    // Chunked, with no content-length to trust.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        `${server.url}/api/gql`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          // Discards the answer's body; unread data would keep the response from ending and hold
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Once the status has resolved the promise, a later error changes nothing, for instance when
      // the connection is cut while the rest of the body is still being written.
      req.on('error', reject);
      // Twelve writes of 10 KiB make 122,880 bytes. Writing before `end` is what makes Node use
      // chunked encoding. The text is not JSON either, so a 413 shows that size is judged before
      // content.
      for (let i = 0; i < 12; i++) req.write('x'.repeat(10 * 1024));
      req.end();
    });
    expect(status).toBe(413);
    await stillServing();
  });

  test('an internal failure is reported without internals', async () => {
    // This test needs a database of its own, because closing the shared one would break the tests
    // after it.
    const db = openDatabase(':memory:');
    seedDatabase(db, { series: 1, movies: 1, maxSeasons: 1, maxEpisodes: 6 });
    const logged: unknown[] = [];
    const broken = await listen(
      createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://x', onUnexpectedError: (e) => logged.push(e) }),
      0,
    );
    // Closed while the server is listening, so the next query fails inside the backend with an
    // error no resolver expects.
    db.close();
    try {
      const { text } = await call(
        broken.url,
        'POST',
        '/api/gql',
        JSON.stringify({ query: '{ trendsDoramas(limit: 1) { name } }' }),
        {
          'content-type': 'application/json',
        },
      );
      expect(firstMessage(text)).toBe('Unexpected error.');
      expect(text).not.toMatch(/database|sqlite|stack/i);
      // The cause goes to the server log instead.
      expect(String(logged[0])).toMatch(/database/i);
    } finally {
      await broken.close();
    }
  });
});

describe('methods and media types', () => {
  // These requests carry no body or content type, so the 405 depends on the method alone.
  test.each(['TRACE', 'PUT', 'DELETE'])('%s is not allowed', async (method) => {
    expect((await call(server.url, method, '/api/gql')).status).toBe(405);
    await stillServing();
  });

  test('a JSON type written in capitals runs, and API answers are never kept by a cache', async () => {
    // Media types ignore case and may carry parameters, so this header means the same as plain
    // application/json.
    const answer = await callWithHeaders(
      server.url,
      'POST',
      '/api/gql',
      JSON.stringify({ query: '{ listGenres(filter: { name: "Romance" }) { name } }' }),
      { 'content-type': 'Application/JSON; charset=UTF-8' },
    );
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ data: { listGenres: [{ name: 'Romance' }] } });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('web export and deep links at the same origin', () => {
  // node:http parses the address before sending it: %2e%2e counts as a parent step, so
  // /%2e%2e/%2e%2e/etc/hostname leaves as /etc/hostname and gets the app page like any other deep
  // link. %2f is not a separator there, so the passwd path reaches the server still encoded and
  // must give 404.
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
    // A blank expectation is skipped, and such a row checks the status alone.
    if (type) expect(answer.type).toContain(type);
    if (content) expect(answer.text).toContain(content);
  });
});

describe('every answer carries the security headers', () => {
  const json = { 'content-type': 'application/json' };
  // The rows cover pages, files, API answers and refusals, because an error path that answers
  // early could easily miss the headers. Only headers are compared, not the status.
  test.each<[string, () => Promise<{ headers: Record<string, string | string[] | undefined> }>]>([
    ['app page', () => callWithHeaders(server.url, 'GET', '/')],
    ['script', () => callWithHeaders(server.url, 'GET', '/_expo/app.js')],
    ['picture', () => callWithHeaders(server.url, 'GET', '/t/p/w300_and_h450_bestv2/poster-1.png')],
    [
      'API answer',
      () => callWithHeaders(server.url, 'POST', '/api/gql', JSON.stringify({ query: '{ listGenres { name } }' }), json),
    ],
    ['missing file', () => callWithHeaders(server.url, 'GET', '/_expo/missing.js')],
    [
      'body too large',
      () =>
        callWithHeaders(
          server.url,
          'POST',
          '/api/gql',
          JSON.stringify({ query: `{ a } #${'x'.repeat(120 * 1024)}` }),
          json,
        ),
    ],
  ])('%s', async (_label, send) => {
    const { headers } = await send();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // The [^;]* stays inside the script-src directive, so an unsafe-inline in another one, such as
    // style-src, does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });
});

// The same as `call`, keeping the answer's headers.
function callWithHeaders(
  base: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
) {
  return new Promise<Answer & { headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          text,
          json: () => JSON.parse(text),
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('another web page cannot make the server act', () => {
  // The text of serie is the marker that the row counts below look for; no other test may store
  // the same text.
  const mutation = 'mutation { addOrModifySuggestion(record: { serie: "Desde otra página" }) { _id } }';

  // A browser sends these three content types to another origin without a preflight, so CORS
  // cannot stop them and the server has to refuse them by type.
  test.each([
    ['form', 'application/x-www-form-urlencoded', `query=${encodeURIComponent(mutation)}`],
    ['plain text', 'text/plain', JSON.stringify({ query: mutation })],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      `--x\r\nContent-Disposition: form-data; name="query"\r\n\r\n${mutation}\r\n--x--\r\n`,
    ],
  ])('a %s POST is refused and not run', async (_label, type, body) => {
    const answer = await callWithHeaders(server.url, 'POST', '/api/gql', body, {
      'content-type': type,
      origin: 'https://evil.example',
    });
    expect(answer.status).toBe(415);
    expect(firstMessage(answer.text)).toMatch(/Solo se aceptan solicitudes JSON/);
    // The status alone would not prove that the mutation did not run, so the table is read
    // directly.
    expect(serverDb.prepare("SELECT COUNT(*) AS n FROM suggestions WHERE serie = 'Desde otra página'").get()).toEqual({
      n: 0,
    });
  });

  test('GET runs queries but not mutations', async () => {
    const query = await call(
      server.url,
      'GET',
      `/api/gql?query=${encodeURIComponent('{ listGenres(filter: { name: "Romance" }) { name } }')}`,
    );
    expect(query.json()).toEqual({ data: { listGenres: [{ name: 'Romance' }] } });
    const write = await call(server.url, 'GET', `/api/gql?query=${encodeURIComponent(mutation)}`);
    expect(write.status).toBeGreaterThanOrEqual(400);
    expect(serverDb.prepare("SELECT COUNT(*) AS n FROM suggestions WHERE serie = 'Desde otra página'").get()).toEqual({
      n: 0,
    });
  });

  test('no CORS for other origins; only the configured one, without credentials', async () => {
    // The headers a browser sends before a JSON POST to another origin.
    const preflight = {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    };
    const evil = await callWithHeaders(server.url, 'OPTIONS', '/api/gql', undefined, preflight);
    // Without this header the browser does not let the calling page go on.
    expect(evil.headers['access-control-allow-origin']).toBeUndefined();
    const simple = await callWithHeaders(server.url, 'POST', '/api/gql', JSON.stringify({ query: '{ __typename }' }), {
      'content-type': 'application/json',
      origin: 'https://evil.example',
    });
    expect(simple.headers['access-control-allow-origin']).toBeUndefined();

    const db = openDatabase(':memory:');
    seedDatabase(db, { series: 1, movies: 1, maxSeasons: 1, maxEpisodes: 6 });
    const dev = await listen(
      createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://x', corsOrigin: 'http://localhost:8081' }),
      0,
    );
    try {
      // The later key wins in the spread, so this is the same preflight with only the origin
      // changed.
      const allowed = await callWithHeaders(dev.url, 'OPTIONS', '/api/gql', undefined, {
        ...preflight,
        origin: 'http://localhost:8081',
      });
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
      const other = await callWithHeaders(dev.url, 'OPTIONS', '/api/gql', undefined, preflight);
      // The header may be absent or name the configured origin; what it must not do is echo the
      // origin of the caller.
      expect(other.headers['access-control-allow-origin']).not.toBe('https://evil.example');
    } finally {
      await dev.close();
    }
  });
});

test('the HTTP adapter tells the backend its client address, and when the client has gone', async () => {
  let seen: { address?: string; signal?: AbortSignal } = {};
  let arrived: () => void = () => undefined;
  // Resolved from inside `handle`, so the test knows the request has reached the backend before it
  // hangs up.
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  // A hand-made backend in which only `handle` matters; the other members are there to satisfy the
  // type.
  const waiting: Backend = {
    yoga: { fetch: () => new Response('') },
    store: undefined as never,
    maxBodyBytes: 1024,
    handle: (_request, info = {}) => {
      seen = info;
      arrived();
      // Answers only after the abort, so the request is certainly still open when the client
      // leaves.
      return new Promise((resolve) => info.signal?.addEventListener('abort', () => resolve(new Response('late'))));
    },
  };
  const running = await listen(waiting, 0);
  try {
    const req = httpRequest(`${running.url}/api/gql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    // Destroying the request can emit an error, and an error event without a listener would crash
    // the test process.
    req.on('error', () => undefined);
    req.end('{}');
    await arrival;
    expect(seen.address).toMatch(/127\.0\.0\.1/);
    expect(seen.signal?.aborted).toBe(false);
    // The listener must be in place before `destroy`, because an abort event is not repeated for
    // those who subscribe later.
    const aborted = new Promise<void>((resolve) => seen.signal!.addEventListener('abort', () => resolve()));
    req.destroy();
    await aborted;
    expect(seen.signal!.aborted).toBe(true);
  } finally {
    await running.close();
  }
});

describe('probes for a load balancer', () => {
  // A balancer must see the state of now: never the app page of the deep-link fallback, never a cached answer.
  test.each<[string, string, number, string]>([
    ['alive', '/healthz', 200, 'alive'],
    ['ready once the database is open', '/readyz', 200, 'ready'],
  ])('%s', async (_label, path, status, state) => {
    const { headers } = await callWithHeaders(server.url, 'GET', path);
    const answer = await call(server.url, 'GET', path);
    expect([answer.status, answer.json()]).toEqual([status, { status: state }]);
    expect(headers['cache-control']).toBe('no-store');
    expect(headers['x-content-type-options']).toBe('nosniff');
    // Balancers often probe with HEAD, so it must give the same status as GET.
    expect((await call(server.url, 'HEAD', path)).status).toBe(status);
    expect((await call(server.url, 'POST', path, '{}', { 'content-type': 'application/json' })).status).toBe(405);
  });

  test('while the server starts it is alive and not ready, and its requests are told it is starting', async () => {
    // With null in place of a backend, the listener already answers although there is nothing
    // behind it yet.
    const starting = await listen(null, 0);
    try {
      expect((await call(starting.url, 'GET', '/healthz')).status).toBe(200);
      const ready = await call(starting.url, 'GET', '/readyz');
      // Not ready is a 503 while /healthz stays 200, so a balancer can hold back traffic without
      // taking the process for dead.
      expect([ready.status, ready.json()]).toEqual([503, { status: 'starting' }]);
      expect((await call(starting.url, 'GET', '/api/gql?query={__typename}')).status).toBe(503);
    } finally {
      await starting.close();
    }
  });
});
