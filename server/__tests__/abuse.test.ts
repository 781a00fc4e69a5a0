/*
 * Drives the GraphQL API the way clients do and checks how much one address or one account can
 * make the server do and store. Most tests build an app of their own, with small rate limits where
 * the limit is the subject, send mutations through it, and then read the tables directly, so a
 * refusal is checked by its message and by what was kept. Time moves only through app.advance, so
 * waiting out a limit costs no real time. Password hashing is wrapped in a counting mock that
 * still hashes, which shows whether a refused request did that work. The suite runs once per entry
 * of TEST_STORES; the tests on account deletion also cover a delete that fails halfway.
 */
import { createTestBackend, type GraphQLAnswer } from '../../test/backend';
import { abuseBackends, GQL, messages, type AbuseApp as App } from '../../test/abuseBackend';
import { TEST_STORES } from '../../test/postgres';
import * as auth from '../graphql/auth';
import type { RateLimitSettings } from '../http/limits';

// Jest lifts this call above the imports, so the code under test gets the wrapped functions too.
// They still run the real implementations: sign-up and login work as usual, and the calls can be
// counted.
jest.mock('../graphql/auth', () => {
  // A plain import would hand back this very mock, so the real module has to be asked for
  // explicitly.
  const actual = jest.requireActual<typeof import('../graphql/auth')>('../graphql/auth');
  return { ...actual, verifyPassword: jest.fn(actual.verifyPassword), hashPassword: jest.fn(actual.hashPassword) };
});

/**
 * The same function as the mocked import, only typed so that mockClear can be called on it.
 */
const hashPassword = auth.hashPassword as jest.MockedFunction<typeof auth.hashPassword>;
const { SIGNUP, LOGIN, LOGGED, REPORT, SUGGEST, FAV, UPDATE_USER } = GQL;

describe.each(TEST_STORES)('on %s', (kind) => {
  // The helpers are bound to the store kind, so the tests below read the same for each one; only
  // the trigger in the last test has to look at kind.
  const { build, signUp } = abuseBackends(kind);

  // Each row names a write, the limit it draws on, a function that sends the i-th write from a
  // given address, and the table where an accepted write leaves one row. The number i keeps
  // e-mails and titles apart, so no write is refused or merged as a duplicate.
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
          // The account must exist, because a request for an unknown e-mail is answered alike but
          // leaves no row, and the test counts rows. It goes in through the store rather than the
          // sign-up mutation, so the request is the only API call of this write.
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
      // Only the limit under test is overridden: two writes per 60 seconds.
      const app = await build({ [limit]: { count: 2, seconds: 60 } });
      const rows = async () => ((await app.one(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
      // The count is compared with this start value, not with zero, so rows the table already
      // holds do not matter.
      const start = await rows();
      expect(messages(await write(app, 1, '10.0.0.1'))).toEqual([]);
      expect(messages(await write(app, 2, '10.0.0.1'))).toEqual([]);
      // In the sign-up case the two accepted writes have hashed a password each; clearing makes
      // the check below speak of the third write alone.
      hashPassword.mockClear();
      expect(messages(await write(app, 3, '10.0.0.1'))).toEqual([
        'Demasiadas solicitudes, intenta de nuevo en unos minutos.',
      ]);
      // Tells something for sign-up only: the limit has to be checked before the password is
      // hashed, or refused requests would still cost the expensive step.
      expect(hashPassword).not.toHaveBeenCalled();
      // Read before the second address writes, so the two accepted writes are the whole
      // difference.
      expect(await rows()).toBe(start + 2);
      // Another address has an allowance of its own and gets through while the first is still held
      // back.
      expect(messages(await write(app, 4, '10.0.0.2'))).toEqual([]);
      // Half the period is enough for one more write: 2 per 60 seconds comes to one per 30
      // seconds. A limit that stayed shut for 60 seconds after the first write would fail here.
      app.advance(30_000);
      expect(messages(await write(app, 5, '10.0.0.1'))).toEqual([]);
    });

    test('the default limits let a test run from one address through', async () => {
      // No settings are passed, so this guards the defaults: lowering them below what other tests
      // send (here 12 users and 20 reports) fails here first, with a clear cause.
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
    // One app and one account serve this whole block, so what a test stores is still there for the
    // next one. The last test relies on the account made here.
    beforeAll(async () => {
      app = await build({}, 'block');
      token = await signUp(app, 'larga@volteria.test');
    });
    // Sent without a token, as reports may be anonymous. The extra fields come last in the record,
    // so a case can add to the defaults or replace them.
    const report = (extra: Record<string, unknown>) =>
      app.send(REPORT, { r: { problem_id: app.fixtures.movies.withLinks, problem_type: 'movie', ...extra } });
    // Favourites need a session, so the token goes along; without it the answer would be about
    // signing in, not about the length.
    const fav = (extra: Record<string, unknown>) =>
      app.send(FAV, { r: { serie_id: app.fixtures.series.plain, ...extra } }, { token });

    // The sends are functions because this table is built while the tests are being collected,
    // before beforeAll has set app and token. Text cases mostly go one character over, such as 201
    // for a limit of 200, so a limit moved by one is noticed. The three code points in the name
    // are a control character and two that change text direction: after U+202E, "nitsuJ" is
    // displayed as "Justin", so a name could look like another one.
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
      // Exactly one message is expected, so an input that also tripped a second check would fail.
      // It also guarantees that errors[0] exists on the next line.
      expect(messages(answer)).toEqual([message]);
      // The code is checked as well as the text, since a client can branch on it without comparing
      // Spanish sentences.
      expect(answer.errors![0]).toMatchObject({ extensions: { code: 'BAD_USER_INPUT' } });
    });

    test('the sizes the app allows pass', async () => {
      // The other side of the boundary: exactly 1000 characters pass where 1001 are refused, and
      // below 200 pass where 201 do not.
      expect(messages(await report({ text: 'x'.repeat(1000), problem: 'Otro' }))).toEqual([]);
      expect(messages(await app.send(SUGGEST, { r: { serie: 'x'.repeat(200) } }))).toEqual([]);
      // Accents, a long dash and Japanese characters must not be caught by the check for control
      // characters.
      expect(messages(await fav({ name: 'Ñandú — 愛の不時着', platform: 'volteria' }))).toEqual([]);
    });

    test('an e-mail with a NUL byte never signs in to the account without it', async () => {
      // The password is the one signUp gives its accounts, so the trailing NUL is all that differs
      // from a good login. If the byte were dropped or cut off on the way to the lookup, this
      // would sign in.
      expect(messages(await app.send(LOGIN, { e: 'larga@volteria.test\u0000', p: 'clave-buena' }))).toEqual([
        'Correo o contraseña incorrectos.',
      ]);
    });
  });

  test('a user keeps at most 1000 favourites and list entries; changing one already kept still works', async () => {
    const app = await build();
    const token = await signUp(app, 'llena@volteria.test');
    const owner = (await app.backend.store.userByEmail('llena@volteria.test'))!._id as string;
    // Makes a 24-digit hex id from a number: 16 fixed digits and 8 for n. So id(7) ends in
    // 00000007 and id(5000) in 00001388.
    const id = (n: number) => `6600000000000000${n.toString(16).padStart(8, '0')}`;
    for (const table of ['favs', 'lists']) {
      // Exactly 1000 rows, n from 0 to 999, put the account at its limit. id(7) is therefore among
      // them and id(5000) is not, which is what the four writes below rest on.
      const rows = Array.from({ length: 1000 }, (_, n) => [id(n), owner, id(n)]);
      // Written straight to the table, which spares 1000 mutations and their write limit. Each row
      // fills the first three columns; the literal text fills the last two for all rows.
      await app.insertMany(table, '_id, user_id, serie_id, platform, created_at', "'volteria', '2026-01-01'", rows);
    }
    const LIST = 'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }';
    // A new title is refused at 1000. The next check does the same for the list, which has its own
    // count and its own message.
    expect(messages(await app.send(FAV, { r: { serie_id: id(5000), platform: 'volteria' } }, { token }))).toEqual([
      'Tu lista de favoritos está llena (máximo 1000 títulos).',
    ]);
    expect(
      messages(await app.send(LIST, { r: { serie_id: id(5000), status: 'Viendo', platform: 'volteria' } }, { token })),
    ).toEqual(['Tu lista está llena (máximo 1000 títulos).']);
    // id(7) is already kept, so this write changes a row and adds none. A check that looked only
    // at the count would refuse it and leave a full account unable to edit.
    expect(
      messages(await app.send(FAV, { r: { serie_id: id(7), name: 'Otra vez', platform: 'volteria' } }, { token })),
    ).toEqual([]);
    expect(
      messages(await app.send(LIST, { r: { serie_id: id(7), status: 'Visto', platform: 'volteria' } }, { token })),
    ).toEqual([]);
  });

  const WRITE_SEEN =
    'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { record { _id seen_id group_id } } }';

  describe('an account’s writes are bounded', () => {
    test('a password change hashes once per request, counted with the address’s sign-in attempts', async () => {
      // Three attempts per 600 seconds, and the test spends them one by one: the 15-fold change is
      // the first, the single change the second, the login the third. The fourth is refused.
      const app = await build({ loginAddress: { count: 3, seconds: 600 } });
      const token = await signUp(app, 'ana@volteria.test');
      const id = (await app.backend.store.userByEmail('ana@volteria.test'))!._id;
      // Puts n updateUser fields into one request under the aliases u0, u1 and so on, each with
      // its own password: change(2, 'x') asks for x-0 and x-1. One HTTP request could otherwise
      // ask for many hashes.
      const change = (n: number, p: string) =>
        app.send(
          `mutation { ${Array.from({ length: n }, (_, i) => `u${i}: updateUser(record: { _id: "${id}", password: "${p}-${i}" }) { recordId }`).join(' ')} }`,
          {},
          { token },
        );
      // Signing up has hashed a password already, so the count starts anew here.
      hashPassword.mockClear();
      const aliased = await change(15, 'clave-nueva');
      // A refused field comes back as null under its alias, so filtering leaves the single change
      // that went through.
      expect(Object.values(aliased.data ?? {}).filter(Boolean)).toHaveLength(1);
      expect(messages(aliased)).toEqual(Array(14).fill('Solo se puede cambiar la contraseña una vez por solicitud.'));
      expect(hashPassword).toHaveBeenCalledTimes(1);
      expect(messages(await change(1, 'otra'))).toEqual([]);
      // The single change above set "otra-0", so this login both proves the new password and uses
      // up the third attempt.
      expect(messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'otra-0' }))).toEqual([]);
      hashPassword.mockClear();
      // Had logins and password changes been counted apart, this would be only the third change
      // and would pass.
      expect(messages(await change(1, 'tercera'))).toEqual([
        'Demasiadas solicitudes, intenta de nuevo en unos minutos.',
      ]);
      expect(hashPassword).not.toHaveBeenCalled();
    });

    test('a seen mark names an episode or a movie of the catalog, as its type says', async () => {
      const app = await build();
      const token = await signUp(app, 'ana@volteria.test');
      const f = app.fixtures;
      // group_id may be left out: an undefined value vanishes from the JSON body, so the server
      // sees no such field.
      const seen = (seen_id: string, seen_type: string, group_id?: string) =>
        app.send<{ createSeen: { record: { group_id: string | null } } }>(
          WRITE_SEEN,
          { r: { seen_id, seen_type, group_id, platform: 'volteria' } },
          { token },
        );
      expect(messages(await seen('650000000000000000abcdef', 'episode'))).toEqual(['No existe ese episodio.']);
      // The movie exists, but not as an episode: the id is looked up according to seen_type. The
      // next line tries the reverse.
      expect(messages(await seen(f.movies.withLinks, 'episode'))).toEqual(['No existe ese episodio.']);
      expect(messages(await seen(f.episodes.seriesFirst, 'movie'))).toEqual(['No existe esa película.']);
      expect((await seen(f.movies.withLinks, 'movie')).data?.createSeen.record.group_id).toBeNull();
      // The series is the catalog's, whatever the client names.
      expect((await seen(f.episodes.seriesFirst, 'episode', f.series.plain)).data?.createSeen.record.group_id).toBe(
        f.series.finished,
      );
      // Three of the five calls were refused, so only the movie and the episode are stored.
      expect(await app.one('SELECT COUNT(*) AS n FROM seens')).toEqual({ n: 2 });
    });

    test('an account keeps at most 10000 seen marks; marking one it has again still works', async () => {
      const app = await build();
      const token = await signUp(app, 'vista@volteria.test');
      const owner = (await app.backend.store.userByEmail('vista@volteria.test'))!._id as string;
      const id = (n: number) => `6700000000000000${n.toString(16).padStart(8, '0')}`;
      // One below the limit, so the first real mark is the 10000th and passes, and a second new
      // one is refused. Going through SQL also skips the catalog check that createSeen makes on
      // the id.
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
      // The episode is already marked, so nothing is added and the full history does not stand in
      // the way.
      expect(messages(await mark(app.fixtures.episodes.seriesFirst))).toEqual([]);
    });

    test('a password request for an e-mail without an account is answered alike and keeps nothing', async () => {
      const app = await build();
      // The answer is true, just as for an e-mail that has an account, so it does not reveal who
      // is registered. The empty table below shows the difference stays inside the server.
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
      // Three writes per 60 seconds for each account, whatever kind they are: the favourites below
      // use them up and the write under test is the fourth.
      const app = await build({ accountWrite: { count: 3, seconds: 60 } });
      const token = await signUp(app, 'ana@volteria.test');
      const user = (await app.backend.store.userByEmail('ana@volteria.test'))!._id as string;
      const other = await signUp(app, 'ben@volteria.test');
      // These come from a fixed address while the write under test does not name one. It is
      // refused all the same, so the count follows the account and not the address.
      for (const serie of [app.fixtures.series.plain, app.fixtures.series.finished, app.fixtures.series.varietyShow])
        expect(messages(await app.send(FAV, { r: { serie_id: serie } }, { token, address: '10.7.0.1' }))).toEqual([]);
      const refused = await write(app, token, user);
      expect(messages(refused)).toEqual(['Demasiadas solicitudes, intenta de nuevo en unos minutos.']);
      expect(refused.errors![0]).toMatchObject({ extensions: { code: 'TOO_MANY_REQUESTS' } });
      // Shows the refused write did nothing: updateUser would have left the name "Otra", and
      // deleteUser would have left no user to find.
      expect(await app.backend.store.userById(user)).toMatchObject({ names: 'Ana', session_version: 0 });
      // Still the three from the loop. It has to be read before the other account adds its own
      // favourite.
      expect(await app.one('SELECT COUNT(*) AS n FROM favs')).toEqual({ n: 3 });
      expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.plain } }, { token: other }))).toEqual(
        [],
      );
      // A third of the period gives back one write: 60 seconds divided by 3 is 20.
      app.advance(20_000);
      // deleteFav names an entry the account does not have, so "not found" is a fine answer here:
      // the write got past the limit and was looked up.
      expect(messages(await write(app, token, user)).filter((m) => !/No se encontró/.test(m))).toEqual([]);
    });
  });

  describe('deleteUser', () => {
    const LIST = 'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }';
    // The text goes right after FROM, so callers can pass a table name alone or one with a WHERE
    // clause and its parameters.
    const count = async (app: App, sql: string, ...params: unknown[]) =>
      ((await app.one(`SELECT COUNT(*) AS n FROM ${sql}`, ...params)) as { n: number }).n;

    // Gives an account one row in each of favs, lists, seens and password_requests, which is why
    // the tests below expect counts of exactly 1 or 0.
    async function fill(app: App, email: string) {
      const token = await signUp(app, email);
      const user = (await app.backend.store.userByEmail(email))!._id as string;
      const f = app.fixtures;
      // The array awaits the four writes in order, and the messages are checked once all have run;
      // a failed setup step stops the test here instead of distorting a later count.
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
      // A second login gives a second token, so the test covers sessions other than the one that
      // asks for the deletion.
      const second = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }))
        .data!.login.token;
      // A second account with the same kinds of rows, so a delete that forgot its WHERE clause
      // would show.
      const ben = await fill(app, 'ben@volteria.test');

      expect((await app.send('mutation { deleteUser }', {}, { token: ana.token })).data).toEqual({ deleteUser: true });
      // The table name is compared along with the count, so a failure says which table still has
      // rows.
      for (const table of ['favs', 'lists', 'seens'])
        expect([table, await count(app, `${table} WHERE user_id = ?`, ana.user)]).toEqual([table, 0]);
      // Password requests are found by e-mail, not by user id, so they need a check of their own.
      expect(await count(app, "password_requests WHERE email = 'ana@volteria.test'")).toBe(0);
      expect(await app.backend.store.userById(ana.user)).toBeUndefined();
      for (const token of [ana.token, second]) {
        expect((await app.send(LOGGED, {}, { token })).data).toEqual({ loggedUser: null });
        expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.airing } }, { token }))).toEqual([
          'Debes iniciar sesión para continuar.',
        ]);
        // Without a valid session deleteUser answers false and raises no error, unlike the
        // favourite above, which is refused with a message.
        expect((await app.send('mutation { deleteUser }', {}, { token })).data).toEqual({ deleteUser: false });
      }
      // The other account is untouched, and the e-mail is free again.
      expect(await count(app, 'favs WHERE user_id = ?', ben.user)).toBe(1);
      expect(await count(app, "password_requests WHERE email = 'ben@volteria.test'")).toBe(1);
      expect((await app.send(LOGGED, {}, { token: ben.token })).data?.loggedUser).toBeTruthy();
      // Must come before the new sign-up, after which the same e-mail and password could be valid
      // again.
      expect(messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }))).toEqual([
        'Correo o contraseña incorrectos.',
      ]);
      await signUp(app, 'ana@volteria.test');
      expect((await app.send('mutation { deleteUser }')).data).toEqual({ deleteUser: false });
    });

    test('a failure on the way leaves the account whole and signed in', async () => {
      const app = await build();
      const ana = await fill(app, 'ana@volteria.test');
      // Makes the delete of the users row fail inside the database, in the syntax of each store.
      // SQLite's ABORT undoes only the failing statement and leaves the transaction open, so rows
      // deleted earlier return only if the server rolls back.
      await app.app.sql(
        kind === 'SQLite'
          ? "CREATE TEMP TRIGGER keep_users BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'no'); END"
          : `CREATE FUNCTION keep_users() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'no'; END $$;
           CREATE TRIGGER keep_users BEFORE DELETE ON users FOR EACH ROW EXECUTE FUNCTION keep_users();`,
      );
      // The client gets a general message; the database's own text, "no", does not come through.
      expect(messages(await app.send('mutation { deleteUser }', {}, { token: ana.token }))).toEqual([
        'Unexpected error.',
      ]);
      // Had the deletes run one by one without a common transaction, tables emptied before the
      // failure would count 0 here.
      for (const table of ['favs', 'lists', 'seens'])
        expect([table, await count(app, `${table} WHERE user_id = ?`, ana.user)]).toEqual([table, 1]);
      expect(await count(app, 'password_requests')).toBe(1);
      expect((await app.send(LOGGED, {}, { token: ana.token })).data?.loggedUser).toBeTruthy();
    });
  });
});
