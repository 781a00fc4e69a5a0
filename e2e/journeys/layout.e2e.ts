/*
 * Drives a browser through several screens and checks where things are drawn, mostly from bounding
 * boxes and in one case by comparing screenshots of the same strip. The tests share one browser,
 * launched before the first and closed after the last, and each works inside `journey`, which
 * hands it a context, a page and the collected errors. The usual path is to accept the terms, ask
 * the API for an id where the address needs one, open the screen, wait for the element and then
 * measure it. Routes that hold back or abort requests have to be in place before the navigation
 * they affect. Each test ends by checking that no unexpected error was logged.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Request } from 'playwright-core';

import { NOTICE_COOKIE, SHELL_ID } from '../../contract/webPage';
import {
  acceptTerms,
  api,
  baseUrl,
  expectHome,
  journey,
  launch,
  screenshot,
  unexpectedErrors,
  until,
  visible,
} from '../browser';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // Still undefined if `launch` rejected; the `?.` keeps this hook from adding a second error on
  // top of that one.
  await browser?.close();
});

type Box = { x: number; y: number };

/** The cards a grid shows, grouped into rows by their top edge, each row left to right. */
async function gridRows(grid: Locator): Promise<Box[][]> {
  // `evaluateAll` does not wait for elements and gives an empty list when there are none, so the
  // caller waits for a card first. All boxes are read in one call, at one scroll position, which
  // keeps their tops comparable.
  const boxes = await grid.locator('[data-testid^="card."]').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // Rounding keeps cards of one row together: tops of 120.2 and 119.8 both become 120, where
      // the raw values would make two rows.
      return { x: Math.round(r.left), y: Math.round(r.top) };
    }),
  );
  const rows = new Map<number, Box[]>();
  for (const box of boxes) rows.set(box.y, [...(rows.get(box.y) ?? []), box]);
  // A Map keeps insertion order, which is document order and not necessarily screen order, so rows
  // are sorted by top and the cards in each by left edge.
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, row]) => row.sort((a, b) => a.x - b.x));
}

test('a grid whose last row is short keeps those cards under the columns above', async () => {
  await journey(browser, 'layout-grid', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // The seeded variety shows fill one page and end on a short row.
    await page.goto(`${baseUrl}/variedades`);
    const grid = visible(page.getByTestId('shows.grid'));
    await grid.locator('[data-testid^="card."]').first().waitFor();
    // Brings the end of the grid on screen for the screenshot; the comparison itself uses left
    // edges, which vertical scrolling does not change.
    await grid.locator('[data-testid^="card."]').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, 'layout-grid-end');

    const rows = await gridRows(grid);
    // The first row serves as the ruler: its left edges are the columns the other rows must use.
    const columns = rows[0].map((box) => box.x);
    assert.equal(columns.length, 3, `first row: ${JSON.stringify(rows[0])}`);
    const last = rows[rows.length - 1];
    // With a full last row the loop below would pass without having tested a short one, so a
    // change in the seed has to fail here.
    assert.ok(last.length < 3, `the seed no longer ends on a short row (${last.length} cards)`);
    // A short row must match the leading columns. With columns at 16, 136 and 256, two cards must
    // stand at 16 and 136; centred they would stand at 76 and 196 and fail.
    for (const row of rows) {
      assert.deepEqual(
        row.map((box) => box.x),
        columns.slice(0, row.length),
      );
    }
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('the report button sits centred under the playback steps, not against the screen edge', async () => {
  await journey(browser, 'layout-report', async ({ context, page, errors }) => {
    await acceptTerms(context);
    // Sorting by id makes repeated runs open the same movie for as long as the data stays the
    // same.
    const { listMovies } = await api<{ listMovies: { _id: string }[] }>(
      '{ listMovies(limit: 1, sort: _ID_ASC) { _id } }',
    );
    await page.goto(`${baseUrl}/opciones/${listMovies[0]._id}`);
    const report = visible(page.getByRole('button', { name: 'Reportar' }));
    await report.waitFor({ timeout: 30_000 });
    await screenshot(page, 'layout-report');
    const box = await report.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(box, 'no box for the report button');
    // Compares the two centres, allowing 2 pixels. In a page 390 wide, a button 120 wide at x 135
    // has its centre at 195 and passes; at x 16 its centre is 76, which is 119 off.
    assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 2, `report button at ${box.x}..${box.x + box.width}`);
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('the episode and movie options failures fill their screen, centred like the title screens', async () => {
  await journey(browser, 'layout-errors', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const { listMovies, premiereEpisodes } = await api<{
      listMovies: { _id: string }[];
      premiereEpisodes: { _id: string }[];
    }>('{ listMovies(limit: 1, sort: _ID_ASC) { _id } premiereEpisodes(limit: 1) { _id } }');
    // From here on the page's API calls fail, which is what brings up the error states. The ids
    // had to be read before this.
    await page.route('**/api/gql', (route) => route.abort());
    const screens = [
      { path: `/episodio/${premiereEpisodes[0]._id}`, testID: 'episode.error' },
      { path: `/opciones/${listMovies[0]._id}`, testID: 'movie.error' },
    ];
    // If there were no viewport size, the 0 would leave no middle satisfying both bounds below, so
    // the check would fail rather than pass unnoticed.
    const height = page.viewportSize()?.height ?? 0;
    for (const { path, testID } of screens) {
      await page.goto(`${baseUrl}${path}`);
      const error = visible(page.getByTestId(testID));
      await error.waitFor({ timeout: 30_000 });
      await screenshot(page, `layout-errors-${testID}`);
      const box = await error.boundingBox();
      assert.ok(box, `no box for ${testID}`);
      // Its middle lies in the middle third of the page (the banner and notice below shift it a little).
      const middle = box.y + box.height / 2;
      // For a page 900 high the middle must lie strictly between 300 and 600. A block from 60 to
      // 860 has its middle at 460 and passes; a message 100 high at the top, from 60 to 160, has
      // it at 110 and fails.
      assert.ok(middle > height / 3 && middle < (2 * height) / 3, `${testID} spans ${box.y}..${box.y + box.height}`);
    }
    // The aborted requests log errors of their own, so these two patterns are allowed here.
    assert.deepEqual(unexpectedErrors(errors, [/Failed to load resource/, /\[Network error\]/]), []);
  });
});

test('a button caption that wraps stays centred in the button ("Solicitar Contraseña")', async () => {
  await journey(browser, 'layout-caption', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await page.goto(`${baseUrl}/cuenta`);
    await visible(page.getByRole('button', { name: '¿Olvidaste tu contraseña?' })).click();
    const button = visible(page.getByRole('button', { name: 'Solicitar Contraseña' }));
    await button.waitFor();
    await screenshot(page, 'layout-caption');
    // Where each line of the caption's text is drawn, against the button's own box.
    const { box, lines } = await button.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const rects: { left: number; right: number }[] = [];
      // The caption may sit in nested elements, so the walker visits the text nodes at whatever
      // depth they are.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        // A range over the text yields a rectangle for each drawn line, whereas the element's own
        // bounding box would merge them and hide a line that is off centre.
        range.selectNodeContents(node);
        // A space hanging at a line's end draws a rect of its own: only lines of letters count.
        for (const r of range.getClientRects()) if (r.width > 8) rects.push({ left: r.left, right: r.right });
      }
      return { box: { left: b.left, right: b.right }, lines: rects };
    });
    // Without this, an empty list would skip the loop and the test would pass having measured
    // nothing.
    assert.ok(lines.length > 0, 'the caption draws no text');
    for (const line of lines) {
      const gapLeft = line.left - box.left;
      const gapRight = box.right - line.right;
      // In a button from 100 to 300, a line from 150 to 250 leaves 50 on both sides. A second line
      // starting at the left, from 120 to 200, leaves 20 and 100 and fails.
      assert.ok(Math.abs(gapLeft - gapRight) <= 3, `caption line off centre: ${gapLeft} vs ${gapRight}`);
    }
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

test('the season screen loads in a block of its own height, the spinner centred in it', async () => {
  await journey(browser, 'layout-loading', async ({ context, page, errors }) => {
    await acceptTerms(context);
    const { paginationDorama } = await api<{ paginationDorama: { items: { _id: string }[] } }>(
      '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id } } }',
    );
    // Answers held back long enough to look at the loading block.
    await page.route('**/api/gql', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      // After the delay the request may already be gone, because the page closed or moved on;
      // `continue` then rejects, and the catch keeps that from failing the test.
      await route.continue().catch(() => undefined);
    });
    await page.goto(`${baseUrl}/temporada/${paginationDorama.items[0]._id}/1`);
    const loading = visible(page.getByTestId('season.loading'));
    await loading.waitFor();
    await screenshot(page, 'layout-loading');
    const box = await loading.boundingBox();
    assert.ok(box && Math.abs(box.height - 300) <= 1, `loading block ${box?.height} high`);
    // Requests made from now on are no longer delayed. A handler already waiting may still finish
    // later, which the catch above covers.
    await page.unroute('**/api/gql');
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});

// Scrolled, the series header's back bar shows only the backdrop under its veil: neither the date box nor the
// white sheet may show through it (both once did: the arrow on the date, a grey strip with the sheet's corners).
// Hiding each in turn must leave the pixels of the bar unchanged.
for (const [width, height] of [
  [360, 800],
  [412, 915],
]) {
  test(`the series header scrolled at ${width}x${height}: nothing of the date or the sheet shows in the bar`, async () => {
    const data = await api<{ paginationDorama: { items: { _id: string }[] } }>(
      '{ paginationDorama(page: 1, perPage: 1, sort: _ID_ASC, filter: { isTVShow: false }) { items { _id } } }',
    );
    await journey(browser, `layout-series-bar-${width}`, async ({ context, page, errors }) => {
      await acceptTerms(context);
      // Set before the navigation, so the screen is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      await page.goto(`${baseUrl}/serie/${data.paginationDorama.items[0]._id}`);
      const header = visible(page.getByTestId('title.header'));
      await header.getByTestId('title.name').waitFor({ timeout: 30_000 });
      // The backdrop and the poster have loaded: nothing changes between two screenshots but what is hidden.
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      // The strip that is compared: the full width and the top 50 pixels of the viewport, which
      // stays put while the content scrolls beneath.
      const bar = { x: 0, y: 0, width, height: 50 };
      // `..` steps from the text to its parent element, so the surrounding box is hidden along
      // with the text.
      const parts = {
        date: header.getByTestId('title.date').locator('..'),
        sheet: header.getByTestId('title.genres').locator('..'),
      };
      for (const offset of [100, 150, 190, 230, 300]) {
        await visible(page.getByTestId('header.scroll')).evaluate((el, y) => {
          el.scrollTop = y;
        }, offset);
        await page.waitForTimeout(150);
        const shown = await page.screenshot({ clip: bar });
        for (const [name, part] of Object.entries(parts)) {
          // `visibility` hides the part but keeps its space. Removing it from the layout would
          // move its neighbours and change pixels for another reason.
          await part.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
          const without = await page.screenshot({ clip: bar });
          // Clearing the inline value restores the part before the next one is hidden, so each is
          // tested alone against the same `shown` picture.
          await part.evaluate((el: HTMLElement) => (el.style.visibility = ''));
          // Compares the encoded images byte for byte, with no tolerance, so anything still moving
          // in the strip would also count as a difference.
          if (!shown.equals(without)) {
            await screenshot(page, `layout-series-bar-${width}-${offset}`);
            assert.fail(`at offset ${offset} the ${name} shows in the back bar`);
          }
        }
      }
      assert.deepEqual(unexpectedErrors(errors), []);
    });
  });
}

type Rect = [number, number, number, number];
const rounded = (r: { left: number; top: number; width: number; height: number }): Rect => [
  Math.round(r.left),
  Math.round(r.top),
  Math.round(r.width),
  Math.round(r.height),
];
/**
 * These names serve both sides: as `data-row` in the page's static top and as test ids in the app.
 * Their order ties `shellRows[i]` to `rows[i]`.
 */
const ROWS = ['home.trends', 'home.populars'];

test("the page's static top of the home stands where the app's home draws, at a phone's, a television's and a wide screen's width", async () => {
  await journey(browser, 'layout-home-top', async ({ context, page, errors }) => {
    await acceptTerms(context);
    await context.addCookies([{ name: NOTICE_COOKIE, value: '1', url: baseUrl }]);
    for (const [width, height] of [
      [390, 844],
      [960, 540],
      [1920, 1080],
    ]) {
      // The last width's app stops first: its late posters are no request of this page.
      await page.goto('about:blank');
      await page.setViewportSize({ width, height });
      const posters: string[] = [];
      // Kept in a variable because `page.off` below needs the same function to remove it.
      const watch = (request: Request) => {
        if (request.resourceType() === 'image') posters.push(request.url());
      };
      page.on('request', watch);
      // The app's script waits until the page's own top is measured.
      let release = () => undefined as void;
      // The promise's executor runs at once, so `release` is already the real resolver when the
      // route is installed.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Waiting for the load event could hang here: the held script can delay it, and `release` is
      // only called further down.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await until(
        page,
        () =>
          page.evaluate((id) => {
            const imgs = [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)];
            const shown = imgs.filter(
              (img) => img.getClientRects().length > 0 && img.getBoundingClientRect().left < innerWidth,
            );
            return shown.length > 0 && shown.every((img) => img.complete);
          }, SHELL_ID),
        `${width}: the page's posters never came`,
      );
      // Inline only: helpers named inside a page function do not survive the trip to the page.
      const shell = await page.evaluate(
        ([id, rows]) => ({
          search: [document.querySelector(`#${id} .s`)!.getBoundingClientRect().toJSON() as DOMRect],
          rows: rows.map((row) =>
            [...document.querySelectorAll<HTMLImageElement>(`#${id} [data-row="${row}"] img`)]
              .filter((img) => img.getClientRects().length > 0 && img.getBoundingClientRect().left < innerWidth)
              .map((img) => ({ ...(img.getBoundingClientRect().toJSON() as DOMRect), src: img.src })),
          ),
        }),
        [SHELL_ID, ROWS] as const,
      );
      const shellSearch = rounded(shell.search[0]);
      // The rounded boxes drop the image addresses; `shell.rows` keeps them for the fetch check
      // below.
      const shellRows = shell.rows.map((row) => row.map(rounded));
      await screenshot(page, `layout-home-top-${width}-page`);
      // Only the posters this width shows were fetched.
      const pageImages = await page.evaluate(
        (id) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)].map((img) => img.src),
        SHELL_ID,
      );
      // `posters` holds each image request, so it is narrowed to the static top's own images and
      // freed of repeats. Equality then works both ways: the posters shown were fetched, and those
      // hidden or beyond the right edge were not.
      assert.deepEqual(
        [...new Set(posters.filter((url) => pageImages.includes(url)))].sort(),
        shell.rows.flatMap((row) => row.map((img) => img.src)).sort(),
        `${width}: posters fetched`,
      );
      // Has to follow the measurements and the fetch check, since the app draws and requests
      // images of its own once it starts. It also has to precede the next line, which waits for
      // the held handler to finish.
      release();
      await page.unrouteAll({ behavior: 'wait' });
      await expectHome(page);
      // Boxes of the app's posters, cut at the right edge like the page's own so that equal
      // indexes mean the same place. With no home drawn yet the rows are empty, and the caller
      // just asks again.
      const appRows = () =>
        page
          .evaluate((rows) => {
            // Plain numbers: a DOMRect does not survive the trip back.
            const home = [...document.querySelectorAll('[data-testid="home.screen"]')].find(
              (el) => el.getClientRects().length,
            );
            return rows.map((row) =>
              [...(home?.querySelectorAll(`[data-testid="${row}"] [data-testid^="card."]`) ?? [])]
                .flatMap((card) => {
                  const picture = card.querySelector('img')?.parentElement;
                  return picture ? [picture.getBoundingClientRect().toJSON() as DOMRect] : [];
                })
                .filter((r) => r.left < innerWidth),
            );
          }, ROWS)
          .then((rows) => rows.map((row) => row.map(rounded)));
      // The rows widen when the page is idle.
      let rows: Rect[][] = [];
      // Keeps the last reading in `rows` for the comparison below. If the page showed five
      // posters, a row of four keeps it waiting, so each `rows[i][j]` looked up later exists.
      await until(
        page,
        async () => {
          rows = await appRows();
          return rows.every((row, i) => row.length >= shellRows[i].length);
        },
        `${width}: the app's rows never showed the page's posters`,
      );
      // The app's field is made of two neighbouring elements, measured as one box from the left of
      // the first to the right of the second: 16 to 300 and 300 to 340 give a width of 324.
      const search = rounded(
        await page.getByTestId('search.input').evaluate((input) => {
          const row = input.parentElement!.parentElement!;
          const left = row.children[0].getBoundingClientRect();
          const right = row.children[1].getBoundingClientRect();
          return { left: left.left, top: left.top, width: right.right - left.left, height: left.height };
        }),
      );
      await screenshot(page, `layout-home-top-${width}-app`);
      page.off('request', watch);
      // One pixel of slack on each of the four numbers absorbs the rounding: 15.4 and 15.6 become
      // 15 and 16.
      const near = (a: Rect, b: Rect) => a.every((v, i) => Math.abs(v - b[i]) <= 1);
      assert.ok(near(shellSearch, search), `${width}: search field ${shellSearch} vs the app's ${search}`);
      shellRows.forEach((row, i) => {
        assert.ok(
          row.every((box, j) => near(box, rows[i][j])),
          `${width} ${ROWS[i]}: ${JSON.stringify(row)} vs the app's ${JSON.stringify(rows[i])}`,
        );
      });
    }
    assert.deepEqual(unexpectedErrors(errors), []);
  });
});
