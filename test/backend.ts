/**
 * The reference backend in process, for the app's tests: the real schema and resolvers on a fresh in-memory
 * SQLite database with a small deterministic seed, behind a `fetch` the Apollo HttpLink can use.
 *
 *   const backend = createTestBackend();            // once per test file (beforeAll); ~30 ms
 *   new HttpLink({ uri: 'https://any.host/api/gql', fetch: backend.fetch });
 *
 * `fetch(input, init)`     routes by path like the real server: /api/gql, pictures (/t/p/..., /img/...).
 *                          Honours init.signal (an abort rejects with AbortError).
 * `fixtures`               ids of seeded records by role (server/data/seed.ts SeedFixtures): fixtures.series.airing,
 *                          fixtures.movies.withLinks, fixtures.episodes.tomorrowWithoutLinks,
 *                          fixtures.episodes.seasonOneLast, fixtures.genres.romance, fixtures.reportedLinks...
 * `db`, `store`            the database and its data access, to look at or arrange state directly.
 * `api.query(doc, vars?, { token? })`   runs a document (text or DocumentNode) outside the request record.
 * `createUser({ email?, password?, names? })` -> { user: { _id, email, names }, token }  (a real sign-up)
 * `tokenFor(userId, { expiresInSeconds? })`  a signed session token; negative seconds give an expired one.
 * `close()`                frees the database (afterAll), optional.
 * `control`                misbehaviour on demand, each for the next `times` matching requests (default 1;
 *                          Infinity for all), matched by `operationName` and/or `rootField` (string or RegExp):
 *     control.delay(ms, match?)            answer normally after ms
 *     control.hang(match?)                 never answer (until the request is aborted)
 *     control.networkError(match?)         reject with TypeError('Network request failed')
 *     control.lostAnswer(match?)           the backend handles the request, then the same rejection: a change
 *                                          made whose answer never arrives
 *     control.httpError(status?, match?)   plain-text answer with that status (default 500)
 *     control.garble(match?)               200 with a body that is not JSON
 *     control.graphqlErrors(messages, match?)  200 with { data: null, errors: [{ message }...] }
 *     control.hold(match?)                 keep the request until released: -> { arrived, release() }
 *                                          (`arrived` resolves when the first matching request comes in)
 *     control.reset()                      drop pending misbehaviour and the request record
 *   control.idle(): resolves once every request is answered (held and hung ones aside) and a timer turn later
 *     none is on its way; control.sent counts every request `fetch` took, pictures included.
 *   control.requests: every request sent through `fetch`, oldest first:
 *     { operationName, rootFields, variables, headers (lower-case names), query, url }
 *   control.requestsFor(name): those whose operationName or a root field equals name.
 */
import { parse, print, type DocumentNode, type OperationDefinitionNode } from 'graphql';

import { createBackend, type Backend } from '../server/app';
import { signToken } from '../server/graphql/auth';
import { openDatabase, type DB } from '../server/data/db';
import type { RateLimitSettings } from '../server/http/limits';
import { numbered } from '../server/data/pgDriver';
import { PgStore } from '../server/data/pgStore';
import { seedDatabase } from '../server/data/seed';
import type { SeedFixtures, SeedOptions } from '../server/data/types';
import type { DataStore, Row, Store } from '../server/data/store';
import { createTestDatabase, type StoreKind, type TestDatabase } from './postgres';

export type { SeedOptions };

export const TEST_SECRET = Buffer.from('volteria-test-secret-not-for-production-use');
export const TEST_ORIGIN = 'http://127.0.0.1:8080';

/** Small enough to build in a few tens of milliseconds, large enough for paging and search. */
export const TEST_SEED: SeedOptions = { series: 12, movies: 10, maxSeasons: 2, maxEpisodes: 6 };

export interface TestBackendOptions {
  seed?: SeedOptions;
  /** Prefix of full picture addresses in answers. */
  publicOrigin?: string;
  /** Clock for token expiry and "today"; default Date.now. */
  now?: () => number;
  /** Told every error the answer masks, so a test can name what went wrong. */
  onUnexpectedError?: (error: unknown) => void;
}

interface RecordedRequest {
  operationName: string | null;
  rootFields: string[];
  variables: Record<string, unknown>;
  headers: Record<string, string>;
  query: string;
  url: string;
}

interface Match {
  operationName?: string | RegExp;
  rootField?: string | RegExp;
  /** How many matching requests this applies to (default 1). */
  times?: number;
}

type Behaviour =
  | { kind: 'delay'; ms: number }
  | { kind: 'hold'; gate: Gate }
  | { kind: 'hang' }
  | { kind: 'network' }
  | { kind: 'lost' }
  | { kind: 'http'; status: number }
  | { kind: 'garble' }
  | { kind: 'graphql'; messages: string[] };

/** A held request's way through: `arrived` when one comes in, `release()` answers it (and any later one). */
export interface Hold {
  arrived: Promise<void>;
  release(): void;
}

interface Gate extends Hold {
  arrive(): void;
  open: Promise<void>;
}

function gate(): Gate {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const open = new Promise<void>((resolve) => (release = resolve));
  return { arrived, arrive, open, release };
}

interface Rule {
  behaviour: Behaviour;
  match: Match;
  left: number;
}

interface Control {
  delay(ms: number, match?: Match): void;
  hang(match?: Match): void;
  networkError(match?: Match): void;
  lostAnswer(match?: Match): void;
  httpError(status?: number, match?: Match): void;
  garble(match?: Match): void;
  graphqlErrors(messages: string | string[], match?: Match): void;
  hold(match?: Match): Hold;
  reset(): void;
  idle(): Promise<void>;
  readonly sent: number;
  readonly requests: RecordedRequest[];
  requestsFor(name: string): RecordedRequest[];
}

export interface GraphQLAnswer<T = Record<string, unknown>> {
  data?: T | null;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export interface TestUser {
  user: { _id: string; email: string; names: string };
  token: string;
}

export interface TestBackend {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  db: DB;
  store: Store;
  backend: Backend;
  fixtures: SeedFixtures;
  control: Control;
  api: {
    query<T = Record<string, unknown>>(
      document: string | DocumentNode,
      variables?: Record<string, unknown>,
      options?: { token?: string },
    ): Promise<GraphQLAnswer<T>>;
  };
  createUser(input?: { email?: string; password?: string; names?: string }): Promise<TestUser>;
  tokenFor(userId: string, options?: { expiresInSeconds?: number }): string;
  close(): void;
}

function matches(pattern: string | RegExp | undefined, values: (string | null)[]): boolean {
  if (pattern === undefined) return true;
  return values.some((v) => v !== null && (typeof pattern === 'string' ? v === pattern : pattern.test(v)));
}

function rootFieldsOf(query: string, operationName: string | null): string[] {
  try {
    const doc = parse(query);
    const ops = doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
    const op = ops.find((o) => (operationName ? o.name?.value === operationName : true)) ?? ops[0];
    return op ? op.selectionSet.selections.flatMap((s) => (s.kind === 'Field' ? [s.name.value] : [])) : [];
  } catch {
    return [];
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function wait(ms: number, signal: AbortSignal | null | undefined, until?: Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const timer = ms === Infinity ? undefined : setTimeout(resolve, ms);
    void until?.then(() => resolve());
    signal?.addEventListener('abort', () => {
      if (timer) clearTimeout(timer);
      reject(abortError());
    });
  });
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let userCounter = 0;

export function createTestBackend(options: TestBackendOptions = {}): TestBackend {
  const db = openDatabase(':memory:');
  const fixtures = seedDatabase(db, { ...TEST_SEED, ...options.seed });
  const backend = createBackend({
    db,
    secret: TEST_SECRET,
    publicOrigin: options.publicOrigin ?? TEST_ORIGIN,
    now: options.now,
    onUnexpectedError: options.onUnexpectedError,
  });
  const now = options.now ?? Date.now;
  const rules: Rule[] = [];
  const requests: RecordedRequest[] = [];
  // Requests on their way, but for the held ones, and how many came in so far: idle() waits on both.
  let busy = 0;
  let started = 0;
  const waiting = new Set<() => void>();

  const add = (behaviour: Behaviour, match: Match = {}) => {
    rules.push({ behaviour, match, left: match.times ?? 1 });
  };

  const control: Control = {
    delay: (ms, match) => add({ kind: 'delay', ms }, match),
    hang: (match) => add({ kind: 'hang' }, match),
    networkError: (match) => add({ kind: 'network' }, match),
    lostAnswer: (match) => add({ kind: 'lost' }, match),
    httpError: (status = 500, match) => add({ kind: 'http', status }, match),
    garble: (match) => add({ kind: 'garble' }, match),
    graphqlErrors: (messages, match) =>
      add({ kind: 'graphql', messages: Array.isArray(messages) ? messages : [messages] }, match),
    hold: (match) => {
      const held = gate();
      add({ kind: 'hold', gate: held }, match);
      return { arrived: held.arrived, release: held.release };
    },
    reset: () => {
      rules.length = 0;
      requests.length = 0;
    },
    async idle() {
      for (;;) {
        while (busy > 0) await new Promise<void>((resolve) => waiting.add(resolve));
        const before = started;
        await nextTurn();
        if (busy === 0 && started === before) return;
      }
    },
    get sent() {
      return started;
    },
    requests,
    requestsFor: (name) => requests.filter((r) => r.operationName === name || r.rootFields.includes(name)),
  };

  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    busy += 1;
    started += 1;
    try {
      return await answer(input, init);
    } finally {
      unbusy();
    }
  };

  const unbusy = () => {
    busy -= 1;
    if (busy > 0) return;
    for (const resolve of waiting) resolve();
    waiting.clear();
  };

  // A request kept back on purpose leaves idle() alone until it goes on.
  const keptBack = async (until: Promise<void> | undefined, signal: AbortSignal | null) => {
    unbusy();
    try {
      await wait(Infinity, signal, until);
    } finally {
      busy += 1;
    }
  };

  const answer = async (input: RequestInfo | URL, init: RequestInit | undefined): Promise<Response> => {
    const signal = init?.signal ?? null;
    // The signal is watched here; leaving it out of the Request keeps polyfilled AbortSignals working.
    const request = new Request(input instanceof URL ? input.toString() : input, { ...init, signal: undefined });
    if (signal?.aborted) throw abortError();
    const url = request.url;
    const isGraphQL = new URL(url).pathname === '/api/gql';
    // Read once for the record, then hand the same text on.
    const bodyText = request.method === 'POST' ? await request.text() : '';
    let recorded: RecordedRequest | undefined;
    if (isGraphQL) {
      let parsed: { operationName?: string | null; variables?: Record<string, unknown>; query?: string } = {};
      try {
        parsed = JSON.parse(bodyText || '{}') as typeof parsed;
      } catch {
        parsed = {};
      }
      const operationName = parsed.operationName ?? null;
      const query = parsed.query ?? '';
      const headers: Record<string, string> = {};
      request.headers.forEach((value, key) => {
        headers[key] = value;
      });
      recorded = {
        operationName,
        rootFields: rootFieldsOf(query, operationName),
        variables: parsed.variables ?? {},
        headers,
        query,
        url,
      };
      requests.push(recorded);
    }
    const rule = recorded
      ? rules.find(
          (r) =>
            r.left > 0 &&
            matches(r.match.operationName, [recorded.operationName]) &&
            matches(r.match.rootField, recorded.rootFields),
        )
      : undefined;
    if (rule) {
      rule.left -= 1;
      if (rule.left <= 0) rules.splice(rules.indexOf(rule), 1);
      const b = rule.behaviour;
      switch (b.kind) {
        case 'delay':
          await wait(b.ms, signal);
          break;
        case 'hang':
          await keptBack(undefined, signal);
          break;
        case 'hold':
          b.gate.arrive();
          await keptBack(b.gate.open, signal);
          break;
        case 'network':
          throw new TypeError('Network request failed');
        case 'lost':
          await backend.handle(
            new Request(url, { method: request.method, headers: request.headers, body: bodyText || undefined }),
          );
          throw new TypeError('Network request failed');
        case 'http':
          return new Response('Internal Server Error', { status: b.status, headers: { 'content-type': 'text/plain' } });
        case 'garble':
          return new Response('<html>upstream timeout</html>', {
            status: 200,
            headers: { 'content-type': 'application/json' },
          });
        case 'graphql':
          return Response.json({ data: null, errors: b.messages.map((message) => ({ message })) });
      }
    }
    const response = await backend.handle(
      new Request(url, {
        method: request.method,
        headers: request.headers,
        body: bodyText === '' ? undefined : bodyText,
      }),
    );
    if (signal?.aborted) throw abortError();
    return response;
  };

  const api = apiOf(backend);

  return {
    fetch: fetchImpl,
    db,
    store: backend.store,
    backend,
    fixtures,
    control,
    api,
    createUser: (input) => createUserOn(backend, api, input),
    tokenFor(userId, opts = {}) {
      const ttl = opts.expiresInSeconds ?? 3600;
      return signToken(userId, TEST_SECRET, ttl, now());
    },
    close() {
      if (db.open) db.close();
    },
  };
}

function apiOf(backend: Backend<DataStore>): TestBackend['api'] {
  return {
    async query<T>(document: string | DocumentNode, variables?: Record<string, unknown>, opts?: { token?: string }) {
      const query = typeof document === 'string' ? document : print(document);
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (opts?.token) headers['x-access-jwt-token'] = opts.token;
      const response = await backend.handle(
        new Request(`${TEST_ORIGIN}/api/gql`, { method: 'POST', headers, body: JSON.stringify({ query, variables }) }),
      );
      return (await response.json()) as GraphQLAnswer<T>;
    },
  };
}

async function createUserOn(
  backend: Backend<DataStore>,
  api: TestBackend['api'],
  input: { email?: string; password?: string; names?: string } = {},
): Promise<TestUser> {
  userCounter += 1;
  const email = input.email ?? `usuario${userCounter}@volteria.test`;
  const names = input.names ?? `Usuario ${userCounter}`;
  const password = input.password ?? 'secreto123';
  const answer = await api.query<{ signup: { token: string } }>(
    'mutation ($record: CreateOneUserInput!) { signup(record: $record) { token } }',
    { record: { email, names, password, register_platform: 'volteria' } },
  );
  if (!answer.data?.signup) throw new Error(`createUser failed: ${answer.errors?.map((e) => e.message).join('; ')}`);
  const token = answer.data.signup.token;
  const row = await backend.store.userByEmail(email.trim().toLowerCase());
  return { user: { _id: String(row?._id), email: String(row?.email), names: String(row?.names) }, token };
}

export interface StoreTestBackendOptions extends TestBackendOptions {
  rateLimits?: Partial<RateLimitSettings>;
}

/** The backend on either store, for the suites that run on both (test/postgres.ts picks which). */
export interface StoreTestBackend {
  kind: StoreKind;
  backend: Backend<DataStore>;
  fixtures: SeedFixtures;
  api: TestBackend['api'];
  createUser(input?: { email?: string; password?: string; names?: string }): Promise<TestUser>;
  tokenFor(userId: string, options?: { expiresInSeconds?: number }): string;
  /** A request to the backend as the HTTP server would hand it (pictures, the web export, the API). */
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** SQLite's text with `?` placeholders, run on this backend's database. */
  sql(text: string, ...params: unknown[]): Promise<Row[]>;
  /**
   * Another backend on the same data, as a second server process would be: on PostgreSQL it shares every
   * bucket and row; SQLite's in memory is one process's alone, so there it is this backend again.
   */
  sibling(): Promise<Backend<DataStore>>;
  /** The PostgreSQL database (absent for SQLite). */
  database?: TestDatabase;
  close(): Promise<void>;
}

export async function createStoreTestBackend(
  kind: StoreKind,
  options: StoreTestBackendOptions = {},
): Promise<StoreTestBackend> {
  const seed = { ...TEST_SEED, ...options.seed };
  const now = options.now ?? Date.now;
  const settings = {
    secret: TEST_SECRET,
    publicOrigin: options.publicOrigin ?? TEST_ORIGIN,
    now: options.now,
    rateLimits: options.rateLimits,
  };
  const tokenFor = (userId: string, opts: { expiresInSeconds?: number } = {}) =>
    signToken(userId, TEST_SECRET, opts.expiresInSeconds ?? 3600, now());
  if (kind === 'SQLite') {
    const db = openDatabase(':memory:');
    const fixtures = seedDatabase(db, seed);
    const backend = createBackend({ db, ...settings });
    const api = apiOf(backend);
    return {
      kind,
      backend,
      fixtures,
      api,
      createUser: (input) => createUserOn(backend, api, input),
      tokenFor,
      fetch: (url, init) => backend.handle(new Request(url, init)),
      async sql(text, ...params) {
        const statement = db.prepare(text);
        if (statement.reader) return statement.all(...params) as Row[];
        statement.run(...params);
        return [];
      },
      sibling: async () => backend,
      async close() {
        if (db.open) db.close();
      },
    };
  }
  const database = await createTestDatabase();
  const stores: PgStore[] = [];
  const open = async () => {
    const store = new PgStore({ url: database.url, max: 4 });
    stores.push(store);
    await store.prepare(seed);
    return createBackend({ store, rateLimiter: store.rateLimiter, ...settings });
  };
  const backend = await open();
  const store = stores[0];
  const fixtures = (await store.fixtures())!;
  const api = apiOf(backend);
  return {
    kind,
    backend,
    fixtures,
    api,
    createUser: (input) => createUserOn(backend, api, input),
    tokenFor,
    fetch: (url, init) => backend.handle(new Request(url, init)),
    async sql(text, ...params) {
      return (await store.pool.query<Row>(numbered(text), params)).rows;
    },
    sibling: open,
    database,
    async close() {
      await Promise.all(stores.map((s) => s.close()));
      await database.drop();
    },
  };
}
