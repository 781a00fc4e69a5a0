import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  duplicates,
  journey,
  launch,
  screenshot,
  signUp,
  unexpectedErrors,
  until,
  userData,
  visible,
  type Account,
} from '../browser';
import {
  FAILURE_LOGS as BASE_FAILURE_LOGS,
  bringBack,
  faultSeed,
  startFaultProxy,
  type Fault,
  type FaultProxy,
} from '../faults';

/**
 * Both are assigned in the before hook, so they may be read only inside test bodies. Code at
 * describe level, such as the loop over the kinds, runs earlier, while they are still undefined.
 */
let browser: Browser;
let proxy: FaultProxy;
before(async () => {
  browser = await launch();
  proxy = await startFaultProxy(baseUrl);
});
// The optional calls cover a start that failed halfway: if the proxy never started, proxy is
// undefined here, and the browser that did launch still has to be closed.
after(async () => {
  await proxy?.close();
  await browser?.close();
});

/**
 * Tests that make requests fail pass this list. The test with late answers does not, because a
 * delay alone gives the app no failure to log.
 */
const FAILURE_LOGS = [
  ...BASE_FAILURE_LOGS,
  // The list stores log a refused change as it came.
  /^console: CombinedGraphQLErrors: /,
  /^console: ServerParseError: /,
  /^console: TypeError: Failed to fetch/,
  /^console: ServerError: /,
];

/**
 * Two movies are kept apart: one for the title screen, one for the options screen. The names are
 * the texts the tests wait for, so they must match what the screens print.
 */
type Ids = {
  series: string;
  seriesName: string;
  movie: string;
  movieName: string;
  episode: string;
  episodeTitle: string;
  optionsMovie: string;
  optionsMovieName: string;
};

/** Titles from the seed: a series with seasons, a movie, and an episode and a movie with link options. */
async function seeded(): Promise<Ids> {
  // The first of two queries: the second needs the episode and movie ids found here. Sorting by id
  // keeps the picked series and movies the same for the same data. The last two fields are aliases
  // of one listing, taken from problem records because those point at titles with link options.
  const data = await api<{
    paginationDorama: { items: { _id: string; name: string }[] };
    listMovies: { _id: string; name: string }[];
    episodes: { problem_id: string }[];
    movies: { problem_id: string }[];
  }>(
    `{
      paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id name } }
      listMovies(limit: 2, sort: _ID_ASC) { _id name }
      episodes: listProblems(filter: { problem_type: episode, origin: "direvede" }, limit: 1) { problem_id }
      movies: listProblems(filter: { problem_type: movie, origin: "direvede" }, limit: 1) { problem_id }
    }`,
  );
  // The first record is read without a check, so data holding no such episode or movie record
  // stops the test here, before a page opens.
  const episode = data.episodes[0].problem_id;
  const optionsMovie = data.movies[0].problem_id;
  const more = await api<{
    detailEpisodeById: { serie_name: string; season_number: number; episode_number: number };
    detailMovieById: { name: string };
  }>(
    `query ($e: MongoID!, $m: MongoID!) {
      detailEpisodeById(_id: $e) { serie_name season_number episode_number }
      detailMovieById(_id: $m) { name }
    }`,
    { e: episode, m: optionsMovie },
  );
  // The title has to be spelled as in the episode screen's back button, with no padding: season 1,
  // episode 3 of "Abc" gives "Abc 1X3".
  const e = more.detailEpisodeById;
  // Another movie than the options screen's: a title seen once stays in the stored cache and shows offline.
  const movie = data.listMovies.find((m) => m._id !== optionsMovie)!;
  // Two movies were asked for because at most one of them can be the options movie, which leaves
  // another to find. With a single movie that is also the options one, movie would be undefined
  // and this would throw.
  return {
    series: data.paginationDorama.items[0]._id,
    seriesName: data.paginationDorama.items[0].name,
    movie: movie._id,
    movieName: movie.name,
    episode,
    episodeTitle: `${e.serie_name} ${e.season_number}X${e.episode_number}`,
    optionsMovie,
    optionsMovieName: more.detailMovieById.name,
  };
}

/** A returning signed-in user: the session token is already stored, in its persisted form. */
async function storeToken(context: BrowserContext, token: string): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the token is in
  // place when the app starts and again after each reload. The function is sent to the browser as
  // text and cannot see variables here, hence the token as an argument.
  await context.addInitScript((t) => {
    // Documents such as about:blank have no usable localStorage and reading it there throws, so
    // the script acts on http and https pages only.
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('jwt', JSON.stringify({ value: t }));
  }, token);
}

/**
 * Looks inside the given panel, so the button pressed is that screen's own retry and not another
 * with the same label.
 */
const retryIn = (page: Page, testID: string): Locator =>
  visible(page.getByTestId(testID)).getByRole('button', { name: 'Reintentar' });

/** A title screen's failure panel: its title, the retry and the Telegram channel. */
async function expectFailurePanel(page: Page, testID: string, title: string): Promise<void> {
  // The long wait is on the title, which appears once the app has given up on its request. The
  // exact match keeps a longer message that merely contains this one from passing.
  const panel = visible(page.getByTestId(testID));
  await panel.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
  await panel.getByRole('button', { name: 'Reintentar' }).waitFor();
  await panel.getByRole('button', { name: /Telegram/ }).waitFor();
}

/**
 * A plain string name matches as a part of the heading and ignores case, so a heading that holds
 * more than the title is found too.
 */
const heading = (page: Page, name: string) => visible(page.getByRole('heading', { name }));
const steps = (page: Page) => visible(page.getByTestId('player.steps'));

describe('with every answer failing, each title screen shows its failure outcome, then recovers', () => {
  const kinds: Fault[] = ['http500', 'drop', 'garble'];
  for (const kind of kinds) {
    test(kind, async () => {
      const ids = await seeded();
      await journey(browser, `faults-titles-${kind}`, async ({ context, page, errors }) => {
        await acceptTerms(context);
        const failing = () => proxy.plan({ share: 1, faults: [kind] });
        const seen = proxy.seen.length;

        // Series: the whole-screen panel, then "Reintentar" (or, after cut connections, the network coming
        // back) brings the title and its seasons.
        failing();
        await page.goto(`${proxy.url}/serie/${ids.series}`);
        await expectFailurePanel(page, 'serie.error', 'Ocurrió un error al obtener el dorama');
        await screenshot(page, `faults-titles-${kind}-serie`);
        proxy.plan(null);
        await bringBack(page, kind, retryIn(page, 'serie.error'));
        await heading(page, ids.seriesName).waitFor({ timeout: 15_000 });
        await visible(page.getByTestId('season.1'))
          .locator('[data-testid^="chapter."]')
          .first()
          .waitFor({ timeout: 15_000 });

        // Movie: the same panel and retry.
        failing();
        await page.goto(`${proxy.url}/pelicula/${ids.movie}`);
        await expectFailurePanel(page, 'movie.error', 'Ocurrió un error al obtener la película');
        proxy.plan(null);
        await bringBack(page, kind, retryIn(page, 'movie.error'));
        await heading(page, ids.movieName).waitFor({ timeout: 15_000 });

        // Season: an empty list with no message; it has no retry of its own, so a new visit fills it.
        failing();
        await page.goto(`${proxy.url}/temporada/${ids.series}/1`);
        await visible(page.getByTestId('season.episodes')).waitFor({ timeout: 20_000 });
        await page.getByTestId('season.loading').waitFor({ state: 'detached' });
        assert.equal(await visible(page.getByText(/^Episodio \d+:$/)).count(), 0);
        proxy.plan(null);
        await page.reload();
        await visible(page.getByTestId('season.episodes'))
          .getByText('Episodio 1:', { exact: true })
          .waitFor({ timeout: 15_000 });
        // The player steps below take the servers from the configuration and the server list kept in the
        // stored cache: after HTTP 500s (not asked again) this start may be the first to have them. Leaving
        // before they are stored would start the episode without servers.
        await page.waitForFunction(
          () => {
            const stored = window.localStorage.getItem('apolloCache') ?? '';
            return stored.includes('detailConfig') && stored.includes('listServeresByIds');
          },
          null,
          { timeout: 15_000 },
        );

        // Episode: its panel, then the three steps.
        failing();
        await page.goto(`${proxy.url}/episodio/${ids.episode}`);
        await expectFailurePanel(page, 'episode.error', 'Ocurrió un error al obtener el episodio');
        await screenshot(page, `faults-titles-${kind}-episode`);
        proxy.plan(null);
        await bringBack(page, kind, retryIn(page, 'episode.error'));
        await visible(page.getByRole('button', { name: `Volver: ${ids.episodeTitle}` })).waitFor({ timeout: 15_000 });
        await steps(page).getByText('¿En qué reproductor te gustaria ver el video?').waitFor({ timeout: 15_000 });

        // Movie options: its panel, then the steps.
        failing();
        await page.goto(`${proxy.url}/opciones/${ids.optionsMovie}`);
        await expectFailurePanel(page, 'movie.error', 'Ocurrió un error al obtener la película');
        proxy.plan(null);
        await bringBack(page, kind, retryIn(page, 'movie.error'));
        await visible(page.getByRole('button', { name: `Volver: ${ids.optionsMovieName}` })).waitFor({
          timeout: 15_000,
        });
        await steps(page).getByText('¿En qué reproductor te gustaria ver el video?').waitFor({ timeout: 15_000 });

        // Settings: the servers known from the last answers (kept in the stored cache) stay on offer, and a
        // choice made while every answer fails is kept: preferences live on the device.
        failing();
        await page.goto(`${proxy.url}/configuracion`);
        await visible(page.getByRole('button', { name: 'Servidor: Ninguno', exact: true })).click({ timeout: 20_000 });
        const gamma = page.getByRole('menuitemradio', { name: 'Gamma', exact: true });
        await gamma.waitFor({ timeout: 15_000 });
        await gamma.click();
        await visible(page.getByRole('button', { name: 'Servidor: Gamma', exact: true })).waitFor();
        proxy.plan(null);
        await page.reload();
        await visible(page.getByRole('button', { name: 'Servidor: Gamma', exact: true })).waitFor({ timeout: 20_000 });

        assert.ok(
          proxy.seen.slice(seen).some((r) => r.fault === kind),
          `no request got ${kind}`,
        );
        assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
      });
    });
  }
});

describe('a signed-in user under failing answers', () => {
  test('the favourites screen reads as empty while its lists fail and fills once they answer', async () => {
    const account = await signUp();
    const ids = await seeded();
    const { loggedUser } = await api<{ loggedUser: { _id: string } }>('{ loggedUser { _id } }', {}, account.token);
    // Stores a favourite before the visit. Without one the empty screen would be correct with or
    // without faults, and the later fill would have nothing to show.
    await api(
      'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { record { _id } } }',
      {
        r: {
          user_id: loggedUser._id,
          platform: 'volteria',
          serie_id: ids.series,
          name: ids.seriesName,
          type: 'dorama',
        },
      },
      account.token,
    );
    await journey(browser, 'faults-titles-favs', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await storeToken(context, account.token);
      // Only the lists fail: the session itself still answers.
      proxy.plan({ share: 1, faults: ['http500'], operations: ['listfavs', 'listList'] });
      await page.goto(`${proxy.url}/favoritos`);
      await visible(page.getByTestId('favs.none')).waitFor({ timeout: 20_000 });
      assert.equal(await visible(page.locator('[data-testid^="saved."]')).count(), 0);
      proxy.plan(null);
      await page.reload();
      await visible(page.getByTestId('favs.favourites'))
        .getByRole('button', { name: new RegExp(`^Dorama, ${ids.seriesName}`) })
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
    });
  });

  test('a request that fails names what was not sent; its retry thanks and stores it once', async () => {
    const name = `Pedido con fallos ${process.pid}`;
    // Asks for the same suggestion again: the count it answers tells how often it was stored.
    const storedTimes = async () =>
      (
        await api<{ addOrModifySuggestion: { count: number } }>(
          'mutation ($record: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $record) { count } }',
          { record: { serie: name, type_serie: 'dorama' } },
        )
      ).addOrModifySuggestion.count - 1;
    await journey(browser, 'faults-titles-request', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(`${proxy.url}/pedidos`);
      await visible(page.getByPlaceholder('Nombre del dorama o pelicula.')).fill(name, { timeout: 20_000 });
      proxy.plan({ share: 1, faults: ['drop'], operations: ['makeSuggestion'] });
      await visible(page.getByRole('button', { name: 'Enviar' })).click();
      // Cut before the backend, but the page cannot tell a cut before from one after: it may have been sent.
      const maybe = `Puede que se haya enviado: ${name}. Se perdió la respuesta del servidor; si lo envías de nuevo, podría quedar repetido.`;
      await visible(page.getByText(maybe, { exact: true })).waitFor({ timeout: 15_000 });
      proxy.plan(null);
      await visible(page.getByRole('button', { name: 'Enviar' })).click();
      const thanks = page.getByRole('dialog').filter({ hasText: '¡Muchas Gracias!' });
      await thanks.getByRole('button', { name: 'Hecho' }).waitFor({ timeout: 15_000 });
      assert.equal(await storedTimes(), 1);
      assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
    });
  });
});

test('with every answer late, each title screen shows its loading state first, then its content', async () => {
  const ids = await seeded();
  const account = await signUp();
  await journey(browser, 'faults-titles-delay', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await storeToken(context, account.token);
    // The delay is long enough for the loading state to be caught on screen, yet well below the
    // waits that follow.
    proxy.plan({ share: 1, faults: ['delay'], delayMs: [1500, 2000] });
    // Each case gives a path, its loading mark and its content. The account is new and has no
    // favourites, so for the last path the empty message is the content.
    const cases: { path: string; loading: string; shown: () => Locator }[] = [
      { path: `/serie/${ids.series}`, loading: 'serie.loading', shown: () => heading(page, ids.seriesName) },
      { path: `/pelicula/${ids.movie}`, loading: 'movie.loading', shown: () => heading(page, ids.movieName) },
      {
        path: `/temporada/${ids.series}/1`,
        loading: 'season.loading',
        shown: () => visible(page.getByText('Episodio 1:', { exact: true })),
      },
      {
        path: `/episodio/${ids.episode}`,
        loading: 'episode.loading',
        shown: () => steps(page).getByText('¿En qué reproductor te gustaria ver el video?'),
      },
      {
        path: `/opciones/${ids.optionsMovie}`,
        loading: 'movie.loading',
        shown: () => steps(page).getByText('¿En qué reproductor te gustaria ver el video?'),
      },
      { path: '/favoritos', loading: 'favs.loading', shown: () => visible(page.getByTestId('favs.none')) },
    ];
    for (const c of cases) {
      await page.goto(proxy.url + c.path);
      await visible(page.getByTestId(c.loading)).waitFor({ timeout: 20_000 });
      await c.shown().waitFor({ timeout: 20_000 });
    }
    proxy.plan(null);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

type Episode = { _id: string };

/** How many GraphQL requests of the page are on their way. */
function requestsInFlight(page: Page): () => number {
  let n = 0;
  const gql = (url: string) => url.endsWith('/api/gql');
  page.on('request', (r) => {
    if (gql(r.url())) n += 1;
  });
  const done = (r: { url: () => string }) => {
    if (gql(r.url())) n -= 1;
  };
  // A request ends in exactly one of these two events: an HTTP 500 still finishes, a cut
  // connection fails. Listening to both keeps the count from sticking above zero.
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => n;
}

/**
 * A user who waits for the screen to settle after each tap: an alert is read and closed, and the refresh
 * that follows a change (or its failure) has answered before the next look.
 */
async function settle(page: Page, inFlight: () => number, what: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  let quiet = 0;
  await until(
    page,
    async () => {
      if (await alert.count()) {
        await alert.getByRole('button').last().click();
        await alert.waitFor({ state: 'detached' });
        quiet = 0;
        return false;
      }
      // One busy look starts the count again. With 0, 0, 1, 0, 0, 0 requests in flight, quiet goes
      // 1, 2, 0, 1, 2, 3 and the wait ends at the sixth look.
      quiet = inFlight() === 0 ? quiet + 1 : 0;
      // Idle over a few looks: a refresh is sent right after the change's answer.
      return quiet >= 3;
    },
    `${what} settles`,
    20_000,
  );
}

/** Taps until the screen shows the change, settling after each tap; faults stop after a few tries. */
async function tapUntil(
  page: Page,
  inFlight: () => number,
  tap: () => Promise<void>,
  shows: () => Promise<boolean>,
  what: string,
): Promise<void> {
  // The screen is read before each tap, so a change that already shows is not tapped again; on a
  // toggle that would undo it.
  for (let attempt = 0; !(await shows()); attempt += 1) {
    assert.ok(attempt < 12, `${what} never took (seed ${proxy.seed})`);
    // Attempts 0 to 7 run under the faults and 8 to 11 without them, so a change that still fails
    // points at the app and not at bad luck. The plan is not restored, so later changes run
    // without faults too.
    if (attempt === 8) proxy.plan(null);
    await tap();
    await settle(page, inFlight, what);
  }
}

test(`a signed-in user changes seen marks, favourites and the list under a seeded mix of faults (E2E_FAULT_SEED=${faultSeed}); nothing is lost or duplicated`, async () => {
  const account: Account = await signUp();
  const ids = await seeded();
  const { listEpisodes } = await api<{ listEpisodes: Episode[] }>(
    'query ($id: MongoID!) { listEpisodes(filter: { serie_id: $id, season_number: 1 }, sort: NUMBER_ASC) { _id } }',
    { id: ids.series },
  );
  // Season 1 of the series needs at least two episodes: one stays marked, the other is marked and
  // unmarked.
  const [first, second] = listEpisodes;
  await journey(browser, 'faults-titles-mixed', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await storeToken(context, account.token);
    // Counting starts before the page is opened, so that no request is missed.
    const inFlight = requestsInFlight(page);
    await page.goto(`${proxy.url}/serie/${ids.series}`);
    await heading(page, ids.seriesName).waitFor({ timeout: 20_000 });
    const toggle = (e: Episode) => visible(page.getByTestId(`seen.${e._id}`));
    // The faults wait until the marks read as unseen, so the first load is undisturbed and later
    // reads of the marks start from a known state.
    await until(page, async () => (await toggle(first).getAttribute('aria-checked')) === 'false', 'marks shown');

    const start = proxy.seen.length;
    // About half of the requests for these operations meet a fault, and the others pass. The list
    // covers the changes and the reading back of the seen marks.
    proxy.plan({
      share: 0.5,
      faults: ['delay', 'http500', 'drop', 'dropAfter', 'garble'],
      delayMs: [100, 600],
      operations: ['createSeen', 'deleteSeen', 'createFav', 'deleteFav', 'createList', 'updateList', 'listSeen'],
    });
    // These return functions so that the attribute is read anew at each look. A missing attribute
    // counts as neither checked nor unchecked.
    const checked = (e: Episode) => async () => (await toggle(e).getAttribute('aria-checked')) === 'true';
    const unchecked = (e: Episode) => async () => (await toggle(e).getAttribute('aria-checked')) === 'false';
    await toggle(first).scrollIntoViewIfNeeded();
    const tapOn = (control: Locator) => () => control.click();
    await tapUntil(page, inFlight, tapOn(toggle(first)), checked(first), 'marking the first episode seen');
    await tapUntil(page, inFlight, tapOn(toggle(second)), checked(second), 'marking the second episode seen');
    // Marking and then unmarking leaves a trace if a delete gets lost: the second episode would
    // remain among the records checked at the end.
    await tapUntil(page, inFlight, tapOn(toggle(second)), unchecked(second), 'marking the second episode unseen');

    // The pattern accepts both labels because the locator is resolved again on each use, and the
    // label flips once the change takes.
    const fav = visible(page.getByRole('button', { name: /^(Agregar a|Quitar de): Favoritos$/ }));
    await tapUntil(
      page,
      inFlight,
      tapOn(fav),
      async () => (await fav.getAttribute('aria-label')) === 'Quitar de: Favoritos',
      'favouriting the series',
    );

    const listButton = visible(page.getByTestId('title.list')).first();
    // The first status files the series and the second changes it, so the end must hold one entry
    // with the last status, not two.
    for (const status of ['Ver luego', 'Viendo']) {
      await tapUntil(
        page,
        inFlight,
        async () => {
          await listButton.click();
          const entry = page.getByRole('menuitemradio', { name: status, exact: true });
          await entry.waitFor();
          await entry.click();
          // The menu has to be gone before the label is read or the button is tapped again.
          await page.getByRole('menu').waitFor({ state: 'detached' });
        },
        async () => (await listButton.getAttribute('aria-label')) === `Mi lista: ${status}`,
        `filing under ${status}`,
      );
    }
    await screenshot(page, 'faults-titles-mixed-changed');

    // Answers flow again: after a new start the screen shows what the backend holds, and that is what the
    // user last saw.
    proxy.plan(null);
    const alert = page.getByRole('alertdialog');
    if (await alert.count()) await alert.getByRole('button').last().click();
    await page.reload();
    try {
      await heading(page, ids.seriesName).waitFor({ timeout: 20_000 });
      await until(page, checked(first), 'the first episode still seen after a reload', 15_000);
      await until(page, unchecked(second), 'the second episode still unseen after a reload');
      await visible(page.getByRole('button', { name: 'Quitar de: Favoritos' })).waitFor({ timeout: 15_000 });
      await visible(page.getByRole('button', { name: 'Mi lista: Viendo' })).waitFor();
    } catch (error) {
      // What the backend holds and the faults the changes met, to tell a lost change from a wrong screen.
      const trail = proxy.seen.slice(start).filter((r) => /Seen|Fav|List/i.test(r.operation));
      throw new Error(
        `${(error as Error).message}\nbackend: ${JSON.stringify(await userData(account.token))}\n` +
          `episodes: ${first._id} ${second._id}\nrequests: ${JSON.stringify(trail)}`,
      );
    }

    const data = await userData(account.token);
    // Comparing whole arrays catches a lost mark, a doubled one and a leftover of the second
    // episode at once.
    assert.deepEqual(
      data.seen.map((s) => s.seen_id),
      [first._id],
      `seen records (seed ${proxy.seed})`,
    );
    assert.deepEqual(
      data.favs.map((f) => f.serie_id),
      [ids.series],
    );
    assert.deepEqual(
      data.list.map((l) => [l.serie_id, l.status]),
      [[ids.series, 'Viendo']],
    );
    for (const ids2 of [data.seen.map((s) => s.seen_id), data.favs.map((f) => f.serie_id)])
      assert.deepEqual(duplicates(ids2), []);
    // A late answer still succeeds, so delays do not count as failures here. A seed that spared
    // all the changes fails the test, as it would have proved nothing.
    assert.ok(
      proxy.seen.slice(start).some((r) => r.fault !== null && r.fault !== 'delay'),
      `no change met a failure (seed ${proxy.seed})`,
    );
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), [], `seed ${proxy.seed}`);
  });
});

test(`a report and a request sent again after failures under a seeded mix (E2E_FAULT_SEED=${faultSeed}): stored once per send the backend handled`, async () => {
  const ids = await seeded();
  const name = `Pedido mezclado ${process.pid}`;
  const ownReports = async () =>
    (
      await api<{ listProblems: { origin: string | null }[] }>(
        'query ($id: MongoID) { listProblems(filter: { problem_type: episode, problem_id: $id }, limit: 1000) { origin } }',
        { id: ids.episode },
      )
    ).listProblems.filter((p) => p.origin === null).length;
  const before = await ownReports();
  await journey(browser, 'faults-titles-feedback', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(`${proxy.url}/episodio/${ids.episode}`);
    await steps(page).getByText('¿En qué reproductor te gustaria ver el video?').waitFor({ timeout: 20_000 });
    const start = proxy.seen.length;
    const mix = () =>
      proxy.plan({
        share: 0.5,
        faults: ['delay', 'http500', 'drop', 'dropAfter', 'garble'],
        delayMs: [100, 600],
        operations: ['reportProblem', 'makeSuggestion'],
      });
    mix();

    const thanks = page.getByRole('dialog').filter({ hasText: '¡Muchas Gracias!' });
    const done = thanks.getByRole('button', { name: 'Hecho' });
    await visible(page.getByRole('button', { name: 'Reportar' })).click();
    const form = page.getByRole('dialog').filter({ hasText: '¿Tuviste algún problema?' });
    await form.getByRole('radio', { name: 'Video eliminado' }).click();
    const send = form.getByRole('button', { name: 'Enviar' });
    // A failed report keeps the dialog open for another try: the user taps again until it thanks.
    for (let attempt = 0; !(await done.count()); attempt += 1) {
      assert.ok(attempt < 12, `the report never went through (seed ${proxy.seed})`);
      if (attempt === 8) proxy.plan(null);
      await send.click();
      await until(
        page,
        async () => (await done.count()) > 0 || (await send.getAttribute('aria-busy')) !== 'true',
        'the report settles',
        15_000,
      );
      // On success the form closes before the thanks open; on failure it stays as it is.
      await done.waitFor({ timeout: 2_000 }).catch(() => undefined);
    }
    await done.click();
    await thanks.waitFor({ state: 'detached' });

    mix();
    await page.goto(`${proxy.url}/pedidos`);
    await visible(page.getByPlaceholder('Nombre del dorama o pelicula.')).fill(name, { timeout: 20_000 });
    // Refused, or maybe sent (an answer lost): either way the name stays for another try.
    const failed = visible(page.getByTestId('request.failed').or(page.getByTestId('request.unknown')));
    for (let attempt = 0; !(await done.count()); attempt += 1) {
      assert.ok(attempt < 12, `the request never went through (seed ${proxy.seed})`);
      if (attempt === 8) proxy.plan(null);
      await visible(page.getByRole('button', { name: 'Enviar' })).click();
      await until(
        page,
        async () => (await done.count()) > 0 || (await failed.count()) > 0,
        'the request settles',
        15_000,
      );
    }
    proxy.plan(null);

    // A send whose answer was cut or spoiled after the backend handled it is one the user could not know
    // of: each of those may add one record, and nothing else may.
    const handled = (operation: string) =>
      proxy.seen
        .slice(start)
        .filter(
          (r) =>
            r.operation === operation &&
            (r.fault === null || r.fault === 'delay' || r.fault === 'dropAfter' || r.fault === 'garble'),
        ).length;
    assert.equal(await ownReports(), before + handled('reportProblem'), `reports (seed ${proxy.seed})`);
    const { addOrModifySuggestion } = await api<{ addOrModifySuggestion: { count: number } }>(
      'mutation ($record: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $record) { count } }',
      { record: { serie: name, type_serie: 'dorama' } },
    );
    assert.equal(addOrModifySuggestion.count - 1, handled('makeSuggestion'), `request count (seed ${proxy.seed})`);
    assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), [], `seed ${proxy.seed}`);
  });
});
