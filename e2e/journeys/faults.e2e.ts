/*
 * Runs the app behind a proxy that can delay, break or drop its answers, and checks what each
 * screen shows meanwhile and how it recovers. One browser and one proxy serve the whole file, and
 * a plan stays in force until the next call to plan, so each test sets its own before opening the
 * app. plan(null) lets answers through again. The proxy's log of requests, with the fault each one
 * got, is used to prove that a fault really struck before the screen is judged. The later tests
 * also read accounts back from the backend, so that a recovered screen cannot hide changed data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  duplicates,
  expectHome,
  journey,
  launch,
  openMenu,
  screenshot,
  signUp,
  unexpectedErrors,
  until,
  userData,
  visible,
} from '../browser';
import { FAILURE_LOGS, bringBack, faultSeed, startFaultProxy, type Fault, type FaultProxy } from '../faults';

let browser: Browser;
let proxy: FaultProxy;
before(async () => {
  browser = await launch();
  proxy = await startFaultProxy(baseUrl);
});
after(async () => {
  // Optional calls, because a failure in the setup can leave either variable unassigned.
  await proxy?.close();
  await browser?.close();
});

/**
 * Returns a locator, not a result: it is looked up again at each use, so it sees cards that are
 * added later.
 */
function gridCards(page: Page, grid: string): Locator {
  return visible(page.getByTestId(grid)).locator('[data-testid^="card."]');
}

/**
 * Reads the ids once, in document order, without waiting. Callers first wait for the cards they
 * expect; otherwise a grid still loading would give an empty or short list.
 */
async function cardIds(page: Page, grid: string): Promise<string[]> {
  return gridCards(page, grid).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/** The home tabs of the app opened through the proxy, as a returning user who accepted the notice. */
async function openApp(page: Page): Promise<void> {
  // The address is the proxy's, not baseUrl; opened directly, the app would meet none of the
  // planned faults.
  await page.goto(proxy.url);
  // Waits for the tab bar only. The home's content may be failing or late at this point, so
  // expecting it here would defeat the tests.
  await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor({ timeout: 30_000 });
}

/**
 * Returns only once the menu has left the page, so the caller's next click cannot land on it.
 */
async function pickMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('menu.modal').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
}

/**
 * Sections that must vanish when their answers fail and be back after recovery. "Las Tendencias"
 * is not among them because its title stays through a failure, nor is "Últimas vistas", which has
 * a test of its own.
 */
const HOME_SECTIONS = [
  'Categorias',
  'Lo más visto',
  'Últimos Episodios',
  'Últimos doramas',
  'Últimas películas',
  'Últimos shows',
];

/**
 * An immediate count, zero when the text is hidden or absent. It does not wait, so it is meant to
 * be polled.
 */
async function shownCount(page: Page, text: string): Promise<number> {
  return visible(page.getByText(text, { exact: true })).count();
}

describe('with every answer failing, each screen shows its failure outcome, then recovers', () => {
  // One test per kind, so a failure names the fault that caused it. The kind also decides how the
  // screens recover further down.
  const kinds: Fault[] = ['http500', 'drop', 'garble'];
  for (const kind of kinds) {
    test(kind, async () => {
      await journey(browser, `faults-all-${kind}`, async ({ context, page, errors }) => {
        await acceptTerms(context);
        // Planned before the app opens, so that even the requests of the first load are hit.
        proxy.plan({ share: 1, faults: [kind] });
        await openApp(page);

        // Home: only "Las Tendencias" (it has no error state) over an empty row; every other section hides.
        await visible(page.getByText('Las Tendencias', { exact: true })).waitFor();
        // All the counts must be zero in the same poll: a single section still on show makes it
        // try again.
        await until(
          page,
          async () => (await Promise.all(HOME_SECTIONS.map((s) => shownCount(page, s)))).every((n) => n === 0),
          'the failing home sections hide',
        );
        // The loading row has to go first. While it is up, finding no cards would say nothing
        // about the outcome.
        await page.getByTestId('home.trends.loading').waitFor({ state: 'detached' });
        assert.equal(await visible(page.getByTestId('home.screen')).locator('[data-testid^="card."]').count(), 0);
        await screenshot(page, `faults-${kind}-home`);

        // A paged tab: the error panel with "Reintentar".
        await visible(page.getByRole('tab', { name: 'Doramas' })).click();
        const gridError = visible(page.getByTestId('doramas.grid.error'));
        await gridError.getByText('Error al cargar la lista', { exact: true }).waitFor({ timeout: 15_000 });
        await gridError.getByRole('button', { name: 'Reintentar' }).waitFor();

        // Search: a failed search reads as no results.
        const field = visible(page.getByRole('textbox', { name: 'Buscar' }));
        await field.fill('Rain');
        await visible(page.getByText('No se encontaron resultados para la busqueda', { exact: true })).waitFor({
          timeout: 15_000,
        });
        await visible(page.getByRole('button', { name: 'Borrar la búsqueda' })).click();

        // The genre screen: its error panel in place of the whole screen.
        await pickMenu(page, 'Géneros');
        // The genre screen opens on top of the "Doramas" tab, whose failed grid stays beneath it
        // for the return further down.
        const genresError = visible(page.getByTestId('genres.error'));
        await genresError.getByText('Error al cargar los géneros', { exact: true }).waitFor({ timeout: 15_000 });
        await screenshot(page, `faults-${kind}-genres`);

        // Answers flow again: each screen comes back through its own path. After cut connections, the
        // network reported back brings every screen on show at once, the stacked ones beneath too.
        proxy.plan(null);
        await bringBack(page, kind, genresError.getByRole('button', { name: 'Reintentar' }));
        await visible(page.getByRole('tab', { name: 'Género Acción', selected: true })).waitFor({ timeout: 15_000 });
        await gridCards(page, 'genre.grid').first().waitFor({ timeout: 15_000 });

        // Goes back to the "Doramas" tab as it was left, without a reload, to see how a screen
        // that failed earlier behaves now.
        await page.goBack();
        await visible(page.getByRole('tab', { name: 'Doramas', selected: true })).waitFor();
        // After dropped connections the grid has already refilled by itself, so there is no button
        // left and a click would only run into its timeout.
        if (kind !== 'drop') {
          await visible(page.getByTestId('doramas.grid.error')).getByRole('button', { name: 'Reintentar' }).click();
        }
        // nth counts from zero, so this is the 30th card: the whole first page has to be there,
        // not just a few cards.
        await gridCards(page, 'doramas.grid').nth(29).waitFor({ timeout: 15_000 });
        assert.equal(duplicates(await cardIds(page, 'doramas.grid')).length, 0);

        // Retyping the text whose search failed sends it again.
        await visible(page.getByRole('textbox', { name: 'Buscar' })).fill('Rain');
        await visible(page.getByTestId('search.panel'))
          .locator('[data-testid^="result."]')
          .first()
          .waitFor({ timeout: 15_000 });
        await visible(page.getByRole('button', { name: 'Borrar la búsqueda' })).click();

        // The home sections have no retry of their own: a new start brings them all (after cut connections
        // they came back with the rest).
        await visible(page.getByRole('tab', { name: 'Inicio' })).click();
        await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor();
        // Faults are off by now, so every request of this new start gets a real answer.
        if (kind !== 'drop') await page.reload();
        await expectHome(page);
        for (const section of HOME_SECTIONS)
          await visible(page.getByText(section, { exact: true })).waitFor({ timeout: 15_000 });

        // Without this the test could pass with a plan that never took effect.
        assert.ok(
          proxy.seen.some((r) => r.fault === kind),
          `no request got ${kind}`,
        );
        assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
      });
    });
  }
});

test('with every answer late, each screen shows its loading state first, then its content', async () => {
  await journey(browser, 'faults-all-delay', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // Each answer is held for at least 1.5 seconds, long enough for the loading states to be seen
    // before the content replaces them.
    proxy.plan({ share: 1, faults: ['delay'], delayMs: [1500, 2000] });
    await openApp(page);

    // Home: placeholder rows under the titles, the genre loading view, then the cards.
    await visible(page.getByTestId('home.populars.loading')).waitFor();
    await visible(page.getByText('Cargando géneros', { exact: true })).waitFor();
    await screenshot(page, 'faults-delay-home-loading');
    await visible(page.getByTestId('home.populars'))
      .locator('[data-testid^="card."]')
      .first()
      .waitFor({ timeout: 15_000 });
    await visible(page.getByText('Categorias', { exact: true })).waitFor({ timeout: 15_000 });

    // A paged tab: the placeholder grid, then 30 cards.
    await visible(page.getByRole('tab', { name: 'Variedades' })).click();
    await visible(page.getByTestId('list.loading')).waitFor();
    await gridCards(page, 'shows.grid').first().waitFor({ timeout: 15_000 });

    // Search: "Cargando..." in the panel, then the results.
    await visible(page.getByRole('textbox', { name: 'Buscar' })).fill('Rain');
    await visible(page.getByTestId('search.loading')).waitFor();
    await visible(page.getByTestId('search.panel'))
      .locator('[data-testid^="result."]')
      .first()
      .waitFor({ timeout: 15_000 });
    await visible(page.getByRole('button', { name: 'Borrar la búsqueda' })).click();

    // The genre screen: its loading view in place of the whole screen, then the tabs.
    await pickMenu(page, 'Géneros');
    await visible(page.getByTestId('genres.loading')).waitFor();
    // Counted at once, straight after the loading view was seen, so it describes that moment and
    // not the finished screen, where the bar may be back.
    assert.equal(
      await visible(page.getByTestId('search.bar')).count(),
      0,
      'the search bar shows while the genres load',
    );
    await visible(page.getByRole('tab', { name: 'Género Acción', selected: true })).waitFor({ timeout: 15_000 });
    await gridCards(page, 'genre.grid').first().waitFor({ timeout: 15_000 });

    proxy.plan(null);
    // Called without FAILURE_LOGS, unlike the tests whose requests fail: a late answer is still a
    // good one and should leave nothing in the log.
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

type EpisodeRef = { _id: string; serie_id: string };

test('"Últimas vistas" hides while its answer fails and comes back on the next visit to "Inicio"; the history is kept once', async () => {
  const account = await signUp();
  const { premiereEpisodes } = await api<{ premiereEpisodes: EpisodeRef[] }>(
    '{ premiereEpisodes(limit: 1) { _id serie_id } }',
  );
  const episode = premiereEpisodes[0];
  // The history is written straight to the backend before the app opens. Without it the section
  // would have nothing to show, and its absence under the fault would mean nothing.
  await api(
    'mutation ($record: CreateOneSeenInput!) { createSeen(record: $record) { record { _id } } }',
    { record: { seen_id: episode._id, group_id: episode.serie_id, platform: 'volteria', seen_type: 'episode' } },
    account.token,
  );
  await journey(browser, 'faults-last-seen', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await context.addInitScript((token) => {
      if (window.location.protocol.startsWith('http'))
        window.localStorage.setItem('jwt', JSON.stringify({ value: token }));
    }, account.token);
    // Only the history request is garbled; the rest of the home loads normally, so the missing
    // section can be put down to this one answer.
    proxy.plan({ share: 1, faults: ['garble'], operations: ['listSeenDoramas'] });
    // The log keeps growing across tests. Its length now marks the start, and slice(seen) then
    // looks only at requests made after it.
    const seen = proxy.seen.length;
    await openApp(page);
    await visible(page.getByText('Últimos shows', { exact: true })).waitFor({ timeout: 15_000 });
    await until(
      page,
      async () => proxy.seen.slice(seen).some((r) => r.operation === 'listSeenDoramas' && r.fault),
      'the history was asked for',
    );
    // An absence cannot be awaited, so the page gets a moment to deal with the garbled answer
    // before the section is looked for.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('home.lastSeen').count(), 0);

    proxy.plan(null);
    // Leaves the home and returns by its tabs, without a reload, so the section has to come back
    // through the visit alone.
    await visible(page.getByRole('tab', { name: 'Doramas' })).click();
    await visible(page.getByRole('tab', { name: 'Doramas', selected: true })).waitFor();
    await visible(page.getByRole('tab', { name: 'Inicio' })).click();
    await visible(page.getByTestId('home.lastSeen')).getByTestId(`card.${episode._id}`).waitFor({ timeout: 15_000 });

    // Exactly one record is expected: neither the failed read nor the repeated one may have added
    // to the history.
    const data = await userData(account.token);
    assert.deepEqual(
      data.seen.map((s) => s.seen_id),
      [episode._id],
    );
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
  });
});

test('a later page that fails keeps the cards shown and offers "Cargar más" again; the retry appends the page once', async () => {
  await journey(browser, 'faults-later-page', async ({ context, page, errors }) => {
    await acceptTerms(context);
    proxy.plan(null);
    await openApp(page);
    await visible(page.getByRole('tab', { name: 'Películas' })).click();
    await gridCards(page, 'movies.grid').nth(29).waitFor({ timeout: 15_000 });
    // The reference for the rest of the test: every failed attempt must leave these ids in this
    // order.
    const first = await cardIds(page, 'movies.grid');

    // The kinds are tried in turn on the same open page. None of them may advance the list, so
    // each click asks for the page after the first again.
    for (const kind of ['http500', 'dropAfter', 'garble'] as const) {
      proxy.plan({ share: 1, faults: [kind], operations: ['listMovies'] });
      const seen = proxy.seen.length;
      await visible(page.getByRole('button', { name: 'Cargar más' })).click();
      // Waits for the log to show the fault before looking at the button. The button was there
      // before the click, so seeing it alone would not prove that the request had failed.
      await until(page, async () => proxy.seen.slice(seen).some((r) => r.fault === kind), `page 2 got ${kind}`);
      await visible(page.getByRole('button', { name: 'Cargar más' })).waitFor({ timeout: 15_000 });
      assert.deepEqual(await cardIds(page, 'movies.grid'), first, `the shown cards changed after ${kind}`);
    }

    proxy.plan(null);
    await visible(page.getByRole('button', { name: 'Cargar más' })).click();
    // Index 30 is the 31st card, the first one that can only come from the second page.
    await gridCards(page, 'movies.grid').nth(30).waitFor({ timeout: 15_000 });
    const both = await cardIds(page, 'movies.grid');
    assert.deepEqual(both.slice(0, 30), first);
    // With 30 cards a page, two pages give at most 60. The second may be shorter, so the check is
    // an upper limit, and the test for duplicates covers a short page added twice.
    assert.ok(both.length <= 60, `${both.length} cards: a page was appended twice`);
    assert.deepEqual(duplicates(both), []);
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
  });
});

test('typed key by key against slow answers, the search shows the results of the last text only', async () => {
  await journey(browser, 'faults-slow-search', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // The app first loads without faults, so that only the search itself is slowed afterwards.
    proxy.plan(null);
    await openApp(page);
    // Earlier texts answer later than the last one: a stale answer must not overwrite the fresh one.
    proxy.plan({ share: 1, faults: ['delay'], delayMs: [200, 1500], operations: ['searchAll'] });
    const field = visible(page.getByRole('textbox', { name: 'Buscar' }));
    // Seven keys, 30 ms apart, take about 0.2 seconds, while an answer may be held for up to 1.5.
    // Answers to different texts can therefore overlap and arrive out of order.
    await field.pressSequentially('Rain of', { delay: 30 });
    const panel = visible(page.getByTestId('search.panel'));
    await panel.locator('[data-testid^="result."]').first().waitFor({ timeout: 15_000 });
    // Longer than the largest delay of 1500 ms, so a held answer to an earlier text has time to
    // arrive and do its harm before the names are read.
    await page.waitForTimeout(1600);
    const names = await panel
      .locator('[data-testid^="result."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The loop below would pass on an empty list, so at least one result is required first.
    assert.ok(names.length > 0);
    for (const name of names) assert.match(name, /rain of/i, `a result of an earlier text: ${name}`);
    proxy.plan(null);
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
  });
});

test(`browsing under a seeded mix of faults (E2E_FAULT_SEED=${faultSeed}): no crash, every screen recovers once answers flow, the account is intact`, async () => {
  const account = await signUp();
  await journey(browser, 'faults-mixed', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // About four requests in ten are hit. The title and the last check print the seed, so that a
    // failing mix can be tried again.
    proxy.plan({ share: 0.4, faults: ['delay', 'http500', 'drop', 'dropAfter', 'garble'], delayMs: [100, 800] });
    await openApp(page);
    for (const tab of ['Doramas', 'Películas', 'Variedades', 'Inicio']) {
      await visible(page.getByRole('tab', { name: tab })).click();
      await visible(page.getByRole('tab', { name: tab, selected: true })).waitFor();
      // Only the tab itself is awaited. Its content may load, fail or come late, so the pause
      // merely gives its requests time to go out.
      await page.waitForTimeout(500);
    }
    await visible(page.getByRole('textbox', { name: 'Buscar' })).fill('Rain');
    await page.waitForTimeout(800);
    await visible(page.getByRole('button', { name: 'Borrar la búsqueda' })).click();
    await pickMenu(page, 'Géneros');
    await page.waitForTimeout(800);
    await page.goBack();

    // Sign-in under faults: the form shows the refusal, the user tries again until it goes through.
    await pickMenu(page, 'Iniciar Sesión');
    await visible(page.getByPlaceholder('Correo')).fill(account.email);
    await visible(page.getByPlaceholder('Contraseña')).fill(account.password);
    // The first four attempts run under faults. From the fifth on answers flow, so a sign-in that
    // still fails is no longer the proxy's doing; the ninth failure ends the test.
    for (let attempt = 0; ; attempt += 1) {
      if (attempt === 4) proxy.plan(null);
      await visible(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).click();
      // Landing on the selected "Inicio" tab is the sign of success. The timeout is turned into
      // false instead of being thrown, so that the loop can try again.
      const done = await visible(page.getByRole('tab', { name: 'Inicio', selected: true }))
        .waitFor({ timeout: 4_000 })
        .then(
          () => true,
          () => false,
        );
      if (done) break;
      assert.ok(attempt < 8, 'sign-in never went through');
    }
    // Needed here as well, because a sign-in that succeeds early leaves the loop with the faults
    // still on.
    proxy.plan(null);

    // Every screen recovers through its own path.
    for (const t of [
      { tab: 'Doramas', grid: 'doramas.grid' },
      { tab: 'Películas', grid: 'movies.grid' },
      { tab: 'Variedades', grid: 'shows.grid' },
    ]) {
      await visible(page.getByRole('tab', { name: t.tab })).click();
      const retry = visible(page.getByTestId(`${t.grid}.error`)).getByRole('button', { name: 'Reintentar' });
      // Which requests failed depends on the mix, so a tab may hold cards or its error panel.
      // Waiting for either one avoids deciding while it is still loading.
      await until(
        page,
        async () => (await retry.count()) > 0 || (await gridCards(page, t.grid).count()) > 0,
        `${t.tab} settles`,
        15_000,
      );
      // Safe to read at once only because the tab has settled: if no button is there now, the
      // cards are.
      if (await retry.count()) await retry.click();
      await gridCards(page, t.grid).first().waitFor({ timeout: 15_000 });
      assert.deepEqual(duplicates(await cardIds(page, t.grid)), [], `${t.tab} shows a card twice`);
    }
    await pickMenu(page, 'Géneros');
    const genresRetry = visible(page.getByTestId('genres.error')).getByRole('button', { name: 'Reintentar' });
    const genreTab = visible(page.getByRole('tab', { name: 'Género Acción', selected: true }));
    // The same choice as for the grids: the error panel or the selected genre tab, whichever the
    // mix has left.
    await until(
      page,
      async () => (await genresRetry.count()) > 0 || (await genreTab.count()) > 0,
      'the genres settle',
      15_000,
    );
    if (await genresRetry.count()) await genresRetry.click();
    await genreTab.waitFor({ timeout: 15_000 });
    await page.goBack();
    await visible(page.getByRole('tab', { name: 'Inicio' })).click();
    await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor();
    await page.reload();
    await expectHome(page);
    for (const section of HOME_SECTIONS)
      await visible(page.getByText(section, { exact: true })).waitFor({ timeout: 15_000 });
    await screenshot(page, 'faults-mixed-recovered');

    // Faults of several kinds really happened, and the backend holds the account as it was.
    const kinds = new Set(proxy.seen.map((r) => r.fault).filter((f) => f !== null));
    assert.ok(kinds.size >= 3, `only ${[...kinds].join(', ')} happened (seed ${proxy.seed})`);
    // Read from the backend and not from the screen, so it shows what was stored and not what the
    // page believes.
    const data = await userData(account.token);
    assert.equal(data.user.email, account.email);
    assert.equal(data.user.names, account.names);
    // The journey only browsed and signed in, so favourites, list and history must still be empty,
    // however many requests were cut or repeated.
    assert.deepEqual([data.favs, data.list, data.seen], [[], [], []]);
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), [], `seed ${proxy.seed}`);
  });
});
