// Long scroll of the "Doramas" grid: BENCH_PAGES presses of "Cargar más" (default 100, 30 cards a page) in a
// phone-sized Chromium against the reference backend on loopback with a large catalog. Prints, per export
// (BENCH_DIST, comma-separated, default dist):
//   - DOM nodes of the page after the first page and after the last, and their ratio;
//   - JS heap after a forced garbage collection, after the first page and after the last;
//   - per page: the API request's time and the time from the press to the next frame with the new cards,
//     and the median / worst of (paint - request).
// Run: npm run web && npm run bench:grid
import { type Page } from 'playwright-core';

import { median, startBenchServer, launchBrowser, phoneContext } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const PAGES = Math.max(1, Math.min(150, Number(process.env.BENCH_PAGES ?? 100)));
const PAGE_SIZE = 30;

// Page-side helpers, as strings (the bench runs under tsx, whose helpers do not exist in the page).
const HELPERS = `
window.__grid = {
  scroller() {
    const grid = document.querySelector('[data-testid="doramas.grid"]');
    let el = grid;
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
    return el || grid;
  },
  // Presses "Cargar más" and resolves with the press-to-paint time once the footer is back and the new
  // cards are laid out (the frame after the commit that appended them).
  press(expected) {
    return new Promise((resolve) => {
      const button = [...document.querySelectorAll('[data-testid="list.loadMore"]')].pop();
      const start = performance.now();
      button.click();
      const check = () => {
        const footer = [...document.querySelectorAll('[data-testid="list.loadMore"]')].pop();
        const spinner = document.querySelector('[data-testid="list.footer"] [role="progressbar"]');
        if (footer && !spinner) requestAnimationFrame(() => resolve(performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  },
  lastRequestMs() {
    const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/gql'));
    const last = api[api.length - 1];
    return last ? last.responseEnd - last.startTime : NaN;
  },
};
`;

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const domNodes = (page: Page) => page.evaluate('document.getElementsByTagName("*").length') as Promise<number>;

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate('(() => { const s = window.__grid.scroller(); s.scrollTop = s.scrollHeight; })()');
  // The footer renders once the list's window reaches the end.
  await page.waitForSelector('[data-testid="list.loadMore"]', { state: 'attached', timeout: 10_000 });
}

async function main(): Promise<void> {
  const series = PAGES * PAGE_SIZE * 2 + 200;
  console.log(`Seeding ${series} series per server...`);
  const servers = await Promise.all(DISTS.map((distDir: string) => startBenchServer({ distDir, series, movies: 20 })));
  const browser = await launchBrowser();
  console.log(`"Doramas" grid, ${PAGES} presses of "Cargar más" (${PAGE_SIZE} cards each)`);
  console.log(
    'export                          DOM 1st  DOM last  ratio  heap 1st MB  heap last MB  growth MB  req ms (med)  paint-req ms (med / max)',
  );
  try {
    for (let i = 0; i < DISTS.length; i++) {
      const server = servers[i];
      const context = await phoneContext(browser);
      await context.addInitScript(HELPERS);
      const page = await context.newPage();
      await page.goto(`${server.url}/doramas`);
      await page.waitForSelector('[data-testid="doramas.grid"] [data-testid^="card."]', { timeout: 30_000 });
      await scrollToEnd(page);
      await page.waitForTimeout(500);
      const dom1 = await domNodes(page);
      const heap1 = await heapAfterGc(page);
      const requests: number[] = [];
      const lags: number[] = [];
      for (let p = 0; p < PAGES; p++) {
        await scrollToEnd(page);
        const paint = (await page.evaluate(`window.__grid.press(${(p + 2) * PAGE_SIZE})`)) as number;
        const request = (await page.evaluate('window.__grid.lastRequestMs()')) as number;
        requests.push(request);
        lags.push(paint - request);
      }
      await scrollToEnd(page);
      await page.waitForTimeout(500);
      const dom2 = await domNodes(page);
      const heap2 = await heapAfterGc(page);
      await context.close();
      console.log(
        [
          DISTS[i].slice(-30).padEnd(30),
          String(dom1).padStart(8),
          String(dom2).padStart(9),
          (dom2 / dom1).toFixed(2).padStart(6),
          heap1.toFixed(1).padStart(12),
          heap2.toFixed(1).padStart(13),
          (heap2 - heap1).toFixed(1).padStart(10),
          median(requests).toFixed(0).padStart(13),
          `${median(lags).toFixed(0)} / ${Math.max(...lags).toFixed(0)}`.padStart(26),
        ].join(' '),
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
