/*
 * Covers the session from the stored token to the deleted account: when the user is read and with
 * which token, how lost or late answers are treated, and what the sign-in, registration and
 * password forms do with the result. The first tests mount only a probe of the user store; others
 * render the whole app or a single hook. Since a token change causes one read at once and another
 * after USER_REREAD_DELAY_MS, many checks count loggedUser requests relative to a number taken
 * beforehand. The backend is new for each test, while alerts are mocked and restored.
 */
import { Alert } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen, waitFor, act } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/NavigationApp';
import { resetPersistedSettingsForTests } from '@/storage/persistedSetting';
import { useRegister } from '@/screens/auth/useRegister';
import { useRequestPassword } from '@/screens/auth/useRequestPassword';
import { useFavsContext } from '@/stores/FavsContext';
import { useListContext } from '@/stores/ListContext';
import { USER_REREAD_DELAY_MS, useUserContext } from '@/stores/UserContext';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import {
  probe,
  renderApp,
  renderWithProviders,
  settle,
  settleRequests,
  signIn,
  storeSetting,
} from '../../../test/render';

const session = probe(useUserContext);
const UserProbe = session.Probe;

let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The reads of the user so far, oldest first; their headers show which token each one carried.
 */
const userRuns = () => backend.control.requestsFor('loggedUser');
/**
 * The raw stored text, or null when nothing was written. A sign-out stores a JSON null inside
 * "value", so the two cases stay distinguishable.
 */
const storedJwt = () => SecureStore.getItemAsync('jwt');
/** The account entry of the side menu of the screen shown, opened and read. */
const menuLabel = () => {
  // Several mounted screens can each have a menu button; the last one is taken as that of the
  // screen shown. Each call presses it again, also on each retry of a waitFor. 'Iniciar Sesión' is
  // the answer whenever 'Perfil' is absent and is not looked up itself.
  const triggers = screen.getAllByTestId('menu.open');
  fireEvent.press(triggers[triggers.length - 1]);
  return screen.queryAllByLabelText('Perfil').length ? 'Perfil' : 'Iniciar Sesión';
};

describe('reading the user', () => {
  test('with a stored token: one run, once the token is read back, carrying it', async () => {
    const { user, token } = await backend.createUser();
    await storeSetting('jwt', token);
    resetPersistedSettingsForTests(); // a new start: the token is only in storage

    await renderWithProviders(<UserProbe />, { backend });
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    await settleRequests();
    // One array covers both claims: a run at mount, before the token was read back, would show up
    // as an extra entry without it.
    expect(userRuns().map((r) => r.headers['x-access-jwt-token'])).toEqual([token]);
  });

  test('after a sign-out (stored null): one run and no user', async () => {
    await storeSetting('jwt', null);
    resetPersistedSettingsForTests();
    await renderWithProviders(<UserProbe />, { backend });
    await settleRequests();
    // The restored null equals the initial null, so jwt does not change. Only the end of the
    // restore starts a run, and it starts one even though there is no token.
    expect(userRuns()).toHaveLength(1);
    expect(userRuns()[0].headers.authorization).toBe('Bear null');
    expect(session.current.loggedUser).toBeUndefined();
  });

  test('setAuth stores {"value": token}, reads the user at once and again 200 ms later', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const { user, token } = await backend.createUser();
    // The mount has its own run, so the counts below are relative to this number.
    const before = userRuns().length;

    await act(async () => session.current.setAuth(token));
    // The changed jwt triggers the reader's effect, which sends the first run without waiting for
    // the timer.
    expect(userRuns()).toHaveLength(before + 1);
    // The second run comes from the timer in setAuth. It repeats the read with the new token in
    // case the first still carried the old one.
    await waitFor(() => expect(userRuns()).toHaveLength(before + 2), { timeout: 10_000 });
    expect(userRuns().at(-1)!.headers['x-access-jwt-token']).toBe(token);
    expect(session.current.loggedUser?._id).toBe(user._id);
    expect(JSON.parse((await storedJwt())!)).toEqual({ value: token });
  });

  test('setAuth twice in a row: each call re-reads 200 ms later and the last token wins', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const a = await backend.createUser();
    const b = await backend.createUser();
    const before = userRuns().length;
    // Within one act the token is seen to change once, straight to b's. The timers are separate:
    // the second setAuth does not cancel the first one's, so the total is 1 + 2 = 3.
    await act(async () => {
      session.current.setAuth(a.token);
      session.current.setAuth(b.token);
    });
    await waitFor(() => expect(userRuns()).toHaveLength(before + 3));
    await settleRequests();
    // One immediate run for the settled token change plus one delayed re-read per call.
    expect(userRuns()).toHaveLength(before + 3);
    expect(session.current.loggedUser?._id).toBe(b.user._id);
  });

  test('logout: the user is gone and null is stored', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const { user } = await signIn(backend);
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    await act(async () => session.current.logout());
    await waitFor(() => expect(session.current.loggedUser).toBeUndefined());
    // logout is setAuth(null), so the key remains in storage with a null value instead of being
    // removed.
    expect(JSON.parse((await storedJwt())!)).toEqual({ value: null });
  });

  test('a slow answer from before a sign-out does not bring the user back', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const { user, token } = await backend.createUser();
    const before = userRuns().length;
    const slow = backend.control.hold({ rootField: 'loggedUser' }); // the run right after setAuth answers last
    await act(async () => session.current.setAuth(token));
    // The sign-out must wait until the request has reached the backend; otherwise there would be
    // no earlier answer left to arrive late.
    await slow.arrived;
    await act(async () => session.current.logout());
    // The re-read setAuth scheduled would come USER_REREAD_DELAY_MS later: the held answer comes after it.
    await settle(USER_REREAD_DELAY_MS);
    // By now newer runs have raised the run id, so the released answer no longer matches it and is
    // dropped, although it holds a valid user.
    slow.release();
    await settleRequests();
    // Index `before` is the first run after the count, the held one. Its token proves that the
    // late answer belonged to the signed-in user and could have brought them back.
    expect(userRuns()[before].headers['x-access-jwt-token']).toBe(token);
    expect(session.current.loggedUser).toBeUndefined();
    expect(user._id).toBeTruthy();
  });

  test('a failed read keeps the signed-in user; reload reads again', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const { user } = await signIn(backend);
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    backend.control.networkError({ rootField: 'loggedUser' });
    // The token is the same as at the last successful read, so the failure branch returns the
    // previous state and the user stays.
    await act(async () => session.current.reload());
    await settleRequests();
    expect(session.current.loggedUser?._id).toBe(user._id);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('[Network error]: '));
  });
  test('failed reads after switching to another account do not keep the previous user', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const a = await signIn(backend);
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(a.user._id));
    const b = await backend.createUser();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // Two failures are needed, one for the immediate run and one for the delayed one; a single
    // failure would let the re-read load account b.
    backend.control.networkError({ rootField: 'loggedUser', times: 2 });
    await act(async () => session.current.setAuth(b.token));
    // The run at once and the re-read after it both fail.
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    await settleRequests();
    expect(
      backend.control
        .requestsFor('loggedUser')
        .slice(-2)
        .map((r) => r.headers['x-access-jwt-token']),
    ).toEqual([b.token, b.token]);
    // The first failure finds a user read for a's token while the run carried b's, and clears it.
    // The second finds the state already marked with b's token and keeps it, still without a user.
    expect(session.current.loggedUser).toBeUndefined();
    expect(errors.mock.calls).toEqual([
      ['[Network error]: TypeError: Network request failed'],
      ['[Network error]: TypeError: Network request failed'],
    ]);
  });
});

describe('updateUser', () => {
  test('resolves true on success and reload shows the change; a refusal resolves false with errUpdate set', async () => {
    await renderWithProviders(<UserProbe />, { backend });
    const { user } = await signIn(backend);
    const other = await backend.createUser();
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    let ok: boolean | 'unknown' | undefined;
    await act(async () => {
      ok = await session.current.updateUser({ record: { _id: user._id, names: 'Nombre Nuevo', email: user.email } });
    });
    expect(ok).toBe(true);
    // No password was given, and the member must be missing from the record altogether, not sent
    // as an empty or null value.
    expect(backend.control.requestsFor('updateUser')[0].variables.record).not.toHaveProperty('password');
    // updateUser leaves the user in the store untouched; the new name appears only after another
    // read.
    await act(async () => session.current.reload());
    await waitFor(() => expect(session.current.loggedUser?.names).toBe('Nombre Nuevo'));

    // The record names another account, which the backend refuses. That is a definite answer, so
    // the result is false and not 'unknown'.
    await act(async () => {
      ok = await session.current.updateUser({ record: { _id: other.user._id, names: 'Intruso' } });
    });
    expect(ok).toBe(false);
    expect(session.current.errUpdate).toBeDefined();
    expect(session.current.ldUpdate).toBe(false);
    expect(errors.mock.calls).toEqual([[`[graphQLErrors]: ${session.current.errUpdate?.message}`]]);
  });
});

describe('account actions', () => {
  test('sign-in from the favourites route stores the token and lands on Root with "Inicio"', async () => {
    const { user } = await backend.createUser({ email: 'ana@volteria.test', password: 'clave-segura' });
    await renderApp({ backend, accept: true });
    // The visits build up state that the sign-in has to clear: another tab chosen inside Root,
    // with Favs and Auth opened after it.
    await act(async () => navigationRef.navigate('Root', { screen: 'ShowsHome' }));
    await act(async () => navigationRef.navigate('Favs'));
    await act(async () => navigationRef.navigate('Auth'));

    fireEvent.changeText(screen.getByLabelText('Correo'), 'ana@volteria.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave-segura');
    fireEvent.press(screen.getByTestId('auth.login'));

    // Just Root may remain, so going back cannot return to the form or to the favourites.
    await waitFor(() => expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Root']));
    const tabs = navigationRef.getRootState()!.routes[0].state!;
    // ShowsHome was the tab last used, so finding Index shows that the tab state was reset too,
    // not merely uncovered.
    expect(tabs.routes[tabs.index!].name).toBe('Index');
    const login = backend.control.requestsFor('login')[0];
    expect(login.variables).toEqual({ email: 'ana@volteria.test', password: 'clave-segura', platform: 'volteria' });
    expect(JSON.parse((await storedJwt())!).value).toEqual(expect.any(String));
    await waitFor(() => expect(menuLabel()).toBe('Perfil'));
    // A missing token put into a header would become the text 'undefined', which a check for
    // presence alone would accept.
    expect(backend.control.requestsFor('loggedUser').at(-1)!.headers['x-access-jwt-token']).not.toBe('undefined');
    expect(user._id).toBeTruthy();
  });

  test('a refused sign-in shows the server message and neither stores nor navigates', async () => {
    await renderApp({ backend, accept: true });
    await act(async () => navigationRef.navigate('Auth'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.createUser({ email: 'ana@volteria.test', password: 'clave-segura' });
    fireEvent.changeText(screen.getByLabelText('Correo'), 'ana@volteria.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'otra-clave');
    fireEvent.press(screen.getByTestId('auth.login'));

    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Auth');
    // Null means the key was never written: a refused sign-in does not even store an empty
    // session.
    expect(await storedJwt()).toBeNull();
    expect(Alert.alert).not.toHaveBeenCalled();
    // The app around the form also logs React's own notices; only the client's log lines are checked.
    const logged = errors.mock.calls.filter(([line]) => /^\[(graphQLErrors|Network error)\]/.test(String(line)));
    expect(logged).toEqual([['[graphQLErrors]: Correo o contraseña incorrectos.']]);
  });

  test('a registration answered without a token: the alert, no token stored, no navigation', async () => {
    // The reference backend always issues a token; this transport answers the sign-up as a broken one would.
    const broken: TestBackend = {
      ...backend,
      // Requests that mention signup in a text body get the prepared answer; the rest go to the
      // real test backend, so the providers load as usual.
      fetch: async (input, init) => {
        const body = typeof init?.body === 'string' ? init.body : '';
        if (body.includes('signup')) {
          // The answer is well formed and has no errors, so the mutation itself succeeds. The
          // missing token must be noticed by the code that uses the result.
          return Response.json({ data: { signup: { __typename: 'SignupPayload', token: null, isFirst: true } } });
        }
        return backend.fetch(input, init);
      },
    };
    const register = probe(useRegister);
    await renderWithProviders(<register.Probe />, { backend: broken, navigation: true });
    await act(async () =>
      register.current.registerUser({
        names: 'Ana',
        email: 'ana@volteria.test',
        password: 'x',
        register_platform: 'volteria',
      }),
    );
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith('Ocurrió un error al registrar al usuario', undefined, undefined),
    );
    expect(await storedJwt()).toBeNull();
  });

  test('the password request sends only the e-mail, alerts, then calls onSuccess', async () => {
    const onSuccess = jest.fn();
    // The probe is made inside the test because its hook call needs this test's onSuccess.
    const request = probe(() => useRequestPassword(onSuccess));
    await renderWithProviders(<request.Probe />, { backend });
    // The form values include a password and a platform; the exact comparison below shows that
    // neither leaves the device.
    await act(async () =>
      request.current.handleRequest({ email: 'ana@volteria.test', password: 'tecleada', platform: 'volteria' }),
    );
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(backend.control.requestsFor('requestPassword').map((r) => r.variables)).toEqual([
      { email: 'ana@volteria.test' },
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Se envió un email con una contraseña temporal.', undefined, undefined);
  });
});

describe('forgetting a deleted account', () => {
  const favs = probe(useFavsContext);
  const lists = probe(useListContext);

  test('drops token, user, their lists and their cached answers at once; a sign-out only hides the lists', async () => {
    const { client } = await renderWithProviders(
      <>
        <UserProbe />
        <favs.Probe />
        <lists.Probe />
      </>,
      { backend },
    );
    const serie = backend.fixtures.series.finished;
    // Numbers the accounts, so the two sign-ins get different addresses: borrar1 and borrar2.
    let accounts = 0;
    const signInWithData = async () => {
      accounts += 1;
      const { user, token } = await backend.createUser({ email: `borrar${accounts}@volteria.test` });
      // The favourite and the list entry are put straight into the backend before the token is
      // stored, so the first lists read for this user already contain them.
      backend.store.upsertFav(user._id, 'volteria', { serie_id: serie, name: 'Serie', type: 'dorama' });
      backend.store.upsertList(user._id, 'volteria', {
        serie_id: serie,
        name: 'Serie',
        type: 'dorama',
        status: 'Viendo',
      });
      await act(() => storeSetting('jwt', token));
      await waitFor(() => expect([favs.current.favs.length, lists.current.list.length]).toEqual([1, 1]));
    };
    // Cache keys of root fields can carry their arguments after the name, so they are matched by
    // prefix. The fallback to an empty object covers a cache without a root query.
    const userFields = () =>
      Object.keys((client.cache.extract() as Record<string, object | undefined>).ROOT_QUERY ?? {}).filter((f) =>
        /^(loggedUser|listFav|listList)/.test(f),
      );

    await signInWithData();
    await act(async () => session.current.logout());
    await waitFor(() => expect(session.current.loggedUser).toBeUndefined());
    // A sign-out drops token and user but leaves both lists in memory, the contrast to forgetUser
    // below.
    expect([favs.current.favs.length, lists.current.list.length]).toEqual([1, 1]);

    await signInWithData();
    // Without this check the empty result after forgetUser could simply mean that nothing had been
    // cached.
    expect(userFields()).not.toHaveLength(0);
    const catalog = Object.keys(client.cache.extract() as object).filter((id) =>
      /^(Config|Server|Language|Country):/.test(id),
    );
    // forgetUser takes the id from loggedUser before clearing it, and the lists need that id, as
    // removedUserId, to know whose data goes. It also invalidates runs still on their way, then
    // evicts the user's root fields and record and collects what is no longer reachable.
    await act(async () => session.current.forgetUser());
    // At once: no wait for the user to be read again.
    expect(session.current.loggedUser).toBeUndefined();
    expect(session.current.jwt).toBeNull();
    expect([favs.current.favs, lists.current.list]).toEqual([[], []]);
    expect(userFields()).toEqual([]);
    // The catalog in the cache stays.
    expect(catalog).not.toHaveLength(0);
    // Each catalog record seen before must still be there, while additional ones are allowed.
    // Records stay through the collection as long as a remaining root field leads to them.
    expect(Object.keys(client.cache.extract() as object)).toEqual(expect.arrayContaining(catalog));
    // The fallback turns a missing key into an empty object, which then fails the comparison: the
    // sign-out value must really have been written.
    expect(JSON.parse((await storedJwt()) ?? '{}')).toEqual({ value: null });
  });
});
