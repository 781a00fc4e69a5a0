/*
 * Checks that the cut icon fonts and their maps cover the glyphs the app names, and that the scan
 * finding those names can be relied on. The scan's result is compared with the code points read
 * from each cut font, and the font reader is itself tried on the whole fonts. The remaining tests
 * feed the scanner single sources and a small temporary tree, where the expected names are known.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ICON_SETS,
  cutFontPath,
  cutMapPath,
  fontCodePoints,
  glyphMap,
  glyphsInSource,
  originalFontPath,
  scanAppGlyphs,
} from '../iconGlyphs';

const maps = { MaterialCommunityIcons: glyphMap('MaterialCommunityIcons'), MaterialIcons: glyphMap('MaterialIcons') };
/**
 * Sets become sorted arrays, so the expected lists in the table below must be in alphabetical
 * order.
 */
const found = (source: string) => {
  const glyphs = glyphsInSource(source, maps);
  return {
    MaterialCommunityIcons: [...glyphs.MaterialCommunityIcons].sort(),
    MaterialIcons: [...glyphs.MaterialIcons].sort(),
  };
};

describe('the cut icon fonts', () => {
  it.each(ICON_SETS)('%s draws every glyph the app names (run `npm run fonts:icons` after naming a new one)', (set) => {
    const points = fontCodePoints(readFileSync(cutFontPath(set)));
    const named = scanAppGlyphs()[set];
    // Each missing glyph is reported with the files that name it, so a failure shows where to
    // look. The code point comes from the whole map, so a stale cut map cannot hide a gap in the
    // font.
    const missing = [...named]
      .filter(([name]) => !points.has(maps[set][name]))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
    // The app names glyphs of both sets; an empty scan means the scanner lost them, not that none are used.
    expect(named.size).toBeGreaterThan(0);
    // The bundles take the cut map too: a name it lacks draws "?", a wrong code point another glyph.
    const cutMap = JSON.parse(readFileSync(cutMapPath(set), 'utf8')) as Record<string, number>;
    const wrong = [...named.keys()].filter((name) => cutMap[name] !== maps[set][name]);
    expect(wrong).toEqual([]);
  });

  it('reads the whole fonts as holding every glyph of their maps', () => {
    // The check above is only as good as the cmap reader: it must find the thousands of glyphs of the
    // whole fonts. The community set's "blank" is empty on purpose and has no glyph.
    for (const set of ICON_SETS) {
      const points = fontCodePoints(readFileSync(originalFontPath(set)));
      const absent = Object.entries(maps[set])
        .filter(([, point]) => !points.has(point))
        .map(([name]) => name);
      expect(absent).toEqual(set === 'MaterialCommunityIcons' ? ['blank'] : []);
    }
  });
});

describe('glyph names handed to an app component that draws them', () => {
  it('the title actions name their glyphs through the button, and the scan keeps them', () => {
    // FavButton, Share, Instagram and the list menu import no icon set: ButtonMedia draws the name.
    const named = scanAppGlyphs().MaterialCommunityIcons;
    // The scan keeps the files for each name, so this also proves that the name was found in that
    // component and not merely somewhere in the app.
    for (const [glyph, file] of [
      ['heart-outline', 'FavButton'],
      ['share', 'Share'],
      ['instagram', 'Instagram'],
      ['clipboard-list-outline', 'Collection'],
    ])
      expect(named.get(glyph)).toContain(`src/components/title/${file}.tsx`);
  });
});

describe('glyph names in a source file', () => {
  // Columns are the case, the source, the community names and the material names. In the barrel
  // case "close" is expected under both sets though only one component draws it: names are
  // credited to the imported sets, not to the element using them.
  it.each([
    [
      'a name between two template literals with expressions',
      "import M from '@expo/vector-icons/MaterialCommunityIcons';\n<V testID={`row.${i}.remove`} /><M name=\"plus\" /><V testID={`row.${i ? 'close' : x}`} />",
      ['close', 'plus'],
      [],
    ],
    [
      'a literal name',
      `import MaterialIcons from '@expo/vector-icons/MaterialIcons';\n<MaterialIcons name="search" size={20} />`,
      [],
      ['search'],
    ],
    [
      'a table and a conditional under a renamed import',
      `import Icon from '@expo/vector-icons/MaterialCommunityIcons';\nconst T = { a: 'bomb', b: "flower" };\n<Icon name={x ? 'alien' : \`baby-face\`} />`,
      ['alien', 'baby-face', 'bomb', 'flower'],
      [],
    ],
    [
      'a type-only import of a glyph table',
      `import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';\nconst FALLBACK: N = 'movie-open';`,
      ['movie-open'],
      [],
    ],
    [
      'the barrel, both sets',
      `import { MaterialIcons, MaterialCommunityIcons as M } from '@expo/vector-icons';\n<M name="close" /><MaterialIcons name='telegram' />`,
      ['close'],
      ['close', 'telegram'],
    ],
    ['no icon import: strings are not glyphs', `import { Text } from 'react-native';\nconst a = 'close';`, [], []],
    [
      'module names and unknown words',
      `import React from 'react';\nimport MaterialIcons from '@expo/vector-icons/MaterialIcons';\nconst a = 'not-a-glyph';`,
      [],
      [],
    ],
  ])('%s', (_case, source, community, material) => {
    expect(found(source)).toEqual({ MaterialCommunityIcons: community, MaterialIcons: material });
  });
});

describe('glyph names across files', () => {
  it('counts a name passed to a component that draws the icon, however deep the import', () => {
    // The temporary folder plays the part of the source root, so the "@/components/Fav" import
    // below has to resolve inside it.
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
    mkdirSync(join(dir, 'components'));
    // The only file here that imports an icon set; it draws whatever name its prop brings and
    // contains no glyph name itself.
    writeFileSync(
      join(dir, 'components', 'IconButton.tsx'),
      "import Icons from '@expo/vector-icons/MaterialCommunityIcons';\nexport const IconButton = ({ icon }) => <Icons name={icon} />;\n",
    );
    // One import away from the icon set: "heart" counts because the file imports a component that
    // draws icons.
    writeFileSync(
      join(dir, 'components', 'Fav.tsx'),
      'import { IconButton } from \'./IconButton\';\nexport const Fav = () => <IconButton icon="heart" />;\n',
    );
    // Two imports away, through the alias. "share" is passed as a label, yet it is expected in the
    // result: the scan prefers keeping a glyph too many to losing one.
    writeFileSync(
      join(dir, 'Screen.tsx'),
      'import { Fav } from \'@/components/Fav\';\nexport const Screen = () => <Fav label="share" />;\n',
    );
    // Imports nothing that leads to an icon, so its string must stay out although it is a real
    // glyph name.
    writeFileSync(join(dir, 'Plain.tsx'), 'export const Plain = () => "heart-outline";\n');
    const scanned = scanAppGlyphs(dir);
    expect([...scanned.MaterialCommunityIcons.keys()].sort()).toEqual(['heart', 'share']);
    // The chain ends at the community set alone, so nothing may be credited to the other one.
    expect([...scanned.MaterialIcons.keys()]).toEqual([]);
  });
});
