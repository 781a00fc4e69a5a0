// Cold start of the home screen in a phone-sized Chromium against the reference backend on loopback. For each
// export (BENCH_DIST, comma-separated, default dist; compare an older build in the same run) and each viewer (a
// visitor, and a signed-in user whose "Últimas vistas" has episodes; BENCH_VIEWER=visitor|signed-in to pick one)
// it prints, as medians of BENCH_RUNS cold loads (default 5), interleaved:
//   - FCP, and the time until every home section is painted with every picture loaded, with no added delay;
//   - the same painted page served as static HTML (its DOM and every style rule, no script), and the ratio;
//   - round trips on the critical path: painted time with BENCH_DELAY_MS (default 150) added to every API
//     answer, minus painted time with none, over that delay;
//   - the limit: FCP + the added delay + the slowest home request's server time, and the ratio to it;
//   - API requests sent more than once (same document and variables) in a cold start, and those that left
//     after the first answer came back (a second network wait);
//   - layout shift (the sum of the page's layout-shift entries).
// The viewer has accepted the notice.
// BENCH_HTTP2=1 serves over HTTP/2 with TLS: the browser's six connections per host of HTTP/1.1 no longer
// hold back the documents and pictures beyond the sixth.
// Run: npm run web && npm run bench:home

import type { Browser } from 'playwright-core';

import { median, startBenchServer, type BenchServer, type ServerTiming, launchBrowser, phoneContext } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5)));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const HTTP2 = process.env.BENCH_HTTP2 === '1';
// The benchmark's own set-up calls reach the self-signed loopback server too.
if (HTTP2) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
const VISITOR_SECTIONS = ['trends', 'categories', 'populars', 'lastEpisodes', 'lastDoramas', 'lastMovies', 'lastShows'];
const VIEWERS = (['visitor', 'signed-in'] as const).filter(
  (v) => !process.env.BENCH_VIEWER || process.env.BENCH_VIEWER === v,
);
type Viewer = (typeof VIEWERS)[number];
const sectionsOf = (viewer: Viewer) => (viewer === 'visitor' ? VISITOR_SECTIONS : [...VISITOR_SECTIONS, 'lastSeen']);
// The home documents' root fields.
const HOME_OPERATIONS = new Set([
  'carrouselDoramas',
  'listGenres',
  'trendsDoramas',
  'premiereEpisodes',
  'listSeenDoramas',
  'paginationDorama',
  'listMovies',
]);

// Runs in the page (a string: the bench runs under tsx, whose helpers do not exist there). Records when
// every section shows cards (the genre row its shortcuts) and every picture in the page has loaded.
const probe = (sections: string[]) => `
(() => {
  const sections = ${JSON.stringify(sections)};
  window.__bench = { painted: null, cls: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const done = sections.every((s) => {
      const el = document.querySelector('[data-testid="home.' + s + '"]');
      if (!el) return false;
      if (s === 'categories') return !!el.querySelector('[data-testid^="home.genre."]');
      return !!el.querySelector('[data-testid^="card."]');
    });
    const images = [...document.images];
    const loaded = images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    if (done && loaded) window.__bench.painted = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

// The painted page as static HTML: its DOM without scripts, and every style rule the app inserted.
const SNAPSHOT = `(() => {
  const css = [...document.styleSheets]
    .map((sheet) => { try { return [...sheet.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } })
    .join('\\n');
  const clone = document.documentElement.cloneNode(true);
  clone.querySelectorAll('script, style, link[rel="preload"], link[rel="modulepreload"]').forEach((n) => n.remove());
  const style = document.createElement('style');
  style.textContent = css;
  clone.querySelector('head').appendChild(style);
  return '<!DOCTYPE html>' + clone.outerHTML;
})()`;

interface Run {
  fcp: number;
  painted: number;
  delayed: number;
  snapshot: number;
  limit: number;
  cls: number;
  duplicates: string[];
  lateDocs: string[];
}

async function gql(
  server: BenchServer,
  query: string,
  variables: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/gql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-access-jwt-token': token } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await res.json()) as { data?: Record<string, unknown>; errors?: { message: string }[] };
  if (!answer.data) throw new Error(answer.errors?.[0]?.message ?? 'no data');
  return answer.data;
}

/** A viewer with some history, so "Últimas vistas" has episodes. */
async function viewer(server: BenchServer): Promise<string> {
  const signup = await gql(server, 'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
    r: { names: 'Bench', email: 'bench@volteria.test', password: 'bench-clave-123', register_platform: 'volteria' },
  });
  const token = (signup.signup as { token: string }).token;
  const episodes = await gql(server, '{ premiereEpisodes(limit: 5) { _id } }', {});
  for (const ep of episodes.premiereEpisodes as { _id: string }[]) {
    await gql(
      server,
      'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
      { r: { seen_id: ep._id, platform: 'volteria', seen_type: 'episode' } },
      token,
    );
  }
  return token;
}

interface Load {
  fcp: number;
  painted: number;
  cls: number;
  html: string;
  timings: ServerTiming[];
}

async function load(
  browser: Browser,
  server: BenchServer,
  viewer: Viewer,
  token: string,
  path: string,
  html?: string,
): Promise<Load> {
  const context = await phoneContext(browser, {
    ignoreHTTPSErrors: HTTP2,
    // The page's CSP forbids eval, which Playwright's polling of waitForFunction needs.
    bypassCSP: true,
    ...(viewer === 'signed-in' ? { jwt: token } : {}),
  });
  await context.addInitScript(probe(sectionsOf(viewer)));
  if (html !== undefined)
    await context.route(`${server.url}${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
  const page = await context.newPage();
  server.timings.length = 0;
  await page.goto(`${server.url}${path}`);
  await page.waitForFunction('window.__bench && window.__bench.painted !== null', undefined, { timeout: 30_000 });
  const figures = (await page.evaluate(
    `({ painted: window.__bench.painted, cls: window.__bench.cls,
        fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime })`,
  )) as { painted: number; cls: number; fcp: number };
  const snapshot = html === undefined ? ((await page.evaluate(SNAPSHOT)) as string) : '';
  await context.close();
  return { ...figures, html: snapshot, timings: [...server.timings] };
}

async function main(): Promise<void> {
  const servers = await Promise.all(DISTS.map((distDir: string) => startBenchServer({ distDir, http2: HTTP2 })));
  const tokens = await Promise.all(servers.map(viewer));
  const browser = await launchBrowser(HTTP2 ? ['--ignore-certificate-errors'] : []);
  const runs = new Map<string, Run[]>();
  try {
    for (let r = 0; r < RUNS; r++) {
      for (const who of VIEWERS) {
        for (let i = 0; i < DISTS.length; i++) {
          const server = servers[i];
          server.setDelay(0);
          const plain = await load(browser, server, who, tokens[i], '/');
          const snapshot = await load(browser, server, who, tokens[i], '/__snapshot', plain.html);
          server.setDelay(DELAY_MS);
          const delayed = await load(browser, server, who, tokens[i], '/');
          const home = delayed.timings.filter((t: ServerTiming) => HOME_OPERATIONS.has(t.operation));
          const seen = new Map<string, number>();
          for (const t of delayed.timings)
            seen.set(`${t.operation} ${t.variables}`, (seen.get(`${t.operation} ${t.variables}`) ?? 0) + 1);
          // A document "left late" when it reached the server after the first answer was on its way back.
          const api = delayed.timings;
          const firstAnswer = Math.min(...api.map((t: ServerTiming) => t.at + t.serverMs + DELAY_MS));
          const key = `${who} ${i}`;
          runs.set(key, [
            ...(runs.get(key) ?? []),
            {
              fcp: plain.fcp,
              painted: plain.painted,
              delayed: delayed.painted,
              snapshot: snapshot.painted,
              limit: delayed.fcp + DELAY_MS + Math.max(0, ...home.map((t: ServerTiming) => t.serverMs)),
              cls: delayed.cls,
              duplicates: [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} x${n}`),
              lateDocs: api.filter((t: ServerTiming) => t.at > firstAnswer).map((t: ServerTiming) => t.operation),
            },
          ]);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(
    `Home cold start over ${HTTP2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1'}, ${RUNS} runs per export, ${DELAY_MS} ms added to every API answer for the round trips and the limit (medians)`,
  );
  console.log(
    'viewer    export                  FCP ms  painted ms  static ms  x static  round trips  delayed ms  limit ms  x limit   CLS  late docs (last run)     duplicates (last run)',
  );
  for (const who of VIEWERS)
    DISTS.forEach((dist: string, i: number) => {
      const list = runs.get(`${who} ${i}`) ?? [];
      const m = (f: (run: Run) => number) => median(list.map(f));
      const last = list[list.length - 1];
      console.log(
        [
          who.padEnd(9),
          dist.slice(-22).padEnd(22),
          m((x) => x.fcp)
            .toFixed(0)
            .padStart(7),
          m((x) => x.painted)
            .toFixed(0)
            .padStart(11),
          m((x) => x.snapshot)
            .toFixed(0)
            .padStart(10),
          m((x) => x.painted / x.snapshot)
            .toFixed(2)
            .padStart(9),
          m((x) => (x.delayed - x.painted) / DELAY_MS)
            .toFixed(2)
            .padStart(12),
          m((x) => x.delayed)
            .toFixed(0)
            .padStart(11),
          m((x) => x.limit)
            .toFixed(0)
            .padStart(9),
          m((x) => x.delayed / x.limit)
            .toFixed(2)
            .padStart(8),
          m((x) => x.cls)
            .toFixed(3)
            .padStart(5),
          ` ${last.lateDocs.join(',') || '-'}`.padEnd(25),
          last.duplicates.join('; ') || '-',
        ].join(' '),
      );
    });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
