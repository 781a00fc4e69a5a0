// Render counts in the web export, read through React's devtools hook (injected before the app loads, so
// the export itself needs no change). A component counts as rendered in a commit when its function ran
// (React's PerformedWork flag), walking only the subtrees that commit touched. Prints, per export
// (BENCH_DIST, comma-separated, default dist):
//   - home cold start: renders of each section's component, and renders of sections in commits that
//     rendered another section too (a section's arrival re-rendering its neighbours);
//   - "Doramas" grid: card renders caused by one press of "Cargar más" (mounts of new cards vs updates of
//     cards already shown).
// Run: npm run web && npm run bench:renders
import { type Page } from 'playwright-core';

import { startBenchServer, launchBrowser, phoneContext } from './serve';

/**
 * The order matters: servers[i] below belongs to DISTS[i]. Names are trimmed, so "dist-old, dist"
 * gives two exports.
 */
const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
/**
 * Held back by the server on each GraphQL POST only; page and script files are not delayed. A
 * value that is not a number becomes NaN, which the server's `wait > 0` test treats as no delay.
 */
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);

/**
 * Runs as page code, so backslashes are doubled here to reach the regex as one. React calls
 * onCommitFiberRoot after each commit, and walk compares the new tree with its alternate: a fiber
 * without an alternate is a mount, and an unchanged child pointer means that nothing below was
 * touched, so the walk stops there.
 */
const HOOK = `
(() => {
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const stats = { commits: 0, byLabel: {}, mounts: {}, shared: {} };
  window.__renders = stats;
  window.__resetRenders = () => { stats.commits = 0; stats.byLabel = {}; stats.mounts = {}; stats.shared = {}; };
  const labelOf = (fiber) => {
    // The first testID at or under the component names it (sections: home.*, cards: card.*).
    const stack = [[fiber, 0]];
    while (stack.length) {
      const [f, depth] = stack.pop();
      const id = f.memoizedProps && f.memoizedProps.testID;
      if (typeof id === 'string') return id.startsWith('card.') ? 'card' : id.startsWith('result.') ? 'result' : id;
      if (depth < 6) for (let c = f.child; c; c = c.sibling) stack.push([c, depth + 1]);
    }
    return null;
  };
  const SECTIONS = /^home\\.(trends|categories|populars|lastEpisodes|lastSeen|lastDoramas|lastMovies|lastShows)$/;
  const record = (fiber, mounted, inCommit) => {
    const label = labelOf(fiber);
    if (!label) return;
    if (label !== 'card' && label !== 'result' && !SECTIONS.test(label)) return;
    // A card is the component given the record (MediaItem, MediaInfoItem), not the cell views around it.
    if ((label === 'card' || label === 'result') && !(fiber.memoizedProps && 'item' in fiber.memoizedProps)) return;
    // Only the outermost component carrying a label counts (a card is one render, not its inner parts).
    let p = fiber.return;
    while (p && !COMPONENT.has(p.tag)) p = p.return;
    if (p && labelOf(p) === label && inCommit.has(p) && !(label === 'card' || label === 'result')) return;
    inCommit.add(fiber);
    const bucket = mounted ? stats.mounts : stats.byLabel;
    bucket[label] = (bucket[label] || 0) + 1;
  };
  const walk = (next, prev, inCommit, sections) => {
    const mounted = !prev;
    if (COMPONENT.has(next.tag) && (mounted || (next.flags & PERFORMED_WORK) === PERFORMED_WORK)) {
      const before = inCommit.size;
      record(next, mounted, inCommit);
      if (inCommit.size > before) {
        const label = labelOf(next);
        if (SECTIONS.test(label)) sections.add(label);
      }
    }
    if (prev && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, mounted ? null : c.alternate, inCommit, sections);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      stats.commits++;
      const sections = new Set();
      const current = root.current;
      walk(current, current.alternate, new Set(), sections);
      if (sections.size > 1) for (const s of sections) stats.shared[s] = (stats.shared[s] || 0) + 1;
    },
  };
})();
`;

interface Stats {
  commits: number;
  /**
   * Updates only; a component's first render goes to `mounts` instead.
   */
  byLabel: Record<string, number>;
  mounts: Record<string, number>;
  /**
   * Goes up by one per section and commit, mounts included, when at least two sections were
   * recorded. A commit that renders home.trends and home.populars adds one to each; a commit with
   * home.trends alone adds nothing.
   */
  shared: Record<string, number>;
}

/**
 * The result is a serialized copy, so later commits, a reset or a navigation do not change counts
 * already read.
 */
const read = (page: Page) => page.evaluate('window.__renders') as Promise<Stats>;

async function main(): Promise<void> {
  // Above 300 series the server seeds at most one season and two episodes per title.
  const servers = await Promise.all(
    DISTS.map((distDir: string) => startBenchServer({ distDir, delayMs: DELAY_MS, series: 400 })),
  );
  const browser = await launchBrowser();
  try {
    for (let i = 0; i < DISTS.length; i++) {
      const server = servers[i];
      // A fresh context per export keeps stored data and cache from reaching the next one.
      const context = await phoneContext(browser);
      // Must come before the first goto, as React looks for the hook while it loads. It runs again
      // in each new document, so the grid page starts with its own zeroed counters.
      await context.addInitScript(HOOK);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForSelector('[data-testid="home.lastShows"] [data-testid^="card."]', { timeout: 30_000 });
      // A card in one section does not prove that the others have arrived; this pause lets their
      // commits be counted too.
      await page.waitForTimeout(1500);
      const home = await read(page);
      console.log(`${DISTS[i]}: home cold start (signed out, ${DELAY_MS} ms per API answer), ${home.commits} commits`);
      console.log('  section        mounts  re-renders  re-renders in commits shared with another section');
      for (const s of ['trends', 'categories', 'populars', 'lastEpisodes', 'lastDoramas', 'lastMovies', 'lastShows']) {
        const label = `home.${s}`;
        console.log(
          `  ${s.padEnd(14)} ${String(home.mounts[label] ?? 0).padStart(6)} ${String(home.byLabel[label] ?? 0).padStart(11)} ${String(home.shared[label] ?? 0).padStart(10)}`,
        );
      }
      console.log(`  cards: ${home.mounts.card ?? 0} mounts, ${home.byLabel.card ?? 0} re-renders`);

      await page.goto(`${server.url}/doramas`);
      await page.waitForSelector('[data-testid="doramas.grid"] [data-testid^="card."]', { timeout: 30_000 });
      await page.waitForTimeout(1000);
      // Climbs from the grid to the nearest element that really scrolls, or falls back to the grid
      // itself, and jumps to its end.
      await page.evaluate(`(() => { const g = document.querySelector('[data-testid="doramas.grid"]'); let el = g;
        while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
        (el || g).scrollTop = (el || g).scrollHeight; })()`);
      await page.waitForSelector('[data-testid="list.loadMore"]', { timeout: 10_000 });
      // Lets the commits caused by scrolling finish before the reset, so that they are not charged
      // to the button press.
      await page.waitForTimeout(500);
      await page.evaluate('window.__resetRenders()');
      await page.click('[data-testid="list.loadMore"]');
      // This returns at once if the button stays on screen while loading, so the pause after it
      // has to outlast DELAY_MS.
      await page.waitForSelector('[data-testid="list.loadMore"]', { timeout: 10_000 });
      await page.waitForTimeout(1000);
      const grid = await read(page);
      console.log(
        `  grid, one "Cargar más": ${grid.mounts.card ?? 0} card mounts, ${grid.byLabel.card ?? 0} card re-renders, ${grid.commits} commits`,
      );
      await context.close();
    }
  } finally {
    // The browser goes first, so its connections are gone when the servers are asked to close.
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}

// The servers live in this process, so the explicit exit also ends those left running when startup
// fails before the try block.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
