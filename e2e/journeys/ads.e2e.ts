/*
 * Checks that an ad banner which fails to load gives its space back and does not return on the
 * screens opened next. The measure is where the request screen's body ends: above the bottom of
 * the viewport while the banner stands, exactly on it once the banner has failed. The failure is
 * asked for through the ads query parameter of a second page load.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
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

/** Where the request screen's body ends, in page pixels; the banner sits under it. */
async function requestBodyBottom(page: Page): Promise<number> {
  await openMenu(page);
  await page.getByRole('dialog').getByText('Pedidos', { exact: true }).click();
  const body = visible(page.getByTestId('request.screen'));
  await body.waitFor();
  await page.getByRole('button', { name: 'Cerrar menú' }).waitFor({ state: 'detached' });
  const box = await body.boundingBox();
  // boundingBox gives null for an element that is not visible, and the sum below needs real
  // numbers.
  assert.ok(box, 'request screen has no box');
  return box.y + box.height;
}

test('a banner that fails is gone for the run: no box and no space on the next screens', async () => {
  await journey(browser, 'ads-banner-fails', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const viewport = page.viewportSize()!.height;

    await page.goto(`${baseUrl}/`);
    await expectHome(page);
    await page.getByTestId('ads.banner').waitFor();
    const withBanner = await requestBodyBottom(page);
    // With a viewport 800 high, the body may end at 750 at the lowest.
    assert.ok(viewport - withBanner >= 50, `the banner takes its 50 px (body ends at ${withBanner})`);

    await page.goto(`${baseUrl}/?ads=banner:fail`);
    await visible(page.getByText('Las Tendencias', { exact: true })).waitFor();
    await page.getByTestId('banner.box').waitFor({ state: 'detached' });
    // Equality, not a margin: even one leftover pixel under the body fails.
    assert.equal(await requestBodyBottom(page), viewport);
    assert.equal(await page.getByTestId('ads.banner').count(), 0);
    await screenshot(page, 'ads-banner-failed');

    await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
    await page.getByRole('dialog').getByText('Inicio', { exact: true }).click();
    await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor();
    // count reads the page at once, hence the wait for the selected tab first.
    assert.equal(await page.getByTestId('banner.box').count(), 0);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
