/*
 * Drives sign-in and session handling through GraphQL requests, once per store in TEST_STORES. A
 * test builds an app with the limits it needs, signs users up, then varies the address, e-mail,
 * password or token to see which one a refusal depends on. The password check is wrapped in a spy
 * that is cleared just before a refused attempt, to show that the refusal comes before any
 * hashing. The session tests share one probe that asks the server whose token it was given.
 */
import { TEST_SECRET } from '../../test/backend';
import { abuseBackends, GQL, messages, type AbuseApp as App } from '../../test/abuseBackend';
import { TEST_STORES } from '../../test/postgres';
import * as auth from '../graphql/auth';

// jest.mock is hoisted above the imports, so whatever imports this module gets the wrappers. They
// call the real functions, so passwords are still checked; requireActual is needed because a plain
// require here would return the mock itself.
jest.mock('../graphql/auth', () => {
  const actual = jest.requireActual<typeof import('../graphql/auth')>('../graphql/auth');
  return { ...actual, verifyPassword: jest.fn(actual.verifyPassword), hashPassword: jest.fn(actual.hashPassword) };
});

const verifyPassword = auth.verifyPassword as jest.MockedFunction<typeof auth.verifyPassword>;
const { LOGIN, LOGGED, FAV, UPDATE_USER } = GQL;

describe.each(TEST_STORES)('on %s', (kind) => {
  const { build, signUp } = abuseBackends(kind);

  describe('sign-in guessing is limited per account and per address, and refused attempts cost no hashing', () => {
    test('after the failures an account allows, even the right password is refused until time passes', async () => {
      // Each of the three failures comes from its own address, so the refusal that follows can
      // come from the account's count and not from an address's.
      const app = await build({ loginAccount: { count: 3, seconds: 60 }, loginAddress: null });
      await signUp(app, 'ana@volteria.test');
      for (let i = 0; i < 3; i++) {
        expect(
          messages(await app.send(LOGIN, { e: 'ana@volteria.test', p: `mala-${i}` }, { address: `10.1.0.${i}` })),
        ).toEqual(['Correo o contraseña incorrectos.']);
      }
      // Forgets the calls made by the three failures, which did check a password; otherwise the
      // assertion below would fail on them.
      verifyPassword.mockClear();
      // The right password, from an address not used before. The capitals and the trailing space
      // must lead to the same count as the plain spelling, or a new spelling would bring new
      // attempts.
      const refused = await app.send(LOGIN, { e: 'ANA@volteria.test ', p: 'clave-buena' }, { address: '10.9.9.9' });
      expect(messages(refused)).toEqual(['Demasiados intentos, intenta de nuevo en unos minutos.']);
      expect(refused.errors![0]).toMatchObject({ extensions: { code: 'TOO_MANY_REQUESTS' } });
      expect(verifyPassword).not.toHaveBeenCalled();
      // Another account is not affected.
      await signUp(app, 'ben@volteria.test');
      expect((await app.send(LOGIN, { e: 'ben@volteria.test', p: 'clave-buena' })).data?.login).toBeTruthy();

      // Three attempts per 60 seconds is one per 20 seconds, so one is expected back here, well
      // before the full minute is over.
      app.advance(20_000);
      const back = await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' });
      expect(back.data?.login.token).toEqual(expect.any(String));
    });

    test('successful sign-ins do not use up the account, while one address is limited whatever the account', async () => {
      const app = await build({ loginAccount: { count: 2, seconds: 600 }, loginAddress: { count: 4, seconds: 600 } });
      await signUp(app, 'ana@volteria.test');
      // Four successes against an account limit of 2: if they counted, the third would be refused.
      // Changing addresses keeps the address limit of 4 out of it.
      for (let i = 0; i < 4; i++)
        expect(
          (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: `10.2.0.${i}` })).data?.login,
        ).toBeTruthy();
      // Four failures for four different e-mails reach the address limit of 4, while each e-mail
      // has failed once, below its own limit of 2.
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
      // Two guesses fail and use up the pair's limit of 2; the other 18 are refused there. The
      // account's count must stand at 2 of 4 afterwards: with the refused ones added it would be
      // spent, and the owner's sign-in below would fail.
      for (let i = 0; i < 20; i++)
        await app.send(LOGIN, { e: 'ana@volteria.test', p: 'mala' }, { address: '10.6.0.1' });
      expect(
        (await app.send(LOGIN, { e: 'ana@volteria.test', p: 'clave-buena' }, { address: '10.6.0.2' })).data?.login,
      ).toBeTruthy();
    });
  });

  describe('sessions end with a password change or a sign-out', () => {
    let app: App;
    beforeEach(async () => {
      app = await build();
    });
    // A token that opens no session gives null, and a response without data is folded into null as
    // well, so one assertion covers both.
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
      // An ended token must also be refused for a change, with an error, whereas the loggedUser
      // query just answers null.
      expect(messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.plain } }, { token: other }))).toEqual([
        'Debes iniciar sesión para continuar.',
      ]);
      const fresh = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'ana@volteria.test', p: 'clave-nueva' }))
        .data!.login.token;
      expect(await loggedIn(fresh)).toMatchObject({ _id: me!._id });
      // A sign-out from the kept session ends it too.
      expect((await app.send('mutation { logout }', {}, { token: first })).data).toEqual({ logout: true });
      expect(await loggedIn(first)).toBeNull();
      // The sign-out was sent with the other token, yet this one ends too: it works per user.
      expect(await loggedIn(fresh)).toBeNull();
    });

    test('logout ends every token of the user, and answers false without a session', async () => {
      const token = await signUp(app, 'ben@volteria.test');
      // A second user as control: the sign-out must not reach past its own account.
      const kept = await signUp(app, 'carla@volteria.test');
      expect((await app.send('mutation { logout }', {}, { token })).data).toEqual({ logout: true });
      expect(await loggedIn(token)).toBeNull();
      expect(await loggedIn(kept)).not.toBeNull();
      expect((await app.send('mutation { logout }')).data).toEqual({ logout: false });
    });

    test('tokens of the first release, issued before the counter existed, open no session; signing in again does', async () => {
      await signUp(app, 'dora@volteria.test');
      const row = (await app.backend.store.userByEmail('dora@volteria.test'))!;
      const now = Math.floor(Date.parse('2026-01-10T12:00:00Z') / 1000);
      const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
      const { createHmac } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
      // Builds an HS256 JWT by hand: base64url header and payload joined by a dot, then the HMAC
      // of that text. Signing with the test secret makes the signature valid, so a refusal has to
      // come from the claims.
      const signed = (claims: Record<string, unknown>) => {
        const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
        return `${header}.${payload}.${createHmac('sha256', TEST_SECRET).update(`${header}.${payload}`).digest('base64url')}`;
      };
      // A password changed under that release could not end them, and nothing tells which came before a change.
      const firstRelease = signed({ sub: row._id, iat: now, exp: now + 3600 });
      expect(await loggedIn(firstRelease)).toBeNull();
      expect(
        messages(await app.send(FAV, { r: { serie_id: app.fixtures.series.plain } }, { token: firstRelease })),
      ).toEqual(['Debes iniciar sesión para continuar.']);
      // The counter's first value is a session like any other.
      expect(await loggedIn(signed({ sub: row._id, iat: now, exp: now + 3600, ver: 0 }))).toMatchObject({
        _id: row._id,
      });
      const again = (await app.send<{ login: { token: string } }>(LOGIN, { e: 'dora@volteria.test', p: 'clave-buena' }))
        .data!.login.token;
      expect(await loggedIn(again)).toMatchObject({ _id: row._id });
    });
  });
});
