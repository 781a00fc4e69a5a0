import { gridFor, isTvScreen, screenLayout } from '@/utils/screenLayout';

describe('grid columns by width', () => {
  test.each([
    // Phones upright: three columns of (width − 10) / 6, as the grids always had.
    [320, 3, 51],
    [360, 3, 58],
    [390, 3, 63],
    [411, 3, 66],
    [430, 3, 70],
    // Wider: as many cards of about a phone's (132) as fit.
    [560, 4, 66],
    [740, 5, 70],
    [915, 6, 72],
    [1280, 9, 67],
    // Nothing measured yet.
    [0, 3, 50],
    [Number.NaN, 3, 50],
  ])('%p wide -> %p columns at scale %p', (width, columns, scale) => {
    expect(gridFor(width)).toEqual({ columns, scale });
  });
});

describe('screen layout by window', () => {
  test.each([
    // [width, height, Platform.isTV (undefined on the web), tv, overscan x, overscan y, columns, scale]
    [390, 844, undefined, false, 0, 0, 3, 63],
    [915, 412, undefined, false, 0, 0, 6, 72],
    [740, 360, false, false, 0, 0, 5, 70],
    // A 1080p Android TV in dp, by the platform's word and, on the web, by its size alone.
    [960, 540, true, true, 48, 27, 6, 68],
    [960, 540, undefined, true, 48, 27, 6, 68],
    [1920, 1080, undefined, true, 96, 54, 12, 68],
    // A television upright keeps its margins; a tablet is no television on Android, whatever its size.
    [540, 960, true, true, 27, 48, 3, 79],
    [1280, 800, false, false, 0, 0, 9, 67],
    // The web: only a 16:9 window of a television's size is one (a TV's browser fills its screen).
    [1280, 720, undefined, true, 64, 36, 8, 68],
    [1280, 800, undefined, false, 0, 0, 9, 67],
    [1920, 960, undefined, false, 0, 0, 13, 70],
    [1024, 1366, undefined, false, 0, 0, 7, 69],
    [899, 540, undefined, false, 0, 0, 6, 71],
  ])('%p x %p (isTV %p)', (width, height, platformTv, tv, x, y, columns, scale) => {
    const layout = screenLayout(width, height, platformTv);
    expect(layout).toEqual({
      tv,
      overscan: { x, y },
      content: { width: width - 2 * x, height: height - 2 * y },
      grid: { columns, scale },
    });
  });

  test('at 960x540 the paged grids show at least five cards a row, each under 60 % of the height', () => {
    const { grid, content } = screenLayout(960, 540, true);
    expect(grid.columns).toBeGreaterThanOrEqual(5);
    expect(3 * grid.scale).toBeLessThan(0.6 * 540);
    // With a gap between the cards.
    expect(grid.columns * (2 * grid.scale + 6)).toBeLessThanOrEqual(content.width);
  });

  test('on the web a phone sideways and a laptop are no televisions, a 16:9 window of 960x540 is', () => {
    expect(isTvScreen(932, 430)).toBe(false);
    expect(isTvScreen(1366, 657)).toBe(false);
    expect(isTvScreen(960, 540)).toBe(true);
    expect(isTvScreen(961, 540)).toBe(true);
  });
});
