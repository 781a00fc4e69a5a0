/**
 * The backends of the server's abuse suites (sign-in guessing, and the other limits): small seeded ones on a
 * clock the test moves, asked as the HTTP server would from a given address.
 *
 *   const { build, signUp } = abuseBackends(kind);   // inside the describe block of one store kind
 *   const app = await build({ loginAccount: { count: 3, seconds: 600 } });
 */
import { createStoreTestBackend, type GraphQLAnswer, type StoreTestBackend } from './backend';
import type { StoreKind } from './postgres';
import type { RateLimitSettings } from '../server/http/limits';

export const GQL = {
  SIGNUP: 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }',
  LOGIN: 'mutation ($e: String!, $p: String!) { login(email: $e, password: $p, platform: "volteria") { token } }',
  LOGGED: '{ loggedUser { _id names } }',
  REPORT: 'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }',
  SUGGEST: 'mutation ($r: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $r) { _id } }',
  FAV: 'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }',
  UPDATE_USER: 'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { recordId } }',
};

export const messages = (answer: { errors?: { message: string }[] }) => (answer.errors ?? []).map((e) => e.message);

/** Registers the closing hooks in the calling describe block and gives its builder. */
export function abuseBackends(kind: StoreKind) {
  // Each test's backends are closed after it; those a describe block shares, after the block.
  const opened: StoreTestBackend[] = [];
  const shared: StoreTestBackend[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.close()));
  });
  afterAll(async () => {
    await Promise.all(shared.splice(0).map((app) => app.close()));
  });

  async function build(rateLimits: Partial<RateLimitSettings> = {}, keep: 'test' | 'block' = 'test') {
    let clock = Date.parse('2026-01-10T12:00:00Z');
    const app = await createStoreTestBackend(kind, {
      seed: { series: 3, movies: 3, maxSeasons: 1, maxEpisodes: 3 },
      publicOrigin: 'http://x',
      now: () => clock,
      rateLimits,
    });
    (keep === 'test' ? opened : shared).push(app);
    const { backend, fixtures } = app;
    const send = async <T = Record<string, unknown>>(
      query: string,
      variables?: Record<string, unknown>,
      opts: { token?: string; address?: string } = {},
    ) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (opts.token) headers['x-access-jwt-token'] = opts.token;
      const response = await backend.handle(
        new Request('http://x/api/gql', { method: 'POST', headers, body: JSON.stringify({ query, variables }) }),
        { address: opts.address ?? '10.0.0.1' },
      );
      return (await response.json()) as GraphQLAnswer<T>;
    };
    /** The first row of SQLite's text, on either database. */
    const one = async (sql: string, ...params: unknown[]) => (await app.sql(sql, ...params))[0];
    /** Rows of (_id, user_id, title id) for `table`, in one statement. */
    const insertMany = async (table: string, columns: string, constants: string, rows: unknown[][]) =>
      app.sql(
        `INSERT INTO ${table} (${columns}) VALUES ${rows.map(() => `(?, ?, ?, ${constants})`).join(', ')}`,
        ...rows.flat(),
      );
    return { app, backend, fixtures, send, one, insertMany, advance: (ms: number) => (clock += ms) };
  }

  async function signUp(app: AbuseApp, email: string, password = 'clave-buena', address?: string): Promise<string> {
    const answer = await app.send<{ signup: { token: string } }>(
      GQL.SIGNUP,
      { r: { names: 'Ana', email, password } },
      { address },
    );
    if (!answer.data?.signup) throw new Error(messages(answer).join('; '));
    return answer.data.signup.token;
  }

  return { build, signUp };
}

export type AbuseApp = Awaited<ReturnType<ReturnType<typeof abuseBackends>['build']>>;
