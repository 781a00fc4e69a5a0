import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { acceptTerms, api, baseUrl, expectHome, journey, launch, unexpectedErrors, until, visible } from '../browser';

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
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const chunks = () => scripts.filter((s) => SCREEN_CHUNK.test(s)).length;
    const cards = visible(page.getByTestId('home.trends')).locator('[data-testid^="card."]');
    let cardsWhenFetched = -1;
    await page.route(SCREEN_CHUNK, async (route) => {
      cardsWhenFetched = await cards.count();
      await route.continue();
    });
    await page.goto(baseUrl);
    await expectHome(page);
    await until(page, async () => chunks() === 1, 'the stacked screens were not fetched ahead');
    assert.ok(cardsWhenFetched > 0, 'fetched before the home drew its first row');
    const first = await (await page.request.get(`${baseUrl}${scripts[0]}`)).text();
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
    assert.equal(chunks(), 1);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a screen whose code cannot be fetched offers a retry, and the retry opens it', async () => {
  const target = await seriesPath();
  await journey(browser, 'lazy-chunk-failure', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.route(SCREEN_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(baseUrl + target);
    const failure = visible(page.getByTestId('screen.loadError'));
    await failure.waitFor({ timeout: 30_000 });
    await visible(page.getByText('No se pudo abrir esta pantalla.')).waitFor();
    await page.unroute(SCREEN_CHUNK);
    await visible(page.getByRole('button', { name: 'Reintentar' })).click();
    await visible(page.getByRole('button', { name: /^Volver/ })).waitFor({ timeout: 30_000 });
    assert.equal(await failure.count(), 0);
    await page.goBack();
    await expectHome(page);
    // The failed fetch is logged once, as the app's own error; nothing else went wrong.
    assert.deepEqual(
      unexpectedErrors(errors, [/ScreenLoadError|Failed to load resource|Loading module|ERR_INTERNET_DISCONNECTED/]),
      [],
    );
  });
});
