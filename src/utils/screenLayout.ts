// How the app lays itself out from the window's size, in a module free of react-native (the hook is
// src/hooks/useScreenLayout.ts): a phone upright keeps the sizes it always had; wider windows get more grid
// columns of about a phone's card; a television gets the margins it may cut off.

/** Share of each side a television may cut off (overscan): nothing that takes the focus goes there. */
const OVERSCAN_SHARE = 0.05;

// Without a platform that tells (the web), a 16:9 window at least this large counts as a television: a TV's
// browser fills the screen (960x540 at scale 2, 1280x720, 1920x1080), a laptop's window is shorter than 16:9
// under the browser's bars (1280x800 screens are 16:10), a phone sideways is never 500 high.
const TV_MIN_WIDTH = 900;
const TV_MIN_HEIGHT = 500;
const TV_RATIO = 16 / 9;
const TV_RATIO_TOLERANCE = 0.02;

/** The web's television rule and margins as numbers, for the page's static copies of the app's screens. */
export const TV_WINDOW = {
  share: OVERSCAN_SHARE,
  minWidth: TV_MIN_WIDTH,
  minHeight: TV_MIN_HEIGHT,
  minRatio: TV_RATIO - TV_RATIO_TOLERANCE,
  maxRatio: TV_RATIO + TV_RATIO_TOLERANCE,
} as const;

// Grid cards: the width of a phone's card (a 411-point phone: (411 - 10) / 6 = 66, cards 132 wide), the gap
// the columns keep at least, and the points the three-column phone rule leaves to spare.
const PHONE_CARD_WIDTH = 132;
const CARD_GAP = 6;
const GRID_SPARE = 10;
const MIN_COLUMNS = 3;
const INITIAL_SCALE = 50;

export type ScreenLayout = {
  /** Laid out for a television: overscan margins and the 10-foot text minimum. */
  tv: boolean;
  /** Margins left free on each side (0 off a television). */
  overscan: { x: number; y: number };
  /** The size left for content inside the margins. */
  content: { width: number; height: number };
  /** The paged grids: columns of 2:3 cards (2 × scale by 3 × scale). */
  grid: { columns: number; scale: number };
};

/** Whether a window is a television's: the platform's word when it has one, else its size. */
export function isTvScreen(width: number, height: number, platformTv?: boolean): boolean {
  if (platformTv !== undefined) return platformTv;
  const ratio = width / height;
  return (
    width >= TV_WINDOW.minWidth &&
    height >= TV_WINDOW.minHeight &&
    ratio >= TV_WINDOW.minRatio &&
    ratio <= TV_WINDOW.maxRatio
  );
}

/**
 * Grid columns and card scale for a content width: three columns of (width − 10) / 6 up to about 420 points
 * (every phone upright, exactly as before), then as many columns of about a phone's card as fit, with a gap
 * between them (three cards share the 10 spare points, more would touch).
 */
export function gridFor(width: number): ScreenLayout['grid'] {
  if (!Number.isFinite(width) || width <= GRID_SPARE) return { columns: MIN_COLUMNS, scale: INITIAL_SCALE };
  const columns = Math.max(MIN_COLUMNS, Math.floor((width - GRID_SPARE + CARD_GAP) / (PHONE_CARD_WIDTH + CARD_GAP)));
  const gaps = columns === MIN_COLUMNS ? 0 : (columns - 1) * CARD_GAP;
  return { columns, scale: Math.floor((width - GRID_SPARE - gaps) / (2 * columns)) };
}

/** The layout of a window of `width` × `height` points (dp); `platformTv` is Android's `Platform.isTV`. */
export function screenLayout(width: number, height: number, platformTv?: boolean): ScreenLayout {
  const tv = isTvScreen(width, height, platformTv);
  const overscan = tv
    ? { x: Math.round(width * OVERSCAN_SHARE), y: Math.round(height * OVERSCAN_SHARE) }
    : { x: 0, y: 0 };
  const content = { width: width - 2 * overscan.x, height: height - 2 * overscan.y };
  return { tv, overscan, content, grid: gridFor(content.width) };
}
