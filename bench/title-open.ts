// A tap on a home card ("Las Tendencias") to the series' name and its first season's heading ("Temporada: 1"
// with "Ver Todos"), in a phone-sized Chromium against the reference backend on loopback. For each export
// (BENCH_DIST, comma-separated, default dist; compare an older build in the same run) it prints, as medians of
// BENCH_RUNS taps (default 5), interleaved: the time from the tap with no added delay, the same with
// BENCH_DELAY_MS (default 150) added to every API answer, and the round trips between them (the difference
// over the delay). Each tap follows a cold load of the home, left to settle for a second as a reader would.
// Run: npm run web && npm run bench:title
import type { Browser } from 'playwright-core';

import { median, startBenchServer, type BenchServer, launchBrowser, phoneContext } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5)));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);

// Runs in the page: the tap's time, then the first frame where the series' name and "Temporada: 1" with its
// "Ver Todos" are shown (stacked screens under the top one are hidden, so only shown elements count).
const PROBE = `
(() => {
  window.__bench = { tap: null, shown: null };
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const check = () => {
    const name = [...document.querySelectorAll('[data-testid="title.name"]')].find(shown);
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter(shown);
    const season = texts.some((el) => el.textContent === 'Temporada: 1');
    const all = texts.some((el) => el.textContent === 'Ver Todos');
    if (name && name.textContent && season && all) window.__bench.shown = performance.now();
    else requestAnimationFrame(check);
  };
  addEventListener('pointerup', () => {
    if (window.__bench.tap !== null) return;
    window.__bench.tap = performance.now();
    requestAnimationFrame(check);
  }, true);
})();
`;

async function tap(browser: Browser, server: BenchServer): Promise<number> {
  const context = await phoneContext(browser, { bypassCSP: true });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  const card = page.locator('[data-testid="home.trends"] [data-testid^="card."]').first();
  await card.waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await card.click();
  await page.waitForFunction('window.__bench.shown !== null', undefined, { timeout: 30_000 });
  const ms = (await page.evaluate('window.__bench.shown - window.__bench.tap')) as number;
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  const servers = await Promise.all(DISTS.map((distDir: string) => startBenchServer({ distDir })));
  const browser = await launchBrowser();
  const plain: number[][] = DISTS.map(() => []);
  const delayed: number[][] = DISTS.map(() => []);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < DISTS.length; i++) {
        servers[i].setDelay(0);
        plain[i].push(await tap(browser, servers[i]));
        servers[i].setDelay(DELAY_MS);
        delayed[i].push(await tap(browser, servers[i]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(`Home card to the series' name and "Temporada: 1", ${RUNS} taps per export (medians)`);
  console.log(`export                          tap to shown ms   with ${DELAY_MS} ms ms   round trips`);
  DISTS.forEach((dist: string, i: number) => {
    const trips = plain[i].map((p, r) => (delayed[i][r] - p) / DELAY_MS);
    console.log(
      [
        dist.slice(-30).padEnd(30),
        median(plain[i]).toFixed(0).padStart(17),
        median(delayed[i]).toFixed(0).padStart(16),
        median(trips).toFixed(2).padStart(13),
      ].join(' '),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
