import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  ICON_SETS,
  cutFontPath,
  fontCodePoints,
  glyphMap,
  glyphsInSource,
  originalFontPath,
  scanAppGlyphs,
} from '../iconGlyphs';

const maps = { MaterialCommunityIcons: glyphMap('MaterialCommunityIcons'), MaterialIcons: glyphMap('MaterialIcons') };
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
    const missing = [...named]
      .filter(([name]) => !points.has(maps[set][name]))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
    // The app names glyphs of both sets; an empty scan means the scanner lost them, not that none are used.
    expect(named.size).toBeGreaterThan(0);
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

describe('glyph names in a source file', () => {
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
  let dir: string;
  const write = (file: string, source: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), source);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('counts a name handed to a shared button that imports the set, by alias or relative path', () => {
    write(
      'components/Round.tsx',
      "import M from '@expo/vector-icons/MaterialCommunityIcons';\nexport const Round = (p) => <M name={p.icon} />;",
    );
    write(
      'screens/Fav.tsx',
      "import { Round } from '@/components/Round';\n<Round icon={on ? 'heart' : 'heart-outline'} />",
    );
    write('components/Share.tsx', 'import { Round } from \'./Round\';\n<Round icon="share" />');
    // Two hops away the set is not inherited: 'close' names nothing here.
    write('screens/Far.tsx', "import { Fav } from '@/screens/Fav';\nconst a = 'close';");
    const scan = scanAppGlyphs(dir);
    const named = [...scan.MaterialCommunityIcons].map(([name, files]) => [
      name,
      files.map((file) => file.split('/').slice(-2).join('/')),
    ]);
    expect(Object.fromEntries(named)).toEqual({
      heart: ['screens/Fav.tsx'],
      'heart-outline': ['screens/Fav.tsx'],
      share: ['components/Share.tsx'],
    });
    expect(scan.MaterialIcons.size).toBe(0);
  });
});
