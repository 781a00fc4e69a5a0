/*
 * Covers what the app shows from page load until it is usable, and what it shows when start-up
 * fails. The first test walks a new visitor from loading to the welcome screen, closes the notice
 * without consent, reloads, accepts, and then opens the app again to find the home screen
 * directly. The second makes the ad SDK fail through the `?ads=` query and expects a fixed error
 * screen. Absence is checked with `count()`, which does not wait, so each such check follows a
 * wait for something that is on screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, expectHome, journey, launch, screenshot, unexpectedErrors } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// The ad SDK stand-in answers its start-up call after this long, so the loading view is surely seen.
const SLOW_START = '/?ads=delay:1000';

async function expectWelcome(page: Page): Promise<void> {
  // The loading text must be caught first: once it has gone, this wait can only time out. The
  // delay in `SLOW_START` keeps it up long enough.
  await page.getByText('Cargando...', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0, 'welcome shown before start-up ended');
  await page.getByText('Empecemos', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Encuentra el dorama que quieres.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Cargando...', { exact: true }).count(), 0);
  // Only the welcome screen: no navigator, no banner.
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await page.getByTestId('ads.banner').count(), 0);
}

test('first start: loading, then the welcome screen until the notice is accepted, then straight to the home tabs', async () => {
  await journey(browser, 'startup-accept', async ({ page, errors }) => {
    await page.goto(baseUrl + SLOW_START);
    await expectWelcome(page);
    await screenshot(page, 'startup-welcome');

    // Closing the notice with its close icon gives no consent.
    await page.getByRole('button', { name: 'Empecemos' }).click();
    // `first()` is needed because a locator that matches several elements makes `waitFor` throw.
    await page.getByText('DMCA', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'startup-dmca');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Empecemos' }).waitFor();
    // `getItem` gives null only for a key that was never written, so even a stored refusal would
    // fail here.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('accept')), null);

    // The reload keeps the query string, so the delay applies again and `expectWelcome` can see
    // the loading view a second time.
    await page.reload();
    await expectWelcome(page);

    // Accepting swaps in the app within the same page load, no restart.
    await page.evaluate(() => {
      // A property on `window` is lost with the document. Reading it back as true after accepting
      // proves that no page load happened in between; after one it would be undefined.
      (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
    });
    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Las Tendencias', { exact: true }).waitFor();
    await page.getByTestId('ads.banner').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad), true);
    assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0);
    assert.deepEqual(JSON.parse((await page.evaluate(() => window.localStorage.getItem('accept'))) ?? 'null'), {
      value: true,
    });
    await screenshot(page, 'startup-home-after-accept');

    // This is a real page load without the delay, so only the stored consent can skip the welcome
    // screen.
    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a failing ad SDK start shows the fixed start-up error with the Telegram button and no retry', async () => {
  await journey(browser, 'startup-ads-fail', async ({ page, errors }) => {
    await page.goto(`${baseUrl}/?ads=initialize:fail`);
    await page.getByText('Ocurrio un error al iniciar la app.', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Intente en unos minutos, o borrar la cache de la app.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir el canal de Telegram @volteria' }).waitFor();
    await page.getByText('@volteria', { exact: true }).waitFor();
    await screenshot(page, 'startup-error');

    // These counts are read once, after the error texts and the button have appeared, so the
    // screen is already drawn.
    assert.equal(await page.getByText('Reintentar').count(), 0);
    assert.equal(await page.getByText('Empecemos').count(), 0);
    assert.equal(await page.getByRole('tab').count(), 0);
    // The failure is logged as it is; nothing else goes wrong.
    assert.ok(
      errors.some((e) => /Wortise SDK initialization failed/.test(e)),
      `not logged: ${errors.join('\n')}`,
    );
    // The SDK failure is required by the assertion above and tolerated here, so one more unrelated
    // error still fails the test.
    assert.deepEqual(unexpectedErrors(errors, [/Wortise SDK initialization failed/]), []);
  });
});
