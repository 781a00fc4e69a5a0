/*
 * Follows the preferences from the settings screen to their effect on the home cards and into
 * `localStorage`. The test first asks the API for a trending title whose two names differ, then
 * switches the name language and goes back to see that card change. Server and audio are chosen
 * next, and a reload shows whether all three choices were kept. `openSettings` must start from a
 * screen where the menu can be opened, and `choose` from the settings screen.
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
  unexpectedErrors,
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

type Trend = { _id: string; name: string; name_es: string | null };

async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu.modal').getByRole('button', { name: 'Configuraciones', exact: true }).click();
  await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/configuracion');
  await visible(page.getByText('Preferencias', { exact: true })).waitFor();
}

/** Opens a row's slide-in menu, picks an entry and waits for the menu to go. */
async function choose(page: Page, row: RegExp, option: string): Promise<void> {
  await visible(page.getByRole('button', { name: row })).click();
  const entry = page.getByRole('menuitemradio', { name: option, exact: true });
  await entry.waitFor();
  await page.waitForTimeout(600); // the menu slides in
  await entry.click();
  await entry.waitFor({ state: 'detached' });
}

/**
 * The accessible name holds label and value together, as in `Servidor: Gamma`, so finding the
 * button proves the value shown.
 */
const rowButton = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

test('"Español" changes the home cards at once; server and audio choices survive a reload', async () => {
  const { trendsDoramas } = await api<{ trendsDoramas: Trend[] }>('{ trendsDoramas(limit: 15) { _id name name_es } }');
  // With equal names the card would read the same in both languages, and the later wait would pass
  // without any switch.
  const title = trendsDoramas.find((t) => t.name_es && t.name_es !== t.name);
  assert.ok(title, 'the seed has a trending title with a distinct Spanish name');

  await journey(browser, 'settings-preferences', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    // A locator is resolved anew at each use, so `card` still works after leaving the home screen
    // and coming back.
    const card = visible(page.getByTestId('home.populars')).getByTestId(`card.${title._id}`);
    await card.getByText(title.name, { exact: true }).waitFor();

    await openSettings(page);
    for (const name of ['Nombres doramas: Inglés', 'Servidor: Ninguno', 'Audio doramas: Original']) {
      await rowButton(page, name).waitFor();
    }
    // The steps of `choose` are spelled out here because the menu must stay open while its text
    // and checked entry are read.
    await visible(page.getByRole('button', { name: /^Nombres doramas:/ })).click();
    await page.getByRole('menuitemradio', { name: 'Español', exact: true }).waitFor();
    await page.waitForTimeout(600);
    await visible(page.getByText(/^Escoge el idioma en que deseas ver los nombres/)).waitFor();
    const selected = (name: string) =>
      page.getByRole('menuitemradio', { name, exact: true }).getAttribute('aria-checked');
    assert.deepEqual([await selected('Inglés'), await selected('Español')], ['true', 'false']);
    await screenshot(page, 'settings-name-menu');
    await page.getByRole('menuitemradio', { name: 'Español', exact: true }).click();
    await rowButton(page, 'Nombres doramas: Español').waitFor();

    await page.goBack();
    await expectHome(page);
    // No reload has been asked for since the choice, so the Spanish name must come from the
    // running app.
    await card.getByText(title.name_es!, { exact: true }).waitFor();
    await screenshot(page, 'settings-cards-in-spanish');

    await openSettings(page);
    await choose(page, /^Servidor:/, 'Gamma');
    await choose(page, /^Audio doramas:/, 'Latino');
    await rowButton(page, 'Servidor: Gamma').waitFor();
    await rowButton(page, 'Audio doramas: Latino').waitFor();
    await screenshot(page, 'settings-chosen');

    await page.reload();
    // The reload starts the app again, hence the longer wait for the first row; the other rows
    // come with it.
    await rowButton(page, 'Servidor: Gamma').waitFor({ timeout: 30_000 });
    await rowButton(page, 'Audio doramas: Latino').waitFor();
    await rowButton(page, 'Nombres doramas: Español').waitFor();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('extraConfig') ?? 'null'));
    // The comparison is strict, so an extra or missing key fails. Stored values can differ from
    // labels: `Español` is kept as `es` and `Gamma` as `21`, while `Latino` is kept as is.
    assert.deepEqual(stored, { value: { default_audio: 'Latino', name_lang: 'es', server_default: '21' } });
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
