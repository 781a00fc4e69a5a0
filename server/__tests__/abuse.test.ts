import {
  createStoreTestBackend,
  createTestBackend,
  TEST_SECRET,
  type GraphQLAnswer,
  type StoreTestBackend,
} from '../../test/backend';
import { TEST_STORES } from '../../test/postgres';
import * as auth from '../graphql/auth';
import type { RateLimitSettings } from '../http/limits';

jest.mock('../graphql/auth', () => {
  const actual = jest.requireActual<typeof import('../graphql/auth')>('../graphql/auth');
  return { ...actual, verifyPassword: jest.fn(actual.verifyPassword), hashPassword: jest.fn(actual.hashPassword) };
});

const verifyPassword = auth.verifyPassword as jest.MockedFunction<typeof auth.verifyPassword>;
const hashPassword = auth.hashPassword as jest.MockedFunction<typeof auth.hashPassword>;

describe.each(TEST_STORES)('on %s', (kind) => {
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
  type App = Awaited<ReturnType<typeof build>>;

  const messages = (answer: { errors?: { message: string }[] }) => (answer.errors ?? []).map((e) => e.message);

  const SIGNUP = 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }';
  const LOGIN =
    'mutation ($e: String!, $p: String!) { login(email: $e, password: $p, platform: "volteria") { token } }';
  const LOGGED = '{ loggedUser { _id names } }';
  const REPORT = 'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }';
  const SUGGEST = 'mutation ($r: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $r) { _id } }';
  const FAV = 'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }';
  const UPDATE_USER = 'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { recordId } }';

  async function signUp(app: App, email: string, password = 'clave-buena', address?: string): Promise<string> {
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
      const app = await build({ loginAccount: { count: 3, seconds: 60 }, loginAddress: null });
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
      const app = await build({ loginAccount: { count: 2, seconds: 600 }, loginAddress: { count: 4, seconds: 600 } });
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
      [string, keyof RateLimitSettings, (app: App, i: number, address: string) => Promise<GraphQLAnswer>, string]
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
        async (app, i, address) => {
          const email = `p${i}@volteria.test`;
          await app.backend.store.insertUser({
            names: 'P',
            email,
            username: null,
            password_hash: 'x',
            register_platform: null,
          });
          return app.send(`mutation { requestPassword(email: "${email}") }`, {}, { address });
        },
        'password_requests',
      ],
    ])('%s', async (_label, limit, write, table) => {
      const app = await build({ [limit]: { count: 2, seconds: 60 } });
      const rows = async () => ((await app.one(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
      const start = await rows();
      expect(messages(await write(app, 1, '10.0.0.1'))).toEqual([]);
      expect(messages(await write(app, 2, '10.0.0.1'))).toEqual([]);
      hashPassword.mockClear();
      expect(messages(await write(app, 3, '10.0.0.1'))).toEqual([
        'Demasiadas solicitudes, intenta de nuevo en unos minutos.',
      ]);
      expect(hashPassword).not.toHaveBeenCalled();
      expect(await rows()).toBe(start + 2);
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
    let app: App;
    let token = '';
    beforeAll(async () => {
      app = await build({}, 'block');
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
    let app: App;
    beforeEach(async () => {
      app = await build();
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
      const row = (await app.backend.store.userByEmail('dora@volteria.test'))!;
      const now = Math.floor(Date.parse('2026-01-10T12:00:00Z') / 1000);
      const payload = Buffer.from(JSON.stringify({ sub: row._id, iat: now, exp: now + 3600 })).toString('base64url');
      const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
      const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
      const legacy = `${header}.${payload}.${createHmac('sha256', TEST_SECRET).update(`${header}.${payload}`).digest('base64url')}`;
      expect(await loggedIn(legacy)).toMatchObject({ _id: row._id });
    });
  });

  test('a user keeps at most 1000 favourites and list entries; changing one already kept still works', async () => {
    const app = await build();
    const token = await signUp(app, 'llena@volteria.test');
    const owner = (await app.backend.store.userByEmail('llena@volteria.test'))!._id as string;
    const id = (n: number) => `6600000000000000${n.toString(16).padStart(8, '0')}`;
    for (const table of ['favs', 'lists']) {
      const rows = Array.from({ length: 1000 }, (_, n) => [id(n), owner, id(n)]);
      await app.insertMany(table, '_id, user_id, serie_id, platform, created_at', "'volteria', '2026-01-01'", rows);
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

  describe('sign-in: the strict limit is the address with the e-mail, so a stranger cannot lock the owner out', () => {
    test('ten wrong guesses from one address refuse that address, while the owner signs in from another', async () => {
      const app = await build();
      await signUp(app, 'ana@volteria.test');
      for (let i = 0; i < 10; i++)
        await app.send(LOGIN, { e: 'ana@volteria.test', p: `mala-${i}` }, { address: '10.5.0.1' });
      verifyPassword.mockClear();
      expect(
        messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.5.0.1' })),
      ).toEqual(['Demasiados intentos, intenta de nuevo en unos minutos.']);
      expect(verifyPassword).not.toHaveBeenCalled();
      // The same guesser's allowance for other e-mails is its own, and the owner elsewhere gets in at once.
      expect(
        (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.5.0.2' })).data?.login,
      ).toBeTruthy();
    });

    test('failures refused for the pair do not use up the e-mail’s wider bound', async () => {
      const app = await build({ loginPair: { count: 2, seconds: 600 }, loginAccount: { count: 4, seconds: 600 } });
      await signUp(app, 'ana@volteria.test');
      for (let i = 0; i < 20; i++)
        await app.send(LOGIN, { e: 'ana@volteria.test', p: 'mala' }, { address: '10.6.0.1' });
      expect(
        (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.6.0.2' })).data?.login,
      ).toBeTruthy();
    });
  });

  const WRITE_SEEN =
    'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { record { _id seen_id group_id } } }';

  describe('an account’s writes are bounded', () => {
    test('a password change hashes once per request, counted with the address’s sign-in attempts', async () => {
      const app = await build({ loginAddress: { count: 3, seconds: 600 } });
      const token = await signUp(app, 'ana@volteria.test');
      const id = (await app.backend.store.userByEmail('ana@volteria.test'))!._id;
      const change = (n: number, p: string) =>
        app.send(
          `mutation { ${Array.from({ length: n }, (_, i) => `u${i}: updateUser(record: { _id: "${id}", password: "${p}-${i}" }) { recordId }`).join(' ')} }`,
          {},
          { token },
        );
      hashPassword.mockClear();
      const aliased = await change(15, 'clave-nueva');
      expect(Object.values(aliased.data ?? {}).filter(Boolean)).toHaveLength(1);
      expect(messages(aliased)).toEqual(Array(14).fill('Solo se puede cambiar la contraseña una vez por solicitud.'));
      expect(hashPassword).toHaveBeenCalledTimes(1);
      expect(messages(await change(1, 'otra'))).toEqual([]);
      expect(messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'otra-0' }))).toEqual([]);
      hashPassword.mockClear();
      expect(messages(await change(1, 'tercera'))).toEqual([
        'Demasiadas solicitudes, intenta de nuevo en unos minutos.',
      ]);
      expect(hashPassword).not.toHaveBeenCalled();
    });

    test('a seen mark names an episode or a movie of the catalog, as its type says', async () => {
      const app = await build();
      const token = await signUp(app, 'ana@volteria.test');
      const f = app.fixtures;
      const seen = (seen_id: string, seen_type: string, group_id?: string) =>
        app.send<{ createSeen: { record: { group_id: string | null } } }>(
          WRITE_SEEN,
          { r: { seen_id, seen_type, group_id, platform: 'volteria' } },
          { token },
        );
      expect(messages(await seen('650000000000000000abcdef', 'episode'))).toEqual(['No existe ese episodio.']);
      expect(messages(await seen(f.movies.withLinks, 'episode'))).toEqual(['No existe ese episodio.']);
      expect(messages(await seen(f.episodes.seriesFirst, 'movie'))).toEqual(['No existe esa película.']);
      expect((await seen(f.movies.withLinks, 'movie')).data?.createSeen.record.group_id).toBeNull();
      // The series is the catalog's, whatever the client names.
      expect((await seen(f.episodes.seriesFirst, 'episode', f.series.plain)).data?.createSeen.record.group_id).toBe(
        f.series.finished,
      );
      expect(await app.one('SELECT COUNT(*) AS n FROM seens')).toEqual({ n: 2 });
    });

    test('an account keeps at most 10000 seen marks; marking one it has again still works', async () => {
      const app = await build();
      const token = await signUp(app, 'vista@volteria.test');
      const owner = (await app.backend.store.userByEmail('vista@volteria.test'))!._id as string;
      const id = (n: number) => `6700000000000000${n.toString(16).padStart(8, '0')}`;
      const rows = Array.from({ length: 9999 }, (_, n) => [id(n), owner, id(n)]);
      await app.insertMany(
        'seens',
        '_id, user_id, seen_id, platform, seen_type, seen_at',
        "'volteria', 'episode', '2026-01-01'",
        rows,
      );
      const mark = (seen_id: string) => app.send(WRITE_SEEN, { r: { seen_id, seen_type: 'episode' } }, { token });
      expect(messages(await mark(app.fixtures.episodes.seriesFirst))).toEqual([]);
      expect(messages(await mark(app.fixtures.episodes.pastWithLinks))).toEqual([
        'Tu historial está lleno (máximo 10000 vistos).',
      ]);
      expect(messages(await mark(app.fixtures.episodes.seriesFirst))).toEqual([]);
    });

    test('a password request for an e-mail without an account is answered alike and keeps nothing', async () => {
      const app = await build();
      expect((await app.send('mutation { requestPassword(email: "nadie@volteria.test") }')).data).toEqual({
        requestPassword: true,
      });
      expect(await app.one('SELECT COUNT(*) AS n FROM password_requests')).toEqual({ n: 0 });
    });

    // Each kind of write an account can repeat draws on the same allowance, from whatever address it comes.
    const WRITES: [string, (app: App, token: string, user: string) => Promise<GraphQLAnswer>][] = [
      ['createFav', (app, token) => app.send(FAV, { r: { serie_id: app.fixtures.series.airing } }, { token })],
      [
        'createList',
        (app, token) =>
          app.send(
            'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }',
            { r: { serie_id: app.fixtures.series.airing, status: 'Viendo' } },
            { token },
          ),
      ],
      [
        'createSeen',
        (app, token) =>
          app.send(WRITE_SEEN, { r: { seen_id: app.fixtures.episodes.seriesFirst, seen_type: 'episode' } }, { token }),
      ],
      [
        'deleteFav',
        (app, token) => app.send(`mutation { deleteFav(_id: "${'0'.repeat(24)}") { recordId } }`, {}, { token }),
      ],
      ['updateUser', (app, token, user) => app.send(UPDATE_USER, { r: { _id: user, names: 'Otra' } }, { token })],
      ['logout', (app, token) => app.send('mutation { logout }', {}, { token })],
      ['deleteUser', (app, token) => app.send('mutation { deleteUser }', {}, { token })],
    ];
    test.each(WRITES)('%s', async (_label, write) => {
      const app = await build({ accountWrite: { count: 3, seconds: 60 } });
      const token = await signUp(app, 'ana@volteria.test');
      const user = (await app.backend.store.userByEmail('ana@volteria.test'))!._id as string;
      const other = await signUp(app, 'ben@volteria.test');
      for (const serie of [app.fixtures.series.plain, app.fixtures.series.finished, app.fixtures.series.varietyShow])
        expect(messages(await app.send(FAV, { r: { serie_id: serie } }, { token, address: '10.7.0.1' }))).toEqual([]);
      const refused = await write(app, token, user);
      expect(messages(refused)).toEqual(['Demasiadas solicitudes, intenta de nuevo en unos minutos.']);
      expect(refused.errors![0]).toMatchObject({ extensions: { code: 'TOO_MANY_REQUESTS' } });
      expect(await app.backend.store.userById(user)).toMatchObject({ names: 'Ana', session_version: 0 });
      expect(await app.one('SELECT COUNT(*) AS n FROM favs')).toEqual({ n: 3 });
      expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.plain } }, { token: other }))).toEqual(
        [],
      );
      app.advance(20_000);
      expect(messages(await write(app, token, user)).filter((m) => !/No se encontró/.test(m))).toEqual([]);
    });
  });

  describe('deleteUser', () => {
    const LIST = 'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }';
    const count = async (app: App, sql: string, ...params: unknown[]) =>
      ((await app.one(`SELECT COUNT(*) AS n FROM ${sql}`, ...params)) as { n: number }).n;

    async function fill(app: App, email: string) {
      const token = await signUp(app, email);
      const user = (await app.backend.store.userByEmail(email))!._id as string;
      const f = app.fixtures;
      for (const answer of [
        await app.send(FAV, { r: { serie_id: f.series.plain } }, { token }),
        await app.send(LIST, { r: { serie_id: f.series.plain, status: 'Visto' } }, { token }),
        await app.send(WRITE_SEEN, { r: { seen_id: f.episodes.seriesFirst, seen_type: 'episode' } }, { token }),
        await app.send(`mutation { requestPassword(email: "${email}") }`),
      ])
        expect(messages(answer)).toEqual([]);
      return { token, user };
    }

    test('removes the user with everything kept for them; every token of theirs stops working', async () => {
      const app = await build();
      const ana = await fill(app, 'ana@volteria.test');
      const second = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }))
        .data!.login.token;
      const ben = await fill(app, 'ben@volteria.test');

      expect((await app.send('mutation { deleteUser }', {}, { token: ana.token })).data).toEqual({ deleteUser: true });
      for (const table of ['favs', 'lists', 'seens'])
        expect([table, await count(app, `${table} WHERE user_id = ?`, ana.user)]).toEqual([table, 0]);
      expect(await count(app, "password_requests WHERE email = 'ana@volteria.test'")).toBe(0);
      expect(await app.backend.store.userById(ana.user)).toBeUndefined();
      for (const token of [ana.token, second]) {
        expect((await app.send(LOGGED, {}, { token })).data).toEqual({ loggedUser: null });
        expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.airing } }, { token }))).toEqual([
          'Debes iniciar sesión para continuar.',
        ]);
        expect((await app.send('mutation { deleteUser }', {}, { token })).data).toEqual({ deleteUser: false });
      }
      // The other account is untouched, and the e-mail is free again.
      expect(await count(app, 'favs WHERE user_id = ?', ben.user)).toBe(1);
      expect(await count(app, "password_requests WHERE email = 'ben@volteria.test'")).toBe(1);
      expect((await app.send(LOGGED, {}, { token: ben.token })).data?.loggedUser).toBeTruthy();
      expect(messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }))).toEqual([
        'Correo o contraseña incorrectos.',
      ]);
      await signUp(app, 'ana@volteria.test');
      expect((await app.send('mutation { deleteUser }')).data).toEqual({ deleteUser: false });
    });

    test('a failure on the way leaves the account whole and signed in', async () => {
      const app = await build();
      const ana = await fill(app, 'ana@volteria.test');
      await app.app.sql(
        kind === 'SQLite'
          ? "CREATE TEMP TRIGGER keep_users BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'no'); END"
          : `CREATE FUNCTION keep_users() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no'; END $$;
           CREATE TRIGGER keep_users BEFORE DELETE ON users FOR EACH ROW EXECUTE FUNCTION keep_users();`,
      );
      expect(messages(await app.send('mutation { deleteUser }', {}, { token: ana.token }))).toEqual([
        'Unexpected error.',
      ]);
      for (const table of ['favs', 'lists', 'seens'])
        expect([table, await count(app, `${table} WHERE user_id = ?`, ana.user)]).toEqual([table, 1]);
      expect(await count(app, 'password_requests')).toBe(1);
      expect((await app.send(LOGGED, {}, { token: ana.token })).data?.loggedUser).toBeTruthy();
    });
  });
});
