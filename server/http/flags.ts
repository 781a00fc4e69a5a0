// Simple drawings of the flags the seed names (languages by language code, countries by country code), so a
// viewer tells them apart at a glance. Each is a palette and a colour index per point, the point given in
// units of the flag's height (x from 0 to width/height, y from 0 to 1), so any size draws the same picture.

type RGB = [number, number, number];
export type FlagDrawing = { palette: RGB[]; at: (x: number, y: number, ratio: number) => number };

const WHITE: RGB = [0xff, 0xff, 0xff];

const inDisc = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** A test for the inside of a regular star of `points` tips, upright, between radius `outer` and `inner`. */
function star(cx: number, cy: number, outer: number, inner: number, points: number) {
  const vertices: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    vertices.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  // Even-odd rule.
  return (x: number, y: number): boolean => {
    if ((x - cx) ** 2 + (y - cy) ** 2 > outer * outer) return false;
    let inside = false;
    for (let i = 0, j = vertices.length - 1; i < vertices.length; j = i++) {
      const [xi, yi] = vertices[i];
      const [xj, yj] = vertices[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const japan: FlagDrawing = {
  palette: [WHITE, [0xbc, 0x00, 0x2d]],
  at: (x, y, ratio) => (inDisc(x, y, ratio / 2, 0.5, 0.3) ? 1 : 0),
};

// The taegeuk (red over blue, the two halves curling into each other) and the four trigrams as black bars
// across the diagonals.
const korea: FlagDrawing = {
  palette: [WHITE, [0xcd, 0x2e, 0x3a], [0x00, 0x47, 0xa0], [0x00, 0x00, 0x00]],
  at: (x, y, ratio) => {
    const cx = ratio / 2;
    const r = 0.25;
    if (inDisc(x, y, cx, 0.5, r)) {
      if (inDisc(x, y, cx - r / 2, 0.5, r / 2)) return 1;
      if (inDisc(x, y, cx + r / 2, 0.5, r / 2)) return 2;
      return y < 0.5 ? 1 : 2;
    }
    const dx = x - cx;
    const dy = y - 0.5;
    const angle = Math.atan2(1, ratio);
    for (const [sx, sy] of [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ]) {
      // Along the diagonal towards this corner, and across it.
      const ax = sx * Math.cos(angle);
      const ay = sy * Math.sin(angle);
      const along = dx * ax + dy * ay;
      const across = -dx * ay + dy * ax;
      if (Math.abs(across) > 0.125) continue;
      for (let bar = 0; bar < 3; bar++) {
        const start = 0.36 + bar * 0.0625;
        if (along >= start && along < start + 0.042) return 3;
      }
    }
    return 0;
  },
};

// One large and four small stars on red.
const CHINA_STARS = [
  star(0.25, 0.25, 0.15, 0.06, 5),
  ...[
    [0.5, 0.1],
    [0.6, 0.2],
    [0.6, 0.35],
    [0.5, 0.45],
  ].map(([x, y]) => star(x, y, 0.05, 0.02, 5)),
];
const china: FlagDrawing = {
  palette: [
    [0xde, 0x29, 0x10],
    [0xff, 0xde, 0x00],
  ],
  at: (x, y) => (CHINA_STARS.some((inside) => inside(x, y)) ? 1 : 0),
};

// Red, white, a double blue stripe, white, red.
const thailand: FlagDrawing = {
  palette: [
    [0xa5, 0x19, 0x31],
    [0xf4, 0xf5, 0xf8],
    [0x2d, 0x2a, 0x4a],
  ],
  at: (_x, y) => [0, 1, 2, 2, 1, 0][Math.min(5, Math.floor(y * 6))],
};

// Red, with a blue canton holding a white sun of twelve rays (its centre moves with the flag's proportions).
const suns = new Map<number, (x: number, y: number) => boolean>();
function taiwanSun(ratio: number) {
  let sun = suns.get(ratio);
  if (!sun) {
    sun = star(ratio / 4, 0.25, 0.19, 0.12, 12);
    if (suns.size > 50) suns.clear();
    suns.set(ratio, sun);
  }
  return sun;
}
const taiwan: FlagDrawing = {
  palette: [[0xfe, 0x00, 0x00], [0x00, 0x00, 0x95], WHITE],
  at: (x, y, ratio) => {
    if (x >= ratio / 2 || y >= 0.5) return 0;
    const cx = ratio / 4;
    if (inDisc(x, y, cx, 0.25, 0.085)) return 2;
    if (inDisc(x, y, cx, 0.25, 0.1)) return 1;
    return taiwanSun(ratio)(x, y) ? 2 : 1;
  },
};

// Latin-American Spanish audio, under the flag of Mexico: green, white and red, the emblem in the middle.
const mexico: FlagDrawing = {
  palette: [[0x00, 0x68, 0x47], WHITE, [0xce, 0x11, 0x26], [0x8c, 0x5a, 0x2b]],
  at: (x, y, ratio) => {
    const third = Math.min(2, Math.floor((x / ratio) * 3));
    if (third === 1 && inDisc(x, y, ratio / 2, 0.5, 0.13)) return 3;
    return third;
  },
};

const FLAGS: Record<string, FlagDrawing> = {
  ja: japan,
  jp: japan,
  ko: korea,
  kr: korea,
  zh: china,
  cn: china,
  th: thailand,
  tw: taiwan,
  lat: mexico,
  mx: mexico,
};

/** The drawing of the flag named by a language or country code, or undefined for one not drawn here. */
export function flagDrawing(code: string): FlagDrawing | undefined {
  return Object.hasOwn(FLAGS, code.toLowerCase()) ? FLAGS[code.toLowerCase()] : undefined;
}
