// Cuts the two icon fonts down to the glyphs the source names (1.7 MB whole, a few kB cut), and their glyph
// maps with them (230 kB of object literal the first script would otherwise build at start), and writes both
// to src/assets/fonts/icons/, where metro.config.js picks them up for the web and Android bundles.
// Run after naming a new glyph: npx tsx scripts/subset-icons.ts   (the icon font test says when it is due)
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import { ICON_SETS, cutFontPath, cutMapPath, glyphMap, originalFontPath, scanAppGlyphs } from './iconGlyphs';

async function main(): Promise<void> {
  const used = scanAppGlyphs();
  for (const set of ICON_SETS) {
    const map = glyphMap(set);
    const names = [...used[set].keys()].sort();
    const text = names.map((name) => String.fromCodePoint(map[name])).join('');
    const original = readFileSync(originalFontPath(set));
    // 'truetype' keeps a .ttf that Android loads as it is; the web server compresses it on the way out.
    const cut = await subsetFont(original, text, { targetFormat: 'truetype' });
    writeFileSync(cutFontPath(set), cut);
    writeFileSync(cutMapPath(set), JSON.stringify(Object.fromEntries(names.map((name) => [name, map[name]]))) + '\n');
    console.log(`${set}: ${names.length} glyphs (${names.join(', ')}), ${original.length} -> ${cut.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
