/*
 * Walks through choosing a language, a server and a player for an episode or a movie, and checks
 * the exact links handed to the player apps. Each test first asks the backend for a title with the
 * properties it needs, then compares the page with that data. Where links are read, recordOpens
 * has to be set on the context before the first navigation; opened and openedAt then return the
 * calls in order. One test leaves window.open alone to see that the page still takes input, and
 * another covers episodes that have no links yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { settings } from '../../src/settings';
import { getDateString } from '../../src/utils/dates';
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

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * The arguments of one window.open call, in the order they were passed.
 */
type Opened = [url: string, target?: string, features?: string];

/**
 * No player app exists in a browser: every window.open the URL adapter makes is recorded instead of
 * run (the page stays put), so the journey reads the exact link handed over.
 */
async function recordOpens(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in every new document. The app therefore
  // never sees the real window.open, and a reload starts again with an empty list, so counts hold
  // only within one document.
  await context.addInitScript(() => {
    const calls: unknown[][] = [];
    // Defined with a value alone, the property cannot be reassigned by the page, though the array
    // in it still grows.
    Object.defineProperty(window, '__opened', { value: calls });
    window.open = ((...args: unknown[]) => {
      calls.push(args);
      // A real window.open called with noopener also returns null, so the app gets the answer it
      // would get anyway.
      return null;
    }) as typeof window.open;
  });
}

async function opened(page: Page): Promise<Opened[]> {
  // The list lives in the page; evaluate sends a copy of it to the test process.
  return page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened.slice());
}

/** The last recorded link, once `count` have been handed over. */
async function openedAt(page: Page, count: number): Promise<Opened> {
  // Waiting for at least count lets a late call arrive, while the equality below turns an extra
  // one into a failure. After a player link and its store page, for example, openedAt(page, 2)
  // returns calls[1], the store page.
  await until(page, async () => (await opened(page)).length >= count, `${count} links handed to the browser`);
  const calls = await opened(page);
  assert.equal(calls.length, count, 'no more links than expected');
  return calls[count - 1];
}

/**
 * Not limited to visible elements, and Playwright refuses to wait or click when a locator matches
 * several. A test must therefore see one alert gone before it expects the next.
 */
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Waits for the open alert, checks its title and returns it so that the caller can press one of
 * its buttons.
 */
async function expectAlert(page: Page, title: string, buttons: string[]): Promise<Locator> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-label'), title);
  // Compares the whole list, so a missing, additional or reordered button fails as well as a
  // renamed one.
  assert.deepEqual(
    await dialog.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    buttons,
  );
  return dialog;
}

/** Server buttons of the step the user sees, with their selected mark. */
async function serverButtons(page: Page): Promise<{ label: string | null; selected: string | null }[]> {
  // The prefix selector also matches ids that continue after the number, so the pattern keeps
  // those ending in digits: player.server.2 stays, player.server.2.x would go. The read is a
  // snapshot that does not wait; when a selection has just changed, callers poll it through until.
  return visible(page.locator('[data-testid^="player.server."]')).evaluateAll((els) =>
    els
      .filter((e) => /^player\.server\.\d+$/.test(e.getAttribute('data-testid') ?? ''))
      .map((e) => ({ label: e.getAttribute('aria-label'), selected: e.getAttribute('aria-checked') })),
  );
}

/**
 * The part of an episode these tests use. still_path, air_date and links_online may be null, so
 * each use has to allow for that or rule it out first.
 */
type Episode = {
  _id: string;
  serie_name: string;
  season_number: number;
  episode_number: number;
  still_path: string | null;
  air_date: string | null;
  links_online: { _id: string; server: string; lang: string; link: string }[] | null;
};
/**
 * Keep in step with Episode: the compiler cannot see into a query string, so a field left out here
 * would be undefined despite its type. links_online is asked for without subfields and arrives as
 * a whole value.
 */
const EPISODE_FIELDS = '_id serie_name season_number episode_number still_path air_date links_online';

async function episode(id: string): Promise<Episode> {
  const data = await api<{ detailEpisodeById: Episode }>(
    `query ($id: MongoID!) { detailEpisodeById(_id: $id) { ${EPISODE_FIELDS} } }`,
    { id },
  );
  return data.detailEpisodeById;
}

/** The title a player app's users reported most ("direvede" reports), with its reports per link. */
async function mostReported(type: 'episode' | 'movie'): Promise<{ id: string; counts: Map<string, number> }> {
  // Only the first 100 reports in id order are read, so the ranking and the counts below refer to
  // that sample.
  const data = await api<{ listProblems: { problem_id: string; server: { link?: string } | null }[] }>(
    `query ($type: EnumProblemProblem_type) {
      listProblems(filter: { problem_type: $type, origin: "direvede" }, sort: _ID_ASC, limit: 100) { problem_id server }
    }`,
    { type },
  );
  // Reports per title; a title seen for the first time starts from 0.
  const perTitle = new Map<string, number>();
  for (const p of data.listProblems) perTitle.set(p.problem_id, (perTitle.get(p.problem_id) ?? 0) + 1);
  // Takes the id with the highest count: reports for A, B, A give A 2 and B 1, so A. The sort is
  // stable, so on a tie the title reported first in the list wins. With no reports there is
  // nothing to destructure and this throws, so the backend's data must contain some.
  const [id] = [...perTitle.entries()].sort((a, b) => b[1] - a[1])[0];
  const counts = new Map<string, number>();
  for (const p of data.listProblems) {
    // Reports without a server or a link counted towards choosing the title but are left out here,
    // so these counts can add up to less than the title's total.
    if (p.problem_id === id && p.server?.link) counts.set(p.server.link, (counts.get(p.server.link) ?? 0) + 1);
  }
  return { id, counts };
}

const imageBase = `${baseUrl}/t/p/w454_and_h254_bestv2`;

describe('episode hand-off', () => {
  test('language, server and player steps; both links; the OK server; the store pages', async () => {
    const { id } = await mostReported('episode');
    const ep = await episode(id);
    const links = ep.links_online ?? [];
    const title = `${ep.serie_name} ${ep.season_number}X${ep.episode_number}`;
    // Links are looked up by server code, while the page shows names. The non-null marks only
    // quiet the compiler; the assertion below is what checks that both links exist.
    const ok = links.find((l) => l.server === '1113')!;
    const gamma = links.find((l) => l.server === '21')!;
    assert.ok(ok && gamma, 'the reported episode has an OK and a Gamma link');

    await journey(browser, 'playback-episode', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await recordOpens(context);
      await page.goto(`${baseUrl}/episodio/${id}`);
      // The back button's label carries the full title, so its appearance shows that the right
      // episode has loaded.
      await visible(page.getByRole('button', { name: `Volver: ${title}` })).waitFor({ timeout: 30_000 });
      const steps = visible(page.getByTestId('player.steps'));
      await steps.getByText('¿En qué idioma te gustaria ver el episodio?').waitFor();
      await steps.getByText('¿Qué servidor escoges para obtener el video?').waitFor();
      await steps.getByText('¿En qué reproductor te gustaria ver el video?').waitFor();
      // Two languages; the first (no "Latino" preference) is current. Its links, server order: OK, then
      // Alfa pushed to the end by its 12 reports.
      assert.equal(await steps.getByRole('radio', { name: /^Idioma / }).count(), 2);
      assert.deepEqual(await serverButtons(page), [
        { label: 'Servidor S1: OK', selected: 'true' },
        { label: 'Servidor S2: Alfa', selected: 'false' },
      ]);
      await page.waitForTimeout(300);
      await screenshot(page, 'playback-episode-steps');

      // The second player cannot play the OK server: it offers the first for the same option.
      await steps.getByRole('button', { name: 'Abrir en Vuvo Vidar' }).click();
      let dialog = await expectAlert(page, 'El Servidor Ok no está disponible para esta aplicación', [
        'Cancelar',
        'Cambiar a Direvede',
      ]);
      // The refused player must not have opened anything. This also makes the next recorded link
      // certain to come from the switch offered in the alert.
      assert.equal((await opened(page)).length, 0);
      await dialog.getByRole('button', { name: 'Cambiar a Direvede' }).click();
      const first = await openedAt(page, 1);
      // The link is compared character by character. The title, with its space before the season
      // number, and the video address stand in it as they are, without percent-encoding.
      assert.deepEqual(first, [
        `direvede://apps?id=${id}&episode_name=${title}&url=${ok.link}&origin=volteria` +
          `&image_url=${imageBase}${ep.still_path}&isPremium=false`,
        '_blank',
        'noopener,noreferrer',
      ]);
      // The browser cannot say whether an app took it: the alert asks, then offers its store pages.
      dialog = await expectAlert(page, 'DireVede', ['Cancelar', 'Huawei AppGallery', 'Play Store']);
      await dialog.getByText(/^¿No se abrió el reproductor\? Para poder visualizar/).waitFor();
      await screenshot(page, 'playback-episode-store-alert');
      await dialog.getByRole('button', { name: 'Play Store' }).click();
      // Second recorded call: the player link was the first, so the store button must have added
      // exactly one.
      assert.deepEqual(await openedAt(page, 2), [settings.playerOneStoreUrl, '_blank', 'noopener,noreferrer']);
      // The next alert is found by the same role, so this one has to be gone before the steps are
      // used again.
      await alertDialog(page).waitFor({ state: 'detached' });

      // Another language: its first option (Gamma; Beta went last with 11 reports) and the second player.
      const other = steps.getByRole('radio', { name: /^Idioma / }).nth(1);
      await other.click();
      // The click returns before the app has necessarily drawn the change, so the mark is polled
      // rather than read once.
      await until(page, async () => (await other.getAttribute('aria-checked')) === 'true', 'second language current');
      // Its server is preselected by an effect once the language has taken: a frame may show none chosen.
      await until(
        page,
        async () => (await serverButtons(page)).some((button) => button.selected === 'true'),
        'a server of the second language preselected',
      );
      assert.deepEqual(await serverButtons(page), [
        { label: 'Servidor S1: Gamma', selected: 'true' },
        { label: 'Servidor S2: Beta', selected: 'false' },
      ]);
      await steps.getByRole('button', { name: 'Abrir en Vuvo Vidar' }).click();
      // This player gets the title's id, the language and the server code, where the first one
      // gets the video address itself.
      assert.deepEqual(await openedAt(page, 3), [
        `veruvarudu://tornavex?id=${id}&lang=${gamma.lang}&server=21&origin=volteria`,
        '_blank',
        'noopener,noreferrer',
      ]);
      dialog = await expectAlert(page, 'Rovo didav Uvodor', ['Cancelar', 'Descargar']);
      await dialog.getByRole('button', { name: 'Descargar' }).click();
      // Fourth call in this document: first player, its store, second player, its store.
      assert.deepEqual(await openedAt(page, 4), [settings.playerTwoStoreUrl, '_blank', 'noopener,noreferrer']);

      // The address survives a reload, and back leads home.
      await page.reload();
      // The recorded list is empty again after the reload, so nothing below counts links.
      await page.waitForURL((url) => url.pathname === `/episodio/${id}`);
      await visible(page.getByTestId('player.steps')).waitFor({ timeout: 30_000 });
      // Nothing above went through the home page, yet back must lead there: an episode opened by
      // its address has home behind it.
      await page.goBack();
      await expectHome(page);
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });

  test('from a home card to the steps; the next episode in place', async () => {
    // Asks for ten candidates because not all of them need to meet both conditions below.
    const latest = await api<{ premiereEpisodes: Episode[] }>(`{ premiereEpisodes(limit: 10) { ${EPISODE_FIELDS} } }`);
    // A card whose episode has a link on a server the app offers (Alfa, code 7) and a next episode.
    let card: Episode | undefined;
    let nextId: string | undefined;
    // A null links_online fails the test through the optional chain, and such an episode is
    // skipped without a further query.
    for (const e of latest.premiereEpisodes.filter((e) => e.links_online?.some((l) => l.server === '7'))) {
      const data = await api<{ nextEpisode: { _id: string } | null }>(
        'query ($id: MongoID!) { nextEpisode(episode_id: $id) { _id } }',
        { id: e._id },
      );
      // The first episode with a successor ends the search, so at most ten of these queries go
      // out.
      if (data.nextEpisode) {
        card = e;
        nextId = data.nextEpisode._id;
        break;
      }
    }
    // If no candidate qualified, the test stops here with a clear message, before a browser
    // journey starts.
    assert.ok(card && nextId, 'a latest episode with links and a next one');
    const title = `${card.serie_name} ${card.season_number}X${card.episode_number}`;

    await journey(browser, 'playback-from-home', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(baseUrl);
      await expectHome(page);
      const section = visible(page.getByTestId('home.lastEpisodes'));
      const item = section.getByTestId(`card.${card._id}`);
      await item.scrollIntoViewIfNeeded();
      await item.click();
      // A card must lead to the same address as a shared link, which the other tests open
      // directly.
      await page.waitForURL((url) => url.pathname === `/episodio/${card._id}`);
      await visible(page.getByRole('button', { name: `Volver: ${title}` })).waitFor({ timeout: 30_000 });
      const steps = visible(page.getByTestId('player.steps'));
      await steps.getByRole('button', { name: 'Abrir en Direvede' }).waitFor();
      // The question about changing episodes belongs to episodes only; the movie test checks that
      // it is absent.
      await steps.getByText('¿Deseas cambiar de episodio?').waitFor();

      await steps.getByRole('button', { name: 'Episodio siguiente' }).click();
      // The address must change as well as the content, so that a reload or a shared link would
      // give the new episode.
      await page.waitForURL((url) => url.pathname === `/episodio/${nextId}`);
      await visible(page.getByTestId('episode.scroll')).waitFor();
      // Replaced in place: one back leads home.
      await page.goBack();
      await expectHome(page);
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});

describe("the browser's own opener", () => {
  // Headless Chromium has no app for a custom scheme and no way to show its prompt: a link opened in the
  // app's own page there left it taking no input until a reload. Nothing is recorded or replaced here.
  test('no player app: the store alerts come, close, and the page keeps taking input', async () => {
    // The most reported episode is used here too: it brings the two languages and both players'
    // links that the steps below depend on.
    const { id } = await mostReported('episode');
    await journey(browser, 'playback-real-opener', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(`${baseUrl}/episodio/${id}`);
      const steps = visible(page.getByTestId('player.steps'));
      await steps.getByRole('button', { name: 'Abrir en Direvede' }).waitFor({ timeout: 30_000 });

      await steps.getByRole('button', { name: 'Abrir en Direvede' }).click();
      let dialog = await expectAlert(page, 'DireVede', ['Cancelar', 'Huawei AppGallery', 'Play Store']);
      // The short limits make a page that has stopped taking input fail at the very step that got
      // stuck.
      await dialog.getByRole('button', { name: 'Cancelar' }).click({ timeout: 5_000 });
      await alertDialog(page).waitFor({ state: 'detached', timeout: 5_000 });

      // Input still reaches the page: a tap changes the language, typing reaches the search field.
      const other = steps.getByRole('radio', { name: /^Idioma / }).nth(1);
      await other.click({ timeout: 5_000 });
      await until(page, async () => (await other.getAttribute('aria-checked')) === 'true', 'second language current');
      await steps.getByRole('button', { name: 'Abrir en Vuvo Vidar' }).click({ timeout: 5_000 });
      dialog = await expectAlert(page, 'Rovo didav Uvodor', ['Cancelar', 'Descargar']);
      await dialog.getByRole('button', { name: 'Cancelar' }).click({ timeout: 5_000 });
      await alertDialog(page).waitFor({ state: 'detached', timeout: 5_000 });
      await visible(page.getByRole('button', { name: /^Volver/ })).click({ timeout: 5_000 });
      await expectHome(page);
      const search = visible(page.getByPlaceholder('Busca el dorama que deseas...'));
      await search.click({ timeout: 5_000 });
      // Keys go to whichever element has focus, so the text arrives only if the click really
      // focused the field. Setting the value directly would not show that.
      await page.keyboard.type('amor');
      assert.equal(await search.inputValue(), 'amor');
      // No tab is left behind by the two links.
      assert.deepEqual(
        context.pages().map((p) => p.url()),
        [page.url()],
      );
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});

describe('episodes that cannot be watched yet', () => {
  // Collects the episodes of up to ten series on air, one query per season: series with 2 and 3
  // seasons take five queries. Seasons count from 1, so a season 0 is not asked for.
  async function airingEpisodes(): Promise<Episode[]> {
    const series = await api<{ paginationDorama: { items: { _id: string; number_of_seasons: number }[] } }>(
      '{ paginationDorama(page: 1, perPage: 10, sort: _ID_ASC, filter: { premiere: true, isTVShow: false }) { items { _id number_of_seasons } } }',
    );
    const found: Episode[] = [];
    for (const s of series.paginationDorama.items) {
      for (let season = 1; season <= s.number_of_seasons; season++) {
        const data = await api<{ listEpisodes: Episode[] }>(
          `query ($id: MongoID!, $n: Float!) { listEpisodes(filter: { serie_id: $id, season_number: $n }) { ${EPISODE_FIELDS} } }`,
          { id: s._id, n: season },
        );
        found.push(...data.listEpisodes);
      }
    }
    return found;
  }

  test('an upcoming episode names its day; an aired one of a series on air says so', async () => {
    const episodes = await airingEpisodes();
    // Cuts an ISO time to its UTC day. Year, month and day have a fixed width, so comparing these
    // strings with < and > orders them as days.
    const day = (iso: string) => iso.slice(0, 10);
    const today = new Date().toISOString().slice(0, 10);
    // No links means null as well as an empty list. The air date has to be present because both
    // searches below read it.
    const noLinks = episodes.filter((e) => !e.links_online?.length && e.air_date);
    // Strictly after today, and only with the two stored times for which the 10:00 UTC rule is
    // checked below. Episodes dated today fit neither search, since their state depends on the
    // hour.
    const upcoming = noLinks.find((e) => day(e.air_date!) > today && /T(00|05):00:00\.000Z$/.test(e.air_date!));
    const aired = noLinks.find((e) => day(e.air_date!) < today);
    assert.ok(upcoming && aired, 'an upcoming and an aired episode without links');

    await journey(browser, 'playback-not-yet', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(`${baseUrl}/episodio/${upcoming._id}`);
      // Stored at midnight or 05:00 UTC, it counts from 10:00 UTC that day.
      const release = getDateString(new Date(`${day(upcoming.air_date!)}T10:00:00.000Z`));
      const message = visible(page.getByTestId('player.upcoming'));
      await message.getByText(`El episodio estará disponible el dia ${release}`).waitFor({ timeout: 30_000 });
      await message.getByRole('button', { name: /Telegram/ }).waitFor();
      // The message has already appeared, so a count without waiting is enough to show that no
      // steps came with it.
      assert.equal(await visible(page.getByTestId('player.steps')).count(), 0);
      await screenshot(page, 'playback-upcoming');

      // Same journey, second address: no links either, but the day has passed, so a different
      // message is due.
      await page.goto(`${baseUrl}/episodio/${aired._id}`);
      const airing = visible(page.getByTestId('player.airing'));
      await airing.getByText('Dorama en emisión').waitFor({ timeout: 30_000 });
      await airing.getByRole('button', { name: /Telegram/ }).waitFor();
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});

describe('movie options', () => {
  test('the same steps for a movie, its much-reported link last, the second player told it is a movie', async () => {
    const { id, counts } = await mostReported('movie');
    const movie = await api<{ detailMovieById: { name: string; links_online: Episode['links_online'] } }>(
      'query ($id: MongoID!) { detailMovieById(_id: $id) { name links_online } }',
      { id },
    );
    const { name, links_online } = movie.detailMovieById;
    // The first link with more than 10 reports; exactly 10 would not do. The test needs such a
    // link in the data and throws here without one.
    const reported = [...counts.entries()].find(([, n]) => n > 10)![0];
    // The report names only the link, so its language is looked up among the movie's own links. It
    // must still be one of them.
    const reportedLang = links_online!.find((l) => l.link === reported)!.lang;

    await journey(browser, 'playback-movie', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await recordOpens(context);
      // Attached before the navigation so that the first read is counted. The listener belongs to
      // the page object and outlives a reload, so the total keeps growing across both openings.
      const reportReads: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/gql') && /listProblemsItem/.test(request.postData() ?? '')) {
          reportReads.push(request.url());
        }
      });
      await page.goto(`${baseUrl}/opciones/${id}`);
      await visible(page.getByRole('button', { name: `Volver: ${name}` })).waitFor({ timeout: 30_000 });
      const steps = visible(page.getByTestId('player.steps'));
      await steps.getByText('¿En qué reproductor te gustaria ver el video?').waitFor();
      assert.equal(await steps.getByText('¿Deseas cambiar de episodio?').count(), 0);
      // One read of the reports per opening, the interstitial's loading view notwithstanding.
      assert.equal(reportReads.length, 1);

      const lang = steps.getByTestId(`player.lang.${reportedLang}`);
      await lang.click();
      await until(page, async () => (await lang.getAttribute('aria-checked')) === 'true', 'the reported link language');
      // Read only after the language is current, because the buttons and their numbers belong to
      // the chosen language.
      const buttons = await serverButtons(page);
      // More than 10 reports: last of its language, and on Alfa even though Alfa comes first.
      assert.equal(buttons.at(-1)?.label, `Servidor S${buttons.length}: Alfa`);
      await screenshot(page, 'playback-movie-steps');

      // Labels and test ids both count from 1, so the number of buttons is also the last one's id:
      // with three, Servidor S3 and player.server.3.
      await steps.getByTestId(`player.server.${buttons.length}`).click();
      await until(
        page,
        async () => (await serverButtons(page)).at(-1)?.selected === 'true',
        'the last option selected',
      );
      await steps.getByRole('button', { name: 'Abrir en Vuvo Vidar' }).click();
      // Only the address is taken from the recorded call; the target and features are compared in
      // the episode test.
      const [link] = await openedAt(page, 1);
      // For a movie, isMovie=true stands between the server and the origin; an episode's link has
      // no such part.
      assert.equal(link, `veruvarudu://tornavex?id=${id}&lang=${reportedLang}&server=7&isMovie=true&origin=volteria`);
      await expectAlert(page, 'Rovo didav Uvodor', ['Cancelar', 'Descargar']);
      await alertDialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await alertDialog(page).waitFor({ state: 'detached' });

      await steps.getByRole('button', { name: 'Abrir en Direvede' }).click();
      // Second call: cancelling the previous alert must not have opened a store page.
      const [direvede] = await openedAt(page, 2);
      assert.ok(
        direvede.startsWith(`direvede://apps?id=${id}&episode_name=${name}&url=${reported}&origin=volteria&image_url=`),
      );
      // The start and the end are fixed, while the image address between them is left open.
      assert.ok(direvede.endsWith('&isPremium=false'));
      await alertDialog(page).getByRole('button', { name: 'Cancelar' }).click();

      await page.reload();
      await page.waitForURL((url) => url.pathname === `/opciones/${id}`);
      await visible(page.getByTestId('player.steps')).waitFor({ timeout: 30_000 });
      // One read for the first opening and one for the reload.
      assert.equal(reportReads.length, 2);
      await page.goBack();
      await expectHome(page);
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});
