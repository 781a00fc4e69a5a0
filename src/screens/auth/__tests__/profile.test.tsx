/*
 * Drives the account form inside the whole app against a test backend: saving, a refused save,
 * outside changes to the user and signing out. `openProfile` renders the app, signs a user in and
 * opens the route, and the tests then type and press as a user would. Results are read from three
 * sides: the form fields, the requests the backend recorded and the navigation state. Saving and
 * token changes finish asynchronously, so checks wait for a visible effect before they compare
 * exact values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LOGIN } from '@/api/operations/account';
import type { LoginResult } from '@/api/types';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderApp, settle, signIn, storeSetting } from '../../../../test/render';

let backend: TestBackend;
// A new backend for each test keeps users and recorded requests apart, which the exact request
// counts below rely on.
beforeEach(() => {
  backend = createTestBackend();
});
// Pending work settles while the mocks are still in place; they are restored only afterwards.
afterEach(async () => {
  await settle(100);
  jest.restoreAllMocks();
});

/** The app on the account route with a signed-in user, the profile filled in. */
async function openProfile(fields: { email?: string; names?: string } = {}) {
  await renderApp({ backend, accept: true });
  await settle(100); // home rows render their cells in batches on a 50 ms timer
  const account = await signIn(backend, fields);
  await act(async () => navigationRef.navigate('Auth'));
  // The fields fill in after the route opens. Waiting for the name here keeps a test from typing
  // into a form that is about to be filled.
  await waitFor(() => expect(field('Nombres').props.value).toBe(account.user.names));
  return account;
}

/**
 * A function and not a stored node, so each use looks up the form that is mounted at that moment,
 * also after the route was left and opened again.
 */
const profile = () => within(screen.getByTestId('profile'));
const field = (label: string) => profile().getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const updates = () => backend.control.requestsFor('updateUser').map((r) => r.variables.record);
const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/**
 * Reads the tab state nested in the first stack route, so it works only once the tabs under that
 * route are mounted.
 */
const focusedTab = () => {
  const tabs = navigationRef.getRootState()!.routes[0].state!;
  return tabs.routes[tabs.index!].name;
};
/**
 * Asks the backend directly, leaving the app's own session alone. A response without a token at
 * any level gives false.
 */
const canLogIn = async (email: string, password: string) =>
  !!(await backend.api.query<LoginResult>(LOGIN, { email, password, platform: 'volteria' })).data?.login?.token;

describe('profile', () => {
  test('saving without a new password sends no password member, keeps the old one and opens "Inicio"', async () => {
    const { user } = await openProfile({ email: 'ana@volteria.test', names: 'Ana' });
    expect(field('Correo').props.value).toBe('ana@volteria.test');
    expect(field('Contraseña nueva').props.value).toBe('');
    type('Nombres', 'Ana María');
    const readsBefore = backend.control.requestsFor('loggedUser').length;
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));

    // `Auth` has to be gone from the stack, not merely covered: the same list reads `Root`, `Auth`
    // while the form is open.
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settle(100);
    expect(focusedTab()).toBe('Index');
    expect(updates()).toEqual([{ _id: user._id, email: 'ana@volteria.test', names: 'Ana María' }]);
    expect(backend.control.requestsFor('loggedUser')).toHaveLength(readsBefore + 1); // reloaded after the save
    expect(await canLogIn('ana@volteria.test', 'secreto123')).toBe(true);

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
    await settle(100);
    expect(updates()).toEqual([
      { _id: user._id, email: 'ana@volteria.test', names: user.names, password: 'nueva-clave-1' },
    ]);
    expect(await canLogIn('ana@volteria.test', 'nueva-clave-1')).toBe(true);
    // The old password must stop working too; otherwise the save would only have added a second
    // valid one.
    expect(await canLogIn('ana@volteria.test', 'secreto123')).toBe(false);
    await act(async () => navigationRef.navigate('Auth'));
    expect(field('Contraseña nueva').props.value).toBe('');
  });

  test('a refused update shows the server message, keeps what was typed and stays', async () => {
    // This account takes the address first, so the save below asks for one that already belongs to
    // another user.
    await backend.createUser({ email: 'otra@volteria.test' });
    await openProfile();
    // The spy starts after the sign-in, so it collects only what is logged from here on, and it
    // keeps the expected error out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    type('Correo', 'otra@volteria.test');
    fireEvent.press(profile().getByRole('button', { name: 'Guardar' }));

    const shown = await screen.findByTestId('auth.errors');
    const message = within(shown)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(message).toHaveLength(1);
    // Other console errors are filtered out. What remains must be a single call with a single
    // argument, carrying the same message that the form shows.
    expect(errors.mock.calls.filter(([l]) => /^\[graphQLErrors\]/.test(String(l)))).toEqual([
      [`[graphQLErrors]: ${message[0]}`],
    ]);
    expect(field('Correo').props.value).toBe('otra@volteria.test');
    expect(routeNames()).toEqual(['Root', 'Auth']);
  });

  test('the fields follow a changed user record but not a re-read of the same one', async () => {
    const { user } = await openProfile({ names: 'Ana' });
    type('Correo', 'a-medias@');
    // Counts the reads first, waits for a further one and then settles, so that the answer can
    // reach the form. Without that wait, the check that nothing changed could pass before there
    // was anything to react to.
    const reread = async (expiresInSeconds: number) => {
      const reads = backend.control.requestsFor('loggedUser').length;
      // A fresh token for the same user: the store reads the user again, as after any token change.
      await act(() => storeSetting('jwt', backend.tokenFor(user._id, { expiresInSeconds })));
      await waitFor(() => expect(backend.control.requestsFor('loggedUser').length).toBeGreaterThan(reads));
      await settle();
    };

    await reread(1000);
    // The read returned an unchanged record, so the half-typed address survives.
    expect(field('Correo').props.value).toBe('a-medias@');

    // The record changed elsewhere (another device): the next read refills the form.
    backend.store.updateUser(user._id, { names: 'Ana desde otro equipo' });
    await reread(2000);
    expect(field('Nombres').props.value).toBe('Ana desde otro equipo');
    // Only the name changed in the record, yet the whole form is refilled: the unfinished
    // `a-medias@` gives way to the stored address.
    expect(field('Correo').props.value).toBe(user.email);
  });

  test('signing out shows the sign-in form at once, on the same route', async () => {
    await openProfile();
    fireEvent.press(profile().getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(screen.getByTestId('auth.forms')).toBeTruthy());
    expect(screen.queryByTestId('profile')).toBeNull();
    expect(within(screen.getByTestId('auth.forms')).getByRole('header', { name: 'Iniciar Sesión' })).toBeTruthy();
    expect(routeNames()).toEqual(['Root', 'Auth']);
  });
});
