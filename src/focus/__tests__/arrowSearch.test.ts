import { nextInDirection, type Direction, type Rect } from '@/focus/arrowSearch';

const box = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A home in miniature: a header (search field, menu), two tabs, a row of three cards, a row of two wider
// genre buttons offset to the right, and a small link at the far right above the cards.
const layout = {
  search: box(50, 30, 600, 40),
  menu: box(820, 32, 35, 35),
  tab1: box(50, 80, 65, 45),
  tab2: box(130, 80, 90, 45),
  link: box(800, 140, 80, 20),
  card1: box(50, 170, 140, 210),
  card2: box(196, 170, 140, 210),
  card3: box(342, 170, 140, 210),
  genre1: box(250, 400, 70, 55),
  genre2: box(600, 400, 70, 55),
};
type Name = keyof typeof layout;
const names = Object.keys(layout) as Name[];

describe('where an arrow moves the focus', () => {
  test.each<[Name, Direction, Name | null]>([
    // Along a row, and nothing past its ends.
    ['card1', 'right', 'card2'],
    ['card2', 'left', 'card1'],
    ['card1', 'left', null],
    // Up from a card: the tab above it (in its column) rather than the nearer link far to the right.
    ['card1', 'up', 'tab1'],
    ['card2', 'up', 'tab2'],
    // Down from a card: the genre button under it; from the first card, the nearest one below.
    ['card3', 'down', 'genre1'],
    ['card1', 'down', 'genre1'],
    // Back up from the genre button: the card it overlaps.
    ['genre1', 'up', 'card2'],
    // Nothing above in its column: the nearer row wins over the far link (distance along the key weighs 13 times).
    ['genre2', 'up', 'card3'],
    // The header: Right from the search field reaches the menu; Down from the tabs reaches the cards.
    ['search', 'right', 'menu'],
    ['tab1', 'down', 'card1'],
    ['menu', 'down', 'link'],
    ['search', 'up', null],
  ])('%s, %s -> %s', (from, d, to) => {
    const others = names.filter((n) => n !== from);
    const index = nextInDirection(
      layout[from],
      others.map((n) => layout[n]),
      d,
    );
    expect(index < 0 ? null : others[index]).toBe(to);
  });

  test('an element in the same row beats a nearer one diagonally across', () => {
    const from = box(0, 100, 100, 100);
    const inRow = box(400, 150, 100, 100);
    const diagonal = box(120, 300, 100, 100);
    expect(nextInDirection(from, [diagonal, inRow], 'right')).toBe(1);
  });
});
