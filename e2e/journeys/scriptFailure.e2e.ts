/*
 * Loads the app through a proxy that can refuse chosen files, and checks what the page shows when
 * its script or its welcome picture does not arrive. A test sets the refusal before it navigates,
 * since the page asks for those files while loading. The script tests then lift the refusal and
 * follow the page's reload link into a working app, once for each kind of visitor in a table.
 * Browser and proxy are shared by the tests, so refusals are cleared after each one.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOAD_FAILURE_ID, NOTICE_COOKIE, NOTICE_ID } from '../../contract/webPage';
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
let proxy: FaultProxy;
before(async () => {
  browser = await launch();
  proxy = await startFaultProxy(baseUrl);
});
after(async () => {
  // The optional calls matter when setup stops halfway: if the proxy never started, the browser is
  // still closed.
  await proxy?.close();
  await browser?.close();
});
afterEach(() => {
  proxy.files.allow();
});

// The app's first script, named by the export after the entry module.
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
/**
 * The picture test joins this pattern's source with the script's in one expression. A source
 * carries no flags, so a flag added here would be lost there.
 */
const WELCOME_PICTURE = /\/assets\/src\/assets\/img\/welcome\.[0-9a-f]+\.png$/;
/**
 * A refused file makes the browser log a load error of its own, which these tests cause on purpose
 * and therefore tolerate.
 */
const LOGS = [/Failed to load resource|ERR_/];

async function seriesPath(): Promise<string> {
  const data = await api<{ paginationDorama: { items: { _id: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id } } }',
  );
  return `/serie/${data.paginationDorama.items[0]._id}`;
}

/**
 * The second word of each name becomes part of the journey and screenshot names ("first",
 * "returning", "deep"), so it must differ between entries.
 */
const VISITORS: {
  name: string;
  path: () => Promise<string>;
  prepare: (context: BrowserContext) => Promise<void>;
  started: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a first visit (the welcome copy)',
    path: async () => '/',
    prepare: async () => undefined,
    started: (page) => visible(page.getByRole('button', { name: 'Empecemos' })).waitFor({ timeout: 30_000 }),
  },
  {
    name: "a returning visitor (the home's top)",
    path: async () => '/',
    prepare: async (context) => {
      await acceptTerms(context);
      // The proxy's address exists only once setup has run, so it is read inside the function and
      // not while the table is built. The cookie is set for that address because the page is
      // loaded from there.
      await context.addCookies([{ name: NOTICE_COOKIE, value: '1', url: proxy.url }]);
    },
    started: expectHome,
  },
  {
    name: 'a deep link (the plain page)',
    path: seriesPath,
    prepare: acceptTerms,
    started: (page) => visible(page.getByText(/^Temporada: /).first()).waitFor({ timeout: 30_000 }),
  },
];

describe("the app's script never comes", () => {
  for (const visitor of VISITORS) {
    test(`${visitor.name}: after a few seconds the page says so and offers a reload, which starts the app`, async () => {
      await journey(browser, `script-failure-${visitor.name.split(' ')[1]}`, async ({ context, page, errors }) => {
        await visitor.prepare(context);
        proxy.files.refuse(APP_SCRIPT);
        await page.goto(proxy.url + (await visitor.path()));
        const failure = page.locator(`#${LOAD_FAILURE_ID}`);
        await visible(page.getByText('No se pudo cargar Volteria.', { exact: true })).waitFor({ timeout: 20_000 });
        // Over whatever the page showed meanwhile, and the reload is what a tap reaches.
        const reload = page.getByRole('link', { name: 'Volver a cargar' });
        const box = (await reload.boundingBox())!;
        // Asks the browser which element lies at the link's centre: a box at x 100 with width 80
        // is probed at x 140. Anything covering the link would be returned instead, and its text
        // would not match.
        const hit = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? null,
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        assert.equal(hit, 'Volver a cargar');
        await screenshot(page, `script-failure-${visitor.name.split(' ')[1]}`);
        // Confirms that the script really was requested and refused, so the message cannot have
        // come from some other failure.
        assert.ok(proxy.files.refused.some((path) => APP_SCRIPT.test(path)));

        // The refusal must be lifted before the click, or the reloaded page would fail in the same
        // way.
        proxy.files.allow();
        await reload.click();
        await visitor.started(page);
        // The app's start took the page's word away: it never shows while the app runs.
        assert.equal(await failure.count(), 0);
        assert.deepEqual(unexpectedErrors(errors, LOGS), []);
      });
    });
  }
});

test("a welcome picture that fails is hidden rather than drawn as the browser's broken picture", async () => {
  await journey(browser, 'script-failure-picture', async ({ page, errors }) => {
    // Without the app, the page's copy stays up: its picture alone is looked at.
    proxy.files.refuse(new RegExp(`${APP_SCRIPT.source}|${WELCOME_PICTURE.source}`));
    await page.goto(proxy.url);
    const picture = page.locator(`#${NOTICE_ID} img`);
    // An image counts as complete after a failed load as well as a successful one. The natural
    // width of 0 checked next is what shows that it failed.
    await until(page, () => picture.evaluate((img: HTMLImageElement) => img.complete), 'the picture never failed');
    assert.equal(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth), 0);
    // The style is polled because hiding the picture may come slightly after the load has failed.
    await until(
      page,
      async () => (await picture.evaluate((img) => getComputedStyle(img).visibility)) === 'hidden',
      'the failed picture is still drawn',
    );
    await screenshot(page, 'script-failure-picture');
    assert.deepEqual(unexpectedErrors(errors, LOGS), []);
  });
});
