// The web build's focus handling, on the page's elements: the trap an overlay holds the keyboard in, and the
// record that gives a screen its focus back. Only the .web views call it; it touches `document` when called.

/** What Tab stops at: react-native-web gives touchables tabIndex 0. */
export const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** Whether the element is laid out (not under `display: none`, not detached). */
function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  const el = element as Element & { checkVisibility?: () => boolean };
  // A browser without checkVisibility (and jsdom) has no layout to ask: connected counts as shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The elements Tab stops at inside `container`, in the page's order. */
function tabbables(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"], [inert]') && isShown(el),
  );
}

/** Focuses `el`, scrolled into view unless told otherwise; true when it took the focus. */
function focusElement(el: HTMLElement | null | undefined, scroll = true): boolean {
  if (!el || !isShown(el)) return false;
  el.focus({ preventScroll: !scroll });
  if (document.activeElement !== el) return false;
  if (scroll) el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return true;
}

/** Whether the focus sits in an open dialog (ours or a native modal's), which a screen must not take it from. */
export function focusInDialog(): boolean {
  const active = document.activeElement;
  return !!active && active !== document.body && !!active.closest('[aria-modal="true"]');
}

type Trap = { container: HTMLElement; onClose?: () => void };

/** The open traps, the newest last: only it takes Tab and Escape. */
const traps: Trap[] = [];

/** Whether an overlay holds the keyboard. */
export function trapOpen(): boolean {
  return traps.length > 0;
}

function onTrapKey(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  if (!trap || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    if (!trap.onClose) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    trap.onClose();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabbables(trap.container);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    trap.container.focus({ preventScroll: true });
    return;
  }
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  const inside = active instanceof HTMLElement && trap.container.contains(active);
  // Wrap at both ends; from outside (a click on the page behind) come back in.
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    focusElement(event.shiftKey ? last : first, false);
  }
}

/** Where the focus goes when a trap opens: the option already chosen, else an element marked first, else the first stop. */
function initialTarget(container: HTMLElement): HTMLElement | undefined {
  const stops = tabbables(container);
  return (
    stops.find((el) => el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true') ??
    stops.find((el) => el.hasAttribute('data-focus-first')) ??
    stops[0]
  );
}

export type TrapOptions = {
  /** Escape calls it; without it Escape leaves the overlay open. */
  onClose?: () => void;
};

/**
 * Holds the keyboard in `container` until the returned release is called: the focus moves in now, Tab and
 * Shift+Tab wrap around inside, Escape calls `onClose`. The release gives the focus back to what had it
 * before (the trigger), provided the focus is still in the overlay or lost to the page, and the trigger is
 * still shown; a new screen or another dialog that took it meanwhile keeps it.
 */
export function trapFocus(container: HTMLElement, { onClose }: TrapOptions = {}): () => void {
  // An overlay drawn anew (a menu measured off screen, then placed) is one overlay: the new trap takes over the
  // trigger of the one released just before, whose focus went with its elements.
  const handed = handover;
  handover = null;
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const opener = handed ?? (active !== document.body ? active : null);
  const trap: Trap = { container, onClose };
  if (traps.length === 0) document.addEventListener('keydown', onTrapKey, true);
  traps.push(trap);
  if (!container.contains(document.activeElement)) {
    if (!focusElement(initialTarget(container), false)) {
      if (container.tabIndex < 0 && !container.hasAttribute('tabindex')) container.tabIndex = -1;
      container.focus({ preventScroll: true });
    }
  }
  return () => {
    const at = traps.indexOf(trap);
    if (at < 0) return;
    traps.splice(at, 1);
    if (traps.length === 0) document.removeEventListener('keydown', onTrapKey, true);
    const now = document.activeElement;
    const lost = !now || now === document.body || container.contains(now) || !isShown(now);
    if (!lost || !opener) return;
    // Given back once the current task is done, unless an overlay drawn anew took it over meanwhile.
    handover = opener;
    queueMicrotask(() => {
      if (handover !== opener) return;
      handover = null;
      focusElement(opener);
    });
  };
}

/** The trigger of a trap just released, until its focus is given back (see trapFocus). */
let handover: HTMLElement | null = null;

/** What finds an element again once its list has been drawn anew: its test id and its label. */
type Mark = { testId: string | null; label: string | null };

function markOf(el: HTMLElement): Mark {
  return { testId: el.getAttribute('data-testid'), label: el.getAttribute('aria-label') };
}

function findByMark(container: HTMLElement, { testId, label }: Mark): HTMLElement | undefined {
  const stops = tabbables(container);
  return (
    stops.find(
      (el) => testId !== null && el.getAttribute('data-testid') === testId && el.getAttribute('aria-label') === label,
    ) ??
    (label !== null ? stops.find((el) => el.getAttribute('aria-label') === label) : undefined) ??
    (testId !== null ? stops.find((el) => el.getAttribute('data-testid') === testId) : undefined)
  );
}

export type ScreenFocus = {
  /** The screen shows for the first time: its first meaningful element takes the focus. */
  enter: () => boolean;
  /** The screen shows again (back to it): the element that had the focus last takes it again, scrolled into view. */
  back: () => boolean;
  /** After a render: the focused control was removed and the focus fell to the page; it goes back in. */
  regain: () => boolean;
  stop: () => void;
};

/**
 * One screen's focus: it follows the element focused last inside `container` (the card, link or button that
 * opened the next screen), and puts the focus on the screen's first meaningful element when it opens: an
 * element marked `data-focus-first` (the back control), else its first heading, else the tab on show, else
 * its first stop that is not a text field.
 * Neither step takes the focus from an open dialog.
 */
// Whether the last thing the user did was a pointer press (a tap, a click) rather than a key.
let pointerLast = false;
let watchingInput = false;
function watchInput(): void {
  if (watchingInput) return;
  watchingInput = true;
  document.addEventListener('pointerdown', () => (pointerLast = true), true);
  document.addEventListener('keydown', () => (pointerLast = false), true);
}

export function screenFocus(container: HTMLElement): ScreenFocus {
  watchInput();
  let last: HTMLElement | null = null;
  let mark: Mark | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement) || event.target === container) return;
    last = event.target;
    mark = markOf(event.target);
  };
  container.addEventListener('focusin', onFocusIn);

  const enter = () => {
    if (focusInDialog() || container.contains(document.activeElement)) return false;
    const stops = tabbables(container);
    const target =
      container.querySelector<HTMLElement>('[data-focus-first]') ??
      container.querySelector<HTMLElement>('[role="heading"], h1, h2') ??
      // A screen of tabs: the tab on show. Never a text field, which would raise a phone's keyboard.
      stops.find((el) => el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') === 'true') ??
      stops.find((el) => !el.matches('input, textarea'));
    if (!target || !isShown(target)) return false;
    if (!target.hasAttribute('tabindex') && stops.indexOf(target) < 0) target.tabIndex = -1;
    return focusElement(target, false);
  };

  const back = () => {
    if (focusInDialog()) return false;
    const again =
      last && container.contains(last) && isShown(last) ? last : mark ? findByMark(container, mark) : undefined;
    return again ? focusElement(again) : enter();
  };

  // The focused control removed by a render (a loading view's back arrow giving way to the screen's own) drops
  // the focus to the page: it goes to the same control drawn anew, else to the screen's first element. Not after
  // a tap, where moving the focus would scroll the page under the finger.
  const regain = () => {
    if (!last || last.isConnected || pointerLast) return false;
    const active = document.activeElement;
    if (active && active !== document.body) return false;
    const again = mark ? findByMark(container, mark) : undefined;
    const done = again && isShown(again) ? focusElement(again) : enter();
    if (done) last = null;
    return done;
  };

  return { enter, back, regain, stop: () => container.removeEventListener('focusin', onFocusIn) };
}
