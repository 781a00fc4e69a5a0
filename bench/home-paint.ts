// Cold start of the home screen in a phone-sized Chromium against the reference backend on loopback, with a
// fixed delay added to every API answer (BENCH_DELAY_MS, default 150). For each export (BENCH_DIST, comma-
// separated, default dist; compare an older build in the same run) it prints, as medians of BENCH_RUNS cold
// loads (default 5):
//   - FCP, and the time until all eight home sections are painted with every picture loaded;
//   - the limit: FCP + the added delay + the slowest home request's server time, and the ratio to it;
//   - home documents sent more than once (same document and variables), and those that left after the
//     first answer came back (a second network wait);
//   - layout shift (the sum of the page's layout-shift entries).
// The visitor is signed in (eight sections, "Últimas vistas" included) and has accepted the notice.
// BENCH_HTTP2=1 serves over HTTP/2 with TLS: the browser's six connections per host of HTTP/1.1 no longer
// hold back the documents and pictures beyond the sixth.
// Run: npm run web && npm run bench:home

import { median, startBenchServer, type BenchServer, type ServerTiming, launchBrowser, phoneContext } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const RUNS = Math.max(1, Math.min(20, Number(process.env.BENCH_RUNS ?? 5)));
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 150);
const HTTP2 = process.env.BENCH_HTTP2 === '1';
// The benchmark's own set-up calls reach the self-signed loopback server too.
if (HTTP2) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
const SECTIONS = [
  'trends',
  'categories',
  'populars',
  'lastEpisodes',
  'lastSeen',
  'lastDoramas',
  'lastMovies',
  'lastShows',
];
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
const PROBE = `
(() => {
  const sections = ${JSON.stringify(SECTIONS)};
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

interface Run {
  fcp: number;
  painted: number;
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

async function main(): Promise<void> {
  const servers = await Promise.all(
    DISTS.map((distDir: string) => startBenchServer({ distDir, delayMs: DELAY_MS, http2: HTTP2 })),
  );
  const tokens = await Promise.all(servers.map(viewer));
  const browser = await launchBrowser(HTTP2 ? ['--ignore-certificate-errors'] : []);
  const runs: Run[][] = DISTS.map(() => []);
  try {
    for (let r = 0; r < RUNS; r++) {
      for (let i = 0; i < DISTS.length; i++) {
        const server = servers[i];
        const context = await phoneContext(browser, {
          ignoreHTTPSErrors: HTTP2,
          // The page's CSP forbids eval, which Playwright's polling of waitForFunction needs.
          bypassCSP: true,
          jwt: tokens[i],
        });
        await context.addInitScript(PROBE);
        const page = await context.newPage();
        server.timings.length = 0;
        await page.goto(`${server.url}/`);
        await page.waitForFunction('window.__bench && window.__bench.painted !== null', undefined, { timeout: 30_000 });
        const figures = (await page.evaluate(
          `({ painted: window.__bench.painted, cls: window.__bench.cls,
              fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime })`,
        )) as { painted: number; cls: number; fcp: number };
        await context.close();
        const home = server.timings.filter((t: ServerTiming) => HOME_OPERATIONS.has(t.operation));
        const seen = new Map<string, number>();
        for (const t of home)
          seen.set(`${t.operation} ${t.variables}`, (seen.get(`${t.operation} ${t.variables}`) ?? 0) + 1);
        // A document "left late" when it reached the server after the first answer was on its way back.
        const api = server.timings;
        const firstAnswer = Math.min(...api.map((t: ServerTiming) => t.at + t.serverMs + DELAY_MS));
        runs[i].push({
          fcp: figures.fcp,
          painted: figures.painted,
          limit: figures.fcp + DELAY_MS + Math.max(...home.map((t: ServerTiming) => t.serverMs)),
          cls: figures.cls,
          duplicates: [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} x${n}`),
          lateDocs: api.filter((t: ServerTiming) => t.at > firstAnswer).map((t: ServerTiming) => t.operation),
        });
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  console.log(
    `Home cold start over ${HTTP2 ? 'HTTP/2 (TLS)' : 'HTTP/1.1'}, ${RUNS} runs per export, ${DELAY_MS} ms added to every API answer (medians)`,
  );
  console.log(
    'export                          FCP ms  painted ms  limit ms  ratio   CLS  late docs (last run)              duplicates (last run)',
  );
  DISTS.forEach((dist: string, i: number) => {
    const m = (f: (run: Run) => number) => median(runs[i].map(f));
    const last = runs[i][runs[i].length - 1];
    console.log(
      [
        dist.slice(-30).padEnd(30),
        m((x) => x.fcp)
          .toFixed(0)
          .padStart(7),
        m((x) => x.painted)
          .toFixed(0)
          .padStart(11),
        m((x) => x.limit)
          .toFixed(0)
          .padStart(9),
        m((x) => x.painted / x.limit)
          .toFixed(2)
          .padStart(6),
        m((x) => x.cls)
          .toFixed(3)
          .padStart(5),
        ` ${last.lateDocs.join(',') || '-'}`.padEnd(34),
        last.duplicates.join('; ') || '-',
      ].join(' '),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
