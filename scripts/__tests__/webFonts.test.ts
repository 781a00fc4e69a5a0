import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

// The WOFF2 encoder's bindings decode UTF-16, which Expo's TextDecoder (installed for the app's tests) refuses.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the decoder is in place */
const { decompress } = require('wawoff2') as typeof import('wawoff2');
const { FONTS_DIR, WEB_FONTS_DIR, textFonts, toWoff2, webFontName } =
  require('../web-fonts') as typeof import('../web-fonts');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The tables of an sfnt font by tag (their bytes). */
function tables(font: Uint8Array): Map<string, Buffer> {
  const data = Buffer.from(font);
  const found = new Map<string, Buffer>();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = data.readUInt32BE(record + 8);
    found.set(
      data.toString('latin1', record, record + 4),
      data.subarray(offset, offset + data.readUInt32BE(record + 12)),
    );
  }
  return found;
}

describe('the web text fonts', () => {
  const fonts = textFonts();

  it('are the four text fonts', () => {
    expect(fonts).toHaveLength(4);
  });

  it.each(fonts)(
    '%s has its WOFF2 made from the file as it is now (run `npm run fonts:web` after a change)',
    async (name) => {
      const ttf = readFileSync(join(FONTS_DIR, name));
      const woff2 = readFileSync(join(WEB_FONTS_DIR, webFontName(name)));
      expect(woff2.equals(await toWoff2(ttf))).toBe(true);
      // The same font: every table comes back, the names (copyright, licence) byte for byte. glyf and loca are
      // rebuilt from WOFF2's transform and head carries the rebuilt checksum, so those are compared by size only.
      const original = tables(ttf);
      const restored = tables(await decompress(woff2));
      expect([...restored.keys()].sort()).toEqual([...original.keys()].sort());
      for (const [tag, bytes] of original) {
        if (['glyf', 'loca', 'head'].includes(tag)) continue;
        expect({ tag, same: restored.get(tag)!.equals(bytes) }).toEqual({ tag, same: true });
      }
      expect(woff2.length).toBeLessThan(ttf.length * 0.6);
    },
  );
});
