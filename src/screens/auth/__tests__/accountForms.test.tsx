/*
 * Drives the sign-in and registration forms inside the whole app, against a fresh test backend for
 * each test. The helpers look inside the `auth.forms` element, type and press as a user would, and
 * read the results from the screen, the navigation state and the requests the backend recorded.
 * `openAuth` must run before the field helpers, since it renders the app and opens the account
 * route. Failures are arranged on the backend's `control` before the press that triggers them.
 */
import { Alert, Keyboard } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationRef } from '@/navigation/NavigationApp';
import { createTestBackend, type TestBackend } from '../../../../test/backend';
import { renderApp, settle, settleRequests } from '../../../../test/render';

let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
  // Replaces the native alert with a recorder, so tests can check its arguments and nothing waits
  // for a tap.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Requests settle before the mocks are restored, so a late answer still meets the stubbed
  // console and alert.
  await settleRequests(backend);
  jest.restoreAllMocks();
});

/** The app on the account route, signed out. */
async function openAuth() {
  await renderApp({ backend, accept: true });
  await settle(100); // home rows render their cells in batches on a 50 ms timer
  await act(async () => navigationRef.navigate('Auth'));
}

/**
 * A function, not a constant: the element is looked up anew on each call, because switching sides
 * or screens may replace it.
 */
const forms = () => within(screen.getByTestId('auth.forms'));
const title = (text: string) => forms().getByRole('header', { name: text });
const field = (label: string) => forms().getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (label: string) => fireEvent.press(forms().getByRole('button', { name: label }));
/**
 * The pattern `/./` matches any non-empty text, so this lists the error lines in screen order. It
 * throws when the error box is absent; tests for "no error" query `auth.errors` themselves.
 */
const errorLines = () =>
  within(screen.getByTestId('auth.errors'))
    .getAllByText(/./)
    .map((t) => t.props.children);
const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);
/** The client's own log lines (the app around the forms may log React notices too). */
const clientLog = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([line]) => /^\[(graphQLErrors|Network error)\]/.test(String(line)));

describe('sign-in side', () => {
  test('the e-mail stays when switching to the password request, which sends it alone and comes back', async () => {
    await openAuth();
    expect(title('Iniciar Sesión')).toBeTruthy();
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'tecleada');
    press('¿Olvidaste tu contraseña?');

    expect(title('Recuperar Contraseña')).toBeTruthy();
    expect(field('Correo').props.value).toBe('ana@volteria.test');
    // A `queryBy` lookup returns null for a missing element, where `getBy` would throw before the
    // assertion ran.
    expect(forms().queryByLabelText('Contraseña')).toBeNull();
    press('Solicitar Contraseña');

    // Coming back to the sign-in title happens only after the answer, so it is waited for; the
    // request is checked afterwards.
    await waitFor(() => expect(title('Iniciar Sesión')).toBeTruthy());
    // The password typed earlier is still in the form's state, so this proves that it is not sent
    // along with the e-mail.
    expect(backend.control.requestsFor('requestPassword').map((r) => r.variables)).toEqual([
      { email: 'ana@volteria.test' },
    ]);
    expect(Alert.alert).toHaveBeenCalledWith('Se envió un email con una contraseña temporal.', undefined, undefined);
    expect(field('Correo').props.value).toBe('ana@volteria.test');
    expect(forms().getByRole('button', { name: '¿Olvidaste tu contraseña?' })).toBeTruthy();
  });

  test('two server errors in one answer show as two red lines, in order; a network failure shows none', async () => {
    await openAuth();
    // Silences the expected error output and records it. It stays in place for both attempts, so
    // the final check sees the log lines of both.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.control.graphqlErrors(['Primer error.', 'Segundo error.'], { rootField: 'login' });
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'x');
    fireEvent(field('Contraseña'), 'submitEditing'); // the keyboard's return key submits from the last field
    await waitFor(() => expect(errorLines()).toEqual(['Primer error.', 'Segundo error.']));

    // The second attempt fails without any server message, so the two lines of the first attempt
    // must go and nothing may take their place.
    backend.control.networkError({ rootField: 'login' });
    press('Iniciar Sesión');
    await waitFor(() => expect(screen.queryByTestId('auth.errors')).toBeNull());
    expect(routeNames()).toEqual(['Root', 'Auth']);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(clientLog(errors)).toEqual([
      ['[graphQLErrors]: Primer error.'],
      ['[graphQLErrors]: Segundo error.'],
      ['[Network error]: TypeError: Network request failed'],
    ]);
  });

  test('a typed password is cleared when another screen covers the form; the e-mail stays', async () => {
    await openAuth();
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'secreta');
    // Navigating pushes Settings over the account route, and going back reveals the same form. An
    // e-mail that survives shows the state was kept and the password cleared on purpose.
    await act(async () => navigationRef.navigate('Settings'));
    await act(async () => navigationRef.goBack());
    expect(field('Contraseña').props.value).toBe('');
    expect(field('Correo').props.value).toBe('ana@volteria.test');
    expect(field('Contraseña').props.secureTextEntry).toBe(true);
    expect(field('Contraseña').props.autoComplete).toBe('current-password');
  });
});

describe('registration side', () => {
  async function openRegistration() {
    await openAuth();
    press('¿Eres nuevo? REGISTRATE');
    expect(title('Crea una cuenta')).toBeTruthy();
  }
  const registerButton = () => forms().getByRole('button', { name: 'Registrate' });
  // Matched by the start of the label, because the accessible name goes on after these words.
  const box = (label: RegExp) => forms().getByRole('checkbox', { name: label });
  const TERMS = /^Acepto los Términos/;
  const DATA = /^Acepto que sus datos/;

  test('each consent tick disables and enables "Registrate"; a disabled button sends nothing', async () => {
    await openRegistration();
    expect(box(TERMS).props.accessibilityState).toEqual({ checked: true });
    expect(registerButton().props.accessibilityState.disabled).toBe(false);
    type('Nombres', 'Ana');
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'clave-segura');

    // Each pass withdraws one consent and gives it back, so the next pass starts with both ticked
    // again. One missing consent must be enough to block the button.
    for (const consent of [DATA, TERMS]) {
      fireEvent.press(box(consent));
      expect(registerButton().props.accessibilityState.disabled).toBe(true);
      press('Registrate');
      fireEvent.press(box(consent));
      expect(registerButton().props.accessibilityState.disabled).toBe(false);
    }
    // Gives a wrongly sent request time to reach the backend; checking at once could pass too
    // early.
    await settle();
    expect(backend.control.requestsFor('signup')).toEqual([]);
  });

  test.each([
    ['Nombres', ''],
    ['Correo', ''],
    ['Contraseña', ''],
  ])('with "%s" left empty: "Completa todos los campos!", nothing sent; typing clears it', async (empty) => {
    await openRegistration();
    // Fills the other two fields with "algo". It is no valid address, which does not matter: the
    // form checks for emptiness before anything is sent.
    for (const label of ['Nombres', 'Correo', 'Contraseña']) if (label !== empty) type(label, 'algo');
    press('Registrate');
    expect(errorLines()).toEqual(['Completa todos los campos!']);
    // One character in the field that was empty is enough to remove the message, with no second
    // press.
    type(empty, 'a');
    expect(screen.queryByTestId('auth.errors')).toBeNull();
    await settle();
    expect(backend.control.requestsFor('signup')).toEqual([]);
  });

  test('a complete registration signs in and lands on "Inicio"; the sides switch back with "INGRESA"', async () => {
    await openRegistration();
    // Goes to sign-in and back before typing, so the registration that follows also proves the
    // form works after a switch.
    press('¿Ya tienes cuenta? INGRESA');
    expect(title('Iniciar Sesión')).toBeTruthy();
    press('¿Eres nuevo? REGISTRATE');

    type('Nombres', 'Ana Pérez');
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'clave-segura');
    press('Registrate');
    // The account route has left the stack, so going back from home cannot return to the form.
    await waitFor(() => expect(routeNames()).toEqual(['Root']));
    await settleRequests(backend);
    // The first root route holds the tab navigator's own state; its `index` tells which tab is in
    // front.
    const tabs = navigationRef.getRootState()!.routes[0].state!;
    expect(tabs.routes[tabs.index!].name).toBe('Index');
    // The form hands over flat values; the request wraps them in `record`. The platform comes from
    // the app's configuration, not from a field.
    expect(backend.control.requestsFor('signup')[0].variables).toEqual({
      record: {
        names: 'Ana Pérez',
        email: 'ana@volteria.test',
        password: 'clave-segura',
        register_platform: 'volteria',
      },
    });
  });

  test('the server refusing an e-mail shows its message under the fields; the password is never logged', async () => {
    // Takes the address in advance, so the sign-up below is refused by the backend's own rule and
    // not by an arranged error.
    await backend.createUser({ email: 'ana@volteria.test' });
    await openRegistration();
    // Installed after the form is open, so console output from the app's start does not count.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // These spies have no replacement, so they record and still print. Any call at these levels
    // fails the test at its end.
    const others = (['warn', 'log', 'info'] as const).map((level) => jest.spyOn(console, level));
    type('Nombres', 'Ana');
    type('Correo', 'ana@volteria.test');
    type('Contraseña', 'clave-muy-secreta');
    press('Registrate');
    await waitFor(() => expect(screen.queryByTestId('auth.errors')).toBeTruthy());
    // Compares the log with what the screen shows, one log line per red line, so the test does not
    // depend on the server's exact wording.
    expect(clientLog(errors).map(([line]) => line)).toEqual(errorLines().map((l) => `[graphQLErrors]: ${l}`));
    expect(routeNames()).toEqual(['Root', 'Auth']);
    // Joins the calls of all four console levels into one string, so the password is also found
    // inside a longer line or a logged plain object.
    const logged = JSON.stringify([errors, ...others].flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain('clave-muy-secreta');
    others.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  test('the keyboard hides the side switch and the consents; they return ticked as the consent stands', async () => {
    const listeners = new Map<string, Set<() => void>>();
    // Stands in for the native keyboard events with a map from event name to callbacks. It must be
    // in place before the form mounts, or the form would subscribe to the real module. `remove`
    // deletes the callback, so unmounted components are not called.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, cb: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(cb);
      listeners.set(event, set);
      return { remove: () => set.delete(cb) } as never;
    }) as never);
    // Runs inside `act`, so the state changes the callbacks cause are rendered before the next
    // assertion.
    const emit = (event: string) => act(() => listeners.get(event)?.forEach((cb) => cb()));
    await openRegistration();

    // Withdraws one consent while the boxes are visible; the rest of the test follows that state
    // through hiding and showing.
    fireEvent.press(box(DATA));
    emit('keyboardDidShow');
    expect(screen.queryByTestId('auth.terms')).toBeNull();
    expect(screen.queryByTestId('auth.switchSide')).toBeNull();
    // The boxes are gone but the button stays disabled, so the consent is not lost or reset with
    // them.
    expect(registerButton().props.accessibilityState.disabled).toBe(true);

    emit('keyboardDidHide');
    // Withdrawn consent: both boxes come back unticked, and both are needed again.
    expect(box(TERMS).props.accessibilityState).toEqual({ checked: false });
    expect(box(DATA).props.accessibilityState).toEqual({ checked: false });
    // Ticking one box leaves the button disabled, as the other came back unticked as well.
    fireEvent.press(box(DATA));
    expect(registerButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(box(TERMS));
    expect(registerButton().props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['Términos y condiciones', 'Términos y condiciones', 'legal.terms'],
    ['DMCA', 'DMCA', 'legal.dmca'],
    ['Politicas de privacidad.', 'Políticas de privacidad', 'legal.privacy'],
  ])('the link "%s" opens its legal text under the title "%s"; closing it returns', async (link, title, text) => {
    await openRegistration();
    // The link text and the sheet title are separate columns because they can differ: the privacy
    // link ends in a full stop and lacks the accent its title has.
    fireEvent.press(forms().getByRole('link', { name: link }));
    const sheet = within(screen.getByTestId('terms.sheet'));
    expect(sheet.getByText(title)).toBeTruthy();
    expect(sheet.getByTestId(text)).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Cerrar'));
    expect(screen.queryByTestId('terms.sheet')).toBeNull();
  });
});
