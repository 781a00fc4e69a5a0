import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { describeViolations, seriousViolations, unlabelledTouchables, type Violation } from '../axe';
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
  type Account,
  unexpectedErrors,
  until,
  visible,
} from '../browser';

/**
 * Assigned in `before`, so it may be read only inside test bodies; the `describe` callback below
 * runs while tests are being registered, when it is still undefined.
 */
let browser: Browser;
before(async () => {
  browser = await launch();
});
// The `?.` matters when `launch` threw: `browser` is then undefined, and a second error here would
// distract from the real one.
after(async () => {
  await browser?.close();
});

/** Violations of one axe rule on the elements whose markup matches. */
type NodeMatch = { rule: string; nodes: RegExp };

/**
 * Violations known on this branch and fixed on another: the grid and favourites cards' accessible names
 * do not contain the names they show. Only those cards are tolerated, so the rest of each screen stays
 * checked; the lead empties this list once the card fix is merged.
 */
const EXPECTED_A11Y_FAILURES: Readonly<Record<string, NodeMatch[]>> = {};

/**
 * Not faults of the code: white text on the palette's primary pink measures 2.5:1 where AA asks 4.5:1.
 * Changing the brand colours is a design decision, left to the product's owners.
 */
const DESIGN_EXCEPTIONS: Readonly<Record<string, readonly string[]>> = {
  'aviso DMCA': ['color-contrast'],
  // The dialog's pink title bar and its "Enviar" button.
  'Reportar un problema': ['color-contrast'],
};

/**
 * The same design decisions wherever they show, by the colours axe measures: white on the primary pink (header
 * tabs, buttons; 2.5:1), white on Telegram's blue (its button on the error panels; 3.9:1), the half-opacity
 * black of secondary text on white (3.9:1) and the ad stand-in's grey label on white (3.3:1). Any other colour
 * pair that fails stays a failure.
 */
const PALETTE_CONTRAST: ReadonlySet<string> = new Set([
  '#ffffff on #fc6ed3',
  '#ffffff on #0088cc',
  '#808080 on #ffffff',
  '#8e8e8f on #ffffff',
]);

/** Nodes axe cannot judge on a screen, each with the reason. */
const AXE_MISREADS: Readonly<Record<string, NodeMatch[]>> = {};

// Only the failure panels provoke these: the API client's log and Chromium's line for a failed request.
const FAILURE_LOGS = [/^console: \[Network error\]: /, /^console: Failed to load resource/];

/** Every GraphQL answer an HTTP 500, for the screens' failure panels. */
async function failAnswers(page: Page): Promise<void> {
  // Must be registered before the page navigates, or the screen's first queries get real answers
  // and no panel appears. It catches only requests the page makes: `api` and `signUp` fetch from
  // the test process and still reach the backend.
  await page.route('**/api/gql', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"errors":[{"message":"Internal Server Error"}]}',
    }),
  );
}

/**
 * `open` may resolve only once the screen is settled, because the scan starts right after it.
 * `name` is also the key into the exception tables and part of the screenshot and failure file
 * names, so it has to be unique, and renaming a screen means renaming its table entries.
 */
type Screen = { name: string; open: (page: Page) => Promise<void> };

/**
 * Also the starting point for the tab, search and menu screens, which therefore begin with the
 * home queries answered.
 */
async function home(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await expectHome(page);
  // Every section that has a query has answered: no placeholder row is left.
  await visible(page.getByText('Últimos shows', { exact: true })).waitFor();
  // Here `first()` means "whichever still matches": the locator is looked up again on each try, so
  // `detached` holds only when no element with such a test id is left. Without `first()`, several
  // placeholders at once would break Playwright's strict mode. Hidden rows count too, as `visible`
  // is not applied.
  await page.locator('[data-testid$=".loading"]').first().waitFor({ state: 'detached' });
}

/**
 * The tab bar cross-fades two copies of each label; mid-fade both show, and axe reads the doubled text.
 * Wait until every copy is fully shown or fully hidden, as the user sees it at rest.
 */
async function tabBarAtRest(page: Page): Promise<void> {
  // Computed opacity is a string, so a label at "0.4" keeps the poll going while "0" and "1" pass.
  // `every` is true for an empty list, so a page whose tabs have not rendered would pass at once:
  // call this after waiting for something on the screen.
  await until(
    page,
    () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('[role="tab"] div')).every((d) =>
          ['0', '1'].includes(getComputedStyle(d).opacity),
        ),
      ),
    'the tab labels stop fading',
  );
}

/**
 * `grid` is the test id of the list that belongs to the tab. Waiting for a card inside that list,
 * not just any card, proves the new tab has loaded, since the home screen stays in the page behind
 * it.
 */
async function tab(page: Page, name: string, grid: string): Promise<void> {
  await home(page);
  await visible(page.getByRole('tab', { name })).click();
  await visible(page.getByTestId(grid)).locator('[data-testid^="card."]').first().waitFor({ timeout: 15_000 });
  await tabBarAtRest(page);
}

/**
 * Sorting by id makes the pick repeatable for the same data. The seed must hold at least one such
 * title, otherwise `items[0]` is undefined and the read of `name` throws.
 */
async function firstTitle(): Promise<string> {
  const data = await api<{ paginationDorama: { items: { name: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { name } } }',
  );
  return data.paginationDorama.items[0].name;
}

type Ids = { series: string; seriesName: string; movie: string; movieName: string };

/** A series with seasons and a movie from the seed, with the names their screens show. */
async function titleIds(): Promise<Ids> {
  // One request fetches both titles. The series query has the same sort and filter as the one in
  // `firstTitle`, so both name the same series.
  const data = await api<{
    paginationDorama: { items: { _id: string; name: string }[] };
    listMovies: { _id: string; name: string }[];
  }>(
    `{
      paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id name } }
      listMovies(limit: 1, sort: _ID_ASC) { _id name }
    }`,
  );
  const series = data.paginationDorama.items[0];
  return {
    series: series._id,
    seriesName: series.name,
    movie: data.listMovies[0]._id,
    movieName: data.listMovies[0].name,
  };
}

/** The episode and the movie the other app's users reported (seeded): both have link options. */
async function reportedTitle(kind: 'episode' | 'movie'): Promise<string> {
  const data = await api<{ listProblems: { problem_id: string }[] }>(
    'query ($t: EnumProblemProblem_type) { listProblems(filter: { problem_type: $t, origin: "direvede" }, limit: 1) { problem_id } }',
    { t: kind },
  );
  // `problem_id` is the id of the reported title, which the callers put into the address; it is
  // not the id of the report.
  return data.listProblems[0].problem_id;
}

/** A slide-in or fade-in has come to rest: the element's box and opacity hold still between two looks. */
async function atRest(page: Page, locator: Locator): Promise<void> {
  // Packs position, size and opacity into one string so that two looks compare with a single
  // `===`, for example "0,120,390,48,1".
  const look = () =>
    locator.evaluate((el) => {
      const box = el.getBoundingClientRect();
      let opacity = 1;
      // Opacity is not inherited in computed styles: an entry at 1 inside a menu at 0.5 still
      // reports 1. Multiplying up the ancestors gives what is seen, here 0.5.
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
    });
  // Starts empty so the first look can never count as still; at least two looks are needed, about
  // 100 ms apart through `until`.
  let last = '';
  await until(
    page,
    async () => {
      const now = await look();
      // Holding still is not enough, as an element may pause while transparent before its fade
      // begins. The comma in ",1" makes the whole opacity value equal 1: "…,0.1" does not end with
      // it.
      const still = now === last && now.endsWith(',1');
      last = now;
      return still;
    },
    'the element comes to rest',
  );
}

/** A returning signed-in user: the session token is already stored, in its persisted form. */
async function signedIn(page: Page): Promise<Account> {
  const account = await signUp();
  // Init scripts run on navigations that follow, so this has to come before `goto`. The token
  // travels as an argument because the function is serialised into the page and cannot see
  // variables of the test process. It is written again at each page load, so a sign-out would not
  // survive a reload.
  await page.context().addInitScript((t) => {
    if (window.location.protocol.startsWith('http')) window.localStorage.setItem('jwt', JSON.stringify({ value: t }));
  }, account.token);
  return account;
}

/**
 * The question can be there before its choices, so a first radio is awaited as well; callers may
 * then click a choice straight away.
 */
async function stepsShown(page: Page): Promise<void> {
  const steps = visible(page.getByTestId('player.steps'));
  await steps.getByText('¿En qué reproductor te gustaria ver el video?').waitFor({ timeout: 30_000 });
  await steps.getByRole('radio').first().waitFor();
}

async function openSettingsMenu(page: Page): Promise<void> {
  await page.goto(`${baseUrl}/configuracion`);
  await visible(page.getByRole('button', { name: /^Servidor:/ })).click();
  // Any entry would show that the menu is open; this one must exist in the server list for the
  // wait to succeed.
  const entry = page.getByRole('menuitemradio', { name: 'Gamma', exact: true });
  await entry.waitFor({ timeout: 15_000 });
  await atRest(page, entry);
}

/**
 * Entries do not depend on their order, since each test gets a fresh context and opens its screen
 * from scratch.
 */
const SCREENS: Screen[] = [
  { name: 'Inicio', open: home },
  { name: 'Doramas', open: (page) => tab(page, 'Doramas', 'doramas.grid') },
  { name: 'Películas', open: (page) => tab(page, 'Películas', 'movies.grid') },
  { name: 'Variedades', open: (page) => tab(page, 'Variedades', 'shows.grid') },
  {
    name: 'Género Acción',
    open: async (page) => {
      await page.goto(`${baseUrl}/generos`);
      // The address names no genre, so this relies on the app selecting this one by default.
      await visible(page.getByRole('tab', { name: 'Género Acción', selected: true })).waitFor({ timeout: 15_000 });
      await visible(page.getByTestId('genre.grid'))
        .locator('[data-testid^="card."]')
        .first()
        .waitFor({ timeout: 15_000 });
      await tabBarAtRest(page);
    },
  },
  {
    name: 'búsqueda',
    open: async (page) => {
      await home(page);
      // Searching for a title just read from the backend guarantees that there is something to
      // find, without fixing a name here.
      await visible(page.getByRole('textbox', { name: 'Buscar' })).fill(await firstTitle());
      await visible(page.getByTestId('search.panel'))
        .locator('[data-testid^="result."]')
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'menú',
    open: async (page) => {
      await home(page);
      await openMenu(page);
      // `openMenu` returns when the close button inside the dialog is visible, which says nothing
      // about whether the menu has stopped moving.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'Iniciar Sesión',
    open: async (page) => {
      await page.goto(`${baseUrl}/cuenta`);
      await visible(page.getByPlaceholder('Contraseña')).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'Perfil',
    open: async (page) => {
      // A returning user: the session token is already stored, in its persisted form.
      const { token } = await signUp();
      await page.context().addInitScript((t) => {
        if (window.location.protocol.startsWith('http'))
          window.localStorage.setItem('jwt', JSON.stringify({ value: t }));
      }, token);
      await page.goto(`${baseUrl}/cuenta`);
      await visible(page.getByRole('button', { name: /^cerrar sesión$/i })).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'Error al cargar la lista',
    open: async (page) => {
      // The order is essential: the route has to be in place before the grid sends its query.
      await failAnswers(page);
      await page.goto(`${baseUrl}/doramas`);
      await visible(page.getByTestId('doramas.grid.error'))
        .getByRole('button', { name: 'Reintentar' })
        .waitFor({ timeout: 15_000 });
      await tabBarAtRest(page);
    },
  },
  {
    name: 'Error al cargar los géneros',
    open: async (page) => {
      await failAnswers(page);
      await page.goto(`${baseUrl}/generos`);
      await visible(page.getByTestId('genres.error'))
        .getByRole('button', { name: 'Reintentar' })
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'Favoritos y lista',
    open: async (page) => {
      await page.goto(`${baseUrl}/favoritos`);
      await visible(page.getByText('Favoritos y lista')).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'Serie',
    open: async (page) => {
      // The heading is matched by the name the backend gave, so the wait also proves that the
      // right title was opened.
      const { series, seriesName } = await titleIds();
      await page.goto(`${baseUrl}/serie/${series}`);
      await visible(page.getByRole('heading', { name: seriesName })).waitFor({ timeout: 30_000 });
      await visible(page.getByTestId('season.1')).locator('[data-testid^="chapter."]').first().waitFor({
        timeout: 15_000,
      });
      await visible(page.getByTestId('title.similars')).locator('[data-testid^="card."]').first().waitFor();
    },
  },
  {
    name: 'Temporada',
    open: async (page) => {
      const { series } = await titleIds();
      await page.goto(`${baseUrl}/temporada/${series}/1`);
      await visible(page.getByRole('button', { name: /^Volver: Temporada 1/ })).waitFor({ timeout: 30_000 });
      await visible(page.getByTestId('season.episodes')).getByText('Episodio 1:', { exact: true }).waitFor();
    },
  },
  {
    name: 'Película',
    open: async (page) => {
      const { movie, movieName } = await titleIds();
      await page.goto(`${baseUrl}/pelicula/${movie}`);
      await visible(page.getByRole('heading', { name: movieName })).waitFor({ timeout: 30_000 });
      await visible(page.getByTestId('title.similars')).locator('[data-testid^="card."]').first().waitFor();
    },
  },
  {
    name: 'Serie con sesión',
    open: async (page) => {
      await signedIn(page);
      const { series, seriesName } = await titleIds();
      await page.goto(`${baseUrl}/serie/${series}`);
      await visible(page.getByRole('heading', { name: seriesName })).waitFor({ timeout: 30_000 });
      await visible(page.getByRole('button', { name: 'Agregar a: Favoritos' })).waitFor();
      // A new account has seen nothing, so unchecked marks are the ones to expect. Counting above
      // zero accepts any number of episodes.
      await until(
        page,
        async () =>
          (await visible(page.getByTestId('season.1'))
            .locator('[data-testid^="seen."][aria-checked="false"]')
            .count()) > 0,
        'the seen marks shown',
      );
    },
  },
  {
    name: 'Mi lista, menú',
    open: async (page) => {
      await signedIn(page);
      const { series, seriesName } = await titleIds();
      await page.goto(`${baseUrl}/serie/${series}`);
      await visible(page.getByRole('heading', { name: seriesName })).waitFor({ timeout: 30_000 });
      await visible(page.getByRole('button', { name: 'Mi lista', exact: true })).click();
      const entry = page.getByRole('menuitemradio', { name: 'Ver luego' });
      await entry.waitFor();
      // Measured on the entry, yet it covers the menu around it: a moving container shifts the
      // entry's box, and its fade enters the opacity product.
      await atRest(page, entry);
    },
  },
  {
    name: 'Episodio',
    open: async (page) => {
      await page.goto(`${baseUrl}/episodio/${await reportedTitle('episode')}`);
      await stepsShown(page);
      // Another language moves the server step too: the steps are checked as the user leaves them.
      const langs = visible(page.getByTestId('player.steps')).getByRole('radio', { name: /^Idioma / });
      // Locators are lazy, so `other` is looked up again for the click and for each poll. It stays
      // on the same radio as long as the list keeps its last language.
      const other = langs.last();
      await other.click();
      await until(page, async () => (await other.getAttribute('aria-checked')) === 'true', 'the language current');
    },
  },
  {
    name: 'Opciones de película',
    open: async (page) => {
      await page.goto(`${baseUrl}/opciones/${await reportedTitle('movie')}`);
      await stepsShown(page);
    },
  },
  {
    name: 'Reportar un problema',
    open: async (page) => {
      await page.goto(`${baseUrl}/episodio/${await reportedTitle('episode')}`);
      await stepsShown(page);
      await visible(page.getByRole('button', { name: 'Reportar' })).click();
      const form = page.getByRole('dialog').filter({ hasText: '¿Tuviste algún problema?' });
      // The description field is awaited only after this choice, so that the scan includes it.
      await form.getByRole('radio', { name: 'Otro' }).click();
      await form.getByLabel('Describe el problema').waitFor();
      await atRest(page, form.getByRole('button', { name: 'Enviar' }));
    },
  },
  {
    name: 'Pedidos',
    open: async (page) => {
      await page.goto(`${baseUrl}/pedidos`);
      await visible(page.getByText(/^¿Hay una serie que quieras ver en Volteria\?/)).waitFor({ timeout: 30_000 });
      await visible(page.getByRole('button', { name: 'Agregar otro nombre' })).click();
      // One click must give exactly two fields: the row the form starts with and the one just
      // added.
      await until(
        page,
        async () => (await visible(page.getByPlaceholder('Nombre del dorama o pelicula.')).count()) === 2,
        'a second name row',
      );
    },
  },
  {
    name: 'Configuración',
    open: async (page) => {
      await page.goto(`${baseUrl}/configuracion`);
      await visible(page.getByRole('button', { name: 'Servidor: Ninguno', exact: true })).waitFor({ timeout: 30_000 });
    },
  },
  { name: 'Configuración, menú de servidores', open: openSettingsMenu },
  {
    name: 'Crea una cuenta',
    open: async (page) => {
      await page.goto(`${baseUrl}/cuenta`);
      await visible(page.getByRole('button', { name: '¿Eres nuevo? REGISTRATE', exact: true })).click();
      await visible(page.getByRole('heading', { name: 'Crea una cuenta' })).waitFor();
    },
  },
  {
    name: 'Recuperar Contraseña',
    open: async (page) => {
      await page.goto(`${baseUrl}/cuenta`);
      await visible(page.getByRole('button', { name: '¿Olvidaste tu contraseña?', exact: true })).click();
      await visible(page.getByRole('heading', { name: 'Recuperar Contraseña' })).waitFor();
    },
  },
  {
    name: 'Favoritos con títulos',
    open: async (page) => {
      // Signing in comes first because its token authorises both mutations, and the records are
      // saved before `goto` so the screen finds them on its first load.
      const account = await signedIn(page);
      const { series, seriesName, movie, movieName } = await titleIds();
      // `signUp` returns no id, but saved records are tied to a user by one, so it is asked for
      // with the token.
      const { loggedUser } = await api<{ loggedUser: { _id: string } }>('{ loggedUser { _id } }', {}, account.token);
      // Shared by both records. The series becomes a favourite and the movie a list entry, which
      // fills both sections of the screen with one card each.
      const record = { user_id: loggedUser._id, platform: 'volteria' };
      await api(
        'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { record { _id } } }',
        { r: { ...record, serie_id: series, name: seriesName, type: 'dorama' } },
        account.token,
      );
      await api(
        'mutation ($r: CreateOneListInput!) { createList(record: $r) { record { _id } } }',
        { r: { ...record, serie_id: movie, name: movieName, type: 'movie', status: 'Ver luego' } },
        account.token,
      );
      await page.goto(`${baseUrl}/favoritos`);
      await visible(page.getByTestId('favs.favourites')).locator('[data-testid^="saved."]').first().waitFor({
        timeout: 30_000,
      });
      // The end of the test id is the `status` saved above; changing one means changing the other.
      await visible(page.getByTestId('favs.list.Ver luego')).locator('[data-testid^="saved."]').first().waitFor();
    },
  },
];

/**
 * A screen without an entry passes undefined and matches nothing. Patterns in the tables must not
 * carry the `g` or `y` flag, because `test` would then remember its position from one node to the
 * next.
 */
function matches(list: readonly NodeMatch[] | undefined, rule: string, html: string): boolean {
  return (list ?? []).some((e) => e.rule === rule && e.nodes.test(html));
}

/** Splits what axe found, node by node, into the known faults of `screen` and the rest; drops misreads. */
function sortOut(screen: string, found: readonly Violation[]): { known: Violation[]; rest: Violation[] } {
  const known: Violation[] = [];
  const rest: Violation[] = [];
  for (const v of found) {
    const kinds = v.html.map((html) =>
      matches(AXE_MISREADS[screen], v.id, html)
        ? 'misread'
        : matches(EXPECTED_A11Y_FAILURES[screen], v.id, html)
          ? 'known'
          : 'rest',
    );
    const pick = (kind: string): Violation => ({
      ...v,
      targets: v.targets.filter((_, i) => kinds[i] === kind),
      html: v.html.filter((_, i) => kinds[i] === kind),
      colors: v.colors?.filter((_, i) => kinds[i] === kind),
    });
    if (kinds.includes('known')) known.push(pick('known'));
    if (kinds.includes('rest')) rest.push(pick('rest'));
  }
  return { known, rest };
}

describe('axe-core finds no serious or critical WCAG 2.1 A/AA violation, and every touchable has a role and a label with its text', () => {
  for (const screen of SCREENS) {
    test(screen.name, async () => {
      await journey(browser, `a11y-${screen.name}`, async ({ context, page, errors }) => {
        await acceptTerms(context);
        await screen.open(page);
        const excepted = DESIGN_EXCEPTIONS[screen.name] ?? [];
        const found = (await seriousViolations(page, PALETTE_CONTRAST)).filter((v) => !excepted.includes(v.id));
        const { known, rest } = sortOut(screen.name, found);
        if (rest.length) await screenshot(page, `a11y-${screen.name}`);
        assert.equal(describeViolations(rest), '', `violations on ${screen.name}`);
        const expected = (EXPECTED_A11Y_FAILURES[screen.name] ?? []).map((e) => e.rule);
        const gone = expected.filter((id) => !known.some((v) => v.id === id));
        // Not a failure: the fix landed, and the entry only needs removing.
        if (gone.length)
          console.log(`a11y: ${screen.name} no longer shows ${gone.join(', ')}; drop it from EXPECTED_A11Y_FAILURES`);
        const touchables = await unlabelledTouchables(page);
        const cardFault = expected.includes('label-content-name-mismatch');
        assert.deepEqual(cardFault ? touchables.filter((t) => !/\[card\./.test(t)) : touchables, []);
        assert.deepEqual(unexpectedErrors(errors, FAILURE_LOGS), []);
      });
    });
  }
});

test('the welcome screen and the DMCA notice', async () => {
  await journey(browser, 'a11y-welcome', async ({ page, errors }) => {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Empecemos' }).waitFor({ timeout: 30_000 });
    assert.equal(describeViolations(await seriousViolations(page, PALETTE_CONTRAST)), '');
    assert.deepEqual(await unlabelledTouchables(page), []);
    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.waitForTimeout(600);
    const excepted = DESIGN_EXCEPTIONS['aviso DMCA'];
    assert.equal(
      describeViolations((await seriousViolations(page, PALETTE_CONTRAST)).filter((v) => !excepted.includes(v.id))),
      '',
    );
    assert.deepEqual(await unlabelledTouchables(page), []);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
