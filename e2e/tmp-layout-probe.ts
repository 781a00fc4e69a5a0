/*
 * Counts ResizeObserver registrations on the home page, loaded in a phone context as a signed-in
 * viewer, and prints the total with the 30 most frequent labels.
 */
import { launchBrowser, phoneContext, signedInViewer, startBenchServer } from '../bench/serve';
(async () => {
  const server = await startBenchServer({ distDir: process.argv[2] });
  const jwt = await signedInViewer(server);
  const browser = await launchBrowser();
  const context = await phoneContext(browser, { bypassCSP: true, jwt });
  // Added before navigation so the wrapper is in place before the page's own scripts call observe.
  // Labels run innermost first, as in "card.1 < home.trends".
  await context.addInitScript(`
    window.__obs = [];
    const orig = ResizeObserver.prototype.observe;
    ResizeObserver.prototype.observe = function (el, o) {
      const path = []; let e = el; while (e && path.length < 40) { const t = e.getAttribute && e.getAttribute('data-testid'); if (t) path.push(t); e = e.parentElement; }
      window.__obs.push(path.slice(0,3).join(' < '));
      return orig.call(this, el, o);
    };
  `);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.locator('[data-testid="home.trends"] [data-testid^="card."]').first().waitFor();
  // Leaves time for observers registered after the first card appears.
  await page.waitForTimeout(4000);
  const obs = (await page.evaluate('window.__obs')) as string[];
  const counts: Record<string, number> = {};
  // Tallies calls, not elements: observing one element twice adds 2.
  for (const o of obs) counts[o] = (counts[o] ?? 0) + 1;
  console.log(obs.length, Object.entries(counts).sort((a, b) => b[1] - a[1]).slice(0, 30));
  await browser.close();
  await server.close();
})();
