// Family names the text styles use. The files behind them are open-licence stand-ins
// loaded under these names (see src/assets/fonts/LICENSE.md).
export const fontBold = 'URWGeometric';
export const fontLight = 'URWGeometricLigth';
export const fontMedium = 'URWGeometricMedium';
export const fontMuli = 'Muli';

/**
 * The family as a style value. Browsers fall back to a serif face for a family that is not loaded (yet,
 * or ever after a failed start-up), so web gets a generic sans-serif behind it; native needs a bare name.
 */
export function fontFamily(family: string, os: string): string {
  return os === 'web' ? `${family}, sans-serif` : family;
}

/** The line height of text at `size` (CustomText): display titles get one pixel more. */
export function lineHeightOf(size: number, display = false): number {
  return size + (display ? 3 : 2);
}
