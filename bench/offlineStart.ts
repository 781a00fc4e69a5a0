// Repeat start against a slow backend: how soon after the first paint the home shows its sections from the
// stored catalog, next to a first start (nothing stored) under the same delay. Needs the web export in dist/
// (npm run web). Run: npx tsx bench/offlineStart.ts   (BENCH_DELAY_MS, default 2000; BENCH_RUNS, default 3)
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launch } from '../e2e/browser';

const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 2000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SECTIONS = [
  'home.trends',
  'home.populars',
  'home.lastEpisodes',
  'home.lastDoramas',
  'home.lastMovies',
  'home.lastShows',
];

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server', 'main.ts')], {
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', SKIP_WEB_BUILD: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

/** Milliseconds from navigation start to the first contentful paint and to every home section showing a card. */
async function measure(page: Page): Promise<{ fcp: number; sections: number }> {
  const sections = await page.waitForFunction(
    (ids) => {
      const done = ids.every((id) => document.querySelector(`[data-testid="${id}"] [data-testid^="card."]`));
      return done ? performance.now() : null;
    },
    SECTIONS,
    { polling: 'raf', timeout: 30_000 },
  );
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return { fcp, sections: (await sections.jsonValue()) as number };
}

async function main() {
  const { child, url } = await startServer();
  const browser = await launch();
  try {
    const rows: { kind: string; fcp: number; sections: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The page's CSP forbids eval, which Playwright's polling of waitForFunction needs.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
      await context.addInitScript(() => window.localStorage.setItem('accept', JSON.stringify({ value: true })));
      const page = await context.newPage();
      await page.route('**/api/gql', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
        await route.continue().catch(() => undefined);
      });
      await page.goto(url);
      rows.push({ kind: 'first start', ...(await measure(page)) });
      await page.waitForFunction(() => (localStorage.getItem('apolloCache') ?? '').includes('trendsDoramas'));
      await page.reload();
      rows.push({ kind: 'repeat start', ...(await measure(page)) });
      await context.close();
    }
    console.log(`API answers delayed by ${DELAY_MS} ms; times from navigation start`);
    for (const row of rows) {
      const after = row.sections - row.fcp;
      console.log(
        `${row.kind.padEnd(13)} first paint ${row.fcp.toFixed(0).padStart(5)} ms  all sections ${row.sections
          .toFixed(0)
          .padStart(5)} ms  (+${after.toFixed(0)} ms after first paint, ${(row.sections / row.fcp).toFixed(2)} x)`,
      );
    }
  } finally {
    await browser.close();
    child.kill();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
