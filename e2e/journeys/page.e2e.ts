/*
 * Checks what the page tells tools that do not look at the screen: the language and description in
 * the served HTML, and the tab title of each route. The first test reads the HTML with a bare
 * fetch. The second asks the backend for real records, then follows the titles in a browser, first
 * by moving inside the app and then by loading addresses one by one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { acceptTerms, api, baseUrl, expectHome, journey, launch, unexpectedErrors, visible } from '../browser';

// What a screen reader, a browser tab and a search result read of the page: its language, its description and
// a title that names what each route shows.

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/**
 * Waits for an exact title. On a timeout the catch compares once more, so the failure shows the
 * title found beside the expected one instead of a bare timeout.
 */
async function titleBecomes(page: Page, expected: string): Promise<void> {
  await page
    .waitForFunction((t) => document.title === t, expected, { timeout: 30_000 })
    .catch(async () => {
      assert.equal(await page.title(), expected);
    });
}

describe('the page', () => {
  test('the served page is Spanish and describes the app', async () => {
    // A plain fetch runs no scripts, so these tags must already be in the HTML as served.
    const html = await (await fetch(baseUrl)).text();
    assert.match(html, /<html lang="es">/);
    // A missing tag gives an empty string, which fails the match below with a readable message.
    const description = /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '';
    assert.match(description, /doramas/i);
    assert.ok(description.length >= 50 && description.length <= 160, `a search snippet's length: ${description}`);
  });

  test('each route titles the browser tab with what it shows; a title screen with its name', async () => {
    const data = await api<{
      paginationDorama: { items: { _id: string; name: string }[] };
      listMovies: { _id: string; name: string }[];
      premiereEpisodes: { _id: string; serie_name: string; season_number: number; episode_number: number }[];
    }>(`{
      paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id name } }
      listMovies(limit: 1, sort: _ID_ASC) { _id name }
      premiereEpisodes(limit: 1) { _id serie_name season_number episode_number }
    }`);
    // Each list must hold at least one record, since the routes below take their ids and names
    // from them.
    const series = data.paginationDorama.items[0];
    const movie = data.listMovies[0];
    const ep = data.premiereEpisodes[0];
    const ROUTES: [path: string, title: string][] = [
      ['/peliculas', 'Películas'],
      ['/generos/Romance', 'Romance'],
      ['/cuenta', 'Iniciar Sesión'],
      ['/pedidos', 'Pedidos'],
      ['/configuracion', 'Configuraciones'],
      ['/favoritos', 'Favoritos y lista'],
      [`/serie/${series._id}`, series.name],
      [`/temporada/${series._id}/1`, 'Temporada 1'],
      [`/pelicula/${movie._id}`, movie.name],
      [`/opciones/${movie._id}`, movie.name],
      [`/episodio/${ep._id}`, `${ep.serie_name} ${ep.season_number}X${ep.episode_number}`],
    ];
    await journey(browser, 'page-titles', async ({ context, page, errors }) => {
      await acceptTerms(context);
      await page.goto(baseUrl);
      await expectHome(page);
      await titleBecomes(page, 'Inicio | Volteria');
      // Moving inside the app renames the tab too, and a title opened from a card takes its name.
      await visible(page.getByRole('tab', { name: 'Doramas' })).click();
      await titleBecomes(page, 'Doramas | Volteria');
      const card = visible(page.getByTestId('doramas.grid')).locator('[data-testid^="card."]').first();
      await card.waitFor({ timeout: 15_000 });
      await card.click();
      const heading = visible(page.getByTestId('title.name'));
      await heading.waitFor({ timeout: 30_000 });
      // Which card comes first is not known here, so the expected name is read from the heading
      // itself.
      await titleBecomes(page, `${await heading.innerText()} | Volteria`);
      await visible(page.getByRole('button', { name: /^Volver/ })).click();
      await titleBecomes(page, 'Doramas | Volteria');

      // Each goto loads the app afresh, so the title has to come from the address alone, without a
      // card or tab leading there. For season 1, episode 4, the last row expects the series name
      // followed by 1X4.
      for (const [path, title] of ROUTES) {
        await page.goto(baseUrl + path);
        await titleBecomes(page, `${title} | Volteria`);
      }
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
});
