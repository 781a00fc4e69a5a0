// Lighthouse (mobile preset: simulated slow 4G, 4x slower CPU) over the web export served by the reference
// backend on loopback, a cold load each run. Several exports can be compared in one run (same machine
// load), e.g. the export of an older commit against the current one:
//   npm run web && npm run bench:lighthouse                       (measures dist/)
//   BENCH_DIST=/tmp/dist-old,dist BENCH_RUNS=3 npm run bench:lighthouse
// BENCH_PAGE: "home" (a returning visitor who accepted the notice; default) or "consent" (a first visit).
// BENCH_SAVE=file.json keeps the last report whole. Prints the medians; never fails on a figure.
// BENCH_THROTTLING=devtools applies the preset's slow network and CPU to the load itself instead of simulating
// them afterwards from a fast load's trace: on loopback, the simulation counts every download that happened to
// end before the first paint as holding it back (the whole script, some runs), where a slow network would
// have painted long before.
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { noticeCookie } from '../contract/webPage.ts';

import { spawn, execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d) => resolve(d.trim()));
const RUNS = Math.max(1, Math.min(10, Number(process.env.BENCH_RUNS ?? 3)));
const PAGE = process.env.BENCH_PAGE === 'consent' ? 'consent' : 'home';
const THROTTLING = process.env.BENCH_THROTTLING === 'devtools' ? 'devtools' : 'simulate';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; set CHROMIUM_PATH');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The reference backend as its own process (fresh in-memory seed) serving one export on a free port. */
function startServer(distDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_FILE: ':memory:', SKIP_WEB_BUILD: '1', DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveServer, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (match) resolveServer({ url: match[1], close: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

function kib(items) {
  return items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024;
}

async function measure(url, port) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  try {
    const origin = new URL(url).origin;
    // Storage is set on the origin (a cheap page of it), then the HTTP cache is emptied for a cold load.
    await page.goto(`${origin}/favicon.ico`);
    await page.evaluate(
      ({ accepted, cookie }) => {
        localStorage.clear();
        if (accepted) localStorage.setItem('accept', JSON.stringify({ value: true }));
        // What the app sets on the web while the notice is accepted.
        document.cookie = cookie;
      },
      { accepted: PAGE === 'home', cookie: noticeCookie(PAGE === 'home') },
    );
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        throttlingMethod: THROTTLING,
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (process.env.BENCH_SAVE) writeFileSync(process.env.BENCH_SAVE, JSON.stringify(lhr));
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const items = (lhr.audits['network-requests']?.details?.items ?? []).filter((item) => item.url.startsWith(origin));
    const isApi = (item) => new URL(item.url).pathname.startsWith('/api/');
    const isImage = (item) => item.resourceType === 'Image' && !isApi(item);
    return {
      score: lhr.categories.performance?.score ?? NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      tti: audit('interactive'),
      cls: audit('cumulative-layout-shift'),
      totalKiB: kib(items),
      startKiB: kib(items.filter((item) => !isApi(item) && !isImage(item))),
      imageKiB: kib(items.filter(isImage)),
      apiKiB: kib(items.filter(isApi)),
      requests: items.length,
    };
  } finally {
    await page.close();
    browser.disconnect();
  }
}

async function main() {
  const servers = await Promise.all(DISTS.map((distDir) => startServer(distDir)));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  const results = DISTS.map(() => []);
  try {
    // Interleaved, so a busy moment of the shared machine falls on every export alike.
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < DISTS.length; i++) results[i].push(await measure(`${servers[i].url}/`, chrome.port));
    }
  } finally {
    await chrome.kill();
    servers.forEach((s) => s.close());
  }
  console.log(`Lighthouse ${PAGE} page, mobile preset (${THROTTLING} throttling), median of ${RUNS} cold loads`);
  console.log(
    'export                                    score   FCP ms   LCP ms   TBT ms    SI ms   TTI ms    CLS  total KiB  start KiB  image KiB  API KiB  requests',
  );
  DISTS.forEach((dist, i) => {
    const m = (key) => median(results[i].map((r) => r[key]));
    console.log(
      [
        dist.slice(-40).padEnd(40),
        m('score').toFixed(2).padStart(7),
        ...['fcp', 'lcp', 'tbt', 'si', 'tti'].map((k) => m(k).toFixed(0).padStart(8)),
        m('cls').toFixed(3).padStart(6),
        ...['totalKiB', 'startKiB', 'imageKiB', 'apiKiB'].map((k) => m(k).toFixed(0).padStart(10)),
        m('requests').toFixed(0).padStart(9),
      ].join(' '),
    );
  });
  console.log('start KiB: the page, script, fonts and styles (no pictures, no API answers), as sent over the wire.');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
