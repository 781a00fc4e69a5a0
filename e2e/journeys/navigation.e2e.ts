/*
 * Walks through the app's navigation as a user does: the side menu, signing in and out, the back
 * button on tabs, and addresses opened cold. `pickMenu` is the usual way from screen to screen,
 * and `expectHome` confirms the return after going back. Many checks concern the browser history,
 * so the order of steps matters: an extra navigation changes where the next back leads. Each test
 * starts in its own `journey` with the terms accepted, while the browser is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  openMenu,
  screenshot,
  selectedTab,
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

/** What shows that a menu entry reached its screen: its address and something only that screen draws. */
const MENU_ROUTES: { label: string; path: RegExp; shown: (page: Page) => Promise<void> }[] = [
  {
    label: 'Géneros',
    path: /^\/generos/,
    // Opened from the menu, the genre tabs start on "Acción".
    shown: (page) => visible(page.getByRole('tab', { name: 'Género Acción', selected: true })).waitFor(),
  },
  { label: 'Mi Lista', path: /^\/favoritos$/, shown: (page) => visible(page.getByText('Favoritos y lista')).waitFor() },
  { label: 'Pedidos', path: /^\/pedidos$/, shown: (page) => visible(page.getByTestId('search.bar')).waitFor() },
  {
    label: 'Configuraciones',
    path: /^\/configuracion$/,
    // "Pedidos" is recognised by the same search bar, so it is the address that tells these two
    // screens apart.
    shown: (page) => visible(page.getByTestId('search.bar')).waitFor(),
  },
  {
    label: 'Iniciar Sesión',
    path: /^\/cuenta$/,
    // Placeholders match on part of their text by default; `exact` leaves out a longer one that
    // merely contains this word.
    shown: (page) => visible(page.getByPlaceholder('Contraseña', { exact: true })).waitFor(),
  },
];

/**
 * The entries that stay the same whether or not someone is signed in. The tests append the account
 * entry, "Iniciar Sesión" or "Perfil", and then the close button.
 */
const MENU_ORDER = ['Inicio', 'Géneros', 'Mi Lista', 'Pedidos', 'Configuraciones'];

/** The entries of the open menu, top to bottom. */
async function menuLabels(page: Page): Promise<string[]> {
  const modal = visible(page.getByTestId('menu.modal'));
  await modal.waitFor();
  // `evaluateAll` reads whatever is there without waiting, hence the wait above. A button without
  // a label gives an empty string, so it shows up in the comparison instead of dropping out.
  return modal.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Expects the menu to be closed, and returns only once it has closed again, so calls can follow
 * one another directly.
 */
async function pickMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  // The search stays inside the menu because a screen can have a button of the same name, as the
  // sign-in form does with "Iniciar Sesión".
  await page.getByTestId('menu.modal').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
}

test('the side menu opens every route; browser back returns home; "Inicio" drops the stacked screens', async () => {
  await journey(browser, 'navigation-menu', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);

    await openMenu(page);
    assert.deepEqual(await menuLabels(page), [...MENU_ORDER, 'Iniciar Sesión', 'Cerrar menú']);
    await page.waitForTimeout(600);
    await screenshot(page, 'navigation-menu-open');
    // The close button, and the back key (Escape on the web), leave the menu without going anywhere.
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
    await expectHome(page);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('menu.modal').waitFor({ state: 'detached' });
    await expectHome(page);

    for (const route of MENU_ROUTES) {
      await pickMenu(page, route.label);
      // The browser percent-encodes the path, so it is decoded before matching. The pattern for
      // "Géneros" has no end anchor and accepts whatever follows `/generos`.
      await page.waitForURL((url) => route.path.test(decodeURIComponent(url.pathname)));
      await route.shown(page);
      // Stripping the non-word characters turns the pattern `^\/favoritos$` into `favoritos`,
      // which is fit for a file name.
      await screenshot(page, `navigation-${route.path.source.replace(/\W/g, '')}`);
      await page.goBack();
      // Each round must end at home, since the next one opens the menu from there and expects a
      // single back to return to it.
      await expectHome(page);
    }

    // Three screens stacked from the menu, then "Inicio": home, with nothing of them left to go back to.
    for (const label of ['Géneros', 'Pedidos', 'Configuraciones']) await pickMenu(page, label);
    // Waits for the last of the three screens to reach the address, so that "Inicio" is picked
    // with the whole stack in place.
    await page.waitForURL((url) => url.pathname === '/configuracion');
    await pickMenu(page, 'Inicio');
    await expectHome(page);
    assert.equal(await visible(page.getByTestId('search.bar')).count(), 1, 'a stacked screen is still shown');
    await page.goBack();
    // The home has to be the app's first history entry again: if any of the three screens had kept
    // one, going back would land on an address that still starts with `baseUrl`.
    assert.ok(!page.url().startsWith(baseUrl), `back from home stayed in the app at ${page.url()}`);

    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('signing in through the account screen turns the menu entry "Iniciar Sesión" into "Perfil"', async () => {
  // The account is created ahead of the journey, and the page then signs in by filling in the form
  // like a user.
  const account = await signUp();
  await journey(browser, 'navigation-sign-in', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);

    await pickMenu(page, 'Iniciar Sesión');
    await page.waitForURL((url) => url.pathname === '/cuenta');
    await visible(page.getByPlaceholder('Correo')).fill(account.email);
    await visible(page.getByPlaceholder('Contraseña', { exact: true })).fill(account.password);
    await screenshot(page, 'navigation-sign-in-form');
    await visible(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).click();

    // A successful sign-in returns to the home tabs at "Inicio".
    await expectHome(page);
    await openMenu(page);
    assert.deepEqual(await menuLabels(page), [...MENU_ORDER, 'Perfil', 'Cerrar menú']);
    await page.waitForTimeout(600);
    await screenshot(page, 'navigation-menu-signed-in');
    await page.getByTestId('menu.modal').getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/cuenta');
    // `showsText` answers for a single moment, and the profile may not be drawn yet when the
    // address changes, so the check goes through `until`.
    await until(page, () => showsText(page, account.names), `the profile of ${account.names}`);
    assert.equal(await visible(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).count(), 0);

    // The session survives a reload: the token was stored.
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/cuenta');
    await until(page, () => showsText(page, account.names), 'the profile after a reload');
    await openMenu(page);
    assert.deepEqual(await menuLabels(page), [...MENU_ORDER, 'Perfil', 'Cerrar menú']);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    await page.getByTestId('menu.modal').waitFor({ state: 'detached' });

    // Signing out on the profile: the sign-in form returns and the entry reads "Iniciar Sesión" again, here.
    await visible(page.getByRole('button', { name: /^cerrar sesión$/i })).click();
    await visible(page.getByPlaceholder('Contraseña', { exact: true })).waitFor();
    await openMenu(page);
    assert.deepEqual(await menuLabels(page), [...MENU_ORDER, 'Iniciar Sesión', 'Cerrar menú']);
    await page.getByRole('button', { name: 'Cerrar menú' }).click();
    // The reload shows that signing out also holds for a fresh start: a session that was still
    // stored would bring the profile back instead of the form.
    await page.reload();
    await visible(page.getByPlaceholder('Contraseña', { exact: true })).waitFor({ timeout: 30_000 });

    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

/** The text is on screen, as text or as the value of a field (the profile edits the name in a field). */
async function showsText(page: Page, text: string): Promise<boolean> {
  // `innerText` leaves out what is typed in fields, so the inputs are searched separately and must
  // match in full. An input inside a `display: none` part has a null `offsetParent`, which keeps
  // fields of hidden screens from counting.
  return page.evaluate(
    (wanted) =>
      document.body.innerText.includes(wanted) ||
      Array.from(document.querySelectorAll('input')).some(
        (input) => input.value === wanted && input.offsetParent !== null,
      ),
    text,
  );
}

test('back on tabs: the home tabs return to "Inicio" and then leave; the genre tabs leave at once', async () => {
  await journey(browser, 'navigation-tab-back', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    // Two tabs are visited so that one back can tell the cases apart: it must lead to "Inicio",
    // whereas a history entry for each tab would lead to "Doramas".
    for (const tab of ['Doramas', 'Películas']) {
      await visible(page.getByRole('tab', { name: tab })).click();
      await visible(page.getByRole('tab', { name: tab, selected: true })).waitFor();
    }
    await page.goBack();
    await expectHome(page);

    await page.getByRole('button', { name: 'Ver el género Romance' }).click();
    for (const genre of ['Comedia', 'Drama']) {
      await visible(page.getByRole('tab', { name: `Género ${genre}` })).click();
      await visible(page.getByRole('tab', { name: `Género ${genre}`, selected: true })).waitFor();
    }
    // After Romance, Comedia and Drama, one back has to leave the genre screen altogether and not
    // step to the previous genre.
    await page.goBack();
    await expectHome(page);

    await page.goBack();
    // The two earlier backs used up what was stacked, so this one must take the browser out of the
    // app.
    assert.ok(!page.url().startsWith(baseUrl), `back from "Inicio" stayed in the app at ${page.url()}`);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('opening "Géneros" again returns to the genre screen beneath, on the tab it showed', async () => {
  await journey(browser, 'navigation-genres-again', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(baseUrl);
    await expectHome(page);
    // "Ver Más" names no genre: the tabs open on "Acción".
    await visible(page.getByText('Ver Más', { exact: true })).click();
    await visible(page.getByRole('tab', { name: 'Género Acción', selected: true })).waitFor();
    // Moves off the starting tab on purpose: a newly opened genre screen would show "Acción", so
    // finding "Drama" later proves that the old screen was kept.
    await visible(page.getByRole('tab', { name: 'Género Drama' })).click();
    await visible(page.getByRole('tab', { name: 'Género Drama', selected: true })).waitFor();

    await pickMenu(page, 'Pedidos');
    await page.waitForURL((url) => url.pathname === '/pedidos');
    // At this point the home, the genres and "Pedidos" lie on top of one another. Picking
    // "Géneros" must uncover the middle one, not add a fourth screen.
    await pickMenu(page, 'Géneros');
    await visible(page.getByRole('tab', { name: 'Género Drama', selected: true })).waitFor();
    await screenshot(page, 'navigation-genres-again');
    // Returned to, not pushed: one back leads home.
    await page.goBack();
    await expectHome(page);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

type TitleRef = { _id: string; name: string };

/**
 * No order is requested, so the tests must not count on getting a particular title; they use the
 * returned ids only to build addresses.
 */
async function firstSeriesAndMovie(): Promise<{ series: TitleRef; movie: TitleRef }> {
  const data = await api<{ paginationDorama: { items: TitleRef[] }; listMovies: TitleRef[] }>(
    `{
      paginationDorama(page: 1, perPage: 1, filter: { isTVShow: false }) { items { _id name } }
      listMovies(limit: 1) { _id name }
    }`,
  );
  return { series: data.paginationDorama.items[0], movie: data.listMovies[0] };
}

describe('a cold deep link shows its screen with the home beneath it', () => {
  type Titles = { series: TitleRef; movie: TitleRef };
  const detailShown = async (page: Page) => {
    await visible(page.getByRole('button', { name: 'Volver' })).waitFor({ timeout: 30_000 });
    // The detail screen, not the home tabs, is what the user sees.
    assert.equal(await selectedTab(page).count(), 0);
  };
  const cases: {
    name: string;
    /**
     * A function, because this table is built when the tests are declared, before any id has been
     * fetched.
     */
    path: (t: Titles) => string;
    shown: (page: Page) => Promise<void>;
    back: 'browser' | 'header';
  }[] = [
    { name: 'series, browser back', path: (t) => `/serie/${t.series._id}`, shown: detailShown, back: 'browser' },
    { name: 'movie, back arrow', path: (t) => `/pelicula/${t.movie._id}`, shown: detailShown, back: 'header' },
    {
      name: 'home tab, browser back',
      path: () => '/peliculas',
      shown: (page) =>
        visible(page.getByRole('tab', { name: 'Películas', selected: true })).waitFor({ timeout: 30_000 }),
      back: 'browser',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const target = c.path(await firstSeriesAndMovie());
      // Splitting `/serie/abc` gives an empty string, `serie` and `abc`, so index 1 names the
      // journey by its kind of screen and leaves the id out.
      await journey(browser, `navigation-deep-link-${target.split('/')[1]}`, async ({ context, page, errors }) => {
        await acceptTerms(context);
        await page.goto(baseUrl + target);
        // The whole path has to match, which would catch the app replacing the requested address
        // while it starts up.
        await page.waitForURL((url) => url.pathname === target);
        await c.shown(page);
        await screenshot(page, `navigation-deep-link-${target.split('/')[1]}`);

        // The page was opened directly at this address and never visited the home, so reaching it
        // by either way back shows that the app placed it beneath.
        if (c.back === 'browser') await page.goBack();
        else await visible(page.getByRole('button', { name: 'Volver' })).click();
        await expectHome(page);
        assert.deepEqual(unexpectedErrors(errors), []);
      });
    });
  }
});
