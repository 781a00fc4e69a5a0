/*
 * Drives the app in a real browser at short viewport sizes and checks by geometry that what the
 * user needs stays reachable. The tests share one browser, and each runs inside journey, which
 * receives the viewport as its last argument and hands the test a page and the errors gathered so
 * far. Fit is judged by onScreen, which first waits for an element to come to rest and then
 * compares its box with the viewport. The tests end by checking the gathered errors, so that check
 * covers everything done before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { NOTICE_ID } from '../../contract/webPage';

import {
  acceptTerms,
  baseUrl,
  journey,
  launch,
  screenshot,
  unexpectedErrors,
  until,
  visible,
  type JourneyScreen,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Whether the element, once it has stopped moving (the sheet slides in), lies wholly inside the viewport. */
async function onScreen(page: Page, locator: Locator): Promise<boolean> {
  let last = '';
  // Stillness means two readings in a row that serialise alike. An element without a box reads as
  // null twice, so it counts as still and then fails the assertion below instead of returning
  // false.
  await until(
    page,
    async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    },
    'the element keeps moving',
  );
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  assert.ok(box && size);
  // Touching an edge still counts as inside. In a 480x320 viewport a button at y 270 with height
  // 50 ends at 320 and passes; at y 280 it ends at 330 and the result is false.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

// Phones sideways, the smallest phone upright and sideways.
const SIZES: JourneyScreen[] = [
  { width: 915, height: 412 },
  { width: 740, height: 360 },
  { width: 320, height: 480 },
  { width: 480, height: 320 },
];

// One test is registered per size, and the size is part of the journey and screenshot names, so
// results for different sizes stay apart.
for (const size of SIZES) {
  test(`at ${size.width}x${size.height} the welcome screen and the notice fit: "Aceptar" is on screen and starts the app`, async () => {
    await journey(
      browser,
      `screens-notice-${size.width}x${size.height}`,
      async ({ page, errors }) => {
        await page.goto(baseUrl);
        const start = page.getByRole('button', { name: 'Empecemos' });
        await start.waitFor({ timeout: 30_000 });
        const title = page.getByText('Encuentra el dorama que quieres.', { exact: true });
        assert.ok(await onScreen(page, title), 'the title is cut off');
        assert.ok(await onScreen(page, start), '"Empecemos" is off screen');
        await start.click();
        const accept = page.getByRole('button', { name: 'Aceptar' });
        await accept.waitFor();
        // Being visible to Playwright does not mean being inside the viewport, so the wait above
        // is not enough. The position is checked separately, once the sheet has settled.
        assert.ok(await onScreen(page, accept), '"Aceptar" is off screen');
        await screenshot(page, `screens-notice-${size.width}x${size.height}`);
        // The notice's text still reads to its end: its own area scrolls.
        const scrolls = await page
          .getByTestId('dmca.modal')
          .evaluate((veil) => [...veil.querySelectorAll('div')].some((div) => div.scrollHeight > div.clientHeight + 1));
        // The heights in SIZES run from 320 to 480, so scrolling is expected for all of them. A
        // size of 600 or more added to the list would expect no scrolling. The extra pixel in the
        // measurement above keeps a rounding difference from counting as overflow.
        assert.equal(scrolls, size.height < 600, 'the notice scrolls exactly where it does not fit');
        await accept.click();
        await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor({ timeout: 10_000 });
        assert.deepEqual(unexpectedErrors(errors), []);
      },
      size,
    );
  });
}

test('a phone sideways (915x412): from the notice to a title', async () => {
  await journey(
    browser,
    'screens-landscape-title',
    async ({ page, errors }) => {
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Empecemos' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Aceptar' }).click();
      const card = page.getByTestId('home.trends').locator('[data-testid^="card."]').first();
      await card.waitFor({ timeout: 15_000 });
      // The id is read before the click because the address check needs it afterwards: a test id
      // of "card.abc" gives "abc" and the wait is for /serie/abc. The selector matches only
      // elements that have the attribute, so it is not null here.
      const id = (await card.getAttribute('data-testid'))!.slice('card.'.length);
      await card.click();
      await page.waitForURL(`**/serie/${id}`);
      await visible(page.getByRole('heading')).first().waitFor({ timeout: 15_000 });
      await visible(page.getByText(/^Temporada/))
        .first()
        .waitFor({ timeout: 15_000 });
      await screenshot(page, 'screens-landscape-title');
      assert.deepEqual(unexpectedErrors(errors), []);
    },
    { width: 915, height: 412 },
  );
});

test("on a short screen the page's static welcome screen is laid out as the app's: same title, same button", async () => {
  await journey(
    browser,
    'screens-notice-static',
    async ({ page, errors }) => {
      // A promise runs its executor at once, so release is already assigned when it is called
      // further down. Until then the route handler holds the script request open.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // The route has to be in place before the navigation, or the script could load before it can
      // be held.
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the load event would never finish here, since the page's own script is held
      // until release is called. Commit returns as soon as the response starts arriving.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const notice = page.locator(`#${NOTICE_ID}`);
      await notice.waitFor({ state: 'visible' });
      // The copy is measured while the app's script is still held, so these boxes cannot belong to
      // the app's own screen.
      const copyTitle = await notice.locator('.h').boundingBox();
      const copyStart = await notice.locator('.b').boundingBox();
      release();
      const start = page.getByRole('button', { name: 'Empecemos' });
      await start.waitFor({ timeout: 30_000 });
      const appTitle = await page.getByText('Encuentra el dorama que quieres.', { exact: true }).boundingBox();
      const appStart = await start.boundingBox();
      assert.ok(copyTitle && copyStart && appTitle && appStart);
      // Only the vertical position and the height are compared, each within one pixel: a copy at y
      // 40.4 against an app at 41.2 passes, while 40 against 42 fails.
      for (const [copy, app] of [
        [copyTitle, appTitle],
        [copyStart, appStart],
      ]) {
        assert.ok(Math.abs(copy.y - app.y) <= 1, `copy at y ${copy.y}, app at y ${app.y}`);
        assert.ok(Math.abs(copy.height - app.height) <= 1, `copy ${copy.height} high, app ${app.height}`);
      }
      // Two layouts can agree and still both start above the viewport, so agreement alone does not
      // show that the title is readable.
      assert.ok(appTitle.y >= 0, 'the title is cut off');
      assert.deepEqual(unexpectedErrors(errors), []);
    },
    { width: 480, height: 320 },
  );
});

test("a phone sideways (740x360): the registration form's privacy policy scrolls to its last line", async () => {
  await journey(
    browser,
    'screens-legal-sheet',
    async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(`${baseUrl}/cuenta`);
      await visible(page.getByRole('button', { name: '¿Eres nuevo? REGISTRATE', exact: true })).click();
      await visible(page.getByTestId('terms.open.privacity')).click();
      const sheet = page.getByTestId('terms.sheet');
      const last = sheet.getByText(/soporte@/);
      await last.waitFor();
      // Scrolled to its end, the sheet's text shows its last line, the contact address, on screen.
      await sheet.evaluate((veil) => {
        // Every overflowing div is scrolled, so the test need not know which one is the sheet's
        // scroll area. Setting scrollTop on a div that is not a scroll container has no effect.
        for (const div of veil.querySelectorAll('div'))
          if (div.scrollHeight > div.clientHeight + 1) div.scrollTop = div.scrollHeight;
      });
      await until(page, () => onScreen(page, last), 'the last line of the privacy policy is on screen');
      await screenshot(page, 'screens-legal-sheet');
      assert.deepEqual(unexpectedErrors(errors), []);
    },
    { width: 740, height: 360 },
  );
});
