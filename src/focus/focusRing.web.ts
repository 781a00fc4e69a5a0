import type { FocusRingProps } from '@/focus/focusRing';
import { focusRing } from '@/theme/focus';

const STYLE_ID = 'focus-ring';
// On the page's root while the keyboard moves the focus (Tab, arrows), off at the next pointer press.
const KEYBOARD = 'data-focus-keyboard';
const MOVES = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
const { width, light, dark } = focusRing;

/**
 * The page's one focus rule, from the theme: on `:focus-visible` only (the keyboard; a tap or click shows
 * nothing), a light ring of `width` around the element and a dark one around that, whatever the element's own
 * outline or shadow. Elements inside a clipping box (a card row, a scrolled list) that would lose the outer
 * ring carry `data-focus-inset` (focusMarks.ts): the same two rings drawn inside their edge, dark outermost.
 */
function focusRingCss(): string {
  const outer = `outline:${width}px solid ${dark}!important;outline-offset:${width}px!important;box-shadow:0 0 0 ${width}px ${light}!important`;
  // Drawn by a layer over the element's content (a poster would hide an inset shadow of its own).
  const inset = `content:'';position:absolute;top:0;right:0;bottom:0;left:0;border-radius:inherit;border:${width}px solid ${dark};box-shadow:inset 0 0 0 ${width}px ${light};pointer-events:none;z-index:1`;
  const fields = 'input:focus-visible,textarea:focus-visible';
  const keyboardFields = `html[${KEYBOARD}] input:focus-visible,html[${KEYBOARD}] textarea:focus-visible`;
  return [
    `:focus:not(:focus-visible){outline:none}`,
    `:focus-visible{${outer}}`,
    // A browser marks a tapped text field :focus-visible too (it expects typing): the ring only after the keyboard
    // moved the focus.
    `${fields}{outline:none!important;box-shadow:none!important}`,
    `${keyboardFields}{${outer}}`,
    // The tab bars scroll sideways, so they clip too.
    `[data-focus-inset]:focus-visible,[role="tab"]:focus-visible{outline:none!important;box-shadow:none!important}`,
    `[data-focus-inset]:focus-visible::after,[role="tab"]:focus-visible::after{${inset}}`,
  ].join('\n');
}

// The keys a web control of each kind takes that react-native-web leaves out: it presses on Enter only, and on
// Space only for buttons, and never presses a link that is not an anchor.
const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'menuitemradio', 'menuitemcheckbox']);

function pressKey(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
  if (target.matches('input, textarea, select, a, button, [contenteditable="true"]')) return;
  const role = target.getAttribute('role') ?? '';
  const takes = event.key === ' ' ? SPACE_ROLES.has(role) : event.key === 'Enter' && role === 'link';
  if (!takes || target.getAttribute('aria-disabled') === 'true') return;
  // Before the element's own handlers: Space must not scroll the page, nor the key press twice.
  event.preventDefault();
  event.stopPropagation();
  target.click();
}

/**
 * Adds the page's focus rule once, and the keys every control of its kind takes: Space on radios, check boxes
 * and switches, Enter on links (a press on the element, as a click is).
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
  document.addEventListener('keydown', pressKey, true);
  const root = document.documentElement;
  document.addEventListener('keydown', (event) => MOVES.has(event.key) && root.setAttribute(KEYBOARD, ''), true);
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
}

const NONE: FocusRingProps = { onFocus: () => {}, onBlur: () => {}, style: undefined };

/** The page's rule draws the ring: nothing per element. */
export function useFocusRing(): FocusRingProps {
  return NONE;
}
