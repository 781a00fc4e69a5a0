import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { acceptTerms, baseUrl, expectHome, journey, launch, screenshot, unexpectedErrors, visible } from '../browser';
import { withoutHomeAnswers } from '../faults';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// Nothing was stored before the outage, so the strip claims no stored data.
const NOTICE = 'Sin conexión.';
const SECTIONS = [
  'home.trends',
  'home.categories',
  'home.populars',
  'home.lastEpisodes',
  'home.lastDoramas',
  'home.lastMovies',
  'home.lastShows',
];
const OUTAGE_LOGS = [/\[Network error\]/, /Failed to load resource/, /ERR_CONNECTION_REFUSED/];

/** Operation names of the GraphQL requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/gql') && request.method() === 'POST') {
      sent.push((request.postDataJSON() as { operationName?: string } | null)?.operationName ?? 'anonymous');
    }
  });
  return sent;
}

const cards = (section: Locator) => section.locator('[data-testid^="card."]');

/** The cards once the lists hold still: past the first cards of each, they draw more in batches, later. */
async function settledCards(page: Page, section: Locator): Promise<number> {
  let count = await cards(section).count();
  for (let last = -1; count !== last; count = await cards(section).count()) {
    last = count;
    await page.waitForTimeout(400);
  }
  return count;
}

async function expectSectionsFilled(page: Page, timeout: number): Promise<void> {
  const home = visible(page.getByTestId('home.screen'));
  for (const id of SECTIONS) {
    const section = home.getByTestId(id);
    if (id === 'home.categories') await section.waitFor({ timeout });
    else await cards(section).first().waitFor({ timeout });
  }
}

/** A finger dragging down from near the top of `target`, as on a phone's screen. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a first start while the API refuses connections fills the home by itself once it answers', async () => {
  await journey(browser, 'recovery-cold-start', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.route('**/api/gql', (route) => route.abort('connectionrefused'));
    // A backend whose API is down composes the page without the home's answers (it runs the same documents).
    await page.route(`${baseUrl}/`, async (route) => {
      const response = await route.fetch();
      const html = withoutHomeAnswers(await response.text());
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ response, headers, body: html });
    });
    const sent = watchRequests(page);
    await page.goto(baseUrl);
    await expectHome(page);
    await visible(page.getByText(NOTICE, { exact: true })).waitFor();
    const home = visible(page.getByTestId('home.screen'));
    assert.equal(await cards(home).count(), 0);
    await screenshot(page, 'recovery-outage');

    // The app keeps checking, but with one small request every 5 s, not in a loop: in eleven seconds nothing
    // but the check goes out, two or three times.
    const before = sent.length;
    await page.waitForTimeout(11_000);
    const during = sent.slice(before);
    assert.ok(
      during.length >= 2 && during.length <= 3 && during.every((name) => name === 'reachability'),
      `sent during the outage: ${during.join(', ')}`,
    );

    // The API answers again: no reload, no tap. The next check comes at most 5 s later, and everything with it.
    await page.unroute('**/api/gql');
    const back = Date.now();
    await expectSectionsFilled(page, 10_000);
    await page.waitForFunction((text) => !document.body.innerText.includes(text), NOTICE, {
      timeout: 10_000 - (Date.now() - back),
    });
    await screenshot(page, 'recovery-filled');

    // Everything on show recovered: the tries stop.
    const settled = sent.length;
    await page.waitForTimeout(4_000);
    assert.deepEqual(sent.slice(settled), []);
    assert.deepEqual(unexpectedErrors(errors, OUTAGE_LOGS), []);
  });
});

test('a pull refreshes the home in place and starts a paged grid again at page 1', async () => {
  await journey(browser, 'recovery-pull', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    await expectSectionsFilled(page, 15_000);
    const home = visible(page.getByTestId('home.screen'));
    const held = await settledCards(page, home);

    // The answers come late, so the page can be seen while they are on their way.
    await page.route('**/api/gql', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const sent = watchRequests(page);
    await pullDown(page, home);
    const spinner = visible(page.getByRole('progressbar', { name: 'Actualizando' }));
    await spinner.waitFor();
    await screenshot(page, 'recovery-pull-home');
    assert.equal(await cards(home).count(), held);
    await spinner.waitFor({ state: 'detached', timeout: 10_000 });
    for (const name of ['listDoramasCarrousel', 'premiereEpisodes', 'listSeriesPagination', 'listMovies'])
      assert.ok(sent.includes(name), `the pull did not ask for ${name}: ${sent}`);
    assert.equal(await cards(home).count(), held);
    await page.unroute('**/api/gql');

    // "Doramas": two pages, then a pull brings back page 1 alone; the next press asks for page 2 again.
    await visible(page.getByRole('tab', { name: 'Doramas' })).click();
    const grid = visible(page.getByTestId('doramas.grid'));
    await cards(grid).first().waitFor();
    const pages: number[] = [];
    page.on('request', (request) => {
      const body = request.url().endsWith('/api/gql')
        ? (request.postDataJSON() as { variables?: { page?: number; sort?: string } } | null)
        : null;
      if (body?.variables?.sort === 'POPULARITY_DESC' && body.variables.page) pages.push(body.variables.page);
    });
    await visible(page.getByRole('button', { name: 'Cargar más' })).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="doramas.grid"] [data-testid^="card."]').length > 30,
    );
    // Back at the top of the grid (the button scrolled it down), where a pull starts.
    await grid.evaluate((node) => node.scrollTo({ top: 0, behavior: 'instant' }));
    await page.waitForFunction(() => document.querySelector('[data-testid="doramas.grid"]')?.scrollTop === 0);
    await pullDown(page, grid);
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="doramas.grid"] [data-testid^="card."]').length === 30,
      null,
      { timeout: 10_000 },
    );
    await visible(page.getByRole('button', { name: 'Cargar más' })).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="doramas.grid"] [data-testid^="card."]').length > 30,
    );
    assert.deepEqual(pages, [2, 1, 2]);

    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
