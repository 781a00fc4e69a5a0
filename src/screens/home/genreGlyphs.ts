import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GLYPHS: Record<string, GlyphName> = {
  Acción: 'bomb',
  Comedia: 'baby-face',
  Romance: 'flower',
  Fantasía: 'alien',
};

// The home filter asks for the four names above only; any other name still gets a neutral glyph.
const FALLBACK: GlyphName = 'movie-open';

export function genreGlyph(name: string): GlyphName {
  return GLYPHS[name] ?? FALLBACK;
}
