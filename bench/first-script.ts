// The web export's first script: its size (as sent, brotli) and the main-thread time of its evaluation (compile
// and run, the trace's EvaluateScript) on a cold load of the home in a phone-sized Chromium; and, as the app
// builds its modules over several tasks after that, the longest main-thread task and the blocking time (each
// task's time beyond 50 ms, summed) until the home's first row is drawn. For each export (BENCH_DIST,
// comma-separated, default dist), interleaved, medians of BENCH_RUNS cold loads (default 7).
// BENCH_CPU=4 slows the page's CPU down four times, as Lighthouse's mobile preset does.
// Run: npm run web && npm run bench:first-script
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, median, phoneContext, startBenchServer } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const RUNS = Math.max(1, Math.min(30, Number(process.env.BENCH_RUNS ?? 7)));
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 1));

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string } };
}

/** The page's main-thread tasks: the renderer thread named CrRendererMain that ran the most of them. */
function mainThreadTasks(events: TraceEvent[]): number[] {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: number[] = [];
  for (const thread of threads) {
    const tasks = events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid)
      .map((e) => (e.dur ?? 0) / 1000);
    if (tasks.length > best.length) best = tasks;
  }
  return best;
}

function firstScript(distDir: string): { name: string; bytes: number; brotli: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${distDir}/index.html loads no script`);
  const file = join(distDir, src);
  const brotli = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : NaN;
  return { name: src.split('/').pop()!, bytes: statSync(file).size, brotli };
}

async function main(): Promise<void> {
  const scripts = DISTS.map(firstScript);
  const servers = await Promise.all(DISTS.map((distDir: string) => startBenchServer({ distDir })));
  const browser = await launchBrowser();
  const evaluation: number[][] = DISTS.map(() => []);
  const longest: number[][] = DISTS.map(() => []);
  const blocking: number[][] = DISTS.map(() => []);
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [i, server] of servers.entries()) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        await page.goto(`${server.url}/`, { waitUntil: 'load' });
        await page.waitForSelector('[data-testid="home.trends"]', { timeout: 30_000 });
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
        const ms = trace.traceEvents
          .filter((e) => e.name === 'EvaluateScript' && e.ph === 'X' && e.args?.data?.url?.includes(scripts[i].name))
          .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
        evaluation[i].push(ms);
        const tasks = mainThreadTasks(trace.traceEvents);
        longest[i].push(Math.max(0, ...tasks));
        blocking[i].push(tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const base = median(evaluation[0]);
  for (const [i, distDir] of DISTS.entries()) {
    const { bytes, brotli } = scripts[i];
    const ms = median(evaluation[i]);
    const ratio = i > 0 ? `  (${(ms / base).toFixed(2)}x the first)` : '';
    console.log(
      `${distDir}: first script ${(bytes / 1024).toFixed(1)} KiB, ${(brotli / 1024).toFixed(1)} KiB brotli; ` +
        `evaluation ${ms.toFixed(1)} ms median of ${RUNS}${CPU > 1 ? ` at ${CPU}x slower CPU` : ''}${ratio}; ` +
        `until the first row: longest task ${median(longest[i]).toFixed(0)} ms, ` +
        `blocking ${median(blocking[i]).toFixed(0)} ms`,
    );
  }
}

void main();
