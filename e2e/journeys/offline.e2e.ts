/*
 * Runs the app against a backend that stops answering and checks that what the browser stored is
 * enough to start from. Both tests follow one order: load online, wait until the data has reached
 * localStorage, abort the API requests, reload, and compare the screen with what was seen before.
 * The wait for storage has to come before the reload, or the offline start could find an
 * incomplete cache. The first test then lifts the block and checks that new answers replace the
 * stored ones.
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
  screenshot,
  unexpectedErrors,
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The optional call covers a launch that failed before `browser` was assigned, so cleanup adds
  // no second error.
  await browser?.close();
});

const NOTICE = 'Sin conexión. Mostrando los últimos datos guardados.';
const SECTIONS = [
  'home.trends',
  'home.populars',
  'home.lastEpisodes',
  'home.lastDoramas',
  'home.lastMovies',
  'home.lastShows',
];

/**
 * Waits for each row in turn and returns the test ids of their first cards in the order of
 * SECTIONS. Index 0 is therefore `home.trends`, which is what lets the caller drop it with
 * `slice(1)`. A row without cards fails here after 15 seconds.
 */
async function expectSectionsWithCards(page: Page): Promise<string[]> {
  const home = visible(page.getByTestId('home.screen'));
  const firstCards: string[] = [];
  for (const id of SECTIONS) {
    const card = home.getByTestId(id).locator('[data-testid^="card."]').first();
    await card.waitFor({ timeout: 15_000 });
    firstCards.push((await card.getAttribute('data-testid')) ?? '');
  }
  return firstCards;
}

/** Waits until the catalog the page answered has been written to storage. */
async function waitForStoredCatalog(page: Page): Promise<void> {
  // The callback runs in the page, so it sees localStorage but no test variables. The `null` fills
  // the argument slot so that the timeout lands in the options.
  await page.waitForFunction(() => (window.localStorage.getItem('apolloCache') ?? '').includes('trendsDoramas'), null, {
    timeout: 10_000,
  });
}

test('a returning viewer sees the stored home with a notice while the backend is unreachable, then fresh data', async () => {
  await journey(browser, 'offline-home', async (jp) => {
    const { context, page, errors } = jp;
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    const online = await expectSectionsWithCards(page);
    await waitForStoredCatalog(page);
    assert.equal(await page.getByText(NOTICE).count(), 0);

    // Every API request now fails as if the server had gone; pictures keep coming (the browser's own cache).
    await page.route('**/api/gql', (route) => route.abort('connectionrefused'));
    // The blocking route belongs to the page and stays active through the reload, so this start
    // gets no API answer.
    await page.reload();
    await expectHome(page);
    const stored = await expectSectionsWithCards(page);
    // "Las Tendencias" reshuffles on every start; the other rows come back as they were.
    assert.deepEqual(stored.slice(1), online.slice(1));
    await visible(page.getByText(NOTICE)).waitFor();
    await screenshot(page, 'offline-home');

    // Back online: the next start fetches every section again and the notice goes.
    await page.unroute('**/api/gql');
    // The listener is attached before the reload so that early answers are not missed. Failed
    // responses are left out.
    const answered = new Set<string>();
    page.on('response', (response) => {
      if (response.url().endsWith('/api/gql') && response.ok())
        answered.add(response.request().postDataJSON()?.operationName);
    });
    await page.reload();
    await expectHome(page);
    await expectSectionsWithCards(page);
    await page.waitForFunction(() => !document.body.innerText.includes('Sin conexión.'), null, { timeout: 10_000 });
    // Cards on screen could still come from storage, so the recorded operation names are what
    // prove that the backend answered.
    for (const name of ['listDoramasCarrousel', 'listMovies'])
      assert.ok(answered.has(name), `no fresh ${name}: ${[...answered]}`);

    assert.deepEqual(
      unexpectedErrors(errors, [/\[Network error\]/, /Failed to load resource/, /ERR_CONNECTION_REFUSED/]),
      [],
    );
  });
});

test('the last opened title comes back from storage on a reload while the backend is unreachable', async () => {
  await journey(browser, 'offline-title', async (jp) => {
    const { context, page, errors } = jp;
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    const card = visible(page.getByTestId('home.populars')).locator('[data-testid^="card."]').first();
    // A test id of `card.abc` gives the id `abc`, which is then used for the query, the address
    // and the cache lookup.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('card.', '');
    const { detailDoramaById } = await api<{ detailDoramaById: { name: string; overview: string } }>(
      'query ($id: MongoID!) { detailDoramaById(_id: $id) { name overview } }',
      { id },
    );
    await card.click();
    await page.waitForURL((url) => url.pathname === `/serie/${id}`);
    await visible(page.getByText(detailDoramaById.name, { exact: true }))
      .first()
      .waitFor();
    await page.waitForFunction(
      (serie) => {
        const stored = JSON.parse(window.localStorage.getItem('apolloCache') ?? '{}') as {
          data?: { ROOT_QUERY?: Record<string, unknown> };
        };
        // Apollo names root entries by field and arguments, so looking for the id as well keeps
        // another title's stored details from ending the wait.
        return Object.keys(stored.data?.ROOT_QUERY ?? {}).some(
          (k) => k.startsWith('detailDoramaById') && k.includes(serie),
        );
      },
      id,
      { timeout: 10_000 },
    );

    await page.route('**/api/gql', (route) => route.abort('connectionrefused'));
    await page.reload();
    await visible(page.getByText(detailDoramaById.name, { exact: true }))
      .first()
      .waitFor();
    await visible(page.getByText(NOTICE)).waitFor();
    await screenshot(page, 'offline-title');

    assert.deepEqual(
      unexpectedErrors(errors, [/\[Network error\]/, /Failed to load resource/, /ERR_CONNECTION_REFUSED/]),
      [],
    );
  });
});
