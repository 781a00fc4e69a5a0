/*
 * Drives the series, movie, home and genre screens in a browser and checks what a viewer sees
 * there, in places against data asked straight from the GraphQL backend. The tests share one
 * browser, launched before the first and closed after the last, and each runs its steps on the
 * context and page that its own journey hands over. Ids and names come from the backend or from
 * the first card on screen, so no test depends on a fixed catalogue. Anything that must watch the
 * page, such as init scripts, request listeners and frame sampling, is set up before the
 * navigation or click it observes. Each journey ends by requiring that no unexpected errors were
 * collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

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
  type JourneyPage,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and closing it
  // would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Opens the home as a visitor, or as a signed-in user when a token is given. The token script has
 * to be registered before goto, because init scripts run only in documents created after they are
 * added.
 */
async function openHome({ context, page }: JourneyPage, token?: string): Promise<void> {
  await acceptTerms(context);
  if (token) {
    // A returning user: the session token is already stored, in its persisted form.
    await context.addInitScript((jwt) => {
      // Init scripts also run in documents such as about:blank, where reading localStorage throws,
      // hence the protocol check. The script runs again on each load, so the token is written back
      // after a reload too.
      if (window.location.protocol.startsWith('http'))
        window.localStorage.setItem('jwt', JSON.stringify({ value: jwt }));
    }, token);
  }
  await page.goto(baseUrl);
  await expectHome(page);
}

type Sent = { operationName?: string; query?: string; variables?: Record<string, unknown> };

/** Every GraphQL request the page sends, as sent. */
function recordRequests(page: Page): Sent[] {
  // The array is returned while the listener goes on filling it, so a caller can note a count, act
  // on the page and compare. Requests sent before this call are not in it.
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    // A POST without a body is recorded as an empty object. It has no query, so named() passes
    // over it.
    if (r.method() === 'POST' && r.url().endsWith('/api/gql')) sent.push(JSON.parse(r.postData() ?? '{}') as Sent);
  });
  return sent;
}

/**
 * Matches on the text of the query, not on operationName, so a request asking for several fields
 * is found under each of them.
 */
const named = (sent: Sent[], field: string) => sent.filter((s) => s.query?.includes(field));

type Episode = { _id: string; episode_number: number };

test('a signed-in viewer marks an episode seen, favourites the series, files it under "Viendo" and finds it in "Mi Lista"', async () => {
  // A new account per run starts with nothing seen or listed, which the "not seen" state and the
  // count of one record below rely on.
  const account = await signUp();
  await journey(browser, 'detail-signed-in', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp, account.token);

    const card = visible(page.getByTestId('home.lastDoramas')).locator('[data-testid^="card."]').first();
    await card.scrollIntoViewIfNeeded();
    // The card's test id carries the series id: "card.abc" gives "abc". The same id then checks
    // the address, feeds the queries and groups the seen records.
    const serieId = (await card.getAttribute('data-testid'))!.replace('card.', '');
    await card.click();
    await page.waitForURL((url) => url.pathname === `/serie/${serieId}`);
    // The name is read from the backend for the heading here and for finding the series again
    // among the favourites at the end.
    const { detailDoramaById: serie } = await api<{ detailDoramaById: { name: string } }>(
      'query ($id: MongoID!) { detailDoramaById(_id: $id) { name } }',
      { id: serieId },
    );
    await visible(page.getByRole('heading', { name: serie.name })).waitFor();

    const { listEpisodes } = await api<{ listEpisodes: Episode[] }>(
      'query ($id: MongoID!) { listEpisodes(filter: { serie_id: $id, season_number: 1 }, sort: NUMBER_ASC) { _id episode_number } }',
      { id: serieId },
    );
    // Sorted by ascending number, the first entry is the lowest-numbered episode of season 1. A
    // series without one would fail on the next line.
    const episode = listEpisodes[0];
    const toggle = visible(page.getByTestId(`seen.${episode._id}`));
    await toggle.scrollIntoViewIfNeeded();
    await until(page, async () => (await toggle.getAttribute('aria-checked')) === 'false', 'toggle shown as not seen');
    // The mark takes a while to be stored: time enough for the indicator to show.
    await page.route('**/api/gql', async (route) => {
      if (/createSeen/.test(route.request().postData() ?? '')) await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    // What each frame shows of the toggle, sampled before it is painted. (A text: the test runner's
    // transform would name the inner function with a helper the page does not have.)
    const id = JSON.stringify(episode._id);
    // Records changes of state, not frames: off, off, on, busy, busy, on is kept as off, on, busy,
    // on. The loading element is looked for first, so it wins if both are present. The loop stops
    // only at an "on" that follows a "busy"; the first "on" keeps it running. The id was quoted by
    // JSON.stringify and so lands in the script as a string literal.
    await page.evaluate(`{
      const frames = (window.seenFrames = []);
      const sample = () => {
        const state = document.querySelector('[data-testid="seen.' + ${id} + '.loading"]')
          ? 'busy'
          : document.querySelector('[data-testid="seen.' + ${id} + '.on"]') ? 'on' : 'off';
        if (frames.at(-1) !== state) frames.push(state);
        // Done once the mark has settled after its indicator.
        if (state === 'on' && frames.includes('busy')) window.seenDone = true;
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }`);
    // The sampler has to be running by now, or the leading "off" would be missing from the
    // recorded states.
    await toggle.click();
    // Being checked is not yet the end of the sequence, which is why the sampler's own flag is
    // awaited next, before its states are compared.
    await until(page, async () => (await toggle.getAttribute('aria-checked')) === 'true', 'toggle shown as seen');
    await until(
      page,
      async () => (await page.evaluate(() => (window as unknown as { seenDone?: boolean }).seenDone)) === true,
      'the mark settled',
    );
    // "eye-circle" is painted at least one frame before the indicator replaces it.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seenFrames: string[] }).seenFrames), [
      'off',
      'on',
      'busy',
      'on',
    ]);
    // From here on requests are no longer intercepted, so the reload and the list steps run at
    // normal speed.
    await page.unroute('**/api/gql');
    // Counts the backend's records for this episode instead of testing for one, so a mark stored
    // twice gives 2 and does not pass as 1.
    const seen = async () =>
      (
        await api<{ listSeen: { seen_id: string }[] }>(
          `query ($g: MongoID!) { listSeen(filter: { group_id: $g, platform: "volteria" }) { seen_id } }`,
          { g: serieId },
          account.token,
        )
      ).listSeen.filter((s) => s.seen_id === episode._id).length;
    await until(page, async () => (await seen()) === 1, 'one seen record on the backend');

    // The reload throws away what the page held in memory, so a toggle that is still checked has
    // to come from stored data.
    await page.reload();
    const again = visible(page.getByTestId(`seen.${episode._id}`));
    await again.scrollIntoViewIfNeeded();
    await until(page, async () => (await again.getAttribute('aria-checked')) === 'true', 'still seen after a reload');

    await visible(page.getByRole('button', { name: 'Agregar a: Favoritos' })).click();
    await visible(page.getByRole('button', { name: 'Quitar de: Favoritos' })).waitFor();
    // Names match by substring unless exact is set. Without it this would also match "Mi lista:
    // Viendo", the name the button takes once the series is listed.
    await visible(page.getByRole('button', { name: 'Mi lista', exact: true })).click();
    await page.getByRole('menuitemradio', { name: 'Viendo' }).waitFor();
    // Meaningful only because "Viendo" was awaited first: with the menu still closed, the count
    // would be zero anyway.
    assert.equal(await page.getByRole('menuitem', { name: 'Eliminar' }).count(), 0);
    // No assertion depends on this pause; it gives the menu time to finish drawing before the
    // screenshot.
    await page.waitForTimeout(600);
    await screenshot(page, 'detail-list-menu');
    await page.getByRole('menuitemradio', { name: 'Viendo' }).click();
    await visible(page.getByRole('button', { name: 'Mi lista: Viendo' })).waitFor();
    // Listed now: the menu marks "Viendo" as the current status and offers "Eliminar".
    await visible(page.getByRole('button', { name: 'Mi lista: Viendo' })).click();
    await page.getByRole('menuitem', { name: 'Eliminar' }).waitFor();
    // One menu of the statuses, the current one checked, then the action.
    const options = await page
      .getByRole('menu')
      .locator('[role^="menuitem"]')
      .evaluateAll((els) =>
        els.map(
          (e) => `${e.getAttribute('role')}:${e.getAttribute('aria-label')}:${e.getAttribute('aria-checked') ?? ''}`,
        ),
      );
    // Each entry is role, label and checked state, in document order. "Eliminar" is an action
    // without aria-checked, so its text ends in an empty part after the last colon.
    assert.deepEqual(options, [
      'menuitemradio:Viendo:true',
      'menuitemradio:Ver luego:false',
      'menuitemradio:Visto:false',
      'menuitem:Eliminar:',
    ]);
    // A tap beside the menu closes it.
    await page.mouse.click(20, 120);
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // Whether the no-favourites text is ever put on the page on the way to the lists.
    await page.context().addInitScript(() => {
      // The flag only ever goes from false to true, so the text is remembered even if it is
      // removed again before the test reads it. Each new document starts with its own flag.
      const seen = { noFavs: false };
      (window as unknown as { favsSeen: typeof seen }).favsSeen = seen;
      // Observes the document itself, since the root element may not exist yet when an init script
      // runs.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="favs.none"]')) seen.noFavs = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // A full load, not a click inside the app: the init script above takes effect only in a new
    // document.
    await page.goto(`${baseUrl}/favoritos`);
    const favs = visible(page.getByTestId('favs.favourites'));
    // Anchored at the start only, so the label may go on after the series name.
    await favs.getByRole('button', { name: new RegExp(`^Dorama, ${serie.name}`) }).waitFor();
    await visible(page.getByTestId('favs.list.Viendo'))
      .getByRole('button', { name: new RegExp(`^Dorama, ${serie.name}`) })
      .waitFor();
    await screenshot(page, 'detail-favs');
    // Read after both lists are on screen, so the flag covers the whole way from the start of the
    // load to the finished lists.
    assert.equal(
      await page.evaluate(() => (window as unknown as { favsSeen: { noFavs: boolean } }).favsSeen.noFavs),
      false,
    );
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a visitor pressing "Favoritos" gets the sign-in dialog; "Mi lista" offers only "Iniciar Sesión"', async () => {
  const { paginationDorama } = await api<{ paginationDorama: { items: { _id: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, filter: { isTVShow: false }) { items { _id } } }',
  );
  await journey(browser, 'detail-visitor', async (jp) => {
    const { page, errors } = jp;
    await acceptTerms(jp.context);
    // Opens the series by its address without passing through the home, and with no token stored,
    // which is what makes this a visitor.
    await page.goto(`${baseUrl}/serie/${paginationDorama.items[0]._id}`);
    await visible(page.getByRole('button', { name: 'Agregar a: Favoritos' })).click();
    const dialog = page.getByRole('alertdialog', { name: 'Inicia Sesión' });
    await dialog.getByText('Debes iniciar sesión para agregar a favoritos.').waitFor();
    // The button is not named: a Playwright click fails when a locator matches more than one
    // element, so this also requires the dialog to have a single button.
    await dialog.getByRole('button').click();
    await dialog.waitFor({ state: 'detached' });

    await visible(page.getByRole('button', { name: 'Mi lista', exact: true })).click();
    await page.getByRole('menuitem', { name: 'Iniciar Sesión' }).waitFor();
    assert.equal(await page.getByRole('menuitem').count(), 1);
    await page.getByRole('menuitem', { name: 'Iniciar Sesión' }).click();
    await page.waitForURL((url) => url.pathname === '/cuenta');
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a movie shows its facts and similar movies; a genre chip opens that genre', async () => {
  const { paginationMovie } = await api<{ paginationMovie: { items: { _id: string }[] } }>(
    '{ paginationMovie(page: 1, perPage: 1) { items { _id } } }',
  );
  const id = paginationMovie.items[0]._id;
  const { detailMovieById: movie } = await api<{ detailMovieById: { name: string; genres: { name: string }[] } }>(
    'query ($id: MongoID!) { detailMovieById(_id: $id) { name genres { name } } }',
    { id },
  );
  await journey(browser, 'detail-movie', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp);
    await page.goto(`${baseUrl}/pelicula/${id}`);
    await visible(page.getByRole('heading', { name: movie.name })).waitFor();
    await visible(page.getByText('Película', { exact: true })).waitFor();
    await visible(page.getByText('Duración:', { exact: false })).waitFor();
    // The absence is checked after "Duración:" has appeared, when the facts are already drawn; any
    // earlier, a zero would prove nothing.
    assert.equal(await visible(page.getByText('Estado:', { exact: false })).count(), 0);
    const similars = visible(page.getByTestId('title.similars'));
    await similars.scrollIntoViewIfNeeded();
    await similars.locator('[data-testid^="card."]').first().waitFor();
    await screenshot(page, 'detail-movie');

    const genre = movie.genres[0].name;
    await visible(page.getByRole('button', { name: `Género ${genre}` })).click();
    // The pathname is percent-encoded, so "Acción" arrives as "Acci%C3%B3n" and has to be decoded
    // before it can equal the genre's name.
    await page.waitForURL((url) => decodeURIComponent(url.pathname) === `/generos/${genre}`);
    await visible(page.getByRole('tab', { name: `Género ${genre}`, selected: true })).waitFor();
    await page.goBack();
    await visible(page.getByRole('heading', { name: movie.name })).waitFor();
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('the home tabs stay alive under a stacked screen: pages, sections and their focus refresh', async () => {
  await journey(browser, 'detail-tabs-alive', async (jp) => {
    const { page, errors } = jp;
    // Attached before the home opens, so the very first requests, page 1 of the doramas among
    // them, are recorded.
    const sent = recordRequests(page);
    await openHome(jp);
    // Lists the page numbers asked for, in sending order and with repeats. Requests for TV shows
    // and those with a limit of 15 are left out, so what remains can be compared with the pages of
    // the "Doramas" tab.
    const doramaPages = () =>
      named(sent, 'paginationDorama')
        .filter(
          (s) =>
            (s.variables?.filter as { isTVShow?: boolean } | undefined)?.isTVShow === false &&
            s.variables?.limit !== 15,
        )
        .map((s) => s.variables?.page);

    await visible(page.getByRole('tab', { name: 'Doramas' })).click();
    const more = visible(page.getByRole('button', { name: 'Cargar más' }));
    await more.click();
    await until(page, async () => doramaPages().includes(2), 'page 2 asked for');
    await visible(page.getByRole('tab', { name: 'Inicio' })).click();
    await visible(page.getByRole('tab', { name: 'Inicio', selected: true })).waitFor();

    // Both counts are taken just before leaving the home, so that only requests sent after this
    // point can change them.
    const trends = named(sent, 'trendsDoramas').length;
    const premieres = named(sent, 'premiereEpisodes').length;
    await visible(page.getByTestId('home.lastDoramas')).locator('[data-testid^="card."]').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/serie/'));
    await visible(page.getByTestId('title.header')).waitFor();
    await page.goBack();
    await expectHome(page);
    // Back on the home: not rebuilt ("Las Tendencias" not asked for again), but "Últimos Episodios" refreshed.
    await until(page, async () => named(sent, 'premiereEpisodes').length > premieres, 'focus refresh of the episodes');
    // Compared after the episodes refresh has been seen: by then the home has reacted to the
    // return, and a rebuild would have had its chance to ask again.
    assert.equal(named(sent, 'trendsDoramas').length, trends);

    await visible(page.getByRole('tab', { name: 'Doramas' })).click();
    await visible(page.getByRole('button', { name: 'Cargar más' })).click();
    await until(page, async () => doramaPages().includes(3), 'page 3 asked for after the return');
    // A tab that had been rebuilt would start over, giving something like 1, 2, 1. Going straight
    // on to 3 shows that it kept its place.
    assert.deepEqual(doramaPages(), [1, 2, 3]);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('a genre tab visited before keeps its scroll under a title screen opened from another tab', async () => {
  await journey(browser, 'detail-genre-scroll', async (jp) => {
    const { page, errors } = jp;
    await openHome(jp);
    await page.goto(`${baseUrl}/generos/Romance`);
    await visible(page.getByRole('tab', { name: 'Género Romance', selected: true })).waitFor();
    // Visited genre tabs stay mounted side by side: the grid shown is the one inside the screen.
    const grid = () =>
      page.locator('[data-testid="genre.grid"]').evaluateAll((els) => {
        // Clears the previous mark first, so that at most one grid carries it after each call.
        els.forEach((e) => e.removeAttribute('data-shown-grid'));
        const shown = els.find((e) => {
          const box = e.getBoundingClientRect();
          // A grid counts as shown when its left edge lies within the window. In a window 1000
          // wide, a left of 0 passes, while -1000 and 1000 belong to neighbouring tabs.
          return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
        });
        if (shown) shown.setAttribute('data-shown-grid', '1');
        // With no grid in view the result is -1, which cannot be mistaken for a grid resting at
        // scroll 0.
        return shown ? shown.scrollTop : -1;
      });
    // Resolved afresh at each use, so it follows the mark. The mark moves only when grid() runs,
    // so after a change of tab grid() has to be called before this locator is used.
    const shownGrid = page.locator('[data-shown-grid="1"]');
    await until(page, async () => (await grid()) === 0, 'grid shown');
    // Waits for the ninth card, so the grid has content to scroll through.
    await shownGrid.locator('[data-testid^="card."]').nth(8).waitFor();
    // Wheel events go to whatever lies under the pointer, so it must rest on the grid first.
    await shownGrid.hover();
    await page.mouse.wheel(0, 300);
    await until(page, async () => (await grid()) === 300, 'grid scrolled');

    await visible(page.getByRole('tab', { name: 'Género Comedia' })).click();
    await visible(page.getByRole('tab', { name: 'Género Comedia', selected: true })).waitFor();
    // Besides checking that the other genre starts at the top, this moves the mark to its grid, so
    // the next click opens one of its cards.
    await until(page, async () => (await grid()) === 0, 'the other genre shown');
    await shownGrid.locator('[data-testid^="card."]').first().click();
    await page.waitForURL((url) => /^\/(serie|pelicula)\//.test(url.pathname));
    await visible(page.getByTestId('title.header')).waitFor();
    await page.goBack();
    await visible(page.getByRole('tab', { name: 'Género Comedia', selected: true })).waitFor();

    await visible(page.getByRole('tab', { name: 'Género Romance' })).click();
    await visible(page.getByRole('tab', { name: 'Género Romance', selected: true })).waitFor();
    // A grid mounted again would start at 0; finding the same 300 means the earlier one was kept.
    await until(page, async () => (await grid()) === 300, 'the first genre kept its scroll');
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
