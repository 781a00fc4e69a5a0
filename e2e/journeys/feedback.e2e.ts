/*
 * Files a problem report through the playback screens in a real browser, for an episode and for a
 * movie, and checks the outcome both on screen and through the API. The API names a title that
 * already carries a seeded report, `openPlayback` brings up its screen or skips the test, and
 * `reports` is read before and after sending so the stored rows can be compared. A last test asks
 * for ad failures in the address and checks the episode screen still comes up. The tests share one
 * browser, and each runs in its own `journey`.
 */
import assert from 'node:assert/strict';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { acceptTerms, api, baseUrl, journey, launch, screenshot, unexpectedErrors, visible } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If `launch` throws, `browser` is still undefined here; the optional call keeps that first
  // error from being followed by a second one.
  await browser?.close();
});

type Kind = 'episode' | 'movie';
type Report = { problem_id: string; origin: string | null; problem: string | null };

/**
 * Without `id` the filter names no title, so reports of that kind come back whatever their title.
 * The limit caps an answer at 100 rows, and so any count taken from it.
 */
async function reports(kind: Kind, id?: string): Promise<Report[]> {
  const data = await api<{ listProblems: Report[] }>(
    'query ($t: EnumProblemProblem_type, $id: MongoID) { listProblems(filter: { problem_type: $t, problem_id: $id }, limit: 100) { problem_id origin problem } }',
    { t: kind, id },
  );
  return data.listProblems;
}

/** A title with link options: the seed reports links of one episode and one movie from the other app. */
async function reportedTitle(kind: Kind): Promise<string> {
  const seeded = (await reports(kind)).find((r) => r.origin === 'direvede');
  assert.ok(seeded, `no seeded ${kind} report`);
  return seeded.problem_id;
}

const PATH: Record<Kind, string> = { episode: 'episodio', movie: 'opciones' };

/**
 * Opens the playback screen and waits for its report control, which shows once an option is selected.
 * Skips while the playback screens are not part of the build.
 */
async function openPlayback(t: TestContext, page: Page, kind: Kind, id: string, query = ''): Promise<boolean> {
  await page.goto(`${baseUrl}/${PATH[kind]}/${id}${query}`);
  const report = visible(page.getByRole('button', { name: 'Reportar' }));
  const placeholder = visible(
    page.getByTestId(kind === 'episode' ? 'placeholder.DetailEpisode' : 'placeholder.MovieOptions'),
  );
  // Either element may come up, depending on the build. `first()` keeps the wait valid if both
  // match, since a Playwright locator that matches two elements is otherwise an error.
  await report.or(placeholder).first().waitFor({ timeout: 30_000 });
  // `count()` does not wait, so it means something only after the wait above has settled.
  if (await placeholder.count()) {
    // `t.skip` marks the test but does not stop it, so callers must return when this gives false.
    t.skip('the playback screens are not in this build');
    return false;
  }
  return true;
}

for (const kind of ['episode', 'movie'] as const) {
  test(`a report filed on a ${kind} shows the thank-you dialog and is stored`, async (t) => {
    await journey(browser, `feedback-report-${kind}`, async ({ context, page, errors }) => {
      await acceptTerms(context);
      const id = await reportedTitle(kind);
      if (!(await openPlayback(t, page, kind, id))) return;
      // Reports with a null origin may remain from earlier runs, so the test compares counts: 2
      // before sending must become 3 after.
      const before = (await reports(kind, id)).filter((r) => r.origin === null).length;

      await visible(page.getByRole('button', { name: 'Reportar' })).click();
      const form = page.getByRole('dialog').filter({ hasText: '¿Tuviste algún problema?' });
      const send = form.getByRole('button', { name: 'Enviar' });
      await send.waitFor();
      assert.equal(await send.isDisabled(), true);
      await form.getByRole('radio', { name: 'Otro' }).click();
      await form.getByLabel('Describe el problema').fill('Se detiene a los diez minutos');
      await page.waitForTimeout(600);
      await screenshot(page, `feedback-form-${kind}`);
      // `click` waits for an enabled button, so it times out if filling in the form did not enable
      // sending.
      await send.click();

      const thanks = page.getByRole('dialog').filter({ hasText: '¡Muchas Gracias!' });
      await thanks
        .getByText('Estaremos revisando en la brevedad posible tu reporte, para su pronta solución.', { exact: true })
        .waitFor();
      // Read at once, without waiting: by the time the thanks are visible, the form must already
      // be gone.
      assert.equal(await page.getByText('¿Tuviste algún problema?', { exact: true }).count(), 0);
      await thanks.getByRole('button', { name: 'Hecho' }).click();
      await thanks.waitFor({ state: 'detached' });

      const own = (await reports(kind, id)).filter((r) => r.origin === null);
      assert.equal(own.length, before + 1);
      assert.equal(own[0].problem, 'Otro');
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
}

test('with the ad stand-in failing, the episode screen still reaches its steps and has no banner', async (t) => {
  await journey(browser, 'feedback-ads-fail', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const id = await reportedTitle('episode');
    if (!(await openPlayback(t, page, 'episode', id, '?ads=ad:fail,banner:fail'))) return;
    // An element that was never drawn also counts as detached, so this passes whether the banner
    // box was removed or never appeared.
    await page.getByTestId('banner.box').waitFor({ state: 'detached' });
    await screenshot(page, 'feedback-ads-fail');
    assert.deepEqual(unexpectedErrors(errors, [/Interstitial failed to load/]), []);
  });
});
