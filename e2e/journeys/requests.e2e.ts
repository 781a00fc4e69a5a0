/*
 * Drives the suggestion form in a real browser and then checks with the backend what was stored.
 * One browser serves both tests, and each runs in its own journey with the terms accepted first.
 * The form is filled row by row and sent, the page's reaction is read, and only then is the
 * backend asked for counts. That order matters because asking for a count stores the suggestion
 * once more.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { acceptTerms, api, baseUrl, journey, launch, screenshot, unexpectedErrors, visible } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If the launch throws, the variable is still unset, hence the optional call.
  await browser?.close();
});

const THANKS = 'Hemos recibido tus sugerencias, estaremos actualizando el catálogo lo más pronto posible.';
/**
 * Makes the names differ from run to run, so a suggestion left by an earlier run does not add to
 * the counts.
 */
const run = `${process.pid}-${Date.now()}`;

/** Asks the backend for the same suggestion again: the count it answers tells how often it was stored. */
async function storedTimes(serie: string): Promise<number> {
  const data = await api<{ addOrModifySuggestion: { count: number } }>(
    'mutation ($record: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $record) { count } }',
    { record: { serie, type_serie: 'dorama' } },
  );
  // The asking itself counts as one: a name the form stored once answers 2, which gives 1 here. A
  // second call for the same name would give 2, so ask once per name.
  return data.addOrModifySuggestion.count - 1;
}

async function openRequests(page: Page) {
  await page.goto(`${baseUrl}/pedidos`);
  await visible(page.getByText(/^¿Hay una serie que quieras ver en Volteria\?/)).waitFor({ timeout: 30_000 });
}

const rows = (page: Page) => visible(page.getByPlaceholder('Nombre del dorama o pelicula.'));

async function fill(page: Page, names: string[]) {
  // Expects a form with a single row: the first name replaces whatever that row holds, and each
  // further name adds a row before filling it.
  for (const [i, name] of names.entries()) {
    if (i > 0) await visible(page.getByRole('button', { name: 'Agregar otro nombre' })).click();
    await rows(page).nth(i).fill(name);
  }
}

test('a request of two names stores two suggestions and thanks once', async () => {
  await journey(browser, 'requests-two', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await openRequests(page);
    const send = visible(page.getByRole('button', { name: 'Enviar' }));
    assert.equal(await send.isDisabled(), true);

    // A pasted name longer than the cap is cut at 200 characters, and the form says so.
    await rows(page).first().fill('z'.repeat(250));
    assert.equal((await rows(page).first().inputValue()).length, 200);
    await visible(page.getByText('Cada nombre admite hasta 200 caracteres.', { exact: true })).waitFor();

    const names = [`Pedido uno ${run}`, `Pedido dos ${run}`];
    await fill(page, names);
    assert.equal(await page.getByText('Cada nombre admite hasta 200 caracteres.', { exact: true }).count(), 0);
    await screenshot(page, 'requests-filled');
    await send.click();

    const dialog = page.getByRole('dialog').filter({ hasText: '¡Muchas Gracias!' });
    await dialog.getByText(THANKS, { exact: true }).waitFor();
    assert.equal(await page.getByText(THANKS, { exact: true }).count(), 1);
    // After a success the form is back to one empty row, not two.
    assert.deepEqual(await rows(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), ['']);
    await page.waitForTimeout(600);
    await screenshot(page, 'requests-thanks');
    await dialog.getByRole('button', { name: 'Hecho' }).click();
    await page.getByText(THANKS, { exact: true }).waitFor({ state: 'detached' });

    assert.deepEqual(await Promise.all(names.map(storedTimes)), [1, 1]);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('one of three requests failing keeps that name in the form, says so, and a retry thanks', async () => {
  await journey(browser, 'requests-one-fails', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const failing = `Pedido que falla ${run}`;
    const names = [`Pedido A ${run}`, failing, `Pedido C ${run}`];
    // Only the request for that one name is cut off on its way to the backend.
    await page.route('**/api/gql', (route) =>
      route.request().postData()?.includes(failing) ? route.abort('failed') : route.continue(),
    );
    await openRequests(page);
    await fill(page, names);
    await visible(page.getByRole('button', { name: 'Enviar' })).click();

    // The page cannot tell a request cut on its way from an answer cut on its way back: it may have been sent.
    const message = visible(
      page.getByText(
        `Puede que se haya enviado: ${failing}. Se perdió la respuesta del servidor; si lo envías de nuevo, podría quedar repetido.`,
        { exact: true },
      ),
    );
    await message.waitFor();
    // The names that went through leave the form, so a retry sends just the one that failed.
    assert.deepEqual(await rows(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value)), [failing]);
    assert.equal(await page.getByText(THANKS, { exact: true }).count(), 0);
    await screenshot(page, 'requests-one-failed');
    // The failing name is left out on purpose: asking for it here would store it, and the last
    // count would come to 2.
    assert.deepEqual(await Promise.all([names[0], names[2]].map(storedTimes)), [1, 1]);

    // The block must go before the retry, or the same name would be cut off again.
    await page.unroute('**/api/gql');
    await visible(page.getByRole('button', { name: 'Enviar' })).click();
    await page.getByText(THANKS, { exact: true }).waitFor();
    assert.equal(await message.count(), 0);
    // The aborted request never reached the backend, so the retry alone counts.
    assert.equal(await storedTimes(failing), 1);
    assert.deepEqual(unexpectedErrors(errors, [/\[Network error\]/, /Failed to load resource/]), []);
  });
});
