import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { HOME_DATA_ID, NOTICE_COOKIE, NOTICE_ID, SHELL_ID, SHELL_ROW_ATTRIBUTE } from '../../contract/webPage';
import { HOME_TABS, homeSections } from '../../src/screens/home/homeLayout';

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
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

// The ad SDK stand-in answers its start-up call after this long, so the loading view is surely seen.
const SLOW_START = '/?ads=delay:1000';

async function expectWelcome(page: Page): Promise<void> {
  // The loading text must be caught first: once it has gone, this wait can only time out. The
  // delay in `SLOW_START` keeps it up long enough.
  await page.getByText('Cargando...', { exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0, 'welcome shown before start-up ended');
  await page.getByText('Empecemos', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Encuentra el dorama que quieres.', { exact: true }).waitFor();
  assert.equal(await page.getByText('Cargando...', { exact: true }).count(), 0);
  // Only the welcome screen: no navigator, no banner.
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.equal(await page.getByTestId('ads.banner').count(), 0);
}

/** A visitor who accepted the notice on an earlier visit: its setting, and the cookie the app set for the server. */
async function returningVisitor(context: BrowserContext): Promise<void> {
  await acceptTerms(context);
  await context.addCookies([{ name: NOTICE_COOKIE, value: '1', url: baseUrl }]);
}

/** On every load, whether the page's static top of the home (served at "/") was ever displayed. */
async function watchShell(context: BrowserContext): Promise<void> {
  await context.addInitScript((id) => {
    const seen = window as unknown as { __shellShown?: boolean };
    seen.__shellShown = false;
    new MutationObserver(() => {
      const shell = document.getElementById(id);
      if (shell && getComputedStyle(shell).display !== 'none') seen.__shellShown = true;
    }).observe(document, { attributes: true, childList: true, subtree: true });
  }, SHELL_ID);
}

const shellShown = (page: Page) => page.evaluate(() => (window as unknown as { __shellShown?: boolean }).__shellShown);

test('first start: loading, then the welcome screen until the notice is accepted, then straight to the home tabs', async () => {
  await journey(browser, 'startup-accept', async ({ context, page, errors }) => {
    await watchShell(context);
    await page.goto(baseUrl + SLOW_START);
    await expectWelcome(page);
    await screenshot(page, 'startup-welcome');

    // Closing the notice with its close icon gives no consent.
    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByText('DMCA', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'startup-dmca');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Empecemos' }).waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('accept')), null);

    await page.reload();
    await expectWelcome(page);

    // Accepting swaps in the app within the same page load, no restart.
    await page.evaluate(() => {
      (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
    });
    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor({ timeout: 10_000 });
    await page.getByText('Las Tendencias', { exact: true }).waitFor();
    await page.getByTestId('ads.banner').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad), true);
    assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0);
    assert.deepEqual(JSON.parse((await page.evaluate(() => window.localStorage.getItem('accept'))) ?? 'null'), {
      value: true,
    });
    await screenshot(page, 'startup-home-after-accept');
    // The page's static top of the home is for visitors who had accepted the notice when the page loaded; the
    // app now tells the server for the next page.
    assert.equal(await shellShown(page), false);
    assert.equal(await page.locator(`#${SHELL_ID}`).count(), 0);
    assert.deepEqual(
      (await context.cookies(baseUrl)).filter((c) => c.name === NOTICE_COOKIE).map((c) => c.value),
      ['1'],
    );

    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal(await page.getByText('Empecemos', { exact: true }).count(), 0);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test("a failing start-up takes the page's static top of the home away for its error", async () => {
  await journey(browser, 'startup-fail-shell', async ({ context, page, errors }) => {
    await returningVisitor(context);
    await watchShell(context);
    await page.goto(`${baseUrl}/?ads=initialize:fail`);
    await page.getByText('Ocurrio un error al iniciar la app.', { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await shellShown(page), true);
    assert.equal(await page.locator(`#${SHELL_ID}`).count(), 0);
    assert.deepEqual(unexpectedErrors(errors, [/Wortise SDK initialization failed/]), []);
  });
});

/** Records, when the page's static welcome screen goes away, whether the app's own had its picture loaded. */
async function watchNotice(context: BrowserContext): Promise<void> {
  await context.addInitScript((id) => {
    const seen = window as unknown as { __noticeShown?: boolean; __appPictureAtSwap?: boolean };
    seen.__noticeShown = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById(id)) seen.__noticeShown = true;
      else if (seen.__noticeShown) {
        const picture = document.querySelector<HTMLImageElement>('[data-testid="accept.screen"] img');
        seen.__appPictureAtSwap = !!picture && picture.complete && picture.naturalWidth > 0;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, NOTICE_ID);
}

const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

/** Holds every request to `url` back until the call it gives. */
async function holdBack(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const noticeState = (page: Page) =>
  page.evaluate(() => {
    const seen = window as unknown as { __noticeShown?: boolean; __appPictureAtSwap?: boolean };
    return { shown: seen.__noticeShown, pictureAtSwap: seen.__appPictureAtSwap };
  });

test("a first visit paints the welcome screen from the page before the app's script runs; the app's takes over", async () => {
  await journey(browser, 'startup-notice-from-page', async ({ context, page, errors }) => {
    await watchNotice(context);
    const runApp = await holdBack(page, APP_SCRIPT);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const notice = page.locator(`#${NOTICE_ID}`);
    await notice.waitFor({ state: 'visible' });
    await page.waitForFunction((id) => {
      const picture = document.querySelector<HTMLImageElement>(`#${id} img`);
      return !!picture && picture.complete && picture.naturalWidth > 0;
    }, NOTICE_ID);
    const drawnTexts = await notice
      .locator('[data-t]')
      .evaluateAll((texts) => texts.map((text) => text.getAttribute('data-t')));
    assert.deepEqual(drawnTexts, [
      'Encuentra el dorama que quieres.',
      'Encuentra una variedad de doramas populares. ¡Disfruta el mejor contenido!',
      'Empecemos',
    ]);
    // Only the app's texts are the page's: no second "Empecemos" to find or read out.
    assert.equal(await notice.textContent(), '');
    assert.equal(await page.getByText('Empecemos').count(), 0);
    await screenshot(page, 'startup-notice-from-page');
    // Its button is drawn, not live: a tap before the app runs reaches nothing.
    const start = await notice.locator('.b').boundingBox();
    assert.ok(start);
    await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);

    runApp();
    await page.getByRole('button', { name: 'Empecemos' }).waitFor({ timeout: 30_000 });
    await notice.waitFor({ state: 'detached' });
    // It went once the app's welcome screen showed its picture, leaving one button and no sheet open.
    assert.deepEqual(await noticeState(page), { shown: true, pictureAtSwap: true });
    assert.equal(await page.getByRole('button', { name: 'Empecemos' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Aceptar' }).count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('accept')), null);

    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(JSON.parse((await page.evaluate(() => window.localStorage.getItem('accept'))) ?? 'null'), {
      value: true,
    });
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test("a visitor whose storage holds the accepted notice but whose page came without the cookie: the page's welcome screen goes before the app draws anything", async () => {
  await journey(browser, 'startup-notice-accepted', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await watchNotice(context);
    // Recorded as soon as the app draws anything of its own over the loading view.
    await context.addInitScript((id) => {
      const seen = window as unknown as { __noticeWithApp?: boolean };
      seen.__noticeWithApp = false;
      new MutationObserver(() => {
        if (document.getElementById(id) && document.querySelector('[role="tab"], [data-testid="accept.screen"]'))
          seen.__noticeWithApp = true;
      }).observe(document, { childList: true, subtree: true });
    }, NOTICE_ID);
    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal((await noticeState(page)).shown, true);
    assert.equal(await page.locator(`#${NOTICE_ID}`).count(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __noticeWithApp?: boolean }).__noticeWithApp),
      false,
    );
    assert.equal(await page.getByText('Empecemos').count(), 0);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

// Acceptance has two records on the web, the stored setting and the cookie the server chooses the page by: either
// one says the user accepted once, and the app writes the other before anything is drawn.
test('a visitor whose cookie says the notice is accepted but whose storage lost it: the home, never the welcome screen', async () => {
  await journey(browser, 'startup-cookie-without-storage', async ({ context, page, errors }) => {
    await context.addCookies([{ name: NOTICE_COOKIE, value: '1', url: baseUrl }]);
    await context.addInitScript(() => {
      const seen = window as unknown as { __welcome?: boolean };
      seen.__welcome = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="accept.screen"]')) seen.__welcome = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await watchShell(context);
    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal(await shellShown(page), true);
    assert.equal(await page.evaluate(() => (window as unknown as { __welcome?: boolean }).__welcome), false);
    assert.deepEqual(JSON.parse((await page.evaluate(() => window.localStorage.getItem('accept'))) ?? 'null'), {
      value: true,
    });
    assert.deepEqual(
      (await context.cookies(baseUrl)).filter((c) => c.name === NOTICE_COOKIE).map((c) => c.value),
      ['1'],
    );
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test("a visitor whose storage holds the accepted notice without the cookie: the page's welcome copy goes as the app's script starts, before its loading view, and the next page has the home's top", async () => {
  await journey(browser, 'startup-storage-without-cookie', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await context.addInitScript((id) => {
      const seen = window as unknown as { __noticeWithLoading?: boolean };
      seen.__noticeWithLoading = false;
      new MutationObserver(() => {
        if (document.getElementById(id) && document.querySelector('[data-testid="app.loading"]'))
          seen.__noticeWithLoading = true;
      }).observe(document, { childList: true, subtree: true });
    }, NOTICE_ID);
    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __noticeWithLoading?: boolean }).__noticeWithLoading),
      false,
    );
    assert.deepEqual(
      (await context.cookies(baseUrl)).filter((c) => c.name === NOTICE_COOKIE).map((c) => c.value),
      ['1'],
    );
    await watchShell(context);
    await page.goto(baseUrl);
    await expectHome(page);
    assert.equal(await shellShown(page), true);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a failing ad SDK start shows the fixed start-up error with the Telegram button and no retry', async () => {
  await journey(browser, 'startup-ads-fail', async ({ page, errors }) => {
    await page.goto(`${baseUrl}/?ads=initialize:fail`);
    await page.getByText('Ocurrio un error al iniciar la app.', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('Intente en unos minutos, o borrar la cache de la app.', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Abrir el canal de Telegram @volteria' }).waitFor();
    await page.getByText('@volteria', { exact: true }).waitFor();
    await screenshot(page, 'startup-error');

    assert.equal(await page.getByText('Reintentar').count(), 0);
    assert.equal(await page.getByText('Empecemos').count(), 0);
    // The page's static welcome screen went with the failure.
    assert.equal(await page.locator(`#${NOTICE_ID}`).count(), 0);
    assert.equal(await page.getByRole('tab').count(), 0);
    // The failure is logged as it is; nothing else goes wrong.
    assert.ok(
      errors.some((e) => /Wortise SDK initialization failed/.test(e)),
      `not logged: ${errors.join('\n')}`,
    );
    assert.deepEqual(unexpectedErrors(errors, [/Wortise SDK initialization failed/]), []);
  });
});

// The root fields of the home's documents.
const HOME_FIELDS = [
  'carrouselDoramas',
  'listGenres',
  'trendsDoramas',
  'premiereEpisodes',
  'listSeenDoramas',
  'paginationDorama',
  'listMovies',
];

/** Every API request the page sends, as its first root field and variables, with the token it carried. */
function recordRequests(page: Page): { field: string; key: string; token: string | undefined }[] {
  const sent: { field: string; key: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/gql') || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { query?: string; variables?: unknown };
    const field = /\{\s*(\w+)/.exec(body.query ?? '')?.[1] ?? '?';
    sent.push({
      field,
      key: `${field} ${JSON.stringify(body.variables ?? {})}`,
      token: request.headers()['x-access-jwt-token'],
    });
  });
  return sent;
}

/** The page has gone quiet: nothing more is on its way. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((jwt) => {
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('jwt', JSON.stringify({ value: jwt }));
  }, token);
}

test('a signed-in cold start reads the user once and sends no request twice, "Últimas vistas" with the token', async () => {
  const { token } = await signUp();
  await journey(browser, 'startup-requests-signed-in', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await storeToken(context, token);
    const sent = recordRequests(page);
    await page.goto(baseUrl);
    await expectHome(page);
    await visible(page.getByRole('button', { name: 'Abrir menú' })).click();
    await page.getByRole('dialog').getByText('Perfil').waitFor();
    await settled(page);
    const counts = new Map<string, number>();
    for (const { key } of sent) counts.set(key, (counts.get(key) ?? 0) + 1);
    assert.deepEqual(
      [...counts].filter(([, n]) => n > 1),
      [],
    );
    assert.equal(sent.filter((r) => r.field === 'loggedUser').length, 1);
    assert.deepEqual(
      sent.filter((r) => r.field === 'listSeenDoramas').map((r) => r.token),
      [token],
    );
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('an address or a reload on a title, an episode or a movie sends none of the home documents', async () => {
  const { paginationDorama, listMovies, premiereEpisodes } = await api<{
    paginationDorama: { items: { _id: string }[] };
    listMovies: { _id: string }[];
    premiereEpisodes: { _id: string }[];
  }>(
    `{ paginationDorama(page: 1, perPage: 1, filter: { isTVShow: false }) { items { _id } }
       listMovies(limit: 1) { _id } premiereEpisodes(limit: 1) { _id } }`,
  );
  const paths = [
    `/serie/${paginationDorama.items[0]._id}`,
    `/episodio/${premiereEpisodes[0]._id}`,
    `/pelicula/${listMovies[0]._id}`,
  ];
  await journey(browser, 'startup-requests-deep-link', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const sent = recordRequests(page);
    for (const path of paths) {
      for (const open of [() => page.goto(baseUrl + path), () => page.reload()]) {
        sent.length = 0;
        await open();
        await visible(page.getByRole('button', { name: /^Volver/ })).waitFor({ timeout: 30_000 });
        await settled(page);
        assert.ok(sent.length > 0, `${path}: nothing sent`);
        assert.deepEqual(
          sent.filter((r) => HOME_FIELDS.includes(r.field)).map((r) => r.field),
          [],
          path,
        );
      }
    }
    // Back from the last one draws the home then, with its documents.
    sent.length = 0;
    await page.goBack();
    await expectHome(page);
    assert.ok(sent.some((r) => r.field === 'carrouselDoramas'));
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

/** The series of the first three carousel posters in the page's static top, by the ids in their addresses. */
// The posters this screen shows: those for wider screens stay hidden (and unfetched) at a phone's width.
const shellTrends = (page: Page) =>
  page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLImageElement>(selector))
        .filter((img) => img.getClientRects().length > 0)
        .map((img) => /([0-9a-f]{24})\.png$/.exec(img.src)?.[1]),
    `#${SHELL_ID} [${SHELL_ROW_ATTRIBUTE}="${homeSections.trends.row}"] img`,
  );

/** Records the app's first three carousel cards at the moment the page's static top goes away. */
async function watchSwap(context: BrowserContext): Promise<void> {
  await context.addInitScript((id) => {
    const swap = window as unknown as { __trendsAtSwap?: (string | undefined)[] };
    let shellSeen = false;
    new MutationObserver((_, observer) => {
      if (document.getElementById(id)) shellSeen = true;
      else if (shellSeen) {
        swap.__trendsAtSwap = Array.from(
          document.querySelectorAll('[data-testid="home.trends"] [data-testid^="card."]'),
          (card) => card.getAttribute('data-testid')?.slice('card.'.length),
        ).slice(0, 3);
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, SHELL_ID);
}

test("a returning visitor's home draws its rows from the page while every API answer is held back", async () => {
  await journey(browser, 'startup-home-from-page', async ({ context, page, errors }) => {
    await returningVisitor(context);
    await watchSwap(context);
    const release = await holdBack(page, '**/api/gql');
    // Before the app's script has run, the page shows the home's top: the bar, the tabs, the titles and the
    // first posters, loaded.
    const runApp = await holdBack(page, APP_SCRIPT);
    // The app's deferred script holds back even DOMContentLoaded.
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const shell = page.locator(`#${SHELL_ID}`);
    await shell.waitFor({ state: 'visible' });
    // Its texts are drawn from attributes: only the app's are the page's text.
    const drawnTexts = (selector: string) =>
      shell.locator(selector).evaluateAll((texts) => texts.map((text) => text.getAttribute('data-t')));
    assert.deepEqual(
      await drawnTexts('h2 > span'),
      Object.values(homeSections).map((section) => section.title),
    );
    assert.deepEqual(await drawnTexts('.t > span'), HOME_TABS);
    assert.equal(await shell.textContent(), '');
    const shellOrder = await shellTrends(page);
    assert.equal(shellOrder.length, 3);
    assert.ok(
      await page.evaluate(
        (id) =>
          Array.from(document.querySelectorAll<HTMLImageElement>(`#${id} img`))
            .filter((img) => img.getClientRects().length > 0)
            .every((img) => img.complete && img.naturalWidth > 0),
        SHELL_ID,
      ),
      'a poster of the page did not load',
    );
    await screenshot(page, 'startup-home-shell');
    runApp();
    for (const section of ['home.trends', 'home.populars', 'home.lastDoramas', 'home.lastMovies', 'home.lastShows'])
      await visible(page.getByTestId(section)).locator('[data-testid^="card."]').first().waitFor({ timeout: 30_000 });
    await visible(page.getByTestId('home.genre.Acción')).waitFor();
    // The app's first row takes over in the order the page showed.
    await shell.waitFor({ state: 'detached' });
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __trendsAtSwap?: string[] }).__trendsAtSwap),
      shellOrder,
    );
    // The block is read once and gone: nothing later reads a stale copy.
    assert.equal(await page.locator(`#${HOME_DATA_ID}`).count(), 0);
    await screenshot(page, 'startup-home-from-page');
    release();
    await settled(page);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
