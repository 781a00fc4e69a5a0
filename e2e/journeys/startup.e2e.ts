import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launch, openPage, screenshot } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

test('first start shows the welcome screen, accepting the notice shows the home tabs and sticks', async () => {
  const { context, page, errors } = await openPage(browser);
  try {
    await page.goto(baseUrl);
    await page.getByText('Empecemos').waitFor({ timeout: 30_000 });
    await screenshot(page, 'welcome');

    await page.getByText('Empecemos').click();
    await page.getByText('DMCA', { exact: true }).first().waitFor();
    await page.getByText('Aceptar', { exact: true }).click();
    await page.getByText('Inicio', { exact: true }).first().waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-after-accept');

    await page.reload();
    await page.getByText('Inicio', { exact: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByText('Empecemos').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
