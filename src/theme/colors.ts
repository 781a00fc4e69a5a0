export const primaryColor = '#fc6ed3';
export const primaryColor2 = '#408BEA';
export const whiteColor = '#fff';
export const blackColor = '#000';
export const redColor = '#e50914';
export const grayColor = '#8E8E8F';
export const boneColor = '#333';
export const textBlackColor = '#221F1F';
export const telegramColor = '#0088cc';
export const backgroundColor = '#171414';
export const backgroundModalColor = 'rgba(0,0,0,.6)';
// Placeholder of the light-on-grey report description.
export const reportPlaceholderColor = '#f5ebebd1';
// Placeholder blocks while lists load, and the highlight that sweeps across them.
export const skeletonColor = '#333';
export const skeletonHighlightColor = '#121212';

/** A palette colour (`#rgb` or `#rrggbb`) at the given opacity, for gradients and veils. */
export function withOpacity(hex: string, alpha: number): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (ch) => ch + ch) : h;
  const n = parseInt(full.slice(0, 6), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
// The keyboard focus ring: a light ring inside a dark one, so one of the two stands out on any ground (pink
// bars, white pages, dark posters).
export const focusRingLightColor = '#fff';
export const focusRingDarkColor = '#000';
