// Taps at a mid-range phone's speed: Chromium at 390x844 with touch, signed in, the CPU throttled 4x
// (BENCH_CPU). Each cold load walks one journey: a plain-text tap (the floor: a frame or two), a home card to
// its title, a favourite, a season's "Ver Todos" and back, an episode and back, back to the home, the "Doramas"
// tab, "Cargar más", and the side menu. For every tap it records:
//   - its latency as Interaction to Next Paint counts it: the longest Event Timing entry of the interaction
//     (pointer events and click, event to the next paint; under 16 ms is not reported and counts as 16);
//   - the longest task in the second after the tap (Long Tasks: 50 ms and over; below that counts as 0);
//   - for the home card: the tap to the first frame showing the series' name and "Temporada: 1".
// Prints p75 / worst (and the median) over BENCH_RUNS cold loads per export (default 5), the exports of
// BENCH_DIST (comma-separated, default dist) interleaved load by load, so a busy machine weighs on all alike.
// The page is left alone between taps (no polling) except while the card's content is awaited.
// Run: npm run web && npm run bench:interactions
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, median, phoneContext, signedInViewer, startBenchServer, type BenchServer } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const RUNS = Math.max(1, Math.min(30, Number(process.env.BENCH_RUNS ?? 5)));
const CPU = Number(process.env.BENCH_CPU ?? 4);
// What follows a tap is watched this long (the longest task "in the second after").
const WATCH_MS = 1000;

// Page side, as a string (tsx's helpers do not exist in the page).
const PROBE = `
(() => {
  const ix = (window.__ix = { events: [], tasks: [], downs: [], shown: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) ix.events.push({ id: e.interactionId, start: e.startTime, dur: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) ix.tasks.push({ start: e.startTime, dur: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => ix.downs.push(e.timeStamp), true);
  const visible = (el) => !!el && el.getClientRects().length > 0;
  const one = (selector) => [...document.querySelectorAll(selector)].find(visible);
  // The series' name and its first season's heading, looked up by test id only: a frame's check stays cheap.
  ix.watchTitle = () => {
    ix.shown = null;
    const check = () => {
      const name = one('[data-testid="title.name"]');
      const season = one('[data-testid="season.1"]');
      if (name && name.textContent && season && season.textContent.includes('Temporada: 1')) ix.shown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  // The figures of the last tap: its events (by interaction id, from the last pointerdown on) and the
  // long tasks that started within the watch.
  ix.last = (watchMs) => {
    const down = ix.downs[ix.downs.length - 1];
    const events = ix.events.filter((e) => e.start >= down - 1);
    const latency = events.reduce((m, e) => Math.max(m, e.dur), 0);
    const longest = ix.tasks.filter((t) => t.start >= down - 1 && t.start < down + watchMs).reduce((m, t) => Math.max(m, t.dur), 0);
    return { down, latency: latency || 16, longest, shown: ix.shown === null ? null : ix.shown - down };
  };
})();
`;

type Step = {
  name: string;
  /** What to tap, found once the page is ready for it. */
  target: (page: Page) => Locator;
  /** Resolves once the tap's screen or content is there. */
  done: (page: Page) => Promise<unknown>;
  watchTitle?: boolean;
};

const shown = (locator: Locator) => locator.filter({ visible: true });
const ready = (locator: Locator) => shown(locator).first().waitFor({ timeout: 30_000 });

const STEPS: Step[] = [
  {
    name: 'plain text (floor)',
    target: (page) => shown(page.getByRole('heading', { name: 'Las Tendencias' })).first(),
    done: async () => undefined,
  },
  {
    name: 'home card to title',
    target: (page) => shown(page.locator('[data-testid="home.trends"] [data-testid^="card."]')).first(),
    done: (page) => page.waitForFunction('window.__ix.shown !== null', undefined, { timeout: 30_000 }),
    watchTitle: true,
  },
  {
    name: 'favourite',
    target: (page) => shown(page.getByRole('button', { name: /^(Agregar a|Quitar de): Favoritos$/ })).first(),
    done: (page) => ready(page.getByRole('button', { name: /^(Agregar a|Quitar de): Favoritos$/ })),
  },
  {
    name: 'season "Ver Todos"',
    target: (page) => shown(page.getByRole('link', { name: 'Ver Todos: Temporada: 1' })).first(),
    done: (page) => ready(page.locator('[data-testid^="episode.row."]')),
  },
  {
    name: 'back: season to title',
    target: (page) => shown(page.getByTestId('header.back')).first(),
    done: (page) => ready(page.getByTestId('title.name')),
  },
  {
    name: 'episode',
    target: (page) => shown(page.locator('[data-testid="season.1"] [data-testid^="chapter."] [role="button"]')).first(),
    done: (page) => ready(page.getByTestId('episode.scroll')),
  },
  {
    name: 'back: episode to title',
    target: (page) => shown(page.getByTestId('header.back')).first(),
    done: (page) => ready(page.getByTestId('title.name')),
  },
  {
    name: 'back: title to home',
    target: (page) => shown(page.getByTestId('header.back')).first(),
    done: (page) => ready(page.getByTestId('home.trends')),
  },
  {
    name: 'switch tab "Doramas"',
    target: (page) => shown(page.getByRole('tab', { name: 'Doramas' })).first(),
    done: (page) => ready(page.getByRole('button', { name: 'Cargar más' })),
  },
  {
    name: '"Cargar más"',
    target: (page) => shown(page.getByRole('button', { name: 'Cargar más' })).first(),
    done: (page) => ready(page.getByRole('button', { name: 'Cargar más' })),
  },
  {
    name: 'side menu',
    target: (page) => shown(page.getByRole('button', { name: 'Abrir menú' })).first(),
    done: (page) => ready(page.getByTestId('menu.modal')),
  },
];

type Figures = { latency: number; longest: number; shown: number | null };

/** Waits until the page has had an idle moment (its work after the last tap is done). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 5000 }))');
}

async function journey(browser: Browser, server: BenchServer, jwt: string): Promise<Figures[]> {
  const context = await phoneContext(browser, { bypassCSP: true, jwt });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const figures: Figures[] = [];
  try {
    await page.goto(`${server.url}/`);
    await ready(page.locator('[data-testid="home.trends"] [data-testid^="card."]'));
    await settle(page);
    // The idle loading of the stacked screens' chunk and the rows' widening are over before the first tap.
    await page.waitForTimeout(1500);
    await settle(page);
    for (const step of STEPS) {
      const target = step.target(page);
      await target.waitFor({ timeout: 30_000 });
      if (step.watchTitle) await page.evaluate('window.__ix.watchTitle()');
      await target.tap();
      await step.done(page);
      // Nothing runs in the page of ours while the watch lasts.
      await page.waitForTimeout(WATCH_MS + 200);
      figures.push((await page.evaluate(`window.__ix.last(${WATCH_MS})`)) as Figures);
      await settle(page);
    }
  } finally {
    await context.close();
  }
  return figures;
}

function p75(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.75 * sorted.length) - 1)];
}

const cell = (values: number[]) =>
  values.length === 0
    ? '–'.padStart(17)
    : `${p75(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} (${median(values).toFixed(0)})`.padStart(17);

async function main(): Promise<void> {
  const servers = await Promise.all(DISTS.map((distDir: string) => startBenchServer({ distDir })));
  const tokens = await Promise.all(servers.map((s) => signedInViewer(s)));
  const browser = await launchBrowser();
  // results[export][run][step]
  const results: Figures[][][] = DISTS.map(() => []);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < DISTS.length; i++) {
        results[i].push(await journey(browser, servers[i], tokens[i]));
        process.stdout.write('.');
      }
    }
  } finally {
    process.stdout.write('\n');
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(`Taps at ${CPU}x CPU, 390x844 touch, signed in: ${RUNS} cold loads per export; p75 / worst (median), ms`);
  DISTS.forEach((dist: string, i: number) => {
    console.log(`\n${dist}`);
    console.log('interaction                       INP-like latency   longest task 1 s   content shown');
    STEPS.forEach((step, s) => {
      const runs = results[i].map((run) => run[s]);
      const content = runs.flatMap((f) => (f.shown === null ? [] : [f.shown]));
      console.log(
        [
          step.name.padEnd(30),
          cell(runs.map((f) => f.latency)),
          cell(runs.map((f) => f.longest)),
          step.watchTitle ? cell(content) : '',
        ].join('  '),
      );
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
