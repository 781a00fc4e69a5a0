/*
 * Plays the catalog as a visitor or a signed-in viewer sees it: the home sections, the watch
 * history, the paged tabs, the genre tabs and the title search. Where the right answer depends on
 * the data, a test first asks the backend through api and then holds the page to that answer, so
 * no title or count is fixed here. openHome is the common start and loads the page, so whatever
 * the app must find at load has to be set on the context before it. Pictures are judged by
 * expectPicturesLoaded, and grids by the ordered ids of their cards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  openMenu,
  screenshot,
  signUp,
  unexpectedErrors,
  until,
  visible,
  type JourneyPage,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * The terms are accepted before goto, and the function returns when home is showing, so callers
 * can act on the page right away.
 */
async function openHome({ context, page }: JourneyPage): Promise<void> {
  await acceptTerms(context);
  await page.goto(baseUrl);
  await expectHome(page);
}

/** Waits until the section shows at least `atLeast` pictures and every one of them has really loaded. */
async function expectPicturesLoaded(section: Locator, atLeast: number): Promise<void> {
  // One limit for the whole wait, not for a single picture.
  const deadline = Date.now() + 15_000;
  for (;;) {
    // (Callbacks run in the page: no named helpers inside, the bundler would rename them.)
    const imgs = await section.locator('img').evaluateAll((els) =>
      els.map((e) => ({
        src: (e as HTMLImageElement).src,
        done: (e as HTMLImageElement).complete,
        width: (e as HTMLImageElement).naturalWidth,
      })),
    );
    // A picture that is complete but has no natural width has failed to load. Waiting longer would
    // not help, so the test stops here and names its address.
    const broken = imgs.find((img) => img.done && img.width === 0);
    assert.equal(broken, undefined, `broken picture ${broken?.src}`);
    const loaded = imgs.filter((img) => img.done && img.width > 0).length;
    // Both conditions are needed. With atLeast 3, two pictures loaded out of two go on waiting for
    // a third, and four loaded out of five go on waiting for the last.
    if (loaded >= atLeast && loaded === imgs.length) return;
    // Checked after the success test, so a reading that is good enough passes even when it comes
    // late.
    assert.ok(Date.now() < deadline, `${loaded} of ${imgs.length} pictures loaded, wanted ${atLeast}`);
    await section.page().waitForTimeout(100);
  }
}

/** Poster sections of the home tab, top to bottom, and the least number of cards each shows at once. */
const HOME_SECTIONS: { title: string; testID: string; cards: number }[] = [
  { title: 'Las Tendencias', testID: 'home.trends', cards: 2 },
  { title: 'Lo más visto', testID: 'home.populars', cards: 3 },
  { title: 'Últimos Episodios', testID: 'home.lastEpisodes', cards: 3 },
  { title: 'Últimos doramas', testID: 'home.lastDoramas', cards: 3 },
  { title: 'Últimas películas', testID: 'home.lastMovies', cards: 3 },
  { title: 'Últimos shows', testID: 'home.lastShows', cards: 3 },
];

test('the home tab shows its sections in order with their pictures loaded', async () => {
  await journey(browser, 'catalog-home', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp);
    await screenshot(page, 'catalog-home-top');

    const home = visible(page.getByTestId('home.screen'));
    // "Categorias" is listed here but not in HOME_SECTIONS, because it holds genre buttons and not
    // poster cards.
    const titles = [
      'Las Tendencias',
      'Categorias',
      'Lo más visto',
      'Últimos Episodios',
      'Últimos doramas',
      'Últimas películas',
      'Últimos shows',
    ];
    const tops: number[] = [];
    for (const title of titles) {
      const heading = home.getByText(title, { exact: true });
      await heading.waitFor();
      tops.push((await heading.boundingBox())?.y ?? Number.NaN);
    }
    // The sort works on a copy; sorting tops itself would compare the array with itself and pass
    // in any order. Tops of 100, 400 and 300 sort to 100, 300 and 400, so the third section is
    // shown to be out of place.
    assert.deepEqual(
      [...tops].sort((a, b) => a - b),
      tops,
      `sections out of order: ${tops.join(', ')}`,
    );

    for (const section of HOME_SECTIONS) {
      const row = home.getByTestId(section.testID);
      await row.scrollIntoViewIfNeeded();
      // Waiting for the card at index cards - 1 asks for at least that many: with 3, the card at
      // index 2 must be there.
      await row
        .locator('[data-testid^="card."]')
        .nth(section.cards - 1)
        .waitFor();
      await expectPicturesLoaded(row, section.cards);
    }
    // The genre shortcuts, and no "Últimas vistas" for a visitor who is not signed in.
    for (const genre of ['Acción', 'Comedia', 'Romance', 'Fantasía']) {
      await home.getByRole('button', { name: `Ver el género ${genre}` }).waitFor();
    }
    // count does not wait, so the check comes last, when a late section would have had time to
    // appear.
    assert.equal(await page.getByText('Últimas vistas', { exact: true }).count(), 0);
    await screenshot(page, 'catalog-home-bottom');

    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

/**
 * Returns the cards present in the document at this moment, in document order. For a grid longer
 * than the screen that can be a part of the list; allCardIds is the one that gathers the rest.
 */
async function cardIds(grid: Locator): Promise<string[]> {
  return grid
    .locator('[data-testid^="card."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/**
 * Every card id of a grid in order. The paged grids draw only the rows near the screen, so the grid is read
 * while scrolling through it, each view a run of consecutive rows that overlaps the one before.
 */
async function allCardIds(grid: Locator): Promise<string[]> {
  const collected: string[] = [];
  // Starts from the first row, since the caller may have left the grid scrolled.
  await grid.evaluate((el) => el.scrollTo(0, 0));
  // The bound turns a grid that keeps growing into an error instead of an endless loop.
  for (let step = 0; step < 500; step++) {
    // Gives the grid time to draw the rows for its new position.
    await grid.page().waitForTimeout(150);
    const shown = await cardIds(grid);
    // Finds where this view's first card already sits in the list. If the list is A B C D and the
    // view shows C D E F, the position is 2.
    const at = shown.length ? collected.lastIndexOf(shown[0]) : -1;
    // Without any overlap there is no telling how many rows lie between the two views, so a gap is
    // an error rather than a shorter list.
    if (collected.length && shown.length && at === -1) throw new Error(`rows skipped while scrolling at ${shown[0]}`);
    // Drops the part already collected: four ids minus position 2 skips C and D and appends E F.
    // On the first pass the list is empty and the whole view is taken.
    collected.push(...shown.slice(collected.length && at !== -1 ? collected.length - at : 0));
    // The end is judged before the grid moves, so the view just read is the last one when done is
    // true. The one pixel of tolerance allows for fractional scroll positions.
    const end = await grid.evaluate((el) => {
      const done = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Half a view at a time leaves rows in common with the next reading, which the overlap
      // search depends on.
      el.scrollBy(0, el.clientHeight / 2);
      return done;
    });
    if (end) return collected;
  }
  throw new Error('the grid never reached its end');
}

type EpisodeRef = { _id: string; serie_id: string; serie_name: string; season_number: number; episode_number: number };

test('a signed-in viewer finds the episodes they watched under "Últimas vistas"; signing out hides it', async () => {
  const account = await signUp();
  const { premiereEpisodes } = await api<{ premiereEpisodes: EpisodeRef[] }>(
    '{ premiereEpisodes(limit: 10) { _id serie_id serie_name season_number episode_number } }',
  );
  // A later season shows the two-line label.
  const episode = premiereEpisodes.find((e) => e.season_number > 1) ?? premiereEpisodes[0];
  // The history entry is written through the API with the new account's token, so it exists before
  // the browser opens and no video has to be played. group_id carries the series the episode
  // belongs to.
  await api(
    'mutation ($record: CreateOneSeenInput!) { createSeen(record: $record) { record { _id } } }',
    { record: { seen_id: episode._id, group_id: episode.serie_id, platform: 'volteria', seen_type: 'episode' } },
    account.token,
  );
  await journey(browser, 'catalog-last-seen', async (jp) => {
    const { context, page, errors } = jp;
    // A returning user: the session token is already stored, in its persisted form.
    await context.addInitScript((token) => {
      // Init scripts also run in documents such as about:blank, where reading localStorage throws;
      // the protocol check keeps to real pages.
      if (window.location.protocol.startsWith('http')) {
        window.localStorage.setItem('jwt', JSON.stringify({ value: token }));
      }
    }, account.token);
    // Must follow addInitScript, which affects only documents loaded after it.
    await openHome(jp);

    const section = visible(page.getByTestId('home.lastSeen'));
    await section.getByText('Últimas vistas', { exact: true }).waitFor({ timeout: 15_000 });
    const card = section.getByTestId(`card.${episode._id}`);
    await card.scrollIntoViewIfNeeded();
    await card.getByText(episode.serie_name, { exact: true }).waitFor();
    // The end anchor keeps the numbers apart: for episode 1, "Capitulo 12" does not match.
    await card.getByText(new RegExp(`Capitulo ${episode.episode_number}\\s*$`)).waitFor();
    if (episode.season_number > 1) await card.getByText(new RegExp(`^Temporada ${episode.season_number}`)).waitFor();
    await expectPicturesLoaded(section, 1);
    await screenshot(page, 'catalog-last-seen');

    await card.click();
    await page.waitForURL((url) => url.pathname === `/episodio/${episode._id}`);
    await page.goBack();
    await expectHome(page);
    await section.getByTestId(`card.${episode._id}`).waitFor();

    await openMenu(page);
    await page.getByTestId('menu.modal').getByRole('button', { name: 'Perfil', exact: true }).click();
    await visible(page.getByRole('button', { name: /^cerrar sesión$/i })).click();
    // The password field belongs to the signed-out form, so its arrival shows that the session has
    // ended before the test goes back.
    await visible(page.getByPlaceholder('Contraseña', { exact: true })).waitFor();
    // Goes back instead of loading the address again: the init script runs on every full load and
    // would store the token once more.
    await page.goBack();
    await expectHome(page);
    // Waits for the section to leave the document, so one that is merely hidden fails.
    await page.getByTestId('home.lastSeen').waitFor({ state: 'detached' });
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

/**
 * hasNextPage may be null, which the paging test treats like false: no further page.
 */
type PageInfo = { count: number; pageInfo: { hasNextPage: boolean | null } };

/** The paged home tabs, with what the backend holds for each so the grid can be checked against it. */
const PAGED_TABS: { tab: string; grid: string; catalog: () => Promise<PageInfo> }[] = [
  {
    tab: 'Doramas',
    grid: 'doramas.grid',
    // A function, so the query is sent when the test runs and not while the file loads. Its
    // perPage of 30 has to equal the grid's page size, or hasNextPage would speak of a different
    // first page.
    catalog: async () =>
      (
        await api<{ paginationDorama: PageInfo }>(
          '{ paginationDorama(page: 1, perPage: 30, filter: { isTVShow: false, isPublishApp: true }) { count pageInfo { hasNextPage } } }',
        )
      ).paginationDorama,
  },
  {
    tab: 'Películas',
    grid: 'movies.grid',
    catalog: async () =>
      (
        await api<{ paginationMovie: PageInfo }>(
          '{ paginationMovie(page: 1, perPage: 30, filter: { isPublishApp: true }) { count pageInfo { hasNextPage } } }',
        )
      ).paginationMovie,
  },
  {
    tab: 'Variedades',
    grid: 'shows.grid',
    // The same query as for "Doramas", with isTVShow turned round; the two tabs split one
    // collection between them.
    catalog: async () =>
      (
        await api<{ paginationDorama: PageInfo }>(
          '{ paginationDorama(page: 1, perPage: 30, filter: { isTVShow: true, isPublishApp: true }) { count pageInfo { hasNextPage } } }',
        )
      ).paginationDorama,
  },
];

describe('a paged tab lists 30 titles; "Cargar más" appends the next page below them', () => {
  for (const t of PAGED_TABS) {
    test(t.tab, async () => {
      const catalog = await t.catalog();
      // A catalog of 12 must show 12 cards, one of 75 must show 30.
      const firstPage = Math.min(catalog.count, 30);
      await journey(browser, `catalog-${t.grid}`, async (jp) => {
        const { page, errors } = jp;
        await openHome(jp);
        await visible(page.getByRole('tab', { name: t.tab })).click();
        await visible(page.getByRole('tab', { name: t.tab, selected: true })).waitFor();
        const grid = visible(page.getByTestId(t.grid));
        const cards = grid.locator('[data-testid^="card."]');
        await cards.nth(firstPage - 1).waitFor({ timeout: 15_000 });
        await grid.getByTestId('list.footer').waitFor();
        const first = await cardIds(grid);
        assert.equal(first.length, firstPage);
        await expectPicturesLoaded(grid, 6);
        await screenshot(page, `catalog-${t.grid}-page1`);

        const more = grid.getByRole('button', { name: 'Cargar más' });
        // With nothing more to fetch, the button must be absent and the paging steps below do not
        // apply.
        if (!catalog.pageInfo.hasNextPage) {
          assert.equal(await more.count(), 0, 'offers more than the catalog holds');
          return;
        }
        // Hold the second page at the network until the footer has been seen loading.
        let release = () => {};
        // Takes the resolver out of the promise, so the test decides when the waiting request may
        // go on.
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        // Installed before the click, or the request could leave before there is anything to hold
        // it.
        await page.route('**/api/gql', async (route) => {
          const body = route.request().postDataJSON() as { variables?: { page?: number } } | null;
          // Requests whose variables do not ask for page 2 pass straight through, so the rest of
          // the screen keeps working during the hold.
          if (body?.variables?.page === 2) await held;
          await route.continue();
        });
        await more.click();
        await grid.getByText('Cargando...', { exact: true }).waitFor();
        // This can be checked reliably because the answer is still held; on a fast backend the
        // loading state might be over before it was seen.
        assert.equal(await more.count(), 0, 'a second page could be asked for while one is on its way');
        release();
        // Index 30 is the thirty-first card, the first one of the second page.
        await cards.nth(30).waitFor({ timeout: 15_000 });
        await grid.getByText('Cargando...', { exact: true }).waitFor({ state: 'detached' });
        const both = await allCardIds(grid);
        // Two pages hold 60 at most: a catalog of 45 gives 45, one of 100 gives 60.
        assert.equal(both.length, Math.min(catalog.count, 60));
        assert.deepEqual(both.slice(0, 30), first, 'the first page moved');
        await grid.getByTestId('list.footer').scrollIntoViewIfNeeded();
        await screenshot(page, `catalog-${t.grid}-page2`);

        // Pressing the selected tab again brings the grid back to its first row.
        const top = async () => (await cards.first().boundingBox())?.y ?? Number.NaN;
        const gridTop = (await grid.boundingBox())?.y ?? 0;
        // Makes sure there is something to undo, or the check after the tab press would pass on a
        // grid that had not moved. With the grid's top at 120, a first card at -900 passes. A card
        // without a box gives NaN, which fails this comparison and the one below.
        assert.ok((await top()) < gridTop, 'the grid did not scroll down');
        await visible(page.getByRole('tab', { name: t.tab, selected: true })).click();
        // Polled, because the way back to the top may take several frames.
        await until(page, async () => (await top()) >= gridTop, 'grid back at its first row');

        assert.deepEqual(unexpectedErrors(errors), []);
      });
    });
  }
});

test('the "Romance" shortcut opens the genre tabs on "Romance"; back returns home', async () => {
  await journey(browser, 'catalog-romance', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp);
    await page.getByRole('button', { name: 'Ver el género Romance' }).click();
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === '/generos/Romance');
    await visible(page.getByRole('tab', { name: 'Género Romance', selected: true })).waitFor();
    // Only the genre's tab may count as selected on the visible screen.
    assert.equal(await visible(page.getByRole('tab', { selected: true })).count(), 1);
    await visible(page.getByTestId('genre.grid')).locator('[data-testid^="card."]').first().waitFor();
    await screenshot(page, 'catalog-genre-romance');

    await page.goBack();
    await expectHome(page);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

// The address must name the genre alone: it once carried the tab and its record and did not load back.
test('the genre tabs keep their genre across a reload', async () => {
  await journey(browser, 'catalog-genre-reload', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp);
    await page.getByRole('button', { name: 'Ver el género Romance' }).click();
    await visible(page.getByRole('tab', { name: 'Género Romance', selected: true })).waitFor();
    await page.reload();
    await page.waitForURL((url) => decodeURIComponent(url.pathname).startsWith('/generos/Romance'));
    await visible(page.getByRole('tab', { name: 'Género Romance', selected: true })).waitFor({ timeout: 15_000 });
    // Read once the tab is up again, so the app has had its chance to rewrite the address. search
    // is empty when the URL has no query.
    assert.equal(new URL(page.url()).search, '', 'the address carries the genre record');
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

type TitleRef = { _id: string; name: string };

/**
 * Picks a title from the backend's own data; sorting by id gives the same one on every run while
 * the data stays the same. The backend must hold at least one series and one film, since the first
 * item is taken without a check.
 */
async function searchableTitles(): Promise<{ series: TitleRef; movie: TitleRef }> {
  const data = await api<{ paginationDorama: { items: TitleRef[] }; listMovies: TitleRef[] }>(
    `{
      paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id name } }
      listMovies(limit: 1, sort: _ID_ASC) { _id name }
    }`,
  );
  return { series: data.paginationDorama.items[0], movie: data.listMovies[0] };
}

function searchField(page: Page): Locator {
  return visible(page.getByRole('textbox', { name: 'Buscar' }));
}

describe('searching a title by name lists it, opens its detail, and clearing hides the panel', () => {
  const cases: { kind: 'series' | 'movie'; path: string; label: string; typed: boolean }[] = [
    // Typed key by key: every keystroke is a search, and only the last one's answer may show.
    { kind: 'series', path: '/serie/', label: 'Dorama', typed: true },
    { kind: 'movie', path: '/pelicula/', label: 'Película', typed: false },
  ];
  for (const c of cases) {
    test(c.kind, async () => {
      const title = (await searchableTitles())[c.kind];
      await journey(browser, `catalog-search-${c.kind}`, async (jp) => {
        const { page, errors } = jp;
        await openHome(jp);
        const field = searchField(page);
        // pressSequentially sends a key event for every character, while fill sets the whole text
        // in one step, so the two cases cover many searches and a single one.
        if (c.typed) await field.pressSequentially(title.name);
        else await field.fill(title.name);

        const panel = visible(page.getByTestId('search.panel'));
        await panel.getByText('Resultados de la busqueda', { exact: true }).waitFor();
        // Found by id, so another title with the same name cannot stand in for it.
        const hit = panel.getByTestId(`result.${title._id}`);
        await hit.waitFor({ timeout: 15_000 });
        await hit.getByText(title.name, { exact: true }).waitFor();
        await hit.getByText(c.label, { exact: true }).waitFor();
        await expectPicturesLoaded(panel, 1);
        await screenshot(page, `catalog-search-${c.kind}`);

        await hit.click();
        await page.waitForURL((url) => url.pathname === c.path + title._id);
        await visible(page.getByRole('button', { name: 'Volver' })).waitFor();

        // Back: the text and its results are still there.
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/');
        assert.equal(await searchField(page).inputValue(), title.name);
        // hit is a locator and is looked up again here, so it finds the result even if the panel
        // was rebuilt on the way back.
        await hit.waitFor();

        await visible(page.getByRole('button', { name: 'Borrar la búsqueda' })).click();
        await page.getByTestId('search.panel').waitFor({ state: 'detached' });
        assert.equal(await searchField(page).inputValue(), '');
        await expectHome(page);
        assert.deepEqual(unexpectedErrors(errors), []);
      });
    });
  }

  test('no match', async () => {
    await journey(browser, 'catalog-search-none', async (jp) => {
      const { page, errors } = jp;
      await openHome(jp);
      await searchField(page).fill('zzqxw');
      await visible(page.getByText('No se encontaron resultados para la busqueda', { exact: true })).waitFor();
      await screenshot(page, 'catalog-search-none');
      // The side menu still opens over the panel.
      await openMenu(page);
      await page.getByRole('button', { name: 'Cerrar menú' }).click();
      await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
      // The panel must outlast the menu: opening and closing it may not clear the search.
      await visible(page.getByTestId('search.panel')).waitFor();
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});

// Chromium draws an "auto" outline whatever its width: only a style other than auto removes the ring.
test('the focused search field draws no browser focus ring', async () => {
  await journey(browser, 'catalog-search-focus', async (jp) => {
    const { page } = jp;
    await openHome(jp);
    const field = searchField(page);
    await field.click();
    // The callback returns plain strings and a boolean because a live style object cannot be
    // handed from the page to the test.
    const outline = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return { focused: document.activeElement === el, style: style.outlineStyle, width: style.outlineWidth };
    });
    // Focus is confirmed first, since a field without focus has no ring to draw and would pass for
    // the wrong reason.
    assert.equal(outline.focused, true);
    // A "solid" outline of 0px passes, while "auto" at 0px fails.
    assert.ok(
      outline.style === 'none' || (outline.style !== 'auto' && outline.width === '0px'),
      `outline ${outline.style} ${outline.width}`,
    );
  });
});
