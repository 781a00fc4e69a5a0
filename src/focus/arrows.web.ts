// The arrow keys on the web build (a smart TV's browser, a remote's D-pad, a keyboard): they move the focus
// to the nearest element in their direction, as Android's focus search does on a television (arrowSearch.ts),
// and scroll it into view. Enter then presses it (react-native-web), Escape and the browser's back leave as
// the focus module has them do.
import { nextInDirection, type Direction, type Rect } from '@/focus/arrowSearch';
import { TABBABLE } from '@/focus/focusDom';

const DIRECTIONS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

const isField = (el: Element) => el.matches('input, textarea');

/** The part of the page the arrows move in: the newest open dialog or menu, else the whole page. */
function scope(): HTMLElement {
  const overlays = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"], [role="menu"]')).filter(
    shown,
  );
  return overlays[overlays.length - 1] ?? document.body;
}

function shown(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function' && !check.call(el)) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

const clips = (style: CSSStyleDeclaration) =>
  [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
const scrolls = (style: CSSStyleDeclaration) =>
  [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');

/**
 * Whether the element can be brought on screen: not cut away by a box that clips without scrolling (the tab
 * pages beside the one on show). Inside a scrolling box (a row, a list) it counts wherever it lies, as if
 * scrolled in: moving to it scrolls it in; the box itself must then be reachable.
 */
type Box = { scrolls: boolean; clips: boolean; rect: DOMRect };

function reachable(el: HTMLElement, boxes: Map<Element, Box>): boolean {
  let rect = el.getBoundingClientRect();
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    let known = boxes.get(box);
    if (!known) {
      // Many candidates share their boxes: each is read once per key press.
      const style = getComputedStyle(box);
      known = { scrolls: scrolls(style), clips: clips(style), rect: box.getBoundingClientRect() };
      boxes.set(box, known);
    }
    const b = known.rect;
    if (known.scrolls) rect = b;
    else if (
      known.clips &&
      (rect.right <= b.left || rect.left >= b.right || rect.bottom <= b.top || rect.top >= b.bottom)
    )
      return false;
  }
  return true;
}

function candidates(root: HTMLElement): HTMLElement[] {
  const boxes = new Map<Element, Box>();
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"], [inert]') && shown(el) && reachable(el, boxes),
  );
}

const rectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/**
 * Whether the key should stay with the focused element: a caret that can still move, a box that can still
 * scroll, a control that takes the arrows itself.
 */
function keepsKey(el: HTMLElement, d: Direction): boolean {
  if (el.matches('select, [role="slider"]')) return true;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    if (d === 'up' || d === 'down') return el instanceof HTMLTextAreaElement;
    const { selectionStart, selectionEnd, value } = el;
    if (selectionStart === null || selectionStart !== selectionEnd) return true;
    return d === 'left' ? selectionStart > 0 : selectionStart < value.length;
  }
  return scrolls(getComputedStyle(el)) && canScroll(el, d);
}

/** Where the focus starts when nothing holds it: the element a screen marks first, the tab on show, the first stop. */
function firstStop(root: HTMLElement, stops: HTMLElement[]): HTMLElement | undefined {
  return (
    stops.find((el) => el.hasAttribute('data-focus-first')) ??
    stops.find((el) => el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') === 'true') ??
    stops.find((el) => !isField(el)) ??
    (root.querySelector<HTMLElement>('[data-focus-first]') || undefined)
  );
}

// Room kept between a focused element and the edge of the box it is scrolled into: its focus ring shows whole
// beside it, and above and below a row's title shows with it.
const RING_ROOM = 12;
const TITLE_ROOM = 40;

// How long a moved focus is kept in view while the screen is still drawing around it.
const KEEP_IN_VIEW_MS = 1_000;

function move(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  // Every scrolling box around it (its row, then the screen) brings it in, and no further than needed.
  el.style.scrollMargin = `${TITLE_ROOM}px ${RING_ROOM}px`;
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  keepInView(el, Date.now() + KEEP_IN_VIEW_MS);
}

/**
 * A screen still drawing (a title's header rendered after its seasons) can push the element just moved to
 * out of its box again: until the deadline, each frame brings it back while it keeps the focus.
 */
function keepInView(el: HTMLElement, until: number): void {
  requestAnimationFrame(() => {
    if (document.activeElement !== el || Date.now() > until) return;
    if (outOfItsBoxes(el)) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    keepInView(el, until);
  });
}

/** Whether some scrolling box around the element (its row, the screen's list) no longer shows it whole. */
function outOfItsBoxes(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement)
    if (scrolls(getComputedStyle(box)) && !within(r, box.getBoundingClientRect())) return true;
  return false;
}

const within = (r: DOMRect, b: DOMRect) =>
  r.top >= b.top && r.bottom <= b.bottom && r.left >= b.left && r.right <= b.right;

function onKeyDown(event: KeyboardEvent): void {
  const d = DIRECTIONS[event.key];
  if (!d || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const root = scope();
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const stops = candidates(root);
  if (!active || active === document.body || !root.contains(active)) {
    const first = firstStop(root, stops);
    if (!first) return;
    event.preventDefault();
    move(first);
    return;
  }
  if (keepsKey(active, d)) return;
  const others = stops.filter((el) => el !== active && !active.contains(el) && !el.contains(active));
  const next = nearest(active, others, d);
  // Nothing further that way: the focus stays where it is, and the page does not scroll it away.
  event.preventDefault();
  if (next instanceof HTMLElement) move(next);
  else if (next) scrollOn(next.scroll, next.d);
}

/** A row scrolled on by most of what it shows: what it draws only once scrolled (its far cards) comes. */
function scrollOn(box: HTMLElement, d: 'left' | 'right'): void {
  box.scrollBy({ left: (d === 'right' ? 1 : -1) * box.clientWidth * 0.8 });
}

/** Whether the box can still scroll in the direction. */
function canScroll(box: HTMLElement, d: Direction): boolean {
  if (d === 'down') return box.scrollTop + box.clientHeight < box.scrollHeight - 1;
  if (d === 'up') return box.scrollTop > 0;
  if (d === 'right') return box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
  return box.scrollLeft > 0;
}

/** Whether the box scrolls along the direction's axis. */
function scrollsAlong(box: HTMLElement, d: Direction): boolean {
  const style = getComputedStyle(box);
  const overflow = d === 'up' || d === 'down' ? style.overflowY : style.overflowX;
  return overflow === 'auto' || overflow === 'scroll';
}

/**
 * The element to move to. As Android's scrolling views do, the search stays first inside the nearest box that
 * scrolls along the key's axis (the screen's list for Up/Down, a row for Left/Right), where elements scrolled
 * out of sight are still next in line; only when that box has nothing further and cannot scroll on does it look
 * at the rest (the header above a list, the row below a row's end).
 */
function nearest(
  active: HTMLElement,
  others: HTMLElement[],
  d: Direction,
): HTMLElement | { scroll: HTMLElement; d: 'left' | 'right' } | undefined {
  const from = rectOf(active);
  for (let box = active.parentElement; box && box !== document.body; box = box.parentElement) {
    if (!scrollsAlong(box, d)) continue;
    const inside = others.filter((el) => box.contains(el));
    const found = nextInDirection(from, inside.map(rectOf), d);
    if (found >= 0) return inside[found];
    // A row that goes on that way may not have drawn the rest yet (it widens once scrolled): it scrolls on
    // rather than the focus leaving it for the next row. Up and Down leave a list at its drawn end, as to
    // the header above it.
    if ((d === 'left' || d === 'right') && canScroll(box, d)) return { scroll: box, d };
  }
  const found = nextInDirection(from, others.map(rectOf), d);
  return found >= 0 ? others[found] : undefined;
}

let installed = false;

/** Starts the arrow keys' focus moves for the page (once). */
export function installArrowNavigation(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Capturing: react-native-web's text fields keep their keys from bubbling; a field keeps the arrows it uses
  // (keepsKey).
  document.addEventListener('keydown', onKeyDown, true);
}
