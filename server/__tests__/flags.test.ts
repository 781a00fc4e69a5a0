/*
 * Decodes the drawn flag pictures and compares their colours at chosen points, then checks the
 * flag addresses stored in the seeded database. A small PNG reader turns a picture into a function
 * from a position to a colour, so one table of samples serves two sizes. The second part fetches
 * each stored address through a test backend and compares the bytes with a direct drawing.
 */
import { inflateSync } from 'node:zlib';

import { picture } from '../http/images';
import { createTestBackend, TEST_ORIGIN, type TestBackend } from '../../test/backend';

// The seeded flags are drawn to look like the flags they name. A palette PNG as server/http/images.ts writes it
// (8-bit indices, every row unfiltered) is read back here pixel by pixel.
function pixels(png: Buffer) {
  // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type,
  // hence offset 16.
  const width = png.readUInt32BE(16);
  let palette: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  // A chunk is length, type, body and checksum, so the step to the next is the body plus 12 bytes.
  // Image data may be split over several chunks that form one zlib stream, so they are joined
  // before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'PLTE') palette = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Each row is one filter byte followed by one palette index per pixel.
  const height = raw.length / (width + 1);
  return (fx: number, fy: number): string => {
    // The + 1 skips the row's filter byte. Positions are fractions from 0 up to but not including
    // 1: in a row 240 pixels wide, 0.5 reads column 120.
    const i = raw[Math.floor(fy * height) * (width + 1) + 1 + Math.floor(fx * width)];
    // A palette entry is three bytes, so index 2 reads bytes 6 to 8.
    return [...palette.subarray(i * 3, i * 3 + 3)].map((b) => b.toString(16).padStart(2, '0')).join('');
  };
}

const WHITE = 'ffffff';
test.each<[code: string, samples: [x: number, y: number, colour: string][]]>([
  // Latino: Mexico's green, white and red, the emblem in the middle.
  [
    'lat',
    [
      [0.1, 0.5, '006847'],
      [0.5, 0.1, WHITE],
      [0.5, 0.5, '8c5a2b'],
      [0.9, 0.5, 'ce1126'],
    ],
  ],
  [
    'ko',
    [
      [0.02, 0.5, WHITE],
      [0.5, 0.3, 'cd2e3a'],
      [0.5, 0.7, '0047a0'],
      [0.254, 0.254, '000000'],
    ],
  ],
  [
    'ja',
    [
      [0.05, 0.05, WHITE],
      [0.5, 0.5, 'bc002d'],
    ],
  ],
  [
    'zh',
    [
      [0.16, 0.25, 'ffde00'],
      [0.9, 0.9, 'de2910'],
    ],
  ],
  [
    'th',
    [
      [0.5, 0.05, 'a51931'],
      [0.5, 0.25, 'f4f5f8'],
      [0.5, 0.5, '2d2a4a'],
      [0.5, 0.95, 'a51931'],
    ],
  ],
  [
    'tw',
    [
      [0.03, 0.03, '000095'],
      [0.25, 0.25, WHITE],
      [0.75, 0.75, 'fe0000'],
    ],
  ],
])('the %s flag', (code, samples) => {
  for (const size of [undefined, 240] as const) {
    const at = pixels(picture('flag', code, size));
    expect(samples.map(([x, y]) => at(x, y))).toEqual(samples.map(([, , colour]) => colour));
  }
});

describe('seeded flag addresses', () => {
  let backend: TestBackend;
  beforeAll(() => {
    backend = createTestBackend();
  });
  afterAll(() => backend.close());

  test('every language and country flag is a drawn flag, the same bytes each time; a country shares its language flag', async () => {
    const rows = backend.db.prepare('SELECT flag FROM languages UNION ALL SELECT flag FROM countries').all() as {
      flag: string;
    }[];
    const fetched = async (path: string) =>
      Buffer.from(await (await backend.fetch(`${TEST_ORIGIN}${path}`)).arrayBuffer());
    const drawn = new Map<string, Buffer>();
    for (const { flag } of rows) {
      const png = await fetched(flag);
      // Drawn flags have their own palette; the fallback gradient has 17 entries.
      expect([flag, png.readUInt32BE(33) / 3]).not.toEqual([flag, 17]);
      // The code is the file name without its extension, so /img/flag/kr.png is compared with
      // drawing 'kr' directly.
      expect(picture('flag', flag.split('/').pop()!.replace('.png', ''))).toEqual(png);
      drawn.set(flag, png);
    }
    expect(drawn.get('/img/flag/kr.png')).toEqual(drawn.get('/img/flag/ko.png'));
    // Buffers in a Set are compared by identity, so their base64 text is counted instead. Six
    // distinct pictures remain, as many as the flags sampled above.
    expect(new Set([...drawn.values()].map((b) => b.toString('base64'))).size).toBe(6);
  });
});
