/** Scroll offsets and the black veil opacity of the scrolling back header at each; clamped outside. */
export const HEADER_SCROLL_OFFSETS = [0, 50, 100, 150];
export const HEADER_SCROLL_OPACITIES = [0, 0.3, 0.5, 0.7];

/** Linear between the stops, held at the end values outside them (overscroll stays transparent). */
export function headerScrollOpacity(offset: number): number {
  const xs = HEADER_SCROLL_OFFSETS;
  const ys = HEADER_SCROLL_OPACITIES;
  if (!(offset > xs[0])) return ys[0];
  for (let i = 1; i < xs.length; i++) {
    if (offset <= xs[i]) {
      const t = (offset - xs[i - 1]) / (xs[i] - xs[i - 1]);
      return ys[i - 1] + t * (ys[i] - ys[i - 1]);
    }
  }
  return ys[ys.length - 1];
}
