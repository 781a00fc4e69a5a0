/*
 * Tests the signed-in side of the account route, profile editing and account deletion, through the
 * whole app and a test backend. `openProfile` renders the app, signs a user in and waits until the
 * fields are filled; tests then arrange a failure, type, press and compare three views: the
 * screen, the recorded requests and the stored rows. Several cases lose the answer to a mutation
 * that may have been applied, so the app has to read the user again to learn the outcome. Deletion
 * tests go through a stubbed alert whose buttons are called by hand.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LOGIN } from '@/api/operations/account';
import type { LoginResult } from '@/api/types';
import { setDeviceOffline } from '@/api/connectivity';
import { startRecovery } from '@/api/recovery';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { readSetting } from '@/storage/persistedSetting';
import { renderApp, settle, settleRequests, signIn, storeSetting } from '../../../../test/render';

let backend: TestBackend;
/**
 * Kept outside `openProfile` because the recovery test needs the client of the app that is on
 * screen.
 */
let app: Awaited<ReturnType<typeof renderApp>>;
beforeEach(() => {
  backend = createTestBackend();
});
afterEach(async () => {
  // Comes before restoring the mocks, so that late failures still go to the silenced console and
  // the stubbed alert.
  await settleRequests(backend);
  jest.restoreAllMocks();
});

/** The app on the account route with a signed-in user, the profile filled in. */
async function openProfile(fields: { email?: string; names?: string } = {}) {
  app = await renderApp({ backend, accept: true });
  await settle(100); // home rows render their cells in batches on a 50 ms timer
  // Signs in after the app is running, so the session arrives as a change the app has to pick up.
  const account = await signIn(backend, fields);
  await act(async () => navigationRef.navigate('Auth'));
  // The form can be on screen before the user has been read. Typing earlier would risk being
  // overwritten when the record fills the fields.
  await waitFor(() => expect(field('Nombres').props.value).toBe(account.user.names));
  return account;
}

const profile = () => within(screen.getByTestId('profile'));
const field = (label: string) => profile().getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Lists the records sent, in order, with refused and lost attempts included, as it reads requests
 * and not stored data.
 */
const updates = () => backend.control.requestsFor('updateUser').map((r) => r.variables.record);
const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * The tabs live in the nested state of the first root route, so the focused tab is read there and
 * not from the root's own route names.
 */
const focusedTab = () => {
  const tabs = navigationRef.getRootState()!.routes[0].state!;
  return tabs.routes[tabs.index!].name;
};
/**
 * Asks the backend directly, beside the app, so the check leaves the app's session alone. A
 * refused login has no token and gives false.
 */
const canLogIn = async (email: string, password: string) =>
  !!(await backend.api.query<LoginResult>(LOGIN, { email, password, platform: 'volteria' })).data?.login?.token;

describe('profile', () => {
  test('saving without a new password sends no password member, keeps the old one and opens "Inicio"', async () => {
    const { user } = await openProfile({ email: 'ana@volteria.test', names: 'Ana' });
    expect(field('Correo').props.value).toBe('ana@volteria.test');
    expect(field('Contraseña nueva').props.value).toBe('');
    type('Nombres', 'Ana María');
    // Starting the app and signing in have already read the user, so the count before saving is
    // the base for the "+ 1" below.
    const readsBefore = backend.control.requestsFor('loggedUser').length;
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(100); // the home rows shown again render in batches
    expect(focusedTab()).toBe('Index');
    // The record holds the id, address and name and no password member, although the password
    // field was on screen and empty.
    expect(updates()).toEqual([{ _id: user._id, email: 'ana@volteria.test', names: 'Ana María' }]);
    expect(backend.control.requestsFor('loggedUser')).toHaveLength(readsBefore + 1); // reloaded after the save
    // "secreto123" is the password the account had before the save; it must still work.
    expect(await canLogIn('ana@volteria.test', 'secreto123')).toBe(true);

    // Reopens the profile to show that the new name comes from the reloaded user.
    await act(async () => navigationRef.navigate('Auth'));
    await waitFor(() => expect(field('Nombres').props.value).toBe('Ana María'));
  });

  test('saving with a new password sends it; the new one signs in and the field is empty again', async () => {
    const { user } = await openProfile({ email: 'ana@volteria.test' });
    type('Contraseña nueva', 'nueva-clave-1');
    expect(field('Contraseña nueva').props.secureTextEntry).toBe(true);
    expect(field('Contraseña nueva').props.autoComplete).toBe('new-password');
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(100); // the home rows shown again render in batches
    // The same save as without a password, plus one member: the new password exactly as typed.
    expect(updates()).toEqual([
      { _id: user._id, email: 'ana@volteria.test', names: user.names, password: 'nueva-clave-1' },
    ]);
    expect(await canLogIn('ana@volteria.test', 'nueva-clave-1')).toBe(true);
    // Checked as well as the new password, since a backend that accepted both would pass the line
    // above.
    expect(await canLogIn('ana@volteria.test', 'secreto123')).toBe(false);
    await act(async () => navigationRef.navigate('Auth'));
    expect(field('Contraseña nueva').props.value).toBe('');
  });

  test('a refused update shows the server message, keeps what was typed and stays', async () => {
    // A second account already owns the address the profile will ask for, so the backend refuses
    // the update as it would in real use.
    await backend.createUser({ email: 'otra@volteria.test' });
    await openProfile();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    type('Correo', 'otra@volteria.test');
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));

    const shown = await screen.findByTestId('auth.errors');
    // Takes the message from the screen and compares it with the log below, so the wording itself
    // is not fixed here.
    const message = within(shown)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(message).toHaveLength(1);
    expect(errors.mock.calls.filter(([l]) => /^\[graphQLErrors\]/.test(String(l)))).toEqual([
      [`[graphQLErrors]: ${message[0]}`],
    ]);
    // The refused address stays in the field for the user to correct; the stored one is not put
    // back.
    expect(field('Correo').props.value).toBe('otra@volteria.test');
    expect(routeNames()).toEqual(['Root', 'Auth']);
  });

  // The update may have been saved: the user read again says whether; the form never claims what it does not know.
  test.each<[string, (b: TestBackend) => void, string | null]>([
    ['saved, its answer lost', (b) => b.control.lostAnswer({ rootField: 'updateUser' }), null],
    [
      'cut before the backend',
      (b) => b.control.networkError({ rootField: 'updateUser' }),
      'Los cambios no se guardaron. Inténtalo de nuevo.',
    ],
    [
      'saved, and the user unreadable too',
      (b) => {
        // Both sources of truth fail: the update is applied but its answer is lost, and the user
        // cannot be read again either. The form may then claim neither success nor failure.
        b.control.lostAnswer({ rootField: 'updateUser' });
        b.control.networkError({ rootField: 'loggedUser' });
      },
      'No sabemos si se guardaron los cambios: se perdió la respuesta del servidor. Lo comprobaremos en cuanto vuelva la conexión.',
    ],
  ])('an update %s: %j', async (_, arrange, line) => {
    await openProfile({ names: 'Ana' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Arranged after the profile has loaded. Set any earlier, the `loggedUser` failure would hit
    // the first read and the form would never fill.
    arrange(backend);
    type('Nombres', 'Ana Nueva');
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));
    // Null marks the case where the second read finds the new name, so the app goes home as after
    // a normal save and shows no line.
    if (line === null) {
      await waitFor(() => expect(routeNames()).toEqual(['Root']));
      await settle(300); // the home rows shown again render in batches
      return;
    }
    expect(await screen.findByText(line)).toBeTruthy();
    expect(routeNames()).toEqual(['Root', 'Auth']);
    // The typed name stays, so the user can press save again without writing it a second time.
    expect(field('Nombres').props.value).toBe('Ana Nueva');
  });

  test('the fields follow a changed user record but not a re-read of the same one', async () => {
    const { user } = await openProfile({ names: 'Ana' });
    // Leaves a half-typed address as an unsaved draft. Whether it survives tells if the form was
    // refilled.
    type('Correo', 'a-medias@');
    const reread = async (expiresInSeconds: number) => {
      // Counted before the token changes, so the wait below needs a read that this change caused
      // and not an older one.
      const reads = backend.control.requestsFor('loggedUser').length;
      // A fresh token for the same user: the store reads the user again, as after any token change.
      await act(() => storeSetting('jwt', backend.tokenFor(user._id, { expiresInSeconds })));
      await waitFor(() => expect(backend.control.requestsFor('loggedUser').length).toBeGreaterThan(reads));
      // The read has been requested but perhaps not rendered; without this, an unwanted refill
      // could arrive after the assertion.
      await settle();
    };

    // The record is unchanged, so the draft must survive the new read.
    await reread(1000);
    expect(field('Correo').props.value).toBe('a-medias@');

    // The record changed elsewhere (another device): the next read refills the form.
    backend.store.updateUser(user._id, { names: 'Ana desde otro equipo' });
    await reread(2000);
    expect(field('Nombres').props.value).toBe('Ana desde otro equipo');
    // Just the name changed on the backend, yet the whole form is refilled: the draft "a-medias@"
    // gives way to the stored address.
    expect(field('Correo').props.value).toBe(user.email);
  });

  test('an account kept from an older release saves with its stored name and address; a new name meets the rules', async () => {
    const { user } = await openProfile();
    // Older releases kept a right-to-left override in names and addresses; today's sign-up refuses it.
    const stored = { names: 'Rosa \u202eazor', email: 'rosa\u202e@volteria.test' };
    // Writes straight to the store, past the sign-up rules that would refuse these values.
    backend.store.updateUser(user._id, stored);
    // A changed token makes the app read the user again, which brings the stored values into the
    // form.
    await act(() => storeSetting('jwt', backend.tokenFor(user._id, { expiresInSeconds: 1000 })));
    await waitFor(() => expect(field('Nombres').props.value).toBe(stored.names));
    expect(field('Correo').props.value).toBe(stored.email);

    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Contains the same control character as the stored name but is a different name, so it has to
    // meet today's rules and is refused.
    type('Nombres', 'Rosa \u202eotra');
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('El nombre contiene caracteres no válidos.')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('[graphQLErrors]: El nombre contiene caracteres no válidos.');

    // Typing the stored name again makes the same character acceptable: an unchanged name is not
    // held to the newer rules.
    type('Nombres', stored.names);
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(100); // the home rows shown again render in batches
    // The last record is the one to compare, because the refused attempt was recorded too.
    expect(updates().at(-1)).toEqual({ _id: user._id, ...stored });
    expect(backend.store.userById(user._id)).toMatchObject(stored);
  });

  test('signing out shows the sign-in form at once, on the same route', async () => {
    await openProfile();
    // No navigation follows the press: the route stays "Auth" and its content changes from the
    // profile to the forms.
    fireEvent.press(profile().getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(screen.getByTestId('auth.forms')).toBeTruthy());
    expect(screen.queryByTestId('profile')).toBeNull();
    expect(within(screen.getByTestId('auth.forms')).getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(routeNames()).toEqual(['Root', 'Auth']);
  });
});

describe('account deletion', () => {
  // Mirrors the arguments of `Alert.alert` in order, so recorded calls can be read by position: 0
  // is the title, 1 the message, 2 the buttons.
  type Shown = [title: string, message?: string, buttons?: { text: string; style?: string; onPress?: () => void }[]];
  let alerts: jest.SpyInstance;
  beforeEach(() => {
    // Runs after the outer `beforeEach`; the outer `afterEach` removes the stub again with
    // `restoreAllMocks`.
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // The offline mark is module state that restoring mocks does not touch. Left set, it would make
  // the following tests start offline.
  afterEach(() => setDeviceOffline(false));
  const shown = () => alerts.mock.calls as Shown[];
  const deletes = () => backend.control.requestsFor('deleteUser');

  /** A profile whose account has a favourite, a list entry, a seen episode and a password request. */
  async function profileWithData() {
    const account = await openProfile({ email: 'borrar@volteria.test' });
    const id = account.user._id;
    const serie = backend.fixtures.series.finished;
    backend.store.upsertFav(id, 'volteria', { serie_id: serie, name: 'Serie', type: 'dorama' });
    backend.store.upsertList(id, 'volteria', { serie_id: serie, name: 'Serie', type: 'dorama', status: 'Viendo' });
    // A seen entry needs an episode as well as a series, so the first episode of the same series
    // is used.
    backend.store.upsertSeen(
      id,
      'volteria',
      backend.store.episodes({ serie_id: serie }, null, 1)[0]._id as string,
      serie,
      'episode',
    );
    // Password requests are stored by e-mail and not by user id, which is why the address is fixed
    // and `rowsOf` takes both.
    backend.store.recordPasswordRequest('borrar@volteria.test');
    return account;
  }

  /** Presses "Eliminar cuenta" and returns the confirmation. */
  function askToDelete(): Shown {
    fireEvent.press(profile().getByRole('button', { name: 'Eliminar cuenta' }));
    // The stub draws nothing, so the dialog is read from the last recorded call. Checking its
    // title keeps an unrelated alert from being taken for the confirmation.
    const confirmation = shown().at(-1)!;
    expect(confirmation[0]).toBe('Eliminar cuenta');
    return confirmation;
  }
  // Does what a tap on the dialog would: finds the button by its text and runs its handler inside
  // `act`. A text that is not there throws; a button without a handler does nothing.
  const press = (confirmation: Shown, text: string) =>
    act(async () => confirmation[2]!.find((b) => b.text === text)!.onPress?.());
  // Returns four counts in a fixed order: favourites, list entries, seen episodes, password
  // requests. After `profileWithData` that is [1, 1, 1, 1]. Table names are put into the SQL
  // because a placeholder can bind values but not names; they come from the fixed list here.
  const rowsOf = (userId: string, email: string) =>
    ['favs', 'lists', 'seens']
      .map(
        (table) =>
          (backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n,
      )
      .concat(
        (backend.db.prepare('SELECT COUNT(*) AS n FROM password_requests WHERE email = ?').get(email) as { n: number })
          .n,
      );

  test('the confirmation names what goes; "Cancelar" sends nothing', async () => {
    await profileWithData();
    const confirmation = askToDelete();
    const [, message, buttons] = confirmation;
    // Looks for single words, so the sentence may be reworded as long as each kind of data is
    // still named.
    for (const removed of ['cuenta', 'favoritos', 'lista', 'episodios', 'vistos']) expect(message).toContain(removed);
    expect(buttons!.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Eliminar', 'destructive'],
    ]);
    await press(confirmation, 'Cancelar');
    // Lets anything that was sent arrive first, so the zero below really means no request.
    await settleRequests(backend);
    expect(deletes()).toHaveLength(0);
  });

  test('deleted: the data goes on the backend, the device forgets the session, home says so, no sign-in', async () => {
    const { user, token } = await profileWithData();
    // Proves the rows exist before the deletion; otherwise the zeros afterwards would say nothing.
    expect(rowsOf(user._id, user.email)).toEqual([1, 1, 1, 1]);
    await press(askToDelete(), 'Eliminar');

    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(300); // the home rows shown again render in batches
    expect(focusedTab()).toBe('Index');
    // Compares the title and message and leaves out any buttons.
    expect(shown().at(-1)?.slice(0, 2)).toEqual([
      'Cuenta eliminada',
      'Tu cuenta, tus favoritos, tu lista y tus episodios vistos se eliminaron.',
    ]);
    expect(deletes()).toHaveLength(1);
    expect(backend.store.userById(user._id)).toBeUndefined();
    // The last zero matters most here: the password request hangs on the address, so removing rows
    // by user id alone would leave it at 1.
    expect(rowsOf(user._id, user.email)).toEqual([0, 0, 0, 0]);
    // The token is gone from the device's storage too, so a restart would not bring the session
    // back.
    expect(await readSetting('jwt')).toBeNull();
    // The old token opens nothing, and the password no longer signs in.
    expect((await backend.api.query('{ loggedUser { _id } }', {}, { token })).data).toEqual({ loggedUser: null });
    expect(await canLogIn(user.email, 'secreto123')).toBe(false);
    // Opening the account route again shows the forms, as for someone signed out.
    await act(async () => navigationRef.navigate('Auth'));
    expect(screen.getByTestId('auth.forms')).toBeTruthy();
  });

  // Nothing deleted: the alert says why, the user stays signed in on the profile.
  test.each<[string, (b: TestBackend) => void, RegExp]>([
    [
      'a backend without the mutation',
      (b) =>
        b.control.graphqlErrors('Cannot query field "deleteUser" on type "Mutation". [Suggestion hidden]', {
          rootField: 'deleteUser',
        }),
      /^Este servidor todavía no permite eliminar cuentas desde la app\. Tu cuenta sigue activa/,
    ],
    // The request may have reached the backend: the session read again tells it did not.
    [
      'a cut connection',
      (b) => b.control.networkError({ rootField: 'deleteUser' }),
      /^Se perdió la respuesta del servidor, pero comprobamos que tu cuenta sigue activa\./,
    ],
    [
      'a gateway failing after the request',
      (b) => b.control.httpError(502, { rootField: 'deleteUser' }),
      /comprobamos que tu cuenta sigue activa/,
    ],
    // Known before sending: nothing left the device.
    [
      'a device without network',
      (b) => {
        // The device is marked offline and the request would fail as well. The expected text is
        // the plain "no connection" one, without the check that a cut connection needs.
        setDeviceOffline(true);
        b.control.networkError({ rootField: 'deleteUser' });
      },
      /^No hay conexión con el servidor\./,
    ],
    [
      'a server failure',
      (b) => b.control.httpError(500, { rootField: 'deleteUser' }),
      /^Ocurrió un error en el servidor\./,
    ],
    [
      'a refusal with a message',
      (b) => b.control.graphqlErrors('Demasiadas solicitudes. Espera un momento.', { rootField: 'deleteUser' }),
      /^Demasiadas solicitudes\. Espera un momento\.$/,
    ],
  ])('%s: nothing deleted, the reason shown, still signed in', async (_, arrange, reason) => {
    const { user } = await profileWithData();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set once the profile and its data are ready, so the failure meets the deletion and not the
    // preparation.
    arrange(backend);
    await press(askToDelete(), 'Eliminar');
    // The confirmation is itself an alert, so the last title first reads "Eliminar cuenta"; the
    // wait ends when the result replaces it.
    await waitFor(() => expect(shown().at(-1)?.[0]).toBe('No se pudo eliminar la cuenta'));
    expect(shown().at(-1)?.[1]).toMatch(reason);
    // Lets a reading of the session that is still on its way finish, since it could change the
    // route or sign the user out after the checks.
    await settleRequests(backend);
    expect(routeNames()).toEqual(['Root', 'Auth']);
    expect(screen.getByTestId('profile')).toBeTruthy();
    // Looks at the stored rows as well as the screen, so a partial deletion would show as a zero
    // in one position.
    expect(rowsOf(user._id, user.email)).toEqual([1, 1, 1, 1]);
    expect(await canLogIn(user.email, 'secreto123')).toBe(true);
  });

  test('deleted with its answer lost: the session read again says so, and the device signs out', async () => {
    const { user } = await profileWithData();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The backend carries out the deletion and the app sees a failure, so the outcome has to come
    // from reading the session again.
    backend.control.lostAnswer({ rootField: 'deleteUser' });
    await press(askToDelete(), 'Eliminar');
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(300); // the home rows shown again render in batches
    // Goes through all alerts, not just the last, so a failure notice that was shown briefly and
    // then corrected would also be caught.
    expect(shown().map(([title]) => title)).not.toContain('No se pudo eliminar la cuenta');
    expect(shown().at(-1)?.[0]).toBe('Cuenta eliminada');
    expect(backend.store.userById(user._id)).toBeUndefined();
    expect(await readSetting('jwt')).toBeNull();
  });

  test('deleted with its answer lost while the backend stays away: unknown until it is back, then the truth', async () => {
    const { user } = await profileWithData();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Uses the client of the rendered app, so what recovery learns reaches this screen. The short
    // intervals let several checks fit in the time `waitFor` allows.
    const stop = startRecovery(app.client, { firstMs: 20, checkEveryMs: 30, checkTimeLimitMs: 30 });
    try {
      backend.control.lostAnswer({ rootField: 'deleteUser' });
      // Names no root field and never runs out, so later requests fail until `reset`. The lost
      // answer is arranged first: the deletion still goes through, as the missing user at the end
      // shows.
      backend.control.networkError({ times: Infinity });
      await press(askToDelete(), 'Eliminar');
      await waitFor(() => expect(shown().at(-1)?.[0]).toBe('No sabemos si se eliminó la cuenta'));
      expect(shown().at(-1)?.[1]).toMatch(/Lo comprobaremos en cuanto vuelva la conexión/);
      // While the outcome is unknown the app keeps the account route and does not sign the user
      // out.
      expect(routeNames()).toEqual(['Root', 'Auth']);

      // Nothing is pressed after this; the app has to notice the returning backend and settle the
      // open question by itself.
      act(() => backend.control.reset());
      await waitFor(() => expect(routeNames()).toEqual(['Root']));
      await settle(300); // the home rows shown again render in batches
      expect(shown().at(-1)?.[0]).toBe('Cuenta eliminada');
      expect(backend.store.userById(user._id)).toBeUndefined();
    } finally {
      // Runs even when an assertion fails; otherwise the repeated checks would go on into the
      // tests that follow.
      stop();
    }
  });

  test('a session that ended elsewhere deletes nothing and leaves the sign-in form', async () => {
    const { user } = await profileWithData();
    // Ends the session on the backend alone. The device still holds its token and shows the
    // profile until the deletion is refused.
    backend.store.endSessions(user._id);
    await press(askToDelete(), 'Eliminar');
    await waitFor(() => expect(shown().at(-1)?.[0]).toBe('No se pudo eliminar la cuenta'));
    expect(shown().at(-1)?.[1]).toMatch(/sesión ya no es válida/);
    await waitFor(() => expect(screen.getByTestId('auth.forms')).toBeTruthy());
    // The refusal removes the session from the device, but the account itself must still exist.
    expect(backend.store.userById(user._id)).toBeDefined();
  });
});
