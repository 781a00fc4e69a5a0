/*
 * Opens deep links whose id matches no record, or is not a well-formed id at all, and checks that
 * the visitor gets a plain not-found page with a way home. One browser serves the whole run, and
 * each row of the route table becomes a test with a journey of its own. Inside it, GraphQL
 * requests are collected from before the first navigation, so the later check on them covers the
 * full page load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { acceptTerms, baseUrl, expectHome, journey, launch, screenshot, unexpectedErrors, visible } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If launch rejects, browser is still undefined; the optional call keeps this hook from adding a
  // second error.
  await browser?.close();
});

// A well-formed id that no record has: what a shared link to a removed title opens.
const UNKNOWN = '0123456789abcdef01234567';

const ROUTES = [
  { name: 'serie', path: `/serie/${UNKNOWN}`, title: 'No encontramos este título' },
  { name: 'pelicula', path: `/pelicula/${UNKNOWN}`, title: 'No encontramos este título' },
  { name: 'episodio', path: `/episodio/${UNKNOWN}`, title: 'No encontramos este episodio' },
  { name: 'opciones', path: `/opciones/${UNKNOWN}`, title: 'No encontramos esta película' },
  // Malformed ids name no record either: the same page, not a failure with a retry that cannot succeed.
  { name: 'serie-malformed', path: '/serie/abc', title: 'No encontramos este título' },
  { name: 'pelicula-malformed', path: '/pelicula/zzz', title: 'No encontramos este título' },
  { name: 'episodio-malformed', path: '/episodio/abc', title: 'No encontramos este episodio' },
];

describe('a deep link to a record that does not exist', () => {
  for (const route of ROUTES) {
    test(route.name, async () => {
      await journey(browser, `notFound-${route.name}`, async ({ context, page, errors }) => {
        await acceptTerms(context);
        const graphql: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/api/gql')) graphql.push(request.postData() ?? '');
        });
        await page.goto(baseUrl + route.path);
        await visible(page.getByText(route.title, { exact: true })).waitFor({ timeout: 30_000 });
        await visible(page.getByText('Puede que ya no esté disponible.', { exact: true })).waitFor();
        // The document title must open with these words; a suffix may follow them.
        assert.match(await page.title(), /^No encontrado\b/);
        await screenshot(page, `notFound-${route.name}`);

        // Nothing made up and nothing to act on: no name, facts, actions or playback steps.
        for (const text of ['Finalizado', 'Favoritos', 'Compartir', 'Reportar', 'No hay opciones disponibles']) {
          // count() does not wait, so a zero only means something because the not-found texts
          // above have already appeared.
          assert.equal(await visible(page.getByText(text, { exact: true })).count(), 0, text);
        }
        // Reading the record itself is allowed; what must not follow are the queries that build on
        // a record.
        assert.equal(
          graphql.filter((body) => /listSeasons|listProblems|createSeen|similars/.test(body)).length,
          0,
          'no request about the missing record beyond reading it',
        );

        assert.equal(await visible(page.getByRole('button', { name: 'Reintentar' })).count(), 0);
        await visible(page.getByRole('button', { name: 'Ir al inicio' })).click();
        await expectHome(page);
        assert.equal(new URL(page.url()).pathname, '/');
        assert.deepEqual(unexpectedErrors(errors), []);
      });
    });
  }
});
