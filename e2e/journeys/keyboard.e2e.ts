import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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
  signUp,
  until,
  visible,
} from '../browser';

// The main journeys by keyboard alone, on a laptop's window: after each step the focus must be where the user is.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const LAPTOP = { width: 1280, height: 800 };
const FULL_HD = { width: 1920, height: 1080 };

type Focused = { label: string; testId: string; role: string; tag: string; inView: boolean };

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The document itself: say so rather than read out the whole page's text.
    if (!el || el === document.body)
      return { label: '(the document)', testId: '', role: '', tag: 'BODY', inView: false };
    const r = el.getBoundingClientRect();
    return {
      inView: r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0 && r.left < window.innerWidth,
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 60) ?? '',
      testId: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? '',
      tag: el?.tagName ?? '',
    };
  });
}

type Want = FocusWant<Focused>;
const matches = focusMatches<Focused>;

/** Waits until the focus is on the element the user expects (the app moves it a frame or two later). */
async function focusOn(page: Page, want: Want, step: string): Promise<Focused> {
  let last: Focused | undefined;
  try {
    await until(
      page,
      async () => {
        last = await focused(page);
        return matches(last, want);
      },
      step,
      10_000,
    );
  } catch {
    throw new Error(`${step}: the focus should be on ${String(want)}, it is on ${JSON.stringify(last)}`);
  }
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

for (const [size, viewport] of Object.entries({ laptop: LAPTOP, 'full HD': FULL_HD })) {
  test(`the notice, a card to its series, a season by "Ver Todos", an episode, and back each time (${size})`, async () => {
    await journey(browser, `keyboard-browse-${viewport.width}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto(baseUrl);
      // First visit: the welcome screen. Its button, then the notice holding the focus.
      await page.getByTestId('accept.start').waitFor();
      await tabTo(page, 'Empecemos', 'welcome', 5);
      // The page's static copy of the screen is gone: its inert button is no stop, Tab leaves the page and comes
      // back to the one button.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await focusOn(page, 'Empecemos', 'Tab on the welcome screen');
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

      // "Ver Más" follows Enter too: the genres open on the genre on show, Escape comes back to the link.
      await tabTo(page, 'Ver Más: Categorias', 'the categories link', 20);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/generos/);
      await focusOn(page, (f) => f.role === 'tab', 'the genres open');
      await page.keyboard.press('Escape');
      await expectHome(page);
      await focusOn(page, 'Ver Más: Categorias', 'back from the genres');
    });
  });
}

/** The title a player app's users reported most: its reports lead to the OK server and the store alerts. */
async function mostReportedEpisode(): Promise<string> {
  const data = await api<{ listProblems: { problem_id: string }[] }>(
    `{ listProblems(filter: { problem_type: episode, origin: "direvede" }, sort: _ID_ASC, limit: 100) { problem_id } }`,
  );
  const counts = new Map<string, number>();
  for (const p of data.listProblems) counts.set(p.problem_id, (counts.get(p.problem_id) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
}

const checked = (page: Page, testId: string) => visible(page.getByTestId(testId)).getAttribute('aria-checked');

test('an episode: language, server, the hand-off and its alert, a report', async () => {
  const id = await mostReportedEpisode();
  await journey(browser, 'keyboard-episode', async ({ context, page }) => {
    await page.setViewportSize(LAPTOP);
    await acceptTerms(context);
    // No player app in a browser: the hand-off is recorded, and the store alert follows.
    await context.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    await page.goto(`${baseUrl}/episodio/${id}`);
    await focusOn(page, /^Volver/, 'the episode opens');
    // Its loading view's back arrow gives way to the screen's own: the focus goes with it.
    await page.getByText('¿En qué idioma te gustaria ver el episodio?').waitFor();
    await focusOn(page, /^Volver/, 'the episode shown');

    // The language step: its radios take Space (two languages, the first chosen).
    const isLanguage = (f: Focused) => f.role === 'radio' && f.label.startsWith('Idioma ');
    await tabTo(page, isLanguage, 'the first language', 30);
    await page.keyboard.press('Tab');
    const lang = await focusOn(page, isLanguage, 'the second language');
    await page.keyboard.press(' ');
    await until(page, async () => (await checked(page, lang.testId)) === 'true', 'Space chose the language');
    await focusOn(page, lang.testId, 'after choosing a language');

    // The server step: Space on the second server chooses it, the focus stays.
    await tabTo(page, 'player.server.2', 'servers', 20);
    await page.keyboard.press(' ');
    await until(page, async () => (await checked(page, 'player.server.2')) === 'true', 'Space chose the server');
    await focusOn(page, 'player.server.2', 'after choosing a server');
    await screenshot(page, 'keyboard-server');

    // The hand-off: no app takes the link, the store alert holds the focus, Escape gives it back.
    await tabTo(page, 'Abrir en Direvede', 'the players', 10);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await focusOn(page, 'Cancelar', 'the store alert opens');
    const buttons = await dialog.getByRole('button').count();
    for (let n = 0; n < buttons; n++) await page.keyboard.press('Tab');
    await focusOn(page, 'Cancelar', 'Tab stays in the alert');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).label, 'Play Store', 'Shift+Tab wraps to the last button');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await focusOn(page, 'Abrir en Direvede', 'the alert closed');

    // A report: the form holds the focus, its radios take Space, Escape closes it onto its button.
    await tabTo(page, 'Reportar', 'the report button', 10);
    await page.keyboard.press('Enter');
    await page.getByTestId('report.type').waitFor();
    await until(
      page,
      () => page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]')),
      'the report form takes the focus',
    );
    await tabTo(page, 'report.type.0', 'the problem types', 5);
    await page.keyboard.press(' ');
    await until(page, async () => (await checked(page, 'report.type.0')) === 'true', 'Space chose a problem');
    await page.keyboard.press('Escape');
    await page.getByTestId('report.type').waitFor({ state: 'detached' });
    await focusOn(page, 'Reportar', 'the report form closed');
  });
});

test('search, a failed and a good sign-in, a favourite and the list menu, a preference', async () => {
  const account = await signUp();
  await journey(browser, 'keyboard-account', async ({ context, page }) => {
    await page.setViewportSize(LAPTOP);
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);

    // Search: the field is the first stop; a result opens its title, Escape comes back to the result.
    await tabTo(page, 'search.input', 'the search field', 3);
    await page.keyboard.type('Fire');
    await visible(page.locator('[data-testid^="result."]')).first().waitFor();
    const result = await tabTo(page, (f) => f.testId.startsWith('result.'), 'a result', 10);
    assert.ok(result > 0);
    const card = await focused(page);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/(serie|pelicula)\//);
    await focusOn(page, /^Volver/, 'a result opens');
    await page.keyboard.press('Escape');
    await focusOn(page, card.testId, 'back to the results');

    // Sign-in from the side menu: a wrong password keeps the focus on the button, then the right one.
    await tabTo(page, 'Abrir menú', 'the menu button', 40, true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar menú' }).waitFor();
    await until(
      page,
      () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
      'the side menu takes the focus',
    );
    await tabTo(page, 'Iniciar Sesión', 'the side menu', 15);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/cuenta/);
    await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
    await until(page, async () => (await focused(page)).tag !== 'BODY', 'the sign-in screen takes the focus');
    await tabTo(page, (f) => f.tag === 'INPUT', 'the e-mail field', 10);
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('no-es-la-clave');
    await tabTo(page, (f) => f.role === 'button' && f.label === 'Iniciar Sesión', 'the sign-in button', 5);
    await page.keyboard.press('Enter');
    await visible(page.getByTestId('auth.errors')).waitFor();
    await focusOn(page, (f) => f.role === 'button' && f.label === 'Iniciar Sesión', 'after a refused sign-in');
    await tabTo(page, (f) => f.tag === 'INPUT' && f.label === 'Contraseña', 'the password field', 5, true);
    await page.keyboard.press('Control+A');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await focusOn(page, (f) => f.tag !== 'BODY', 'signed in, the home has the focus');

    // A series: the favourite keeps the focus; the list menu takes it, gives it back after Escape and a choice.
    // The search's results are still on show: a series among them.
    await tabTo(page, (f) => f.testId.startsWith('result.') && f.label.endsWith(', Dorama'), 'a series', 30);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/serie\//);
    await focusOn(page, /^Volver/, 'the title opens');
    await tabTo(page, 'Agregar a: Favoritos', 'the favourite button', 30);
    await page.keyboard.press('Enter');
    await focusOn(page, 'Quitar de: Favoritos', 'the favourite stored, the focus kept');
    await tabTo(page, 'title.list', 'the list button', 5);
    await page.keyboard.press('Enter');
    // A menu is drawn off screen to be measured, then in its place: wait for the placed one.
    const placed = (testId: string) => (f: Focused) => f.testId === testId && f.inView;
    await focusOn(page, placed('title.list.option.Viendo'), 'the list menu opens');
    await page.keyboard.press('Escape');
    await focusOn(page, 'title.list', 'the list menu closed');
    await page.keyboard.press('Enter');
    await focusOn(page, placed('title.list.option.Viendo'), 'the list menu again');
    await page.keyboard.press('Tab');
    const status = await focusOn(
      page,
      (f) => f.testId.startsWith('title.list.option.') && f.label !== 'Viendo',
      'the next status',
    );
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.testId === 'title.list' && f.label === `Mi lista: ${status.label}`, 'a status chosen');

    // A preference: the sheet opens on the current choice, a new one gives the focus back to its row.
    await page.goto(`${baseUrl}/configuracion`);
    await focusOn(page, (f) => f.tag !== 'BODY', 'the preferences open');
    await tabTo(page, 'settings.name_lang', 'the names row', 10);
    await page.keyboard.press('Enter');
    await focusOn(page, placed('settings.name_lang.option.en'), 'the sheet opens on the current choice');
    await page.keyboard.press('Tab');
    await focusOn(page, 'settings.name_lang.option.es', 'the other choice');
    await page.keyboard.press('Enter');
    await focusOn(page, (f) => f.testId === 'settings.name_lang' && /Español/.test(f.label), 'the choice made');
    await screenshot(page, 'keyboard-settings');
  });
});
