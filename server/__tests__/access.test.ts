/*
 * Checks who may read and change what: favourites, lists, seen marks and profiles belong to the
 * user the session token names, whatever user_id a request carries. Two users, ana and ben, are
 * created once per store and shared by all the tests, so rows stay from one test to the next and
 * some expected lists rely on what earlier tests left. Most requests go through backend.api.query
 * with a user's token; the token tests build raw HTTP requests instead, to control the headers
 * exactly. The last block covers sign-up, login, password changes and password requests.
 */
import { createStoreTestBackend, TEST_SECRET, type StoreTestBackend, type TestUser } from '../../test/backend';
import { TEST_STORES } from '../../test/postgres';
import { signToken } from '../graphql/auth';

describe.each(TEST_STORES)('on %s', (kind) => {
  // Assigned in beforeAll, so these can be used inside tests and hooks, but not in the describe
  // bodies or directly in test.each tables, which run earlier.
  let backend: StoreTestBackend;
  let ana: TestUser;
  let ben: TestUser;

  afterAll(() => backend.close());
  // Creating a backend per store, not per test, saves time. The price is that tests must not undo
  // what later ones need, such as ana's password "clave-ana".
  beforeAll(async () => {
    backend = await createStoreTestBackend(kind);
    ana = await backend.createUser({ email: 'ana@volteria.test', names: 'Ana', password: 'clave-ana' });
    ben = await backend.createUser({ email: 'ben@volteria.test', names: 'Ben', password: 'clave-ben' });
  });

  // The user_id is a variable the client fills in freely, which lets the tests ask for someone
  // else's rows.
  const LIST_FAV =
    'query ($user_id: MongoID!) { listFav(filter: { user_id: $user_id, platform: "volteria" }) { _id serie_id } }';
  const CREATE_FAV =
    'mutation ($record: CreateOneFavInput!) { createFav(record: $record) { record { _id serie_id } } }';
  const DELETE_FAV = 'mutation ($_id: MongoID!) { deleteFav(_id: $_id) { record { _id } } }';
  const LIST_LIST =
    'query ($user_id: MongoID!) { listList(filter: { user_id: $user_id, platform: "volteria" }) { _id serie_id status } }';
  const CREATE_LIST = 'mutation ($record: CreateOneListInput!) { createList(record: $record) { record { _id } } }';
  const UPDATE_LIST =
    'mutation ($record: UpdateByIdListInput!) { updateList(record: $record) { record { _id status } } }';
  const DELETE_LIST = 'mutation ($_id: MongoID!) { deleteList(_id: $_id) { record { _id } } }';
  const ADD_SEEN = 'mutation ($record: CreateOneSeenInput!) { createSeen(record: $record) { record { _id seen_id } } }';
  const LIST_SEEN =
    'query ($group_id: MongoID!, $user_id: MongoID!) { listSeen(filter: { group_id: $group_id, user_id: $user_id, platform: "volteria" }) { _id seen_id } }';
  const DELETE_SEEN = 'mutation ($_id: MongoID!) { deleteSeen(_id: $_id) { recordId } }';
  const LAST_SEEN = '{ listSeenDoramas(limit: 10, platform: "volteria") { _id serie_name } }';
  const LOGGED = '{ loggedUser { _id email names isPremiun preferences { name_lang default_audio } } }';
  const UPDATE_USER =
    'mutation ($record: UpdateByIdUserInput!) { updateUser(record: $record) { record { _id names email } } }';
  const LOGIN =
    'mutation ($email: String!, $password: String!) { login(email: $email, password: $password, platform: "volteria") { token } }';

  // Gives an empty list when the answer has no errors, so success can be written as toEqual([]).
  function messages(answer: { errors?: { message: string }[] }): string[] {
    return (answer.errors ?? []).map((e) => e.message);
  }

  describe('user data belongs to the session user only', () => {
    test('favourites: another user_id lists nothing, creating for another is refused, deleting another entry fails', async () => {
      const serie_id = backend.fixtures.series.finished;
      // Naming a user_id is allowed when it is the session's own; the forged request further down
      // differs in exactly that.
      const created = await backend.api.query<{ createFav: { record: { _id: string } } }>(
        CREATE_FAV,
        { record: { serie_id, name: 'Luna', type: 'dorama', platform: 'volteria', user_id: ana.user._id } },
        { token: ana.token },
      );
      const favId = created.data!.createFav.record._id;

      const asBen = await backend.api.query<{ listFav: unknown[] }>(
        LIST_FAV,
        { user_id: ana.user._id },
        { token: ben.token },
      );
      // Asking for another user's favourites gives an empty list and no error, and the same goes
      // for a request without a session.
      expect(asBen.data!.listFav).toEqual([]);
      const anonymous = await backend.api.query<{ listFav: unknown[] }>(LIST_FAV, { user_id: ana.user._id });
      expect(anonymous.data!.listFav).toEqual([]);

      // Uses a series ana has not added, so the refusal cannot come from an entry already being
      // there.
      const forged = await backend.api.query(
        CREATE_FAV,
        { record: { serie_id: backend.fixtures.series.airing, user_id: ana.user._id } },
        { token: ben.token },
      );
      expect(messages(forged)).toEqual(['No tienes permiso para esta acción.']);

      const stolen = await backend.api.query(DELETE_FAV, { _id: favId }, { token: ben.token });
      // The message says the entry was not found, not that it is forbidden, so ben does not learn
      // that the id exists.
      expect(messages(stolen)).toEqual(['No se encontró el registro.']);

      const own = await backend.api.query<{ listFav: { _id: string; serie_id: string }[] }>(
        LIST_FAV,
        { user_id: ana.user._id },
        { token: ana.token },
      );
      // The exact list settles both attempts: ben's delete did not remove the entry, and his
      // forged create did not add a second one.
      expect(own.data!.listFav).toEqual([{ _id: favId, serie_id }]);
    });

    // The app may send the same favourite again, for example after a double tap; the second call
    // has to return the existing entry rather than fail or add one.
    test('adding the same favourite twice keeps one entry', async () => {
      const record = {
        serie_id: backend.fixtures.movies.withLinks,
        type: 'movie',
        platform: 'volteria',
        user_id: ben.user._id,
      };
      const first = await backend.api.query<{ createFav: { record: { _id: string } } }>(
        CREATE_FAV,
        { record },
        { token: ben.token },
      );
      const second = await backend.api.query<{ createFav: { record: { _id: string } } }>(
        CREATE_FAV,
        { record },
        { token: ben.token },
      );
      // Equal ids mean the second call answered with the stored row.
      expect(second.data!.createFav.record._id).toBe(first.data!.createFav.record._id);
      const list = await backend.api.query<{ listFav: unknown[] }>(
        LIST_FAV,
        { user_id: ben.user._id },
        { token: ben.token },
      );
      // Holds only because ben has no other favourite: the create he tried in the test above was
      // refused. Adding one for him in an earlier test would break this count.
      expect(list.data!.listFav).toHaveLength(1);
    });

    test('personal list: others cannot read, update or delete an entry', async () => {
      const created = await backend.api.query<{ createList: { record: { _id: string } } }>(
        CREATE_LIST,
        {
          record: {
            serie_id: backend.fixtures.series.plain,
            status: 'Viendo',
            platform: 'volteria',
            user_id: ana.user._id,
          },
        },
        { token: ana.token },
      );
      const _id = created.data!.createList.record._id;

      expect(
        (await backend.api.query<{ listList: unknown[] }>(LIST_LIST, { user_id: ana.user._id }, { token: ben.token }))
          .data!.listList,
      ).toEqual([]);
      // Same answer as for the delete below: an entry of someone else is treated as one that is
      // not there.
      expect(
        messages(await backend.api.query(UPDATE_LIST, { record: { _id, status: 'Visto' } }, { token: ben.token })),
      ).toEqual(['No se encontró el registro.']);
      expect(messages(await backend.api.query(DELETE_LIST, { _id }, { token: ben.token }))).toEqual([
        'No se encontró el registro.',
      ]);

      // The new status differs from the first one, "Viendo", and from the "Visto" that ben tried,
      // so the value read back can come only from this update.
      const updated = await backend.api.query<{ updateList: { record: { status: string } } }>(
        UPDATE_LIST,
        { record: { _id, status: 'Ver luego' } },
        { token: ana.token },
      );
      expect(updated.data!.updateList.record.status).toBe('Ver luego');
      const mine = await backend.api.query<{ listList: { status: string }[] }>(
        LIST_LIST,
        { user_id: ana.user._id },
        { token: ana.token },
      );
      // One entry with ana's own status: neither of ben's attempts left a trace.
      expect(mine.data!.listList.map((e) => e.status)).toEqual(['Ver luego']);
    });

    test('seen history: per user, idempotent per episode, deletable only by its owner', async () => {
      const { finished } = backend.fixtures.series;
      const { seriesFirst, seasonOneLast } = backend.fixtures.episodes;
      // Marks an episode as seen in the name of the given user, with that user's token, so the id
      // and the session agree.
      const mark = (episode: string, who: TestUser) =>
        backend.api.query<{ createSeen: { record: { _id: string } } }>(
          ADD_SEEN,
          {
            record: {
              seen_id: episode,
              group_id: finished,
              user_id: who.user._id,
              platform: 'volteria',
              seen_type: 'episode',
            },
          },
          { token: who.token },
        );
      const first = await mark(seriesFirst, ana);
      // Marks the first episode a second time before the other one, so seasonOneLast is the latest
      // mark; the home list below depends on this order.
      const again = await mark(seriesFirst, ana);
      await mark(seasonOneLast, ana);
      // The episode screen marks on every visit: still one entry per episode, so unmarking once unmarks.
      expect(again.data!.createSeen.record._id).toBe(first.data!.createSeen.record._id);

      const mine = await backend.api.query<{ listSeen: { seen_id: string }[] }>(
        LIST_SEEN,
        { group_id: finished, user_id: ana.user._id },
        { token: ana.token },
      );
      // Both sides are sorted because the order of this list is not what is being tested. Two ids
      // for three marks shows the repeated one was not stored twice.
      expect(mine.data!.listSeen.map((s) => s.seen_id).sort()).toEqual([seriesFirst, seasonOneLast].sort());

      const peek = await backend.api.query<{ listSeen: unknown[] }>(
        LIST_SEEN,
        { group_id: finished, user_id: ana.user._id },
        { token: ben.token },
      );
      expect(peek.data!.listSeen).toEqual([]);
      const bensHome = await backend.api.query<{ listSeenDoramas: unknown[] }>(LAST_SEEN, undefined, {
        token: ben.token,
      });
      // Last-seen entries come from the session alone, as this query takes no user_id: ben has
      // marked nothing yet and gets nothing.
      expect(bensHome.data!.listSeenDoramas).toEqual([]);
      const anasHome = await backend.api.query<{ listSeenDoramas: { _id: string }[] }>(LAST_SEEN, undefined, {
        token: ana.token,
      });
      // One entry per series: the episode seen last.
      expect(anasHome.data!.listSeenDoramas.map((e) => e._id)).toEqual([seasonOneLast]);

      // Run before ana's own delete, so the entry still exists and the refusal is about its owner.
      expect(
        messages(
          await backend.api.query(DELETE_SEEN, { _id: first.data!.createSeen.record._id }, { token: ben.token }),
        ),
      ).toEqual(['No se encontró el registro.']);
      const removed = await backend.api.query<{ deleteSeen: { recordId: string } }>(
        DELETE_SEEN,
        { _id: first.data!.createSeen.record._id },
        { token: ana.token },
      );
      // Because the repeated mark shares this id, the one delete clears the episode however often
      // it was visited.
      expect(removed.data!.deleteSeen.recordId).toBe(first.data!.createSeen.record._id);
    });

    test("a movie's seen record has no series, so it never shows in a series' seen list", async () => {
      const movie = backend.fixtures.movies.withLinks;
      // The client claims a series for the movie through group_id. The server must not store it,
      // or the movie would appear in the list read below.
      await backend.api.query(
        ADD_SEEN,
        {
          record: {
            seen_id: movie,
            group_id: backend.fixtures.series.finished,
            user_id: ben.user._id,
            platform: 'volteria',
            seen_type: 'movie',
          },
        },
        { token: ben.token },
      );
      const list = await backend.api.query<{ listSeen: unknown[] }>(
        LIST_SEEN,
        { group_id: backend.fixtures.series.finished, user_id: ben.user._id },
        { token: ben.token },
      );
      // ben has marked no episode of this series either, so any entry here would be the movie.
      expect(list.data!.listSeen).toEqual([]);
    });

    test('updateUser with another _id is refused and changes nothing', async () => {
      const attempt = await backend.api.query(
        UPDATE_USER,
        { record: { _id: ana.user._id, names: 'Hackeada' } },
        { token: ben.token },
      );
      // With a session, a foreign _id is a matter of permission; without one, the request below is
      // told to sign in first.
      expect(messages(attempt)).toEqual(['No tienes permiso para esta acción.']);
      const anon = await backend.api.query(UPDATE_USER, { record: { _id: ana.user._id, names: 'Hackeada' } });
      expect(messages(anon)).toEqual(['Debes iniciar sesión para continuar.']);
      // Read with ana's token after both attempts, so neither of them changed the name.
      const me = await backend.api.query<{ loggedUser: { names: string } }>(LOGGED, undefined, { token: ana.token });
      expect(me.data!.loggedUser.names).toBe('Ana');
    });

    test('writes without a session are refused in Spanish', async () => {
      const answer = await backend.api.query(CREATE_FAV, { record: { serie_id: backend.fixtures.series.finished } });
      expect(messages(answer)).toEqual(['Debes iniciar sesión para continuar.']);
    });
  });

  describe('session token', () => {
    // Encodes an object the way the header and payload of a JWT are encoded, which lets a test
    // build a token by hand.
    const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Takes ana's valid token, replaces the user id in its payload with ben's and keeps the old
    // signature. The expiry stays valid, so only the signature check can tell that the payload was
    // changed.
    const tampered = () => {
      const [head, payload, sig] = ana.token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
      const forged = Buffer.from(JSON.stringify({ ...claims, sub: ben.user._id })).toString('base64url');
      return `${head}.${forged}.${sig}`;
    };

    // Each case names a real user where it can, so only the token check stands between it and that user.
    test.each<[string, () => Record<string, string>]>([
      ['no header', () => ({})],
      ['"null"', () => ({ 'x-access-jwt-token': 'null', authorization: 'Bear null' })],
      ['"undefined"', () => ({ 'x-access-jwt-token': 'undefined', authorization: 'Bear undefined' })],
      ['garbage', () => ({ 'x-access-jwt-token': 'abc.def.ghi' })],
      ['expired', () => ({ 'x-access-jwt-token': signToken(ana.user._id, TEST_SECRET, -10) })],
      [
        'another secret',
        () => ({ 'x-access-jwt-token': signToken(ana.user._id, Buffer.from('another-secret'), 3600) }),
      ],
      ['tampered payload', () => ({ 'x-access-jwt-token': tampered() })],
      [
        'alg none',
        () => ({
          'x-access-jwt-token': `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub: ana.user._id, exp: 9e9 })}.`,
        }),
      ],
    ])('%s means no user', async (_label, headers) => {
      // Goes through handle with a raw Request, so the headers reach the server exactly as the
      // case gives them. The expired case is properly signed but ended 10 seconds ago. The "alg
      // none" case has an empty signature and an expiry far in the future, so it must fail for the
      // missing signature and not for its date.
      const response = await backend.backend.handle(
        new Request('http://t/api/gql', {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers() },
          body: JSON.stringify({ query: LOGGED }),
        }),
      );
      // The whole body is compared, so an errors entry would fail the test: a bad token counts as
      // no session and does not make the request fail.
      expect(await response.json()).toEqual({ data: { loggedUser: null } });
    });

    test('the token is read from x-access-jwt-token and from "authorization: Bear <token>"', async () => {
      // In the second variant the first header holds the word "undefined", as a client would send
      // for a missing value. It must not hide the good token in the authorization header.
      const variants: Record<string, string>[] = [
        { 'x-access-jwt-token': ana.token },
        { authorization: `Bear ${ana.token}`, 'x-access-jwt-token': 'undefined' },
      ];
      for (const headers of variants) {
        const response = await backend.backend.handle(
          new Request('http://t/api/gql', {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headers },
            body: JSON.stringify({ query: LOGGED }),
          }),
        );
        const body = (await response.json()) as { data: { loggedUser: { _id: string; preferences: unknown } } };
        expect(body.data.loggedUser._id).toBe(ana.user._id);
        // ana was created without any preferences, so these are the defaults a client can count
        // on.
        expect(body.data.loggedUser.preferences).toEqual({ name_lang: 'en', default_audio: 'Original' });
      }
    });
  });

  describe('accounts', () => {
    const REGISTER = 'mutation ($record: CreateOneUserInput!) { signup(record: $record) { token isFirst } }';

    test('sign-up refuses a duplicate e-mail (any case) in Spanish, and login works with the stored hash', async () => {
      // The e-mail differs from ana's only in its capitals, so the comparison has to ignore case.
      const dup = await backend.api.query(REGISTER, {
        record: { names: 'Otra', email: 'ANA@volteria.test', password: 'otra-clave' },
      });
      expect(messages(dup)).toEqual(['Ya existe una cuenta con este correo electrónico.']);

      const ok = await backend.api.query<{ login: { token: string } }>(LOGIN, {
        email: 'ana@volteria.test',
        password: 'clave-ana',
      });
      // Uses the token from the login itself, not the one from the setup, which proves that login
      // hands out a working session.
      const me = await backend.api.query<{ loggedUser: { email: string } }>(LOGGED, undefined, {
        token: ok.data!.login.token,
      });
      expect(me.data!.loggedUser.email).toBe('ana@volteria.test');
      const stored = (await backend.backend.store.userByEmail('ana@volteria.test'))!;
      // The prefix names the hash method. Together with the next line it makes sure the password
      // is not stored as typed.
      expect(String(stored.password_hash)).toMatch(/^scrypt\$/);
      expect(String(stored.password_hash)).not.toContain('clave-ana');
    });

    // The second case uses ana's real password with an unknown e-mail. Both must read the same, or
    // the message would tell which e-mails have an account.
    test.each([
      ['wrong password', 'ana@volteria.test', 'incorrecta'],
      ['unknown e-mail', 'nadie@volteria.test', 'clave-ana'],
    ])('login refusal (%s) gets the same Spanish message', async (_label, email, password) => {
      expect(messages(await backend.api.query(LOGIN, { email, password }))).toEqual([
        'Correo o contraseña incorrectos.',
      ]);
    });

    test.each([
      [{ names: '', email: 'x@volteria.test', password: 'secreto' }, 'El nombre es obligatorio.'],
      [{ names: 'X', email: 'no-es-correo', password: 'secreto' }, 'El correo electrónico no es válido.'],
      [{ names: 'X', email: 'x@volteria.test', password: '123' }, 'La contraseña debe tener al menos 6 caracteres.'],
    ])('sign-up validates %o', async (record, message) => {
      expect(messages(await backend.api.query(REGISTER, { record }))).toEqual([message]);
    });

    test('sign-up returns a working token and isFirst; the new password replaces the old one', async () => {
      // Uses an account of its own, because changing the password of ana or ben would break tests
      // that log in with theirs.
      const created = await backend.api.query<{ signup: { token: string; isFirst: boolean } }>(REGISTER, {
        record: { names: 'Carla', email: 'carla@volteria.test', password: 'primera', register_platform: 'volteria' },
      });
      expect(created.data!.signup.isFirst).toBe(true);
      const token = created.data!.signup.token;
      const me = await backend.api.query<{ loggedUser: { _id: string } }>(LOGGED, undefined, { token });
      // Sends only the _id and the password; the profile's other fields are left out of the
      // record.
      await backend.api.query(
        UPDATE_USER,
        { record: { _id: me.data!.loggedUser._id, password: 'segunda' } },
        { token },
      );
      // Only the number of errors matters here, as the wording of a refused login is checked
      // above. Without this check, a server that accepted both passwords would pass.
      expect(
        messages(await backend.api.query(LOGIN, { email: 'carla@volteria.test', password: 'primera' })),
      ).toHaveLength(1);
      expect(messages(await backend.api.query(LOGIN, { email: 'carla@volteria.test', password: 'segunda' }))).toEqual(
        [],
      );
    });

    test('two sign-ups with one e-mail at once create one account', async () => {
      const record = { names: 'Doble', email: 'doble@volteria.test', password: 'doble-clave' };
      // Both requests start before either has finished, so each may look for the e-mail and find
      // it free. Checking first and inserting later is then not enough: the insert itself has to
      // refuse the second row.
      const answers = await Promise.all([
        backend.api.query(REGISTER, { record }),
        backend.api.query(REGISTER, { record }),
      ]);
      // Either request may win, so the messages of both are joined: one has none, the other has
      // exactly this one. The loser gets the normal Spanish refusal, not a general database error.
      expect(answers.map(messages).flat()).toEqual(['Ya existe una cuenta con este correo electrónico.']);
      expect(await backend.sql('SELECT COUNT(*) AS n FROM users WHERE email = ?', 'doble@volteria.test')).toEqual([
        { n: 1 },
      ]);
    });

    test("a profile cannot take another account's e-mail", async () => {
      const answer = await backend.api.query(
        UPDATE_USER,
        { record: { _id: ben.user._id, email: 'ana@volteria.test' } },
        { token: ben.token },
      );
      expect(messages(answer)).toEqual(['Ya existe una cuenta con este correo electrónico.']);
      // Read from the store, which shows the refused update left ben's old address in place.
      expect((await backend.backend.store.userById(ben.user._id))?.email).toBe('ben@volteria.test');
    });

    test('requestPassword answers the same whether or not the e-mail has an account', async () => {
      const REQUEST = 'mutation ($email: String!) { requestPassword(email: $email) }';
      const known = await backend.api.query(REQUEST, { email: 'ana@volteria.test' });
      const unknown = await backend.api.query(REQUEST, { email: 'nadie@volteria.test' });
      // Compares the complete answers, errors included, so no field can give away whether an
      // account exists.
      expect(known).toEqual(unknown);
      // Pins the shared answer to success; otherwise two equal failures would satisfy the line
      // above.
      expect(known).toEqual({ data: { requestPassword: true } });
      // Undeclared extra variables (the form's other values) do not break it.
      expect(
        await backend.api.query(REQUEST, { email: 'ana@volteria.test', password: '', platform: 'volteria' }),
      ).toEqual(known);
    });
  });
});
