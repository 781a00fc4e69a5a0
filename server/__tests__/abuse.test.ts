import { createTestBackend, TEST_SECRET, type GraphQLAnswer } from '../../test/backend';
import { createBackend } from '../app';
import * as auth from '../auth';
import { openDatabase } from '../db';
import type { RateLimitSettings } from '../limits';
import { seedDatabase } from '../seed';

jest.mock('../auth', () => {
  const actual = jest.requireActual<typeof import('../auth')>('../auth');
  return { ...actual, verifyPassword: jest.fn(actual.verifyPassword), hashPassword: jest.fn(actual.hashPassword) };
});

const verifyPassword = auth.verifyPassword as jest.MockedFunction<typeof auth.verifyPassword>;
const hashPassword = auth.hashPassword as jest.MockedFunction<typeof auth.hashPassword>;

function build(rateLimits: Partial<RateLimitSettings> = {}) {
  let clock = Date.parse('2026-01-10T12:00:00Z');
  const db = openDatabase(':memory:');
  const fixtures = seedDatabase(db, { series: 3, movies: 3, maxSeasons: 1, maxEpisodes: 3 });
  const backend = createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://x', now: () => clock, rateLimits });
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
  return { backend, db, fixtures, send, advance: (ms: number) => (clock += ms) };
}

const messages = (answer: { errors?: { message: string }[] }) => (answer.errors ?? []).map((e) => e.message);

const SIGNUP = 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }';
const LOGIN = 'mutation ($e: String!, $p: String!) { login(email: $e, password: $p, platform: "volteria") { token } }';
const LOGGED = '{ loggedUser { _id names } }';
const REPORT = 'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }';
const SUGGEST = 'mutation ($r: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $r) { _id } }';
const FAV = 'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }';
const UPDATE_USER = 'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { recordId } }';

async function signUp(
  app: ReturnType<typeof build>,
  email: string,
  password = 'clave-buena',
  address?: string,
): Promise<string> {
  const answer = await app.send<{ signup: { token: string } }>(
    SIGNUP,
    { r: { names: 'Ana', email, password } },
    { address },
  );
  if (!answer.data?.signup) throw new Error(messages(answer).join('; '));
  return answer.data.signup.token;
}

describe('sign-in guessing is limited per account and per address, and refused attempts cost no hashing', () => {
  test('after the failures an account allows, even the right password is refused until time passes', async () => {
    const app = build({ loginAccount: { count: 3, seconds: 60 }, loginAddress: null });
    await signUp(app, 'ana@volteria.test');
    for (let i = 0; i < 3; i++) {
      expect(
        messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: `mala-${i}` }, { address: `10.1.0.${i}` })),
      ).toEqual(['Correo o contraseña incorrectos.']);
    }
    verifyPassword.mockClear();
    const refused = await app.send(LOGIN, { e: 'ANA@volteria.test ', p: 'clave-buena' }, { address: '10.9.9.9' });
    expect(messages(refused)).toEqual(['Demasiados intentos, intenta de nuevo en unos minutos.']);
    expect(refused.errors![0]).toMatchObject({ extensions: { code: 'TOO_MANY_REQUESTS' } });
    expect(verifyPassword).not.toHaveBeenCalled();
    // Another account is not affected.
    await signUp(app, 'ben@volteria.test');
    expect((await app.send(LOGIN, { e: 'ben@volteria.test', p: 'clave-buena' })).data?.login).toBeTruthy();

    app.advance(20_000);
    const back = await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' });
    expect(back.data?.login.token).toEqual(expect.any(String));
  });

  test('successful sign-ins do not use up the account, while one address is limited whatever the account', async () => {
    const app = build({ loginAccount: { count: 2, seconds: 600 }, loginAddress: { count: 4, seconds: 600 } });
    await signUp(app, 'ana@volteria.test');
    for (let i = 0; i < 4; i++)
      expect(
        (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: `10.2.0.${i}` })).data?.login,
      ).toBeTruthy();
    for (let i = 0; i < 4; i++)
      await app.send(LOGIN, { e: `nadie${i}@volteria.test`, p: 'x' }, { address: '10.3.0.1' });
    verifyPassword.mockClear();
    expect(
      messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.3.0.1' })),
    ).toEqual(['Demasiados intentos, intenta de nuevo en unos minutos.']);
    expect(verifyPassword).not.toHaveBeenCalled();
    expect(
      (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.3.0.2' })).data?.login,
    ).toBeTruthy();
  });
});

describe('anonymous writes are limited per address', () => {
  const f = () => ({ problem_id: '650000000200000000000001', problem_type: 'movie', text: 'No carga' });
  test.each<
    [
      string,
      keyof RateLimitSettings,
      (app: ReturnType<typeof build>, i: number, address: string) => Promise<GraphQLAnswer>,
      string,
    ]
  >([
    [
      'sign-up',
      'signup',
      (app, i, address) =>
        app.send(SIGNUP, { r: { names: 'N', email: `n${i}@volteria.test`, password: 'clave-123' } }, { address }),
      'users',
    ],
    ['problem report', 'report', (app, _i, address) => app.send(REPORT, { r: f() }, { address }), 'problems'],
    [
      'suggestion',
      'suggestion',
      (app, i, address) => app.send(SUGGEST, { r: { serie: `Serie ${i}` } }, { address }),
      'suggestions',
    ],
    [
      'password request',
      'passwordRequest',
      (app, i, address) => app.send(`mutation { requestPassword(email: "p${i}@volteria.test") }`, {}, { address }),
      'password_requests',
    ],
  ])('%s', async (_label, kind, write, table) => {
    const app = build({ [kind]: { count: 2, seconds: 60 } });
    const rows = () => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const start = rows();
    expect(messages(await write(app, 1, '10.0.0.1'))).toEqual([]);
    expect(messages(await write(app, 2, '10.0.0.1'))).toEqual([]);
    hashPassword.mockClear();
    expect(messages(await write(app, 3, '10.0.0.1'))).toEqual([
      'Demasiadas solicitudes, intenta de nuevo en unos minutos.',
    ]);
    expect(hashPassword).not.toHaveBeenCalled();
    expect(rows()).toBe(start + 2);
    expect(messages(await write(app, 4, '10.0.0.2'))).toEqual([]);
    app.advance(30_000);
    expect(messages(await write(app, 5, '10.0.0.1'))).toEqual([]);
  });

  test('the default limits let a test run from one address through', async () => {
    const backend = createTestBackend();
    for (let i = 0; i < 12; i++) await backend.createUser();
    for (let i = 0; i < 20; i++) {
      expect(
        (await backend.api.query(REPORT, { r: { ...f(), problem_id: backend.fixtures.movies.withLinks } })).errors,
      ).toBeUndefined();
    }
  });
});

describe('text inputs have length limits and refuse control characters', () => {
  const app = build();
  let token = '';
  beforeAll(async () => {
    token = await signUp(app, 'larga@volteria.test');
  });
  const report = (extra: Record<string, unknown>) =>
    app.send(REPORT, { r: { problem_id: app.fixtures.movies.withLinks, problem_type: 'movie', ...extra } });
  const fav = (extra: Record<string, unknown>) =>
    app.send(FAV, { r: { serie_id: app.fixtures.series.plain, ...extra } }, { token });

  test.each<[string, () => Promise<GraphQLAnswer>, string]>([
    [
      'report text over 1000',
      () => report({ text: 'x'.repeat(1001) }),
      'El texto del reporte es demasiado largo (máximo 1000 caracteres).',
    ],
    [
      'report server over 2000',
      () => report({ server: { link: 'x'.repeat(2100) } }),
      'El servidor del reporte es demasiado largo (máximo 2000 caracteres).',
    ],
    [
      'suggestion over 200',
      () => app.send(SUGGEST, { r: { serie: 'x'.repeat(201) } }),
      'El nombre es demasiado largo.',
    ],
    ['favourite name', () => fav({ name: 'x'.repeat(301) }), 'El nombre es demasiado largo (máximo 300 caracteres).'],
    [
      'favourite platform',
      () => fav({ platform: 'x'.repeat(41) }),
      'La plataforma es demasiado larga (máximo 40 caracteres).',
    ],
    [
      'sign-up e-mail with NUL',
      () => app.send(SIGNUP, { r: { names: 'A', email: 'larga@volteria.test\u0000', password: 'clave-123' } }),
      'El correo electrónico no es válido.',
    ],
    [
      'sign-up name with NUL',
      () => app.send(SIGNUP, { r: { names: 'A\u0000B', email: 'nul@volteria.test', password: 'clave-123' } }),
      'El nombre contiene caracteres no válidos.',
    ],
    ...['\u0085', '\u202e', '\u2066'].map((c): [string, () => Promise<GraphQLAnswer>, string] => [
      `sign-up name with U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      () => app.send(SIGNUP, { r: { names: `Ana${c}nitsuJ`, email: 'bidi@volteria.test', password: 'clave-123' } }),
      'El nombre contiene caracteres no válidos.',
    ]),
    [
      'user name over 60',
      () =>
        app.send(SIGNUP, {
          r: { names: 'A', email: 'u@volteria.test', password: 'clave-123', username: 'u'.repeat(61) },
        }),
      'El nombre de usuario es demasiado largo (máximo 60 caracteres).',
    ],
  ])('%s', async (_label, send, message) => {
    const answer = await send();
    expect(messages(answer)).toEqual([message]);
    expect(answer.errors![0]).toMatchObject({ extensions: { code: 'BAD_USER_INPUT' } });
  });

  test('the sizes the app allows pass', async () => {
    expect(messages(await report({ text: 'x'.repeat(1000), problem: 'Otro' }))).toEqual([]);
    expect(messages(await app.send(SUGGEST, { r: { serie: 'x'.repeat(200) } }))).toEqual([]);
    expect(messages(await fav({ name: 'Ñandú — 愛の不時着', platform: 'volteria' }))).toEqual([]);
  });

  test('an e-mail with a NUL byte never signs in to the account without it', async () => {
    expect(messages(await app.send(LOGIN, { e: 'larga@volteria.test\u0000', p: 'clave-buena' }))).toEqual([
      'Correo o contraseña incorrectos.',
    ]);
  });
});

describe('sessions end with a password change or a sign-out', () => {
  let app: ReturnType<typeof build>;
  beforeEach(() => {
    app = build();
  });
  const loggedIn = async (token: string) =>
    (await app.send<{ loggedUser: { _id: string } | null }>(LOGGED, {}, { token })).data?.loggedUser ?? null;

  test('a password change ends the other tokens issued before it, keeps the one that made it; the new password signs in', async () => {
    const first = await signUp(app, 'ana@volteria.test', 'clave-vieja');
    const other = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-vieja' }))
      .data!.login.token;
    const me = await loggedIn(first);
    expect(me).not.toBeNull();
    // A profile change without a password keeps the sessions.
    expect(messages(await app.send(UPDATE_USER, { r: { _id: me!._id, names: 'Ana B' } }, { token: first }))).toEqual(
      [],
    );
    expect(await loggedIn(other)).not.toBeNull();

    expect(
      messages(await app.send(UPDATE_USER, { r: { _id: me!._id, password: 'clave-nueva' } }, { token: first })),
    ).toEqual([]);
    // The device that changed it stays signed in (the profile screen reloads the user right after a save).
    expect(await loggedIn(first)).toMatchObject({ _id: me!._id });
    expect(await loggedIn(other)).toBeNull();
    expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.plain } }, { token: other }))).toEqual([
      'Debes iniciar sesión para continuar.',
    ]);
    const fresh = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-nueva' }))
      .data!.login.token;
    expect(await loggedIn(fresh)).toMatchObject({ _id: me!._id });
    // A sign-out from the kept session ends it too.
    expect((await app.send('mutation { logout }', {}, { token: first })).data).toEqual({ logout: true });
    expect(await loggedIn(first)).toBeNull();
    expect(await loggedIn(fresh)).toBeNull();
  });

  test('logout ends every token of the user, and answers false without a session', async () => {
    const token = await signUp(app, 'ben@volteria.test');
    const kept = await signUp(app, 'carla@volteria.test');
    expect((await app.send('mutation { logout }', {}, { token })).data).toEqual({ logout: true });
    expect(await loggedIn(token)).toBeNull();
    expect(await loggedIn(kept)).not.toBeNull();
    expect((await app.send('mutation { logout }')).data).toEqual({ logout: false });
  });

  test('tokens issued before the counter existed still open an unchanged account', async () => {
    await signUp(app, 'dora@volteria.test');
    const row = app.backend.store.userByEmail('dora@volteria.test')!;
    const now = Math.floor(Date.parse('2026-01-10T12:00:00Z') / 1000);
    const payload = Buffer.from(JSON.stringify({ sub: row._id, iat: now, exp: now + 3600 })).toString('base64url');
    const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const legacy = `${header}.${payload}.${createHmac('sha256', TEST_SECRET).update(`${header}.${payload}`).digest('base64url')}`;
    expect(await loggedIn(legacy)).toMatchObject({ _id: row._id });
  });
});

test('a user keeps at most 1000 favourites and list entries; changing one already kept still works', async () => {
  const app = build();
  const token = await signUp(app, 'llena@volteria.test');
  const owner = app.backend.store.userByEmail('llena@volteria.test')!._id as string;
  const id = (n: number) => `6600000000000000${n.toString(16).padStart(8, '0')}`;
  for (const table of ['favs', 'lists']) {
    const insert = app.db.prepare(
      `INSERT INTO ${table} (_id, user_id, platform, serie_id, created_at) VALUES (?, ?, 'volteria', ?, '2026-01-01')`,
    );
    app.db.transaction(() => {
      for (let n = 0; n < 1000; n++) insert.run(id(n), owner, id(n));
    })();
  }
  const LIST = 'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }';
  expect(messages(await app.send(FAV, { r: { serie_id: id(5000), platform: 'volteria' } }, { token }))).toEqual([
    'Tu lista de favoritos está llena (máximo 1000 títulos).',
  ]);
  expect(
    messages(await app.send(LIST, { r: { serie_id: id(5000), status: 'Viendo', platform: 'volteria' } }, { token })),
  ).toEqual(['Tu lista está llena (máximo 1000 títulos).']);
  expect(
    messages(await app.send(FAV, { r: { serie_id: id(7), name: 'Otra vez', platform: 'volteria' } }, { token })),
  ).toEqual([]);
  expect(
    messages(await app.send(LIST, { r: { serie_id: id(7), status: 'Visto', platform: 'volteria' } }, { token })),
  ).toEqual([]);
});
