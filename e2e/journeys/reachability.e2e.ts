/*
 * Checks what the app shows while its backend is unreachable, answers in part or loses answers,
 * and that it recovers by itself. Three tests load the app through a fault proxy in front of the
 * real server, whose plan says which requests go wrong; the last one blocks requests in the
 * browser instead. The browser and the proxy are shared by all tests, so a plan has to be cleared
 * before its test ends. Account data and the expected names come straight from the backend.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  screenshot,
  signUp,
  unexpectedErrors,
  until,
  visible,
} from '../browser';
import { FAILURE_LOGS, startFaultProxy, type FaultProxy } from '../faults';

let browser: Browser;
let proxy: FaultProxy;
before(async () => {
  browser = await launch();
  proxy = await startFaultProxy(baseUrl);
});
after(async () => {
  // The proxy starts after the browser, so a failed start can leave one or both undefined; the
  // optional calls still close whatever was opened.
  await proxy?.close();
  await browser?.close();
});

/**
 * Test id of the offline strip. Tests look for it to be absent from the document, so merely hiding
 * it would not pass.
 */
const STRIP = 'app.offline';
/**
 * Log lines that the planned faults themselves produce. They are passed to the final check of each
 * journey so that other errors still fail it.
 */
const LOGS = [...FAILURE_LOGS, /^console: TypeError: Failed to fetch/];

async function firstSeries(): Promise<{ _id: string; name: string }> {
  const data = await api<{ paginationDorama: { items: { _id: string; name: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id name } } }',
  );
  return data.paginationDorama.items[0];
}

/** Operation names of the GraphQL requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  // The caller gets this very array, and the listener keeps adding to it, so it can be read again
  // later. Requests sent before the call are not in it.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/gql') && request.method() === 'POST') {
      // A body that is missing or names no operation is still recorded, so it cannot slip past a
      // check on the number of requests.
      sent.push((request.postDataJSON() as { operationName?: string } | null)?.operationName ?? 'anonymous');
    }
  });
  return sent;
}

async function storeToken(context: BrowserContext, token: string): Promise<void> {
  // Runs in every new document, so a reload would write the token back even after the app had
  // removed it. The deletion test, which checks that it is gone, loads no address after deleting.
  await context.addInitScript((t) => {
    // Storage can be refused on pages such as about:blank, so only http and https documents are
    // touched.
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('jwt', JSON.stringify({ value: t }));
  }, token);
}

test('a title address while the backend takes requests and never answers: its failure with a way back, then the title once it answers', async () => {
  const series = await firstSeries();
  await journey(browser, 'reachability-held-title', async ({ context, page, errors }) => {
    await acceptTerms(context);
    proxy.plan({ share: 1, faults: ['hold'] });
    try {
      const started = Date.now();
      await page.goto(`${proxy.url}/serie/${series._id}`);
      await visible(page.getByTestId('serie.loading')).waitFor();
      // Past the time limit (15 s): the failure with its retry and a back arrow, and the strip.
      const panel = visible(page.getByTestId('serie.error'));
      await panel.getByRole('button', { name: 'Reintentar' }).waitFor({ timeout: 25_000 });
      // The wait above has its own 25 s, which start only once the loading view has shown. This
      // bounds the whole time since the navigation began.
      assert.ok(Date.now() - started < 25_000);
      await visible(page.getByTestId('placeholder.back')).waitFor();
      await visible(page.getByTestId(STRIP)).waitFor({ timeout: 10_000 });
      await screenshot(page, 'reachability-held-title');

      // While it stays away, only the small check goes out, once every 5 s.
      const sent = watchRequests(page);
      await page.waitForTimeout(12_000);
      // Checks every 5 s fit into 12 s two or three times: at 4 and 9 s, or at 1, 6 and 11 s. Any
      // other operation name means the app kept asking for data while away.
      assert.ok(
        sent.length <= 3 && sent.every((name) => name === 'reachability'),
        `sent while away: ${sent.join(', ')}`,
      );

      // From here requests are answered again. Nobody presses the retry button, so the title has
      // to come back by itself.
      proxy.plan(null);
      const back = Date.now();
      await visible(page.getByRole('heading', { name: series.name })).waitFor({ timeout: 10_000 });
      // The heading and the strip share one limit of 10 s: if the heading took 4 s, 6 s are left
      // for the strip to go.
      await visible(page.getByTestId(STRIP)).waitFor({ state: 'detached', timeout: 10_000 - (Date.now() - back) });
      await screenshot(page, 'reachability-held-title-back');
    } finally {
      // Also reached when an assertion fails, so the next test does not inherit the fault.
      proxy.plan(null);
    }
    assert.deepEqual(unexpectedErrors(errors, LOGS), []);
  });
});

test('one document failing while the rest answer shows on its section, not as the whole app offline', async () => {
  const series = await firstSeries();
  await journey(browser, 'reachability-one-document', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // Only the named operation fails; the others pass through and let the title load.
    proxy.plan({ share: 1, faults: ['http502'], operations: ['similarsDoramas'] });
    try {
      await page.goto(`${proxy.url}/serie/${series._id}`);
      await visible(page.getByRole('heading', { name: series.name })).waitFor({ timeout: 15_000 });
      // Waits until the proxy has recorded the fault. Without it, the absence of the strip below
      // could be checked before anything had failed.
      await until(
        page,
        async () => proxy.seen.some((r) => r.operation === 'similarsDoramas' && r.fault === 'http502'),
        'similars',
      );
      // The check after the failure answers: no strip, now or a few seconds on (the section's retry included).
      for (let i = 0; i < 6; i += 1) {
        // Looked at once a second for six seconds, as a single look could miss a strip that
        // appears late.
        assert.equal(await page.getByTestId(STRIP).count(), 0, 'the strip showed');
        await page.waitForTimeout(1_000);
      }
      await screenshot(page, 'reachability-one-document');
    } finally {
      proxy.plan(null);
    }
    assert.deepEqual(unexpectedErrors(errors, LOGS), []);
  });
});

test('a deletion whose answer is lost is said to be unknown, then found out once the backend answers', async () => {
  // The test deletes the account, so it signs up a new one for itself.
  const account = await signUp();
  await journey(browser, 'reachability-lost-deletion', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await storeToken(context, account.token);
    await page.goto(`${proxy.url}/cuenta`);
    await visible(page.getByTestId('profile')).waitFor({ timeout: 15_000 });
    await visible(page.getByRole('button', { name: 'Eliminar cuenta' })).click();
    const confirm = visible(page.getByRole('alertdialog'));
    await confirm.waitFor();
    // The backend acts on every request, and a gateway in front of it loses every answer.
    proxy.plan({ share: 1, faults: ['gatewayAfter'] });
    // The plan starts only now because the profile and the confirmation needed real answers to
    // appear.
    try {
      await confirm.getByRole('button', { name: 'Eliminar', exact: true }).click();
      const unknown = visible(page.getByRole('alertdialog', { name: 'No sabemos si se eliminó la cuenta' }));
      await unknown.waitFor({ timeout: 15_000 });
      await screenshot(page, 'reachability-lost-deletion-unknown');
      // A lost answer must not be presented as a definite failure, since the deletion may have
      // happened.
      assert.equal(await page.getByText('No se pudo eliminar la cuenta').count(), 0);
      await unknown.getByRole('button', { name: 'OK' }).click();
      // It was deleted: the backend knows, the old token opens nothing.
      assert.deepEqual(await api('{ loggedUser { _id } }', {}, account.token), { loggedUser: null });
    } finally {
      proxy.plan(null);
    }
    // Answers come again: the app finds out by itself and says what is true.
    const done = visible(page.getByRole('alertdialog', { name: 'Cuenta eliminada' }));
    await done.waitFor({ timeout: 10_000 });
    await expectHome(page);
    await screenshot(page, 'reachability-lost-deletion-found-out');
    const stored = await page.evaluate(() => localStorage.getItem('jwt'));
    // Accepts a removed key as well as a stored object whose value is null, the shape storeToken
    // writes.
    assert.equal(stored === null ? null : (JSON.parse(stored) as { value: unknown }).value, null);
    assert.deepEqual(unexpectedErrors(errors, LOGS), []);
  });
});

/** A finger dragging down from near the top of `target`, as on a phone's screen. */
async function pullDown(page: Page, testID: string): Promise<void> {
  const box = await visible(page.getByTestId(testID)).boundingBox();
  assert.ok(box, 'nothing to pull');
  const x = box.x + box.width / 2;
  // Starts 30 px below the top edge; twelve moves of 20 px then take the finger 240 px down.
  const y = box.y + 30;
  // Touch events go through Chromium's DevTools protocol, since Playwright's own touchscreen
  // offers a tap but no drag.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  // The list holds the fingers still on the screen, so it is empty once the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Makes the page report itself hidden or shown, as a switch to another tab or app would. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // A script of text: the test's compiler would wrap a function's inner helpers in names the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('a pull to refresh that finds no backend shows the strip until it answers again, and a hidden page asks nothing', async () => {
  await journey(browser, 'reachability-pull', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    await visible(page.getByTestId('home.trends'))
      .locator('[data-testid^="card."]')
      .first()
      .waitFor({ timeout: 15_000 });
    // Starting point: content is loaded and no strip shows, so a strip seen later comes from the
    // blocked requests.
    assert.equal(await page.getByTestId(STRIP).count(), 0);

    await page.route('**/api/gql', (route) => route.abort('connectionrefused'));
    await pullDown(page, 'home.screen');
    await visible(page.getByTestId(STRIP)).waitFor({ timeout: 10_000 });
    await screenshot(page, 'reachability-pull-offline');

    // In the background: not one request, however long.
    await setHidden(page, true);
    // Begins after the page was hidden, so earlier checks are not counted. The same list is read
    // again once the page is shown.
    const sent = watchRequests(page);
    // 11 s is longer than two of the 5 s check intervals, so a timer left running would show up.
    await page.waitForTimeout(11_000);
    assert.equal(sent.length, 0, `sent while hidden: ${sent.join(', ')}`);
    // In front again: a check at once.
    await setHidden(page, false);
    // The 3 s limit is shorter than the 5 s interval, so the check has to come from the return
    // itself.
    await until(page, async () => sent.includes('reachability'), 'a check on return', 3_000);

    await page.unroute('**/api/gql');
    const back = Date.now();
    await visible(page.getByTestId(STRIP)).waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - back < 10_000);
    // The aborted requests leave this browser message in the log; it is accepted in this test
    // alone.
    assert.deepEqual(unexpectedErrors(errors, [...LOGS, /ERR_CONNECTION_REFUSED/]), []);
  });
});
