// The text fonts as WOFF2 for the web export (about half the bytes of their TTF files; Android keeps the TTF
// files). metro.config.js swaps them in for web bundles only. WOFF2 is a lossless container: every table,
// the copyright and licence names included, comes back as it was. Run after changing a font in
// src/assets/fonts/: npx tsx scripts/web-fonts.ts   (the font test says when it is due)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { compress } from 'wawoff2';

export const FONTS_DIR = join(__dirname, '..', 'src', 'assets', 'fonts');
export const WEB_FONTS_DIR = join(FONTS_DIR, 'web');

/** The text fonts (not the icon fonts of icons/, already cut to a few glyphs). */
export function textFonts(): string[] {
  return readdirSync(FONTS_DIR).filter((name) => name.endsWith('.ttf'));
}

export const webFontName = (ttf: string) => ttf.replace(/\.ttf$/, '.woff2');

export async function toWoff2(ttf: Buffer): Promise<Buffer> {
  return Buffer.from(await compress(ttf));
}

async function main(): Promise<void> {
  for (const name of textFonts()) {
    const ttf = readFileSync(join(FONTS_DIR, name));
    const woff2 = await toWoff2(ttf);
    writeFileSync(join(WEB_FONTS_DIR, webFontName(name)), woff2);
    console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
