// Which icon glyphs the app's source names, per icon set. The icon fonts ship cut down to these glyphs
// (scripts/subset-icons.ts), and a jest test checks the cut fonts against this scan, so a newly named glyph
// cannot silently draw as a blank box.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const ICON_SETS = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
export type IconSet = (typeof ICON_SETS)[number];

const ROOT = join(__dirname, '..');
const VECTOR_ICONS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Glyph name to code point, as the icon component draws it. */
export function glyphMap(set: IconSet): Record<string, number> {
  return JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${set}.json`), 'utf8')) as Record<string, number>;
}

export function originalFontPath(set: IconSet): string {
  return join(VECTOR_ICONS, 'Fonts', `${set}.ttf`);
}

/** The cut font that metro.config.js puts in place of the original, on web and Android alike. */
export function cutFontPath(set: IconSet): string {
  return join(ROOT, 'src', 'assets', 'fonts', 'icons', `${set}.ttf`);
}

/** The glyph map of the cut font, which metro.config.js puts in place of the whole map. */
export function cutMapPath(set: IconSet): string {
  return join(ROOT, 'src', 'assets', 'fonts', 'icons', `${set}.json`);
}

// `import X from '@expo/vector-icons/Set'`, `import type X ...`, or the barrel's named import.
const DEFAULT_IMPORT = /import\s+(?:type\s+)?([A-Za-z_$][\w$]*)\s+from\s+['"]@expo\/vector-icons\/([A-Za-z]+)['"]/g;
const NAMED_IMPORT = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+['"]@expo\/vector-icons['"]/g;
// Module names are not glyph names ("react" is both).
const MODULE_NAME = /\bfrom\s+['"][^'"]*['"]|\b(?:import|require)\s*\(?\s*['"][^'"]*['"]/g;
// A template literal is one token, expressions and all, so its closing backtick never opens another
// that would swallow the code up to the next one; the strings inside its expressions are read again.
const STRING = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\]|\\.)*)`/g;

function stringsIn(source: string): string[] {
  const texts: string[] = [];
  for (const match of source.matchAll(STRING)) {
    if (match[3] === undefined) texts.push(match[1] ?? match[2]);
    else if (match[3].includes('${')) texts.push(...stringsIn(match[3].replace(/`/g, '')));
    else texts.push(match[3]);
  }
  return texts;
}

function isIconSet(name: string): name is IconSet {
  return (ICON_SETS as readonly string[]).includes(name);
}

/** The icon sets a file imports, by the local name it gives each. */
function importedSets(source: string): Map<string, IconSet> {
  const sets = new Map<string, IconSet>();
  for (const [, local, set] of source.matchAll(DEFAULT_IMPORT)) if (isIconSet(set)) sets.set(local, set);
  for (const [, list] of source.matchAll(NAMED_IMPORT)) {
    for (const part of list.split(',')) {
      const [imported, local] = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (imported && isIconSet(imported)) sets.set(local ?? imported, imported);
    }
  }
  return sets;
}

/**
 * Glyph names in one file. A `<Set name="...">` names its set's glyph; any other string in a file that
 * imports a set (tables, conditionals, typed constants) counts for every imported set that has that glyph,
 * which may keep a glyph too many but never drops one in use.
 */
export function glyphsInSource(
  source: string,
  maps: Record<IconSet, Record<string, number>>,
  through: readonly IconSet[] = [],
): Record<IconSet, Set<string>> {
  const found: Record<IconSet, Set<string>> = { MaterialCommunityIcons: new Set(), MaterialIcons: new Set() };
  const imported = [...new Set([...importedSets(source).values(), ...through])];
  if (imported.length === 0) return found;
  for (const text of stringsIn(source.replace(MODULE_NAME, ''))) {
    for (const set of imported) if (Object.hasOwn(maps[set], text)) found[set].add(text);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') files.push(...sourceFiles(path));
    } else if (/\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

const LOCAL_IMPORT = /\bfrom\s+['"]((?:@\/|\.{1,2}\/)[^'"]+)['"]/g;

function resolveImport(from: string, specifier: string, srcDir: string, files: ReadonlySet<string>): string | null {
  const base = specifier.startsWith('@/') ? join(srcDir, specifier.slice(2)) : join(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.tsx`,
    `${base}.ts`,
    `${base}.web.tsx`,
    `${base}.web.ts`,
    join(base, 'index.ts'),
  ]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/**
 * The icon sets each file reaches: its own imports, and those of the app files it imports, however deep.
 * A view that passes a glyph name to a component drawing it (`<ButtonMedia icon="heart">`) names it as
 * surely as the component does.
 */
function reachedSets(sources: ReadonlyMap<string, string>, srcDir: string): Map<string, Set<IconSet>> {
  const files = new Set(sources.keys());
  const imports = new Map<string, string[]>();
  const reached = new Map<string, Set<IconSet>>();
  for (const [file, source] of sources) {
    reached.set(file, new Set(importedSets(source).values()));
    const deps = [...source.matchAll(LOCAL_IMPORT)].map((m) => resolveImport(file, m[1], srcDir, files));
    imports.set(
      file,
      deps.filter((dep): dep is string => dep !== null),
    );
  }
  for (let changed = true; changed;) {
    changed = false;
    for (const [file, deps] of imports) {
      const own = reached.get(file)!;
      for (const dep of deps) {
        for (const set of reached.get(dep)!) {
          if (!own.has(set)) {
            own.add(set);
            changed = true;
          }
        }
      }
    }
  }
  return reached;
}

/** Every glyph the app's source names, with the files naming each (for messages). */
export function scanAppGlyphs(srcDir = join(ROOT, 'src')): Record<IconSet, Map<string, string[]>> {
  const maps = { MaterialCommunityIcons: glyphMap('MaterialCommunityIcons'), MaterialIcons: glyphMap('MaterialIcons') };
  const all: Record<IconSet, Map<string, string[]>> = { MaterialCommunityIcons: new Map(), MaterialIcons: new Map() };
  const sources = new Map(sourceFiles(srcDir).map((file) => [file, readFileSync(file, 'utf8')] as const));
  const reached = reachedSets(sources, srcDir);
  for (const [file, source] of sources) {
    const found = glyphsInSource(source, maps, [...reached.get(file)!]);
    for (const set of ICON_SETS) {
      for (const name of found[set]) all[set].set(name, [...(all[set].get(name) ?? []), relative(ROOT, file)]);
    }
  }
  return all;
}

/** The code points a TrueType font maps (cmap formats 4 and 12), to check a cut font without a font library. */
export function fontCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const numTables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const points = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const offset = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    const format = view.getUint16(offset);
    if (format === 4) {
      const segCount = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segCount + 2;
      const deltas = starts + 2 * segCount;
      const rangeOffsets = deltas + 2 * segCount;
      for (let s = 0; s < segCount; s++) {
        const end = view.getUint16(ends + 2 * s);
        const start = view.getUint16(starts + 2 * s);
        const delta = view.getInt16(deltas + 2 * s);
        const rangeOffset = view.getUint16(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
            const raw = view.getUint16(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + 12 * g;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const firstGlyph = view.getUint32(at + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}
