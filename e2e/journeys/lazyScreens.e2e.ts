/*
 * Checks when the script chunk with the stacked screens is fetched, and what a visitor sees when
 * that fetch fails. The first test counts the chunk's requests from the home onwards, the second
 * aborts them in the browser, and the last group sends the page through a fault proxy that can
 * refuse the chunk and drop API calls. In each failure case the fault is set before the page
 * opens, because the chunk is requested without waiting for a tap. The browser is shared by all
 * the tests and the proxy by the last group, which resets it after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  screenshot,
  unexpectedErrors,
  until,
  visible,
} from '../browser';
import { startFaultProxy, type FaultProxy } from '../faults';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// The stacked screens' script chunk, named by the export after the module that gathers them (screenSet).
const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/screenSet-[0-9a-f]+\.js$/;
// Code the home does not need, by a text only it holds: the popup-menu library's and graphql's lexer's.
const NOT_IN_FIRST_SCRIPT = ['Menu component must be ancestor of MenuProvider', 'Unexpected character: '];

/**
 * The lowest id keeps the title the same between runs on the same data. An empty answer makes the
 * lookup throw, so the test stops here.
 */
async function seriesPath(): Promise<string> {
  const data = await api<{ paginationDorama: { items: { _id: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id } } }',
  );
  return `/serie/${data.paginationDorama.items[0]._id}`;
}

test('the home fetches the stacked screens once its first row is drawn; titles then open without fetching again', async () => {
  await journey(browser, 'lazy-home-then-title', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const scripts: string[] = [];
    // Attached before the navigation, so the list starts with the page's first script;
    // `scripts[0]` below relies on that.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const chunks = () => scripts.filter((s) => SCREEN_CHUNK.test(s)).length;
    const cards = visible(page.getByTestId('home.trends')).locator('[data-testid^="card."]');
    // Stays at -1 if the chunk is never requested, while 0 would mean it was requested before a
    // card was drawn; the check below rejects both.
    let cardsWhenFetched = -1;
    // The request is paused while the cards are counted, so the number describes the home at the
    // moment of the fetch.
    await page.route(SCREEN_CHUNK, async (route) => {
      cardsWhenFetched = await cards.count();
      await route.continue();
    });
    await page.goto(baseUrl);
    await expectHome(page);
    await until(page, async () => chunks() === 1, 'the stacked screens were not fetched ahead');
    assert.ok(cardsWhenFetched > 0, 'fetched before the home drew its first row');
    const first = await (await page.request.get(`${baseUrl}${scripts[0]}`)).text();
    // Comparing the texts found with an empty list makes a failure name the ones that slipped into
    // the first script.
    assert.deepEqual(
      NOT_IN_FIRST_SCRIPT.filter((text) => first.includes(text)),
      [],
    );
    const card = cards.first();
    await card.click();
    await visible(page.getByRole('button', { name: /^Volver/ })).waitFor({ timeout: 30_000 });
    await page.goBack();
    await expectHome(page);
    await visible(page.getByRole('tab', { name: 'Doramas' })).click();
    const other = visible(page.getByTestId('doramas.grid')).locator('[data-testid^="card."]').first();
    await other.click();
    await visible(page.getByRole('button', { name: /^Volver/ })).waitFor({ timeout: 30_000 });
    // Two titles, one opened from a home row and one from the tab's grid, have not added a second
    // request.
    assert.equal(chunks(), 1);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a screen whose code cannot be fetched offers a retry, and the retry opens it', async () => {
  const target = await seriesPath();
  await journey(browser, 'lazy-chunk-failure', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // In place before the navigation, which goes straight to a title and so needs the chunk at
    // once.
    await page.route(SCREEN_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl + target);
    const failure = visible(page.getByTestId('screen.loadError'));
    await failure.waitFor({ timeout: 30_000 });
    await visible(page.getByText('No se pudo abrir esta pantalla.')).waitFor();
    // Lifted before the button is pressed, so the retry's own request can succeed.
    await page.unroute(SCREEN_CHUNK);
    await visible(page.getByRole('button', { name: 'Reintentar' })).click();
    await visible(page.getByRole('button', { name: /^Volver/ })).waitFor({ timeout: 30_000 });
    assert.equal(await failure.count(), 0);
    // The title was opened directly by its address, yet going back is expected to land on the
    // home.
    await page.goBack();
    await expectHome(page);
    // The failed fetch is logged once, as the app's own error; nothing else went wrong.
    assert.deepEqual(
      unexpectedErrors(errors, [/ScreenLoadError|Failed to load resource|Loading module|ERR_INTERNET_DISCONNECTED/]),
      [],
    );
  });
});

describe('the server gone right after the first paint, then a tap on a card', () => {
  let proxy: FaultProxy;
  before(async () => {
    proxy = await startFaultProxy(baseUrl);
  });
  after(async () => {
    await proxy?.close();
  });
  const LOGS = [/ScreenLoadError|Failed to load resource|Loading module|ERR_|\[Network error\]/];

  /** The home from the page, its stacked screens' chunk refused; then the API gone too, and a tap on a card. */
  async function openWhileGone(page: Page) {
    // Comes before the page opens, since the home fetches this chunk ahead of any tap.
    proxy.files.refuse(SCREEN_CHUNK);
    await page.goto(proxy.url);
    await expectHome(page);
    // Only once the home is drawn: with the API gone earlier there might be no card to tap.
    proxy.plan({ share: 1, faults: ['drop'] });
    await visible(page.getByTestId('home.trends')).locator('[data-testid^="card."]').first().click();
    const failure = visible(page.getByTestId('screen.loadError'));
    await failure.waitFor({ timeout: 30_000 });
    // Nothing stored stands in for the screen: the strip claims no stored data.
    await visible(page.getByText('Sin conexión.', { exact: true })).waitFor({ timeout: 10_000 });
    // `count` reads at once without waiting, so it follows the wait for the strip's text; earlier,
    // a zero would prove nothing.
    assert.equal(await visible(page.getByText(/Mostrando los últimos datos guardados/)).count(), 0);
    // A locator is looked up anew at each use, so the caller can later check that the error has
    // gone.
    return failure;
  }

  // Runs after a failed test too, so faults left in place do not carry over into the next one.
  afterEach(() => {
    proxy.plan(null);
    proxy.files.allow();
  });

  test('the screen comes by itself once the server is back, and the strip goes', async () => {
    await journey(browser, 'lazy-chunk-server-back', async ({ context, page, errors }) => {
      await acceptTerms(context);
      const failure = await openWhileGone(page);
      await screenshot(page, 'lazy-chunk-failure-offline');
      // Both faults are lifted, since the screen needs its code as well as its data.
      proxy.plan(null);
      proxy.files.allow();
      // Nothing pressed: the recovery fetches the chunk again with the queries.
      await visible(page.getByText(/^Temporada: /).first()).waitFor({ timeout: 45_000 });
      assert.equal(await failure.count(), 0);
      // Polled, because the strip may go a little later than the screen appears.
      await until(page, async () => (await visible(page.getByTestId('app.offline')).count()) === 0, 'strip stays');
      // Shows that the proxy really turned the chunk away; otherwise the test could pass without
      // the failure it is about.
      assert.ok(proxy.files.refused.some((path) => SCREEN_CHUNK.test(path)));
      assert.deepEqual(unexpectedErrors(errors, LOGS), []);
    });
  });

  test('its back control leads home', async () => {
    await journey(browser, 'lazy-chunk-back', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await openWhileGone(page);
      // Both faults are still in force, so leaving has to work without the screen's code. The
      // exact name leaves out buttons whose name merely begins with this word.
      await visible(page.getByRole('button', { name: 'Volver', exact: true })).click();
      await expectHome(page);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(unexpectedErrors(errors, LOGS), []);
    });
  });
});
