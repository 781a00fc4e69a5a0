// Draws the app's own pictures (logo, icons, splash, welcome, player logos) as PNGs with no image library.
// Run: node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img');

/**
 * One entry per byte value, so crc32 can take a whole byte per step instead of eight single bits.
 * The final >>> 0 turns JavaScript's signed 32-bit result into an unsigned one; entry 1 comes out
 * as 0x77073096.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last >>> 0 matters:
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers the type and the data. An empty chunk
 * such as IEND therefore has length 0 but still a real CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(img) {
  const { w, h, px } = img;
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter method
  // and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row takes one extra byte in front for its filter type, so an 800 pixel wide picture has
  // rows of 3201 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter 0 stores the row as it is, so the pixels can be copied without any prediction step.
    raw[y * (w * 4 + 1)] = 0;
    px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects exactly '#rrggbb': '#fc6ed3' gives [252, 110, 211, 255].
 */
const hex = (s, a = 255) => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16), a];
const PINK = hex('#fc6ed3');
const BLUE = hex('#408BEA');
const WHITE = hex('#ffffff');
const DARK = hex('#171414');

function canvas(w, h, fill = [0, 0, 0, 0]) {
  const px = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set(fill, i * 4);
  return { w, h, px };
}
/**
 * Source-over blending on colours not premultiplied by alpha, hence the division by the resulting
 * alpha. Opaque white at cover 0.5 on a transparent pixel stays 255, 255, 255 with alpha 128;
 * without the division, smoothed edges would darken.
 */
function blend(img, x, y, [r, g, b, a], cover = 1) {
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const i = (y * img.w + x) * 4;
  const sa = (a / 255) * cover;
  const da = img.px[i + 3] / 255;
  const oa = sa + da * (1 - sa);
  // Both layers fully transparent: nothing to draw, and the divisions below would be by zero.
  if (oa === 0) return;
  img.px[i] = Math.round((r * sa + img.px[i] * da * (1 - sa)) / oa);
  img.px[i + 1] = Math.round((g * sa + img.px[i + 1] * da * (1 - sa)) / oa);
  img.px[i + 2] = Math.round((b * sa + img.px[i + 2] * da * (1 - sa)) / oa);
  img.px[i + 3] = Math.round(oa * 255);
}
// Shapes are drawn from a signed-distance test with 4x4 supersampling for smooth edges.
function shape(img, inside, color, box = [0, 0, img.w, img.h]) {
  // The box only limits which pixels are tested, with its right and bottom edges excluded, so it
  // must enclose the shape or the shape is cut off.
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y < Math.min(img.h, y1); y++)
    for (let x = Math.max(0, x0); x < Math.min(img.w, x1); x++) {
      let n = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
      // Coverage is the share of the 16 samples inside, so 4 hits blend at 0.25. A colour function
      // is asked once per pixel, in canvas coordinates rather than the shape's own.
      if (n) blend(img, x, y, typeof color === 'function' ? color(x, y) : color, n / 16);
    }
}
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * dx and dy measure how far a point lies beyond the corner circles' centres, and are 0 along the
 * straight parts. With r = 0 this is a plain rectangle.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};
// Play triangle pointing right, centred on (cx, cy).
const triangle = (cx, cy, s) => (x, y) => {
  const ax = cx - s * 0.45,
    bx = cx + s * 0.6;
  if (x < ax || x > bx) return false;
  // Half the height at this x, shrinking linearly to the tip: for s = 100 it goes from 60 at the
  // left edge to 0 at the tip, 105 further right.
  const half = (s * 0.6 * (bx - x)) / (bx - ax);
  return Math.abs(y - cy) <= half;
};
const mix = (c1, c2, t) => c1.map((v, i) => Math.round(v + (c2[i] - v) * t));
/**
 * Runs diagonally from the top left corner to the bottom right. At (400, 100) on 800x200, t is 0.5
 * and pink to blue gives 158, 125, 223.
 */
const gradient = (c1, c2, w, h) => (x, y) => mix(c1, c2, Math.min(1, Math.max(0, (x / w + y / h) / 2)));

// 5x7 block letters for the word mark.
const GLYPHS = {
  V: ['10001', '10001', '10001', '10001', '01010', '01010', '00100'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
};
/**
 * x and y are the top left corner of the first letter. Each character needs an entry in GLYPHS,
 * otherwise the lookup gives undefined and the drawing throws.
 */
function word(img, text, x, y, cell, color) {
  for (const ch of text) {
    const g = GLYPHS[ch];
    g.forEach((row, ry) =>
      [...row].forEach((bit, rx) => {
        if (bit === '1') {
          const px = x + rx * cell,
            py = y + ry * cell;
          shape(img, roundRect(px, py, px + cell, py + cell, 0), color, [px - 1, py - 1, px + cell + 1, py + cell + 1]);
        }
      }),
    );
    // Five columns of letter and one of space, so the last letter also leaves an empty column that
    // centring has to allow for.
    x += cell * 6;
  }
}

function mark(img, cx, cy, r, bg) {
  shape(img, circle(cx, cy, r), bg, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1]);
  shape(img, triangle(cx + r * 0.05, cy, r * 0.9), WHITE, [cx - r, cy - r, cx + r, cy + r]);
}

function logo() {
  // A white pill so the mark reads both on the blue start-up view and on white screens.
  const img = canvas(800, 200);
  shape(img, roundRect(0, 0, 800, 200, 100), WHITE);
  // The gradient spans the whole canvas, so the disc at the left shows only about the first half
  // of it, the pinker one.
  mark(img, 100, 100, 76, gradient(PINK, BLUE, 800, 200));
  word(img, 'VOLTERIA', 205, 58, 12, hex('#221F1F'));
  return img;
}
function icon(size, padding, background) {
  const img = canvas(size, size, background ?? [0, 0, 0, 0]);
  // Tests whether a background was passed, not whether it is visible: a transparent one is still
  // an array, so it skips the gradient tile.
  if (!background) shape(img, roundRect(0, 0, size, size, size * 0.18), gradient(PINK, BLUE, size, size));
  const r = size / 2 - padding;
  shape(img, circle(size / 2, size / 2, r), [255, 255, 255, 40]);
  shape(img, triangle(size / 2 + r * 0.06, size / 2, r * 0.95), WHITE);
  return img;
}
// The splash plugin centres this picture on the start-up blue at a fixed width.
function splash() {
  const img = canvas(600, 600);
  mark(img, 300, 230, 150, PINK);
  // Eight letters advance 480 pixels, but the last 10 are empty. Adding 5 centres the visible 470,
  // from 65 to 535, on x = 300.
  word(img, 'VOLTERIA', 300 - (8 * 6 * 10) / 2 + 5, 440, 10, WHITE);
  return img;
}
function welcome() {
  const w = 1080,
    h = 1350;
  const img = canvas(w, h, DARK);
  shape(img, () => true, gradient(mix(DARK, BLUE, 0.5), mix(DARK, PINK, 0.6), w, h));
  // Overlapping soft discs and cards: an abstract "wall of posters".
  const discs = [
    [200, 260, 240, PINK, 90],
    [860, 380, 300, BLUE, 110],
    [520, 980, 360, PINK, 70],
    [980, 1180, 200, WHITE, 40],
  ];
  // Discs reaching past the canvas are simply clipped, and overlapping ones add up because each
  // blends over what is already there.
  for (const [x, y, r, c, a] of discs) shape(img, circle(x, y, r), [c[0], c[1], c[2], a]);
  const cols = 4,
    cw = 200,
    ch = 300,
    gap = 40;
  for (let i = 0; i < 8; i++) {
    // The second row is shifted right by 60 and odd cards down by 50: card 5 lands at (360, 720).
    const x = 60 + (i % cols) * (cw + gap) + (Math.floor(i / cols) % 2) * 60;
    const y = 330 + Math.floor(i / cols) * (ch + gap) + (i % 2) * 50;
    shape(img, roundRect(x, y, x + cw, y + ch, 18), [255, 255, 255, 38 + (i % 3) * 20], [x, y, x + cw + 1, y + ch + 1]);
  }
  mark(img, w / 2, 520, 110, PINK);
  return img;
}
// Android TV's launcher banner (320x180): the mark and the word on the brand gradient, legible from a sofa.
function tvBanner() {
  const w = 320,
    h = 180;
  const img = canvas(w, h);
  shape(img, () => true, gradient(PINK, BLUE, w, h));
  mark(img, 62, 90, 40, [255, 255, 255, 70]);
  word(img, 'VOLTERIA', 118, 76, 4, WHITE);
  return img;
}
// The two external players' buttons: our own marks, not the players' artwork.
function playerLogo(from, to, letters) {
  const size = 240;
  const img = canvas(size, size);
  shape(img, roundRect(0, 0, size, size, 48), gradient(from, to, size, size));
  shape(img, circle(120, 96, 62), [255, 255, 255, 60]);
  shape(img, triangle(126, 96, 58), WHITE);
  const cell = 8;
  // Subtracts the trailing empty column before centring: two letters are 11 cells or 88 pixels
  // wide, so they start at x = 76.
  word(img, letters, (size - (letters.length * 6 - 1) * cell) / 2, 180, cell, WHITE);
  return img;
}

mkdirSync(OUT, { recursive: true });
/**
 * All pictures are drawn before the first is written, so an error while drawing leaves the
 * existing files as they were.
 */
const files = {
  'logo.png': logo(),
  'icon.png': icon(1024, 230),
  'adaptive-icon.png': icon(1024, 330, [0, 0, 0, 0]),
  'splash.png': splash(),
  'favicon.png': icon(48, 10),
  'welcome.png': welcome(),
  'dire-vede.png': playerLogo(hex('#e50914'), hex('#ff9a3c'), 'DV'),
  'vuvo-vidar.png': playerLogo(hex('#5b3cc4'), BLUE, 'VV'),
  'tv-banner.png': tvBanner(),
};
for (const [name, img] of Object.entries(files)) writeFileSync(join(OUT, name), png(img));
console.log('wrote', Object.keys(files).join(', '));
