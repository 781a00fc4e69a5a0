// Quick typing in the search bar against the reference backend on loopback with random API latency
// (BENCH_DELAY_MS + up to BENCH_JITTER_MS, defaults 20 + 300, seeded). Types the first 12 letters of a
// catalog title at BENCH_KEY_MS per key (default 40), then deletes three letters and types them again.
// Prints, per export (BENCH_DIST, default dist):
//   - frames checked, and frames that showed results other than those of the text in the field;
//   - SEARCH requests while typing, and those sent for the three retyped texts (searched before: 0 expected);
//   - the time from the last key to the final results on screen.
// Run: npm run web && npm run bench:search
import { print } from 'graphql';
import { addTypenameToDocument } from '@apollo/client/utilities';

import { SEARCH } from '@/api/operations/catalog';

import { startBenchServer, type BenchServer, type ServerTiming, launchBrowser, phoneContext } from './serve';

const DISTS = (process.env.BENCH_DIST ?? 'dist').split(',').map((d: string) => d.trim());
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 20);
const JITTER_MS = Number(process.env.BENCH_JITTER_MS ?? 300);
const KEY_MS = Number(process.env.BENCH_KEY_MS ?? 40);

// Every frame: the field's text and the result cards shown (ids in order), or "loading"/"empty".
const PROBE = `
window.__frames = [];
const look = () => {
  const input = document.querySelector('[data-testid="search.input"]');
  if (input) {
    const results = document.querySelector('[data-testid="search.results"]');
    const shown = results
      ? [...results.querySelectorAll('[data-testid^="result."]')].map((el) => el.getAttribute('data-testid').slice(7)).join(',')
      : document.querySelector('[data-testid="search.loading"]') ? 'loading'
      : document.querySelector('[data-testid="search.empty"]') ? 'empty' : 'none';
    window.__frames.push({ t: performance.now(), text: input.value, shown });
  }
  requestAnimationFrame(look);
};
requestAnimationFrame(look);
`;

interface Frame {
  t: number;
  text: string;
  shown: string;
}

async function expected(server: BenchServer, input: string): Promise<string> {
  const res = await fetch(`${server.url}/api/gql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: print(addTypenameToDocument(SEARCH)), variables: { input } }),
  });
  const { data } = (await res.json()) as { data: { searchDorama: { _id: string }[]; searchMovie: { _id: string }[] } };
  // The app's mix: series at even positions, movies at odd ones, the rest of the longer list at the end.
  const d = data.searchDorama.map((x) => x._id);
  const m = data.searchMovie.map((x) => x._id);
  const mixed: string[] = [];
  const total = d.length + m.length;
  for (let i = 0; i < total; i++) {
    const fromSeries = i % 2 === 0 ? d.length > 0 : m.length === 0;
    const next = fromSeries ? d.shift() : m.shift();
    if (next) mixed.push(next);
  }
  return mixed.length ? mixed.join(',') : 'empty';
}

async function main(): Promise<void> {
  const servers = await Promise.all(
    DISTS.map((distDir: string) => startBenchServer({ distDir, delayMs: DELAY_MS, jitterMs: JITTER_MS })),
  );
  const browser = await launchBrowser();
  console.log(`Search typing, ${KEY_MS} ms per key, API answers after ${DELAY_MS} + up to ${JITTER_MS} ms`);
  console.log(
    'export                          title          frames  wrong frames  requests typing  requests retyped  last key -> results ms',
  );
  try {
    for (let i = 0; i < DISTS.length; i++) {
      const server = servers[i];
      const titles = await fetch(`${server.url}/api/gql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ paginationDorama(page: 1, perPage: 50) { items { name } } }' }),
      }).then((r) => r.json() as Promise<{ data: { paginationDorama: { items: { name: string }[] } } }>);
      const name =
        titles.data.paginationDorama.items.map((s) => s.name).find((n) => n.replace(/[^\p{L}]/gu, '').length >= 12) ??
        'Amor en Seúl';
      const title = name.slice(0, 12);
      const answers = new Map<string, string>();
      for (let n = 1; n <= title.length; n++) answers.set(title.slice(0, n), await expected(server, title.slice(0, n)));

      const context = await phoneContext(browser, {
        // The page's CSP forbids eval, which Playwright's polling of waitForFunction needs.
        bypassCSP: true,
      });
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForSelector('[data-testid="search.input"]');
      await page.waitForTimeout(1500);
      const searches = () => server.timings.filter((t: ServerTiming) => t.operation === 'searchDorama');
      const before = searches().length;
      await page.click('[data-testid="search.input"]');
      await page.keyboard.type(title, { delay: KEY_MS });
      const lastKey = (await page.evaluate('performance.now()')) as number;
      await page.waitForFunction(
        `(() => { const f = window.__frames[window.__frames.length - 1]; return f && f.shown !== 'loading'; })()`,
      );
      await page.waitForTimeout(JITTER_MS + DELAY_MS + 200);
      const typing = searches().length - before;
      for (let k = 0; k < 3; k++) await page.keyboard.press('Backspace', { delay: KEY_MS });
      await page.keyboard.type(title.slice(-3), { delay: KEY_MS });
      await page.waitForTimeout(300);
      const retyped = searches().length - before - typing;
      const frames = (await page.evaluate('window.__frames')) as Frame[];
      await context.close();
      const checked = frames.filter((f) => f.text !== '' && f.shown !== 'loading' && f.shown !== 'none');
      // The list draws its first cards only until scrolled: what shows must begin the expected list.
      const matches = (f: Frame) => {
        const want = answers.get(f.text);
        return (
          want !== undefined && (f.shown === want || (f.shown !== 'empty' && `${want},`.startsWith(`${f.shown},`)))
        );
      };
      const wrong = checked.filter((f) => answers.has(f.text) && !matches(f));
      const settled = frames.find((f) => f.t >= lastKey && f.text === title && matches(f));
      if (process.env.BENCH_DEBUG) {
        for (const f of wrong) {
          const owner = [...answers].find(([text]) => matches({ ...f, text }));
          console.log(
            `wrong frame at ${Math.round(f.t)} ms: field ${JSON.stringify(f.text)}, results of ${JSON.stringify(owner?.[0])}`,
          );
        }
        console.log(
          JSON.stringify(
            searches()
              .slice(before)
              .map((t: ServerTiming) => t.variables),
          ),
        );
      }
      console.log(
        [
          DISTS[i].slice(-30).padEnd(30),
          JSON.stringify(title).padEnd(14),
          String(checked.length).padStart(7),
          String(wrong.length).padStart(13),
          String(typing).padStart(16),
          String(retyped).padStart(17),
          (settled ? (settled.t - lastKey).toFixed(0) : 'never').padStart(23),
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
