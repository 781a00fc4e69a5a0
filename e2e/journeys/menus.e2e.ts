/*
 * Opens a popup menu on the settings screen and on a series screen, closes each with Escape and
 * checks that nothing else moved. Both screens go through the same steps, driven by a table of
 * address, trigger and one entry whose presence proves that the menu is open. The visitor is not
 * signed in, which is why the series menu is expected to offer "Iniciar Sesión".
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { acceptTerms, api, baseUrl, journey, launch, screenshot, unexpectedErrors, visible } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('Escape closes a popup menu and leaves the screen where it was', async () => {
  await journey(browser, 'menus-escape', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const { paginationDorama } = await api<{ paginationDorama: { items: { _id: string }[] } }>(
      '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id } } }',
    );
    const openers = [
      { path: '/configuracion', trigger: 'settings.name_lang', entry: 'Español' },
      { path: `/serie/${paginationDorama.items[0]._id}`, trigger: 'title.list', entry: 'Iniciar Sesión' },
    ];
    for (const { path, trigger, entry } of openers) {
      await page.goto(`${baseUrl}${path}`);
      await visible(page.getByTestId(trigger)).click();
      // A choice among options is a menuitemradio on web; a plain action stays a menuitem.
      const option = page.getByRole('menuitemradio', { name: entry }).or(page.getByRole('menuitem', { name: entry }));
      await option.waitFor();
      await page.keyboard.press('Escape');
      // Waiting for the entry to leave the document comes first, so the address below is read
      // after Escape has taken effect.
      await option.waitFor({ state: 'detached' });
      await screenshot(page, `menus-escape-${trigger}`);
      // Had Escape also acted as the back key, the screen would have been left and the path would
      // differ.
      assert.equal(new URL(page.url()).pathname, path);
      await visible(page.getByTestId(trigger)).waitFor();
    }
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
