/*
 * Drives the account screens through a browser and the backend behind them: registering, signing
 * in and out, editing the name, requesting a password and deleting the account. One browser is
 * launched before the tests and shared by them; each test runs in its own `journey` and creates
 * its own account where it needs one, so none relies on what another left behind. The helpers
 * reach the account route through the side menu and act on its forms, and the tests wait for a
 * heading, a message or the home screen between steps. Each test ends by checking the collected
 * errors, tolerating a refused sign-in only where it provokes one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  openMenu,
  screenshot,
  signUp,
  unexpectedErrors,
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// The optional call covers a failed launch: `browser` is then still undefined, and closing it
// would add a second error on top of the real one.
after(async () => {
  await browser?.close();
});

/**
 * Serves both as exact on-screen text and, inside a `RegExp`, as the logged error to tolerate. In
 * the pattern its final dot matches any character; other special characters added here would need
 * escaping there.
 */
const WRONG_PASSWORD = 'Correo o contraseña incorrectos.';
/**
 * A CSS selector rather than a role lookup, so that a test can append a condition on
 * `aria-disabled` to it.
 */
const REGISTER_BUTTON = '[role="button"][aria-label="Registrate"]';

/** The account route from the side menu, under whichever name the entry has now. */
async function openAccount(page: Page, entry: 'Iniciar Sesión' | 'Perfil'): Promise<void> {
  await openMenu(page);
  // The entry's name doubles as a check of the session: signed out the menu offers "Iniciar
  // Sesión", signed in "Perfil". Asking for the wrong one makes the click time out.
  await page.getByTestId('menu.modal').getByRole('button', { name: entry, exact: true }).click();
  // The closing menu keeps the keyboard focus trapped in it until it is gone.
  await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/cuenta');
}

/**
 * Without `exact`, Playwright matches placeholders by substring, so "Contraseña" would also find
 * the profile's "Contraseña nueva".
 */
const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder, { exact: true }));
/**
 * A string must equal the whole accessible name, while a pattern sets its own strictness:
 * `/^cerrar sesión$/i` accepts any letter case but no extra words.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }));

/**
 * Returns right after the click, without waiting for an answer, because callers expect different
 * outcomes: the home screen or the refusal message.
 */
async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Correo').fill(email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'Iniciar Sesión').click();
}

/**
 * Needs a signed-in page from which the menu can be opened. Waiting for the sign-in heading lets
 * the caller use that form straight away.
 */
async function signOut(page: Page): Promise<void> {
  await openAccount(page, 'Perfil');
  await button(page, /^cerrar sesión$/i).click();
  await visible(page.getByRole('heading', { name: 'Iniciar Sesión' })).waitFor();
}

test('register, sign out, sign in again, a wrong password shows the server message, edit the name', async () => {
  // The process id and the time keep the address new on each run, so registering does not collide
  // with an account left in the backend by an earlier one.
  const email = `cuenta-${process.pid}-${Date.now()}@example.com`;
  const password = 'clave-segura-123';
  await journey(browser, 'account-lifecycle', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);

    await openAccount(page, 'Iniciar Sesión');
    await button(page, '¿Eres nuevo? REGISTRATE').click();
    await visible(page.getByRole('heading', { name: 'Crea una cuenta' })).waitFor();
    // Browsers' password managers key on these hints to fill and save the account.
    assert.equal(await field(page, 'Correo').getAttribute('autocomplete'), 'email');
    assert.equal(await field(page, 'Contraseña').getAttribute('autocomplete'), 'new-password');
    assert.equal(await field(page, 'Contraseña').getAttribute('type'), 'password');
    // ...and on the fields of one <form>, the e-mail beside the password.
    const formOf = (placeholder: string) =>
      field(page, placeholder).evaluate((input) => Array.from(document.forms).indexOf(input.closest('form')!));
    // `indexOf` gives -1 for an input outside any form. Two such inputs would compare equal, -1 to
    // -1, and pass the next check, so this case is ruled out first.
    assert.notEqual(await formOf('Contraseña'), -1);
    assert.equal(await formOf('Correo'), await formOf('Contraseña'));

    // Withdrawing a consent disables the button; both ticks are needed.
    const data = visible(page.getByRole('checkbox', { name: /^Acepto que sus datos/ }));
    // The consent reaches the button a render later: wait for the state rather than read it at once.
    const register = (disabled: boolean) =>
      visible(
        page.locator(
          disabled ? REGISTER_BUTTON + '[aria-disabled="true"]' : `${REGISTER_BUTTON}:not([aria-disabled="true"])`,
        ),
      );
    // The box starts ticked, so the first click withdraws the consent and the second gives it
    // back.
    await data.click();
    await register(true).waitFor();
    await data.click();
    await register(false).waitFor();

    await field(page, 'Nombres').fill('Lucía Web');
    await field(page, 'Correo').fill(email);
    await field(page, 'Contraseña').fill(password);
    await screenshot(page, 'account-register');
    await button(page, 'Registrate').click();
    // Registering also signs the user in, which is why the menu is next asked for "Perfil".
    await expectHome(page);

    await openAccount(page, 'Perfil');
    await visible(page.getByRole('heading', { name: 'Información Personal' })).waitFor();
    assert.equal(await field(page, 'Nombres').inputValue(), 'Lucía Web');
    assert.equal(await field(page, 'Correo').inputValue(), email);
    assert.equal(await field(page, 'Contraseña nueva').inputValue(), '');
    await screenshot(page, 'account-profile');
    await button(page, /^cerrar sesión$/i).click();
    await visible(page.getByRole('heading', { name: 'Iniciar Sesión' })).waitFor();

    await signInWith(page, email, 'no-es-la-clave');
    await visible(page.getByText(WRONG_PASSWORD, { exact: true })).waitFor();
    assert.equal(new URL(page.url()).pathname, '/cuenta');
    await screenshot(page, 'account-wrong-password');

    // Only the password is typed again: the sign-in succeeds only if the form kept the e-mail
    // after the refusal.
    await field(page, 'Contraseña').fill(password);
    await button(page, 'Iniciar Sesión').click();
    await expectHome(page);

    await openAccount(page, 'Perfil');
    await field(page, 'Nombres').fill('Lucía Editada');
    await button(page, 'Guardar').click();
    await expectHome(page);
    await openAccount(page, 'Perfil');
    await visible(page.getByRole('heading', { name: 'Información Personal' })).waitFor();
    assert.equal(await field(page, 'Nombres').inputValue(), 'Lucía Editada');
    // The name survives a reload: it was saved on the backend, not only on screen.
    await page.reload();
    await field(page, 'Nombres').waitFor({ timeout: 30_000 });
    // The field can be present before the saved name has been loaded into it, so this polls the
    // live value instead of reading it once. The `offsetParent` test skips inputs that are not
    // displayed, such as those of a hidden screen.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some(
        (i) => i.value === 'Lucía Editada' && i.offsetParent !== null,
      ),
    );

    await signOut(page);
    // The deliberate wrong password leaves this one error in the log; any other still fails the
    // test.
    assert.deepEqual(unexpectedErrors(errors, [new RegExp(`\\[graphQLErrors\\]: ${WRONG_PASSWORD}`)]), []);
  });
});

test('the keyboard alone signs in: Tab through the fields, Enter submits', async () => {
  const email = `teclado-${process.pid}-${Date.now()}@example.com`;
  const password = 'clave-de-teclado-1';
  await journey(browser, 'account-keyboard', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    await openAccount(page, 'Iniciar Sesión');
    await button(page, '¿Eres nuevo? REGISTRATE').click();

    // The consent block answers the keyboard too: Space ticks a box, Enter opens a legal text, Escape closes it.
    const data = visible(page.getByRole('checkbox', { name: /^Acepto que sus datos/ }));
    await data.focus();
    await page.keyboard.press('Space');
    await visible(page.getByRole('checkbox', { name: /^Acepto que sus datos/, checked: false })).waitFor();
    await page.keyboard.press('Space');
    await visible(page.getByRole('checkbox', { name: /^Acepto que sus datos/, checked: true })).waitFor();
    await visible(page.getByRole('link', { name: 'DMCA', exact: true })).focus();
    await page.keyboard.press('Enter');
    // The sheet takes the dialog role once it has slid in, which is when it answers Escape.
    await page
      .getByRole('dialog')
      .getByText(/^Volteria cumple/)
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('terms.sheet').waitFor({ state: 'detached' });

    // Only the first field is focused directly. The rest is typed wherever Tab lands, so a changed
    // field order would put the e-mail or the password in the wrong place and the home screen
    // would not follow.
    await field(page, 'Nombres').focus();
    await page.keyboard.type('Teclado');
    await page.keyboard.press('Tab');
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await expectHome(page);

    await signOut(page);
    await field(page, 'Correo').focus();
    await page.keyboard.type(email);
    await page.keyboard.press('Tab');
    // Checked before typing, so a wrong Tab stop is reported here and not as a sign-in that never
    // completes.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('placeholder')), 'Contraseña');
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    await expectHome(page);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('the password request keeps the typed e-mail, confirms, and returns to the sign-in form', async () => {
  await journey(browser, 'account-password-request', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(`${baseUrl}/cuenta`);
    await field(page, 'Correo').fill('olvido@example.com');
    await field(page, 'Contraseña').fill('algo');
    await button(page, '¿Olvidaste tu contraseña?').click();

    await visible(page.getByRole('heading', { name: 'Recuperar Contraseña' })).waitFor();
    assert.equal(await field(page, 'Correo').inputValue(), 'olvido@example.com');
    // `count()` reads at once without waiting, so it must come after the new heading has appeared;
    // earlier it could still see the sign-in form.
    assert.equal(await field(page, 'Contraseña').count(), 0);
    await screenshot(page, 'account-password-request');
    await button(page, 'Solicitar Contraseña').click();

    const dialog = page.getByRole('alertdialog', { name: 'Se envió un email con una contraseña temporal.' });
    await dialog.waitFor();
    await dialog.getByRole('button').click();
    await visible(page.getByRole('heading', { name: 'Iniciar Sesión' })).waitFor();
    assert.equal(await field(page, 'Correo').inputValue(), 'olvido@example.com');
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('deleting the account: a confirmation naming what goes, then home; the same sign-in is refused', async () => {
  const account = await signUp();
  const series = await api<{ paginationDorama: { items: { _id: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC) { items { _id } } }',
  );
  const me = await api<{ loggedUser: { _id: string } }>('{ loggedUser { _id } }', {}, account.token);
  // Gives the account a favourite, so the deletion runs on an account that owns data and not on an
  // empty one.
  await api(
    'mutation ($record: CreateOneFavInput!) { createFav(record: $record) { recordId } }',
    {
      record: {
        user_id: me.loggedUser._id,
        serie_id: series.paginationDorama.items[0]._id,
        platform: 'volteria',
        type: 'dorama',
      },
    },
    account.token,
  );
  await journey(browser, 'account-delete', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    await openAccount(page, 'Iniciar Sesión');
    // Signing in through the form makes the app store the session itself, which the later look at
    // `jwt` depends on.
    await signInWith(page, account.email, account.password);
    await expectHome(page);

    await openAccount(page, 'Perfil');
    await button(page, /^eliminar cuenta$/i).click();
    const dialog = visible(page.getByRole('alertdialog'));
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-label'), 'Eliminar cuenta');
    const text = await dialog.innerText();
    for (const removed of ['cuenta', 'favoritos', 'lista', 'episodios']) assert.match(text, new RegExp(removed));
    await screenshot(page, 'account-delete-confirm');
    await dialog.getByRole('button', { name: 'Eliminar', exact: true }).click();

    await expectHome(page);
    // The same lookup as for the confirmation, resolved afresh. Waiting for home first, then
    // checking the label, tells the notice from the dialog that asked.
    const done = visible(page.getByRole('alertdialog'));
    await done.waitFor();
    assert.equal(await done.getAttribute('aria-label'), 'Cuenta eliminada');
    await done.getByRole('button', { name: 'OK' }).click();
    // The notice has to be gone before the menu behind it is used.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Signed out on the device at once: the menu offers signing in, nothing of the session is stored.
    await openAccount(page, 'Iniciar Sesión');
    const stored = await page.evaluate(() => localStorage.getItem('jwt'));
    // Two states count as signed out: no `jwt` key at all, or a stored `{"value":null}`. Both
    // reduce to null, while `{"value":"abc"}` gives "abc" and fails.
    assert.equal(stored === null ? null : (JSON.parse(stored) as { value: unknown }).value, null);
    // The credentials that worked before the deletion now get the same message as a wrong
    // password, and the page stays on the account route.
    await signInWith(page, account.email, account.password);
    await visible(page.getByText(WRONG_PASSWORD, { exact: true })).waitFor();
    assert.equal(new URL(page.url()).pathname, '/cuenta');
    // On the backend: the old token opens nothing.
    assert.deepEqual(await api('{ loggedUser { _id } }', {}, account.token), { loggedUser: null });
    assert.deepEqual(unexpectedErrors(errors, [new RegExp(`\\[graphQLErrors\\]: ${WRONG_PASSWORD}`)]), []);
  });
});
