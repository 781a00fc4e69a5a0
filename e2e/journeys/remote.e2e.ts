import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  focusMatches,
  type FocusWant,
  journey,
  launch,
  screenshot,
  until,
  visible,
} from '../browser';

// A television's remote on the web build: what a 1080p Android TV reports (960x540 dp at scale 2), no touch,
// and only the arrow keys, Enter, Escape and the browser's back.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const TV = { width: 960, height: 540, deviceScaleFactor: 2, hasTouch: false };
// The 5 % a television may cut off at each edge.
const SAFE = { left: 48, top: 27, right: 960 - 48, bottom: 540 - 27 };

type Focused = {
  label: string;
  testId: string;
  role: string;
  box: { x: number; y: number; w: number; h: number };
  /** The top of the ad banner under the screens, when one is shown. */
  bannerTop: number | null;
};

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const r = el?.getBoundingClientRect();
    return {
      label: el?.getAttribute('aria-label') ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? '',
      box: { x: r?.left ?? 0, y: r?.top ?? 0, w: r?.width ?? 0, h: r?.height ?? 0 },
      // An overlay covers the banner too: only what lies on a screen must stay above it.
      bannerTop: el?.closest('[aria-modal="true"], [role="menu"], [data-testid="menu.modal"]')
        ? null
        : (document.querySelector('[data-testid="banner.box"]')?.getBoundingClientRect().top ?? null),
    };
  });
}

type Want = FocusWant<Focused>;
const matches = focusMatches<Focused>;

// Inside the margins, and above the ad banner: nothing the remote reaches lies under it.
const inSafeArea = ({ box, bannerTop }: Focused) =>
  box.w > 0 &&
  box.x >= SAFE.left &&
  box.y >= SAFE.top &&
  box.x + box.w <= SAFE.right &&
  box.y + box.h <= Math.min(SAFE.bottom, bannerTop ?? SAFE.bottom) + 0.5;

/** Waits for the focus to settle on `want` (screens move it a frame or two after they show). */
async function focusOn(page: Page, want: Want, step: string): Promise<Focused> {
  let last: Focused | undefined;
  await until(
    page,
    async () => matches((last = await focused(page)), want),
    `${step}: focus on ${String(want)}, found ${JSON.stringify(last)}`,
  );
  return last!;
}

/**
 * Presses `key` until the focus is on `want`. After every press the focused element lies wholly inside the
 * television's safe area (scrolled in if need be). Returns the presses it took.
 */
async function arrowTo(page: Page, key: string, want: Want, step: string, max = 20): Promise<number> {
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press(key);
    // The move scrolls: read where the element settles.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await focused(page);
    assert.ok(
      inSafeArea(now),
      `${step}: after ${key} ×${n} the focus lies outside the safe area: ${JSON.stringify(now)}`,
    );
    if (matches(now, want)) return n;
  }
  throw new Error(
    `${step}: ${String(want)} not reached in ${max} × ${key} (at ${JSON.stringify(await focused(page))})`,
  );
}

async function recordOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const calls: unknown[][] = [];
    Object.defineProperty(window, '__opened', { value: calls });
    window.open = ((...args: unknown[]) => {
      calls.push(args);
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.map((call) => String(call[0])));

const card = /^card\./;

test('by remote: the home row by row and card by card, a series, a season, an episode, back to the card left', async () => {
  await journey(
    browser,
    'remote-browse',
    async ({ context, page }) => {
      await acceptTerms(context);
      await page.goto(baseUrl);
      await expectHome(page);
      await visible(page.getByTestId('home.trends')).locator('[data-testid^="card."]').first().waitFor();

      // The home header's controls lie inside the safe area.
      for (const control of [
        page.getByTestId('search.input'),
        page.getByTestId('menu.open'),
        ...['Inicio', 'Doramas', 'Películas', 'Variedades'].map((name) => page.getByRole('tab', { name })),
      ]) {
        const box = await visible(control).first().boundingBox();
        assert.ok(box, 'a header control is missing');
        assert.ok(
          box.x >= SAFE.left && box.y >= SAFE.top && box.x + box.width <= SAFE.right,
          `header control outside the safe area: ${JSON.stringify(box)}`,
        );
      }

      // Nothing has the focus: the first arrow gives it to the tab on show, the next one reaches the row.
      await page.keyboard.press('ArrowDown');
      await focusOn(page, 'Inicio', 'the first arrow');
      await arrowTo(page, 'ArrowDown', card, 'down to "Las Tendencias"', 2);
      const first = await focused(page);
      // Along the row, card to card.
      await arrowTo(page, 'ArrowRight', card, 'the next card', 1);
      const second = await focused(page);
      assert.ok(second.box.x > first.box.x, 'Right moves to the card on the right');
      assert.notEqual(second.testId, first.testId);
      // Rows below, and back up to the same row.
      await arrowTo(page, 'ArrowDown', /^home\.genre\./, 'down to "Categorias"', 2);
      await arrowTo(page, 'ArrowDown', card, 'down to "Lo más visto"', 2);
      const popular = await focused(page);
      await arrowTo(page, 'ArrowUp', /^home\.genre\./, 'back up to "Categorias"', 2);
      await arrowTo(page, 'ArrowUp', card, 'back up to "Las Tendencias"', 2);
      assert.ok((await focused(page)).box.y < popular.box.y);
      // Up from the first row reaches the header.
      await arrowTo(page, 'ArrowUp', /^(Inicio|Doramas|Películas|Variedades)$/, 'the header', 1);
      assert.equal((await focused(page)).role, 'tab');
      // All the way down the home and back: every element on the way is scrolled in above the banner.
      const banner = await visible(page.getByTestId('banner.box')).boundingBox();
      assert.ok(
        banner && banner.y + banner.height <= SAFE.bottom,
        `the banner lies in the margin: ${JSON.stringify(banner)}`,
      );
      await arrowTo(page, 'ArrowDown', () => false, 'down the home', 12).catch((error: Error) => {
        if (!/not reached/.test(error.message)) throw error;
      });
      await arrowTo(page, 'ArrowUp', /^(Inicio|Doramas|Películas|Variedades)$/, 'back up to the header', 20);
      await arrowTo(page, 'ArrowDown', card, 'the row again', 2);
      const left = await focused(page);
      await screenshot(page, 'remote-home');

      // Enter opens the focused title, on its back control.
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/serie/${left.testId.slice('card.'.length)}`);
      await focusOn(page, 'Volver', 'the series opens');
      // Down to the first season's episodes, along them under the row's link at the right, and up to it.
      await arrowTo(page, 'ArrowDown', /de la temporada 1$/, 'the series down to its first season', 10);
      const rowEnd = SAFE.right - 120;
      let previous = await focused(page);
      for (let n = 0; n < 30 && previous.box.x + previous.box.w < rowEnd; n++) {
        await arrowTo(page, 'ArrowRight', /de la temporada 1$/, 'along the first season', 1);
        const now = await focused(page);
        if (now.label === previous.label) break;
        previous = now;
      }
      await arrowTo(page, 'ArrowUp', 'Ver Todos: Temporada: 1', "up to the season's link", 1);
      await screenshot(page, 'remote-series');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/temporada\//);
      await focusOn(page, /^Volver: Temporada/, 'the season opens');
      await arrowTo(page, 'ArrowDown', /^Ver Episodio 1$/, 'the first episode', 10);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/episodio\//);
      await focusOn(page, /^Volver/, 'the episode opens');
      await screenshot(page, 'remote-episode');

      // The browser's back, screen by screen, each time on the element that opened the next.
      await page.goBack();
      await page.waitForURL(/\/temporada\//);
      await focusOn(page, /^Ver Episodio 1$/, 'back on the season');
      assert.ok(inSafeArea(await focused(page)));
      await page.goBack();
      await page.waitForURL(/\/serie\//);
      await focusOn(page, 'Ver Todos: Temporada: 1', 'back on the series');
      assert.ok(inSafeArea(await focused(page)));
      await page.goBack();
      await expectHome(page);
      await focusOn(page, left.testId, 'back on the home, on the card left');
      assert.ok(inSafeArea(await focused(page)));
      // And the arrows go on from there.
      await arrowTo(page, 'ArrowRight', card, 'the card after it', 1);
    },
    TV,
  );
});

type Episode = { _id: string; serie_id: string; season_number: number; episode_number: number };

/** The episode the player app's users reported most: it has links on several servers and languages. */
async function reportedEpisode(): Promise<Episode> {
  const data = await api<{ listProblems: { problem_id: string }[] }>(
    `{ listProblems(filter: { problem_type: episode, origin: "direvede" }, sort: _ID_ASC, limit: 100) { problem_id } }`,
  );
  const counts = new Map<string, number>();
  for (const p of data.listProblems) counts.set(p.problem_id, (counts.get(p.problem_id) ?? 0) + 1);
  const [id] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const { detailEpisodeById } = await api<{ detailEpisodeById: Episode }>(
    'query ($id: MongoID!) { detailEpisodeById(_id: $id) { _id serie_id season_number episode_number } }',
    { id },
  );
  return detailEpisodeById;
}

test("by remote: an episode's language, server and player, the alerts, and back to the episode left", async () => {
  const episode = await reportedEpisode();
  await journey(
    browser,
    'remote-handoff',
    async ({ context, page }) => {
      await acceptTerms(context);
      await recordOpens(context);
      await page.goto(`${baseUrl}/temporada/${episode.serie_id}/${episode.season_number}`);
      await focusOn(page, /^Volver: Temporada/, 'the season opens');
      const name = `Ver Episodio ${episode.episode_number}`;
      await arrowTo(page, 'ArrowDown', new RegExp(`^${name}$`), 'the reported episode', 40);
      await page.keyboard.press('Enter');
      await page.waitForURL(`**/episodio/${episode._id}`);
      // Where the screen puts the focus when it opens is the focus module's to check: from there or from
      // nowhere, the arrows reach the steps.
      await visible(page.getByTestId('player.steps')).getByRole('radio').first().waitFor({ timeout: 15_000 });

      // The steps: a language, a server, then a player; Right moves within a step.
      await arrowTo(page, 'ArrowDown', /^Idioma /, 'the languages', 15);
      const language = await focused(page);
      await arrowTo(page, 'ArrowRight', /^Idioma /, 'the other language', 1);
      await page.keyboard.press('Enter');
      await until(
        page,
        async () =>
          (await page.getByRole('radio', { name: (await focused(page)).label }).getAttribute('aria-checked')) ===
          'true',
        'Enter chooses the language',
      );
      await arrowTo(page, 'ArrowLeft', language.label, 'back to the first language', 1);
      await page.keyboard.press('Enter');
      await arrowTo(page, 'ArrowDown', /^Servidor /, 'the servers', 5);
      await arrowTo(page, 'ArrowDown', 'Abrir en Direvede', 'the first player', 8);
      await screenshot(page, 'remote-steps');
      await page.keyboard.press('Enter');

      // No app takes the link here: the store alert, whose buttons the arrows reach; Escape closes it.
      await until(page, async () => (await opened(page)).length === 1, 'the link handed over');
      assert.match((await opened(page))[0]!, /^direvede:\/\//);
      const alert = page.getByRole('alertdialog');
      await alert.waitFor();
      await until(
        page,
        async () => (await alert.evaluate((el) => el.contains(document.activeElement))) === true,
        'the alert holds the focus',
      );
      await arrowTo(page, 'ArrowRight', 'Play Store', "the alert's last button", 4);
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
      await focusOn(page, 'Abrir en Direvede', 'back on the player button');
      assert.equal((await opened(page)).length, 1, 'Escape handed nothing over');

      // The browser's back: the season, on the episode left.
      await page.goBack();
      await page.waitForURL(/\/temporada\//);
      await focusOn(page, name, 'back on the season');
      assert.ok(inSafeArea(await focused(page)));
    },
    TV,
  );
});

test('by remote: the side menu to the settings, a choice in a menu that keeps the arrows, back home', async () => {
  await journey(
    browser,
    'remote-menus',
    async ({ context, page }) => {
      await acceptTerms(context);
      await page.goto(baseUrl);
      await expectHome(page);
      await page.keyboard.press('ArrowDown');
      await focusOn(page, 'Inicio', 'the first arrow');
      await arrowTo(page, 'ArrowUp', 'search.input', 'up to the search field', 1);
      await arrowTo(page, 'ArrowRight', 'Abrir menú', 'the menu button', 1);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Inicio', 'the side menu opens on its first entry');
      await arrowTo(page, 'ArrowDown', 'Configuraciones', 'down the entries', 6);
      await page.keyboard.press('Enter');
      await page.waitForURL('**/configuracion');
      // The side menu fades out; until it is gone it keeps the focus.
      await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
      await visible(page.getByRole('button', { name: /^Servidor: / })).waitFor();
      await arrowTo(page, 'ArrowDown', /^Servidor: /, 'the server row', 6);
      await page.keyboard.press('Enter');
      await focusOn(page, /^settings\.server_default\.option\./, 'the server menu opens');
      // The sheet slides in: the arrows go by where its entries stand once it is still.
      let shown = '';
      await until(
        page,
        async () => shown === (shown = JSON.stringify((await focused(page)).box)),
        'the server menu settles',
      );
      assert.ok(inSafeArea(await focused(page)), 'the sheet keeps the margins');
      // The arrows stay in the open menu, whatever lies beside or under it.
      for (const key of [
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowLeft',
        'ArrowRight',
      ]) {
        await page.keyboard.press(key);
        assert.match((await focused(page)).testId, /^settings\.server_default\.option\./, `${key} left the menu`);
      }
      await arrowTo(page, 'ArrowUp', 'Beta', 'up to a server', 8);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Servidor: Beta', 'the choice made, back on its row');
      await page.goBack();
      await expectHome(page);
    },
    TV,
  );
});
