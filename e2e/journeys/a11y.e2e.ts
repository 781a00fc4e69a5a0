import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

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
};

/** Nodes axe cannot judge on a screen, each with the reason. */
const AXE_MISREADS: Readonly<Record<string, NodeMatch[]>> = {};

// Only the failure panels provoke these: the API client's log and Chromium's line for a failed request.
const FAILURE_LOGS = [/^console: \[Network error\]: /, /^console: Failed to load resource/];

/** Every GraphQL answer an HTTP 500, for the screens' failure panels. */
async function failAnswers(page: Page): Promise<void> {
  await page.route('**/api/gql', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"errors":[{"message":"Internal Server Error"}]}',
    }),
  );
}

type Screen = { name: string; open: (page: Page) => Promise<void> };

async function home(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await expectHome(page);
  // Every section that has a query has answered: no placeholder row is left.
  await visible(page.getByText('Últimos shows', { exact: true })).waitFor();
  await page.locator('[data-testid$=".loading"]').first().waitFor({ state: 'detached' });
}

/**
 * The tab bar cross-fades two copies of each label; mid-fade both show, and axe reads the doubled text.
 * Wait until every copy is fully shown or fully hidden, as the user sees it at rest.
 */
async function tabBarAtRest(page: Page): Promise<void> {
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

async function tab(page: Page, name: string, grid: string): Promise<void> {
  await home(page);
  await visible(page.getByRole('tab', { name })).click();
  await visible(page.getByTestId(grid)).locator('[data-testid^="card."]').first().waitFor({ timeout: 15_000 });
  await tabBarAtRest(page);
}

async function firstTitle(): Promise<string> {
  const data = await api<{ paginationDorama: { items: { name: string }[] } }>(
    '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { name } } }',
  );
  return data.paginationDorama.items[0].name;
}

const SCREENS: Screen[] = [
  { name: 'Inicio', open: home },
  { name: 'Doramas', open: (page) => tab(page, 'Doramas', 'doramas.grid') },
  { name: 'Películas', open: (page) => tab(page, 'Películas', 'movies.grid') },
  { name: 'Variedades', open: (page) => tab(page, 'Variedades', 'shows.grid') },
  {
    name: 'Género Acción',
    open: async (page) => {
      await page.goto(`${baseUrl}/generos`);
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
];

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
        const { known, rest } = sortOut(screen.name, await seriousViolations(page));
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
    assert.equal(describeViolations(await seriousViolations(page)), '');
    assert.deepEqual(await unlabelledTouchables(page), []);
    await page.getByRole('button', { name: 'Empecemos' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.waitForTimeout(600);
    const excepted = DESIGN_EXCEPTIONS['aviso DMCA'];
    assert.equal(describeViolations((await seriousViolations(page)).filter((v) => !excepted.includes(v.id))), '');
    assert.deepEqual(await unlabelledTouchables(page), []);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
