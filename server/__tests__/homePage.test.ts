/*
 * Builds throwaway export directories and checks the page a backend serves from them at "/". The
 * export's documents are run and their answers embedded as a JSON block, so the app's first data
 * travels with the page. Depending on a cookie, the page also carries a static copy of the home's
 * top or of the welcome screen, drawn from layout files in the export. Most tests go through the
 * backend's handle method; those on caching, frames and screen widths call homePage directly with
 * their own function for the answers.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { TEST_SECRET } from '../../test/backend';
import { createBackend } from '../app';
import { openDatabase } from '../data/db';
import {
  HOME_DATA_ID,
  NOTICE_ID,
  NOTICE_LAYOUT_FILE,
  posterOf,
  SHELL_ID,
  SHELL_LAYOUT_FILE,
  type NoticeLayout,
  type NoticeText,
  type ShellLayout,
} from '../../contract/webPage';
import { homeDataBlock, homePage } from '../page/homePage';
import { OLDER_EXPORTS_FRAME } from '../page/homeShell';
import { seedDatabase } from '../data/seed';

const PAGE = '<!doctype html><html><head><title>Volteria</title></head><body><div id="root"></div></body></html>';
const DOCUMENTS = [
  {
    query: 'query ($limit: Float) { carrouselDoramas(limit: $limit) { _id name __typename } }',
    variables: { limit: 2 },
  },
  // Refused by the schema: left out of the page, the others still in.
  { query: '{ noSuchField }', variables: {} },
];

/**
 * Writes a new export directory on each call. An omitted argument leaves its file out altogether,
 * which is how the tests get exports that lack documents, a home layout or a notice.
 */
function exportWith(documents: unknown[] | null, layout?: ShellLayout, notice?: NoticeLayout, page = PAGE): string {
  const dist = mkdtempSync(join(tmpdir(), 'volteria-home-page-'));
  writeFileSync(join(dist, 'index.html'), page);
  if (documents) writeFileSync(join(dist, 'home-documents.json'), JSON.stringify(documents));
  if (layout) writeFileSync(join(dist, SHELL_LAYOUT_FILE), JSON.stringify(layout));
  if (notice) writeFileSync(join(dist, NOTICE_LAYOUT_FILE), JSON.stringify(notice));
  return dist;
}

/** The JSON block of a served page, parsed; undefined when it has none. */
function block(html: string): unknown {
  // The match stops at the first closing script tag, just as a browser would, so data that closed
  // the block early would come back cut and fail to parse.
  const match = new RegExp(`<script type="application/json" id="${HOME_DATA_ID}">(.*?)</script>`).exec(html);
  return match ? JSON.parse(match[1]) : undefined;
}

describe('the page at "/"', () => {
  const db = openDatabase(':memory:');
  seedDatabase(db, { series: 20, movies: 5 });
  const backend = createBackend({
    db,
    secret: TEST_SECRET,
    publicOrigin: () => 'http://127.0.0.1',
    distDir: exportWith(DOCUMENTS),
  });
  const get = (path: string, encoding = '') =>
    backend.handle(new Request(`http://127.0.0.1${path}`, { headers: { 'accept-encoding': encoding } }));

  test('carries the answers of the documents that succeed, before </body>, in every encoding', async () => {
    const plain = await (await get('/')).text();
    const entries = block(plain) as { i: number; variables: unknown; data: { carrouselDoramas: unknown[] } }[];
    // i is the document's position in the export's file, not in the block, so the app can still
    // pair answers with documents when one is left out. Here the second failed and only entry 0
    // remains.
    expect(entries.map((e) => [e.i, e.variables])).toEqual([[0, { limit: 2 }]]);
    expect(entries[0].data.carrouselDoramas).toHaveLength(2);
    expect(plain.indexOf(`id="${HOME_DATA_ID}"`)).toBeLessThan(plain.indexOf('</body>'));
    const br = await get('/', 'br');
    expect(br.headers.get('content-encoding')).toBe('br');
    // Both compressed forms must unpack to exactly the page served without compression.
    expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toBe(plain);
    const gz = await get('/', 'gzip');
    expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe(plain);
    // Still under the page's security headers.
    expect(br.headers.get('content-security-policy')).toContain("script-src 'self'");
    // No layout in this export: no static top.
    expect(plain).not.toContain(SHELL_ID);
  });

  // Only "/" gets the answers; even /index.html, which names the same file, is served without
  // them.
  test.each(['/serie/5f0000000000000000000001', '/episodio/5f0000000000000000000002', '/index.html'])(
    '%s is the plain page',
    async (path) => {
      expect(block(await (await get(path)).text())).toBeUndefined();
    },
  );
});

test('an export without the documents file serves the plain page', async () => {
  const backend = createBackend({
    db: openDatabase(':memory:'),
    secret: TEST_SECRET,
    publicOrigin: () => 'http://127.0.0.1',
    distDir: exportWith(null),
  });
  expect(await (await backend.handle(new Request('http://127.0.0.1/'))).text()).toBe(PAGE);
});

test('the documents run once for a burst of visitors, and again once the answers are older than the cache', async () => {
  let runs = 0;
  let now = 1000;
  // Cache age is read from performance.now(), so replacing it moves time forward without waiting.
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  const page = homePage(
    exportWith(DOCUMENTS.slice(0, 1)),
    async () => {
      runs += 1;
      return { carrouselDoramas: [] };
    },
    10_000,
  );
  // Three calls made before the first has finished must share a single run.
  await Promise.all([page(), page(), page()]);
  // At 9 seconds the answers are still within the 10-second cache; 2 more seconds make them 11
  // seconds old and the documents run again.
  now += 9_000;
  await page();
  expect(runs).toBe(1);
  now += 2_000;
  await page();
  expect(runs).toBe(2);
  jest.restoreAllMocks();
});

test.each([
  ['a closing script tag', '</script><script>alert(1)</script>'],
  ['an opening comment', '<!--'],
])('text holding %s cannot leave the block', (_, text) => {
  const html = homeDataBlock([{ i: 0, variables: {}, data: { name: text } }]);
  // The only two left are those that open the block's own start and end tags. The text itself must
  // be escaped in a way JSON undoes, since parsing has to give it back unchanged.
  expect(html.match(/</g)).toHaveLength(2);
  expect((block(html) as { data: { name: string } }[])[0].data.name).toBe(text);
});

describe("the page's static top of the home", () => {
  // A section's posters name the document and the answer field they come from. Of the ten items
  // CARROUSEL asks for, three are drawn. The second section has no posters, and its title holds
  // characters that need escaping.
  const LAYOUT: ShellLayout = {
    posterBase: '/t/p/w300',
    search: 'Busca el dorama que deseas...',
    tabs: ['Inicio', 'Doramas'],
    inPageOrder: [0],
    sections: [
      {
        row: 'home.trends',
        title: 'Las Tendencias',
        size: 24,
        rowHeight: 210,
        posters: { document: 0, field: 'carrouselDoramas', count: 3, width: 140, high: true },
      },
      { row: 'home.x', title: 'A <b> & "c"', size: 20, link: 'Ver Más', rowHeight: 78 },
    ],
  };
  const CARROUSEL = {
    query: 'query ($limit: Float) { carrouselDoramas(limit: $limit) { _id poster poster_path backdrop __typename } }',
    variables: { limit: 10 },
  };
  const db = openDatabase(':memory:');
  seedDatabase(db, { series: 20, movies: 5 });
  const backend = createBackend({
    db,
    secret: TEST_SECRET,
    publicOrigin: () => 'http://127.0.0.1',
    distDir: exportWith([CARROUSEL], LAYOUT),
  });

  const get = (cookie?: string) =>
    backend.handle(new Request('http://127.0.0.1/', { headers: cookie ? { cookie } : {} }));

  test("shows the first posters of the order the page carries, sized, the first screen's fetched first", async () => {
    const response = await get('a=b; volteria-accept=1');
    // The page differs by cookie, so a shared cache must be told, or it could hand one visitor's
    // page to another.
    expect(response.headers.get('vary')).toContain('Cookie');
    const html = await response.text();
    const items = (block(html) as { data: { carrouselDoramas: Record<string, string>[] } }[])[0].data.carrouselDoramas;
    // Cutting from the static top to the app's root also requires the top to come first in the
    // body.
    const shell = html.slice(html.indexOf(`<div id="${SHELL_ID}"`), html.indexOf('<div id="root">'));
    const pictures = [...shell.matchAll(/<img src="([^"]*)" width="140" height="210" alt="" fetchpriority="high">/g)];
    // The page carries the list in the order the shell shows it.
    expect(pictures.map((m) => m[1])).toEqual(items.slice(0, 3).map((item) => posterOf(item, LAYOUT.posterBase)));
    // Texts are attributes, escaped; the style goes to the head.
    expect(shell).toContain('data-t="A &lt;b&gt; &amp; &quot;c&quot;"');
    expect(shell).toContain('data-t="Ver Más"');
    expect(html.slice(0, html.indexOf('</head>'))).toContain(`#${SHELL_ID}{`);
  });

  // The second case hides the accepting text inside another cookie's value, so the header has to
  // be split into names and values rather than searched.
  test.each([
    ['no cookie', undefined],
    ['another cookie', 'volteria-accept=0; x=volteria-accept=1'],
  ])('is not in the page of a visitor with %s, whose answers are the same', async (_, cookie) => {
    const html = await (await get(cookie)).text();
    expect(html).not.toContain(SHELL_ID);
    const withShell = await (await get('volteria-accept=1')).text();
    // The cookie changes the static part alone; the embedded answers stay the same for everyone.
    expect(block(html)).toEqual(block(withShell));
  });

  // A frame holds the measures and colours of the static top. A layout without one is drawn with
  // OLDER_EXPORTS_FRAME. In the second case the colour would close the rule and start another, so
  // it is dropped and leaves an empty declaration, while the height of 99 beside it is kept.
  test.each([
    ['an older export, without a frame: the one it was built with', undefined, '.b{background:#fc6ed3;height:55px;'],
    [
      'a frame: its own, a value that would end the rule left out',
      { ...OLDER_EXPORTS_FRAME, bar: { height: 99, background: 'red}body{display:none' } },
      '.b{background:;height:99px;',
    ],
  ])('the top is drawn with %s', async (_, frame, rule) => {
    const html = (await homePage(exportWith([CARROUSEL], { ...LAYOUT, frame }), async () => null)())!.shell.html;
    const style = html.toString().match(/<style>(.*?)<\/style>/)![1];
    expect(style).toContain(`#${SHELL_ID} ${rule}`);
    expect(style).not.toContain('display:none');
  });

  test("follows the screen's width: the search field's share of the bar, posters for wide screens fetched only where shown", async () => {
    // The section now allows up to six posters where a phone shows three, and fill makes the
    // search field 85 % of the bar's inner width less 10 pixels.
    const wide: ShellLayout = {
      ...LAYOUT,
      sections: [{ ...LAYOUT.sections[0], posters: { ...LAYOUT.sections[0].posters!, max: 6 } }, LAYOUT.sections[1]],
      frame: { ...OLDER_EXPORTS_FRAME, search: { ...OLDER_EXPORTS_FRAME.search, fill: { share: 0.85, less: 10 } } },
    };
    // Eight items are more than the six allowed, so the test also shows that the maximum holds.
    const carrousel = async () => ({
      carrouselDoramas: Array.from({ length: 8 }, (_, i) => ({ _id: String(i), poster: `/p/${i}.jpg` })),
    });
    const html = (await homePage(exportWith([CARROUSEL], wide), carrousel)())!.shell.html.toString();
    const pictures = [...html.matchAll(/<img src="[^"]*" width="140" height="210" alt=""( [^>]*)?>/g)].map((m) => m[1]);
    // The first three are fetched at high priority; the other three load lazily, so a narrow
    // screen that hides them need not fetch them.
    expect(pictures).toEqual([...Array(3).fill(' fetchpriority="high"'), ...Array(3).fill(' loading="lazy"')]);
    // Each one past a phone's stands only where the screen reaches its left edge (padding, then cards and gaps).
    const hidden = [...html.matchAll(/@media \(max-width:(\d+)px\)\{[^{]*img:nth-child\(n\+(\d)\)\{display:none\}\}/g)];
    // A card is 140 wide plus a gap of 6, hence 146, after a padding of 10. The fourth poster
    // starts at 10 + 3 × 146 = 448 and is hidden up to that width, the fifth up to 594, the sixth
    // up to 740. Each rule hides its poster and those after it.
    expect(hidden.map((m) => [Number(m[1]), Number(m[2])])).toEqual([
      [10 + 3 * 146, 4],
      [10 + 4 * 146, 5],
      [10 + 5 * 146, 6],
    ]);
    expect(html).toContain(
      `#${SHELL_ID} .s{position:absolute;left:10px;top:13px;width:calc((100% - 20px) * 0.85 - 10px);`,
    );
  });

  test("on a television's window it stands inside the app's margins, its wide posters by the width left inside them", async () => {
    // 16 / 9 is about 1.7778, and a margin of 0.02 either way gives 1.7578 to 1.7978. In the query
    // the lower bound is rounded down to 17577/10000 and the upper one up to 17978/10000, so
    // rounding cannot shut out a window at the edge of the range.
    const overscan = { share: 0.05, minWidth: 900, minHeight: 500, minRatio: 16 / 9 - 0.02, maxRatio: 16 / 9 + 0.02 };
    const tv: ShellLayout = {
      ...LAYOUT,
      sections: [{ ...LAYOUT.sections[0], posters: { ...LAYOUT.sections[0].posters!, max: 4 } }, LAYOUT.sections[1]],
      frame: { ...OLDER_EXPORTS_FRAME, overscan: { ...overscan, background: '#fc6ed3' } },
    };
    const carrousel = async () => ({
      carrouselDoramas: Array.from({ length: 8 }, (_, i) => ({ _id: String(i), poster: `/p/${i}.jpg` })),
    });
    const html = (await homePage(exportWith([CARROUSEL], tv), carrousel)())!.shell.html.toString();
    const query =
      '(min-width:900px) and (min-height:500px) and (min-aspect-ratio:17577/10000) and (max-aspect-ratio:17978/10000)';
    // The share of 0.05 becomes a padding of 5 % of the window on every side, which leaves 90 % of
    // the width for content. The fourth poster therefore needs 448 / 0.9, rounded up to 498
    // pixels, rather than 448.
    expect(html).toContain(`@media ${query}{#${SHELL_ID}{padding:5vh 5vw;background:#fc6ed3;`);
    // The fourth poster's left edge, 10 + 3 × 146, over the 90 % a television's margins leave.
    expect(html).toContain(`@media ${query} and (max-width:${Math.ceil((10 + 3 * 146) / 0.9)}px){`);
    // Older exports: no margins anywhere.
    const older = (await homePage(exportWith([CARROUSEL], { ...tv, frame: OLDER_EXPORTS_FRAME }), carrousel)())!;
    expect(older.shell.html.toString()).not.toContain('aspect-ratio');
  });

  test('a section whose answer failed shows its title with no posters', async () => {
    // Null stands for a document that failed. The page must still be built, with the part of the
    // top that does not depend on answers.
    const failing = homePage(exportWith([CARROUSEL], LAYOUT), async () => null);
    const html = (await failing())!.shell.html.toString();
    expect(html).toContain('data-t="Las Tendencias"');
    expect(html).not.toContain('<img');
  });
});

describe("the page's static welcome screen", () => {
  // Fills in an ordinary text style, so each use below states only what differs from it.
  const text = (copy: string, extra: Partial<NoticeText> = {}): NoticeText => ({
    text: copy,
    size: 16,
    lineHeight: 18,
    family: 'URWGeometric',
    bold: true,
    color: '#000',
    opacity: 1,
    ...extra,
  });
  // Only the bold font is listed, while the export's page preloads a second one as well; the
  // loader test relies on that difference. The title carries markup characters to check escaping.
  const NOTICE: NoticeLayout = {
    fonts: [{ family: 'URWGeometric', src: '/assets/fonts/Bold.0123.woff2' }],
    background: '#fff',
    textPadding: 20,
    title: text('Encuentra <el> "dorama" & más', { size: 30, lineHeight: 33 }),
    titleGap: 10,
    line: text('Una línea', { bold: false, opacity: 0.5 }),
    pictureGap: 20,
    picture: {
      src: '/assets/img/welcome.0123.png',
      width: 1080,
      height: 1350,
      maxHeight: '65%',
      opacity: 0.7,
      background: '#000',
    },
    start: { ...text('Empecemos', { color: '#fff' }), background: '#fc6ed3', paddingVertical: 16 },
    loader: '/notice-start.js',
  };
  // No sections are needed: this layout only has to exist, so that a visitor who accepted gets the
  // home's top instead of the notice.
  const LAYOUT: ShellLayout = {
    posterBase: '/t/p/w300',
    search: 'Busca',
    tabs: ['Inicio'],
    inPageOrder: [],
    sections: [],
  };
  // The export's page as the build leaves it: font preloads in the head, the app's deferred script last.
  const APP = '/_expo/static/js/web/index-0123.js';
  // Builds the exact tag the export holds, so that the tests can look for it, or for its absence,
  // as plain text.
  const FONT_LINK = (href: string) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  const EXPORT_PAGE = PAGE.replace(
    '</head>',
    `${FONT_LINK('/assets/fonts/Bold.0123.woff2')}${FONT_LINK('/assets/fonts/Muli.0123.woff2')}</head>`,
  ).replace('</body>', `<script src="${APP}" defer></script></body>`);
  // Each backend gets an export directory of its own, so a test can vary the notice without
  // touching the others.
  const backendOf = (notice: NoticeLayout) =>
    createBackend({
      db: openDatabase(':memory:'),
      secret: TEST_SECRET,
      publicOrigin: () => 'http://127.0.0.1',
      distDir: exportWith(DOCUMENTS.slice(0, 1), LAYOUT, notice, EXPORT_PAGE),
    });
  const backend = backendOf(NOTICE);
  const get = (cookie?: string) =>
    backend.handle(new Request('http://127.0.0.1/', { headers: cookie ? { cookie } : {} }));
  const headOf = (html: string) => html.slice(0, html.indexOf('</head>'));

  test('is first in the body of a first visit, its picture sized and fetched first, its copy escaped', async () => {
    const response = await get();
    const html = await response.text();
    // A page carries one static screen or the other, not both.
    expect(html).not.toContain(SHELL_ID);
    // The slice starts right after the body tag, so the check on its beginning fails if anything
    // is placed before the notice.
    const copy = html.slice(html.indexOf('<body>') + '<body>'.length, html.indexOf('<div id="root">'));
    expect(copy.startsWith(`<div id="${NOTICE_ID}" aria-hidden="true">`)).toBe(true);
    expect(copy).toContain(
      '<img src="/assets/img/welcome.0123.png" width="1080" height="1350" alt="" fetchpriority="high">',
    );
    expect(copy).toContain('data-t="Encuentra &lt;el&gt; &quot;dorama&quot; &amp; más"');
    // Texts are attributes: only the app's are the page's text.
    expect(copy.replace(/<[^>]*>/g, '')).toBe('');
    // Its style is in the head, which the page's policy lets in (inline styles, fonts and pictures of this origin).
    expect(headOf(html)).toContain(
      '@font-face{font-family:"notice URWGeometric";src:url("/assets/fonts/Bold.0123.woff2")}',
    );
    // The notice relies on an inline style and a font of this origin; a policy without either
    // permission would make the browser ignore them.
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/style-src [^;]*'unsafe-inline'/);
    expect(policy).toMatch(/font-src 'self'/);
    // The home's answers are in it all the same.
    expect(block(html)).toEqual(block(await (await get('volteria-accept=1')).text()));
  });

  // With the cookie, the loader plays no part: the script tag and both font preloads stay as the
  // export wrote them.
  test("is not in the page of a visitor whose cookie says they accepted: the home's top is", async () => {
    const html = await (await get('volteria-accept=1')).text();
    expect(html).toContain(SHELL_ID);
    expect(html).not.toContain(NOTICE_ID);
    // That page runs the app's script as the export has it.
    expect(html).toContain(`<script src="${APP}" defer></script>`);
    expect(html).toContain(FONT_LINK('/assets/fonts/Muli.0123.woff2'));
  });

  test("runs the app's script through the loader, fetched from the start, with the copy's fonts alone preloaded", async () => {
    const html = await (await get()).text();
    const scripts = [...html.matchAll(/<script [^>]*>/g)].map((m) => m[0]);
    // The JSON block is set aside because it is data, not a script that runs. What remains must be
    // the loader alone, which receives the app's address and the fonts the notice does not use as
    // attributes.
    expect(scripts.filter((tag) => !tag.includes('application/json'))).toEqual([
      `<script src="/notice-start.js" data-app="${APP}" data-fonts="/assets/fonts/Muli.0123.woff2" defer>`,
    ]);
    // The app's script no longer has a tag of its own, so this preload is what starts its download
    // early.
    expect(html).toContain(`<link rel="preload" href="${APP}" as="script">`);
    expect(headOf(html)).toContain(FONT_LINK('/assets/fonts/Bold.0123.woff2'));
    // The second font is left to the loader, so that it does not compete with what the welcome
    // screen needs first.
    expect(html).not.toContain(FONT_LINK('/assets/fonts/Muli.0123.woff2'));
    // Without a loader in the export, the page keeps the app's own tag and preloads.
    const plain = await (
      await backendOf({ ...NOTICE, loader: undefined }).handle(new Request('http://127.0.0.1/'))
    ).text();
    expect(plain).toContain(NOTICE_ID);
    expect(plain).toContain(`<script src="${APP}" defer></script>`);
    expect(plain).toContain(FONT_LINK('/assets/fonts/Muli.0123.woff2'));
  });

  test('no text of the layout can close its style or leave its attributes', async () => {
    // The same text goes in as a font's family and its source, while the background and the
    // button's text get variants fitted to a style value and a quoted attribute.
    const hostile = `</style><script>alert(1)</script>`;
    const html = await (
      await backendOf({
        ...NOTICE,
        fonts: [{ family: hostile, src: hostile }],
        background: `red}</style><script>x()</script>`,
        start: { ...NOTICE.start, text: `"><script>y()</script>` },
      }).handle(new Request('http://127.0.0.1/'))
    ).text();
    // The page's own script tags all carry attributes, so a bare one could come only from the
    // layout. Likewise a second closing style tag would mean that a value had ended the style
    // early.
    expect(html).not.toContain('<script>');
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });
});
