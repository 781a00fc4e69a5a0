import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { acceptTerms, api, baseUrl, expectHome, journey, launch, screenshot, signUp, until } from '../browser';

// The main journeys by keyboard alone, on a laptop's window: after each step the focus must be where the user is.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const LAPTOP = { width: 1280, height: 800 };

type Focused = { label: string; testId: string; role: string; tag: string };

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 60) ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? '',
      tag: el?.tagName ?? '',
    };
  });
}

type Want = string | RegExp | ((f: Focused) => boolean);

const matches = (f: Focused, want: Want) =>
  typeof want === 'function'
    ? want(f)
    : typeof want === 'string'
      ? f.label === want || f.testId === want
      : want.test(f.label) || want.test(f.testId);

/** Waits until the focus is on the element the user expects (the app moves it a frame or two later). */
async function focusOn(page: Page, want: Want, step: string): Promise<Focused> {
  let last: Focused | undefined;
  await until(
    page,
    async () => {
      last = await focused(page);
      return matches(last, want);
    },
    `${step}: focus on ${String(want)}, found ${JSON.stringify(last)}`,
    10_000,
  );
  return last!;
}

/** Tabs (forward, or back with Shift) until the focus is on `want`; returns the number of stops. */
async function tabTo(page: Page, want: Want, step: string, max = 40, back = false): Promise<number> {
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (matches(await focused(page), want)) return n;
  }
  throw new Error(
    `${step}: ${String(want)} not reached in ${max} Tab stops (at ${JSON.stringify(await focused(page))})`,
  );
}

async function scrolledIntoView(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth && r.height > 0;
  });
}

test('the notice, a card to its series, a season by "Ver Todos", an episode, and back each time', async () => {
  await journey(browser, 'keyboard-browse', async ({ page }) => {
    await page.setViewportSize(LAPTOP);
    await page.goto(baseUrl);
    // First visit: the welcome screen. Its button, then the notice holding the focus.
    await page.getByTestId('accept.start').waitFor();
    await tabTo(page, 'Empecemos', 'welcome', 5);
    // The page's static copy and its fallback text are gone: Tab comes back to the button, nothing else.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await focusOn(page, 'Empecemos', 'Tab cycles on the welcome screen');
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.testId.startsWith('dmca.') || f.tag === 'DIV', 'the notice opens');
    await tabTo(page, 'Aceptar', 'the notice', 6);
    await page.keyboard.press('Enter');
    await expectHome(page);

    // A card of "Las Tendencias": Enter opens its series on the back control.
    const card = await tabTo(page, (f) => f.testId.startsWith('card.'), 'home', 20);
    assert.ok(card <= 12, `the first card within a few stops (${card})`);
    const opened = await focused(page);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/serie\//);
    await focusOn(page, 'Volver', 'a series opens');
    await screenshot(page, 'keyboard-series');

    // "Ver Todos: Temporada 1" follows Enter: the season screen, on its back control.
    await tabTo(page, /^Ver Todos: Temporada/, 'the series', 80);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/temporada\//);
    await focusOn(page, /^Volver: Temporada/, 'the season opens');
    // Escape goes back, to the link that opened it.
    await page.keyboard.press('Escape');
    await page.waitForURL(/\/serie\//);
    await focusOn(page, /^Ver Todos: Temporada/, 'back from the season');
    assert.ok(await scrolledIntoView(page), 'the link is in view');

    // An episode of the list, then the browser's back returns to it.
    await tabTo(page, /^Ver Episodio 1 de la temporada 1$/, 'the episodes', 10);
    const episode = await focused(page);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/episodio\//);
    await focusOn(page, /^Volver/, 'an episode opens');
    await page.goBack();
    await page.waitForURL(/\/serie\//);
    await focusOn(page, episode.label, 'the browser back from the episode');
    assert.ok(await scrolledIntoView(page), 'the episode is in view');

    // The back control returns to the card that opened the series.
    await tabTo(page, 'Volver', 'to the back control', 80, true);
    await page.keyboard.press('Enter');
    await expectHome(page);
    await focusOn(page, opened.testId, 'back on the home');
    assert.ok(await scrolledIntoView(page), 'the card is in view');
  });
});
