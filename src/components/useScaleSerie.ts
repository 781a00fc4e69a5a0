import { useScreenLayout } from '@/hooks/useScreenLayout';
import type { ScreenLayout } from '@/utils/screenLayout';

/**
 * Columns and card scale for the paged grids, from the width the window leaves for content: three columns on
 * a phone upright, more on wider windows. Worked out again when the window changes (a phone turned sideways,
 * a resized browser).
 */
export function useScaleSerie(): ScreenLayout['grid'] {
  const { columns, scale } = useScreenLayout().grid;
  return { columns, scale };
}
