/*
 * Checks that passwords never reach browser storage or the console, and that a session token lives
 * in one place only while signed in. The first test drives the form through a refusal, a success
 * and a sign-out, reading the stores after each step with the helpers from `../secrets`. The
 * second turns the check on itself: it provokes one leak or crash per case and demands that
 * `journey` reject with the matching message. Both tests share one browser, and each signs up its
 * own account first.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
  baseUrl,
  expectHome,
  failuresDir,
  journey,
  launch,
  openMenu,
  signUp,
  unexpectedErrors,
  visible,
} from '../browser';
import { expectNoStoredPassword, storedTexts, storedTokens } from '../secrets';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function signInForm(page: Page, email: string, password: string): Promise<void> {
  await visible(page.getByPlaceholder('Correo')).fill(email);
  await visible(page.getByPlaceholder('Contraseña')).fill(password);
  await visible(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).click();
}

test('signing in and out keeps the password out of every storage; only the session token is kept, under "jwt"', async () => {
  const account = await signUp();
  await journey(browser, 'secrets-sign-in', async ({ context, page, errors, log }) => {
    await acceptTerms(context);
    await page.goto(`${baseUrl}/cuenta`);

    // A refused password is listed by the form, and kept nowhere either.
    await signInForm(page, account.email, `${account.password}-mal`);
    await visible(page.getByText('Correo o contraseña incorrectos.', { exact: true })).waitFor({ timeout: 15_000 });
    // The refused value is the real password plus `-mal`, so a substring search for the real one
    // also hits a stored copy of the refused one.
    await expectNoStoredPassword(context, page);

    await signInForm(page, account.email, account.password);
    await expectHome(page);
    await expectNoStoredPassword(context, page);
    // One snapshot serves both assertions below: the first counts the tokens, the second names
    // where they are.
    const signedIn = await storedTexts(context, page);
    assert.equal(storedTokens(signedIn).length, 1, 'no session token kept');
    // `storedTokens` gets one entry at a time, so a place is listed only if its own text holds a
    // token. A copy in session storage would add `sessionStorage jwt` and break the equality.
    assert.deepEqual(
      signedIn.filter((s) => storedTokens([s]).length).map((s) => s.where),
      ['localStorage jwt'],
      'the token is kept somewhere else too',
    );

    await openMenu(page);
    await page.getByTestId('menu.modal').getByRole('button', { name: 'Perfil', exact: true }).click();
    await visible(page.getByRole('button', { name: /^cerrar sesión$/i })).click();
    await visible(page.getByPlaceholder('Contraseña')).waitFor();
    await expectNoStoredPassword(context, page);
    // Only a non-empty string counts as a token, so a `jwt` entry left behind as `{"value":null}`
    // still passes.
    assert.deepEqual(storedTokens(await storedTexts(context, page)), [], 'the token outlived the sign-out');

    // The journey's own check at its end looks for both secrets in everything the console said.
    assert.ok(log.length > 0);
    assert.deepEqual(
      unexpectedErrors(errors, [/^console: \[graphQLErrors\]: /, /^console: Failed to load resource/]),
      [],
    );
  });
});

test('the journey check itself fails a page that leaks a secret, throws, or leaves a rejection unhandled', async () => {
  const account = await signUp();
  const cases: { name: string; leak: (page: Page, secret: string) => Promise<void>; message: RegExp }[] = [
    {
      name: 'console',
      leak: (page, s) => page.evaluate((v) => console.log('entrando con', v), s),
      message: /a password in: \[log\] entrando con <secret>/,
    },
    {
      name: 'storage',
      leak: (page, s) => page.evaluate((v) => sessionStorage.setItem('form', v), s),
      message: /a password is stored in: sessionStorage form/,
    },
    {
      name: 'token',
      leak: (page) => page.evaluate((v) => console.info(`token ${v}`), account.token),
      message: /a session token in: \[info\] token <secret>/,
    },
    {
      name: 'rejection',
      leak: async (page) => {
        await page.evaluate(() => {
          // `void` keeps the promise from being returned: `evaluate` would await it and reject by
          // itself, and the page would have no unhandled rejection.
          void Promise.reject(new Error('sin manejar'));
        });
        // The page stays open briefly so the event can be reported before the journey ends.
        await page.waitForTimeout(200);
      },
      message: /crash: \[unhandledrejection\] Error: sin manejar/,
    },
    {
      name: 'exception',
      leak: async (page) => {
        await page.evaluate(() => {
          // Thrown from a timer, the error is uncaught in the page instead of failing the
          // `evaluate` call.
          setTimeout(() => {
            throw new Error('sin atrapar');
          }, 0);
        });
        await page.waitForTimeout(200);
      },
      message: /crash: pageerror: Error: sin atrapar/,
    },
  ];
  for (const c of cases) {
    const name = `secrets-selfcheck-${c.name}`;
    // A journey that resolves fails this test, and so does one that rejects for another reason,
    // since the message must match.
    await assert.rejects(
      journey(browser, name, async ({ context, page }) => {
        await acceptTerms(context);
        await page.goto(baseUrl);
        await expectHome(page);
        await c.leak(page, account.password);
      }),
      c.message,
    );
    // A failure on purpose leaves no artefacts to mistake for a real one.
    for (const file of [`${name}.png`, `${name}.console.log`]) rmSync(path.join(failuresDir, file), { force: true });
  }
});
