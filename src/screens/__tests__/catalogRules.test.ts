/*
 * Checks the display rules of the home and genre screens by calling their functions directly, with
 * no rendering and no backend. Tables pair inputs with expected results, so a new case is usually
 * one more row.
 */
import { episodeLabel } from '@/screens/home/episodeLabel';
import { genreGlyph } from '@/screens/home/genreGlyphs';
import { initialGenre, uniqueByName } from '@/screens/genres/initialGenre';

describe('episode card label', () => {
  // Season 1, null and 0 all drop the season line; season 2 puts it on its own line above the
  // episode.
  test.each([
    [{ season_number: 1, episode_number: 7 }, 'Capitulo 7'],
    [{ season_number: 2, episode_number: 3 }, 'Temporada 2\nCapitulo 3'],
    [{ season_number: null, episode_number: 1 }, 'Capitulo 1'],
    [{ season_number: 0, episode_number: 12 }, 'Capitulo 12'],
  ])('%j -> %j', (episode, label) => {
    expect(episodeLabel(episode)).toBe(label);
  });
});

describe('genre shortcut glyphs', () => {
  test.each([
    ['Acción', 'bomb'],
    ['Comedia', 'baby-face'],
    ['Romance', 'flower'],
    ['Fantasía', 'alien'],
  ])('%s -> %s', (name, glyph) => {
    expect(genreGlyph(name)).toBe(glyph);
  });

  test('a name outside the table still gets a glyph, and spelling must match exactly', () => {
    // Without its accent the name is a different key, so it must miss the "Acción" entry.
    expect(genreGlyph('Accion')).not.toBe('bomb');
    expect(genreGlyph('Terror')).toEqual(expect.any(String));
  });
});

describe('initial genre tab', () => {
  const tabs = ['Acción', 'Comedia', 'Romance'];
  // With no tabs the result is undefined even when a genre was requested, so callers must cope
  // with having no selection.
  test.each<[string, readonly string[], string | undefined, string | undefined]>([
    ['the asked-for genre', tabs, 'Romance', 'Romance'],
    ['"Acción" when none is asked for', tabs, undefined, 'Acción'],
    ['the first tab for a name that is no tab', tabs, 'Documental', 'Acción'],
    ['the first tab when "Acción" is missing', ['Comedia', 'Romance'], undefined, 'Comedia'],
    ['nothing without tabs', [], 'Romance', undefined],
  ])('%s', (_, names, requested, expected) => {
    expect(initialGenre(names, requested)).toBe(expected);
  });

  test('a repeated or empty genre name gives one tab, keeping the first record', () => {
    const a = { _id: 'a', name: 'Drama' };
    // Of four entries one survives: "b" repeats the name Drama, null is skipped and "c" has an
    // empty name.
    expect(uniqueByName([a, { _id: 'b', name: 'Drama' }, null, { _id: 'c', name: '' }])).toEqual([a]);
  });
});
