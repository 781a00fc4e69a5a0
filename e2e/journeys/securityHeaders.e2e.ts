import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  acceptTerms,
  baseUrl,
  expectHome,
  journey,
  launch,
  openMenu,
  screenshot,
  signUp,
  unexpectedErrors,
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Records every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the app runs under its security headers: page, script, fonts, pictures and API all load, nothing is blocked', async () => {
  await journey(browser, 'security-headers-home', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const violations = await watchViolations(page);
    const response = await page.goto(baseUrl);
    const headers = response!.headers();
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
    assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['x-frame-options'], 'DENY');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    await expectHome(page);
    // Pictures drawn (same origin) and the text fonts loaded (injected @font-face rules).
    await page.waitForFunction(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length >= 3);
    await page.waitForFunction(
      () => document.fonts.status === 'loaded' && [...document.fonts].some((f) => f.status === 'loaded'),
    );
    await screenshot(page, 'security-headers-home');

    // A stacked screen and its own queries work too.
    await openMenu(page);
    await page.getByTestId('menu.modal').getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/cuenta');
    await visible(page.getByPlaceholder('Correo')).waitFor();

    assert.deepEqual(await violations(), []);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('another page cannot frame the app', async () => {
  await journey(browser, 'security-headers-frame', async ({ page }) => {
    // setContent waits for the frame's load: the app's document (with its static #root) or the refusal.
    await page.setContent(`<iframe id="app" src="${baseUrl}/" width="300" height="300"></iframe>`);
    const frame = await (await page.$('#app'))!.contentFrame();
    // Chromium puts its own error page in place of a refused frame.
    assert.match(frame!.url(), /^chrome-error:/);
    assert.equal(await frame!.evaluate(() => document.getElementById('root')), null, 'the app rendered inside a frame');
  });
});

test('repeated wrong passwords end in the Spanish refusal on the sign-in form', async () => {
  const account = await signUp();
  await journey(browser, 'security-headers-sign-in-limit', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(`${baseUrl}/cuenta`);
    await visible(page.getByPlaceholder('Correo')).fill(account.email);
    const refusal = 'Demasiados intentos, intenta de nuevo en unos minutos.';
    // The server's default allows 10 failures per account: the next ones are refused without checking.
    const answers: string[] = [];
    for (let attempt = 0; attempt < 12 && !answers.some((a) => a.includes(refusal)); attempt++) {
      await visible(page.getByPlaceholder('Contraseña')).fill(`equivocada-${attempt}`);
      const [answer] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/api/gql') && (r.request().postData() ?? '').includes('login(')),
        visible(page.getByRole('button', { name: 'Iniciar Sesión', exact: true })).click(),
      ]);
      answers.push(await answer.text());
    }
    assert.match(answers[0], /Correo o contraseña incorrectos\./);
    await visible(page.getByText(refusal, { exact: true })).waitFor();
    await screenshot(page, 'security-headers-sign-in-limit');
    // The failed attempts are logged by the API client as GraphQL errors, as for any refused sign-in.
    assert.deepEqual(unexpectedErrors(errors, [/\[graphQLErrors\]/, /status of 200|Failed to load resource/]), []);
  });
});
