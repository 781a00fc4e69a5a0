/*
 * Turns a picture path into PNG bytes computed on the spot. The path parser extracts a kind, a key
 * and perhaps a size, then the picture function settles the final dimensions and looks in a shared
 * in-memory map before drawing. Two renderers, one for known flags and one for everything else,
 * fill the same layout: each row is a filter byte followed by one palette index per pixel. The PNG
 * writer at the end relies on that layout and wraps it in checksummed chunks.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import { flagDrawing, type FlagDrawing } from './flags';

// Generated pictures so the catalog shows images with no outside host. Palette PNGs (colour type 3) with a
// vertical gradient and one band, both derived from the id: a few hundred bytes each, cached in memory. The
// flags the seed names are drawn instead (server/http/flags.ts).

export type PictureKind = 'poster' | 'backdrop' | 'still' | 'flag';

const DEFAULT_SIZE: Record<PictureKind, [number, number]> = {
  poster: [300, 450],
  backdrop: [500, 282],
  still: [454, 254],
  flag: [60, 40],
};
const MAX_SIDE = 1000;
const CACHE_LIMIT = 400;

const COLOURS: [number, number, number][] = [
  [0xfc, 0x6e, 0xd3],
  [0x7b, 0x2f, 0xbe],
  [0x1f, 0x3b, 0x73],
  [0x0f, 0x76, 0x6e],
  [0xe0, 0x7a, 0x1f],
  [0xc2, 0x1e, 0x56],
  [0x2d, 0x9c, 0xdb],
  [0x35, 0x35, 0x4a],
  [0xf2, 0xc1, 0x4e],
  [0x4c, 0xaf, 0x50],
];
const GRADIENT_STEPS = 16;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The final unsigned
 * shift matters because JavaScript's bitwise results are signed and writeUInt32BE throws on a
 * negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, hence the skip of the
 * first four bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/**
 * Expects `raw` to hold height × (width + 1) bytes. The header bytes left at zero select deflate,
 * the standard filter method and no interlacing.
 */
function png(width: number, height: number, palette: Buffer, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', palette),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function renderFlag(drawing: FlagDrawing, width: number, height: number): Buffer {
  const palette = Buffer.from(drawing.palette.flat());
  // The extra byte per row is the PNG filter type; it stays 0 (no filter) from the zeroed buffer.
  const rowBytes = width + 1;
  const raw = Buffer.alloc(rowBytes * height);
  const ratio = width / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each pixel's centre, in units of the height.
      raw[y * rowBytes + 1 + x] = drawing.at((x + 0.5) / height, (y + 0.5) / height, ratio);
    }
  }
  return png(width, height, palette, raw);
}

function renderPng(key: string, kind: PictureKind, width: number, height: number): Buffer {
  const digest = createHash('sha1').update(key).digest();
  const top = COLOURS[digest[0] % COLOURS.length];
  // The offset runs from 1 to 9 over ten colours, so the bottom never equals the top: digest bytes
  // 23 and 20 give top 3 and bottom (23 + 1 + 2) % 10 = 6.
  const bottom = COLOURS[(digest[0] + 1 + (digest[1] % (COLOURS.length - 1))) % COLOURS.length];
  const band = COLOURS[digest[2] % COLOURS.length];
  const palette = Buffer.alloc((GRADIENT_STEPS + 1) * 3);
  for (let i = 0; i < GRADIENT_STEPS; i++) {
    const t = i / (GRADIENT_STEPS - 1);
    palette[i * 3] = mix(top[0], bottom[0], t);
    palette[i * 3 + 1] = mix(top[1], bottom[1], t);
    palette[i * 3 + 2] = mix(top[2], bottom[2], t);
  }
  palette.set(band, GRADIENT_STEPS * 3);

  const rowBytes = width + 1;
  const raw = Buffer.alloc(rowBytes * height);
  // A flag without a drawing gets its middle third as the band. Otherwise the band starts 55 to
  // 79% of the way down: a 450-high poster with a remainder of 10 has it on rows 292 to 327.
  const bandStart = kind === 'flag' ? Math.floor(height / 3) : Math.floor(height * (0.55 + (digest[3] % 25) / 100));
  const bandEnd = kind === 'flag' ? Math.ceil((height * 2) / 3) : bandStart + Math.max(2, Math.floor(height * 0.08));
  for (let y = 0; y < height; y++) {
    const inBand = y >= bandStart && y < bandEnd;
    const index = inBand ? GRADIENT_STEPS : Math.min(GRADIENT_STEPS - 1, Math.floor((y / height) * GRADIENT_STEPS));
    raw.fill(index, y * rowBytes + 1, (y + 1) * rowBytes);
  }
  return png(width, height, palette, raw);
}

const cache = new Map<string, Buffer>();

export function picture(kind: PictureKind, key: string, width?: number, height?: number): Buffer {
  const [dw, dh] = DEFAULT_SIZE[kind];
  const w = clampSide(width ?? dw);
  // A width alone scales the height by the kind's proportions: a poster 500 wide becomes 750 high.
  const h = clampSide(height ?? (width ? Math.round((width * dh) / dw) : dh));
  const cacheKey = `${kind}|${key}|${w}x${h}`;
  const hit = cache.get(cacheKey);
  if (hit) {
    // Refresh its place so the map drops the least recently used first.
    cache.delete(cacheKey);
    cache.set(cacheKey, hit);
    // Callers share this one Buffer, so changing its bytes would alter later answers too.
    return hit;
  }
  const drawing = kind === 'flag' ? flagDrawing(key) : undefined;
  // Prefixing the kind gives a poster and a backdrop with the same key separate digests.
  const made = drawing ? renderFlag(drawing, w, h) : renderPng(`${kind}:${key}`, kind, w, h);
  cache.set(cacheKey, made);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return made;
}

function clampSide(n: number): number {
  return Math.max(1, Math.min(MAX_SIDE, Math.round(n)));
}

const SAFE_KEY = /^[A-Za-z0-9_-]{1,40}$/;
const KINDS = new Set<string>(['poster', 'backdrop', 'still', 'flag']);

/**
 * Maps a picture address path to a picture: TMDB-style `/t/p/<size>/<kind>-<key>.png` (size such as
 * `w300_and_h450_bestv2`, `w500` or `original`) and full addresses `/img/<kind>/<key>.png`. Anything else is null.
 */
export function pictureForPath(path: string): Buffer | null {
  const tmdb = /^\/t\/p\/([A-Za-z0-9_]{1,40})\/(poster|backdrop|still|flag)-([A-Za-z0-9_-]{1,40})\.(?:png|jpg)$/.exec(
    path,
  );
  if (tmdb) {
    const [, size, kind, key] = tmdb;
    const both = /^w(\d{1,4})_and_h(\d{1,4})/.exec(size);
    const wide = /^w(\d{1,4})$/.exec(size);
    // The pattern for both sides has no end anchor, so a suffix such as `_bestv2` passes; sizes
    // matching neither pattern fall through to the default.
    if (both) return picture(kind as PictureKind, key, Number(both[1]), Number(both[2]));
    if (wide) return picture(kind as PictureKind, key, Number(wide[1]));
    return picture(kind as PictureKind, key);
  }
  const full = /^\/img\/([a-z]+)\/([^/]+)\.png$/.exec(path);
  // The path pattern admits any lower-case word as kind, so this set check is what justifies the
  // cast.
  if (full && KINDS.has(full[1]) && SAFE_KEY.test(full[2])) return picture(full[1] as PictureKind, full[2]);
  return null;
}
