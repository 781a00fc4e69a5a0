import type { FocusRingProps } from '@/focus/focusRing';
import { focusRing } from '@/theme/focus';

const STYLE_ID = 'focus-ring';
const { width, light, dark } = focusRing;

/**
 * The page's one focus rule, from the theme: on `:focus-visible` only (the keyboard; a tap or click shows
 * nothing), a light ring of `width` around the element and a dark one around that, whatever the element's own
 * outline or shadow. Elements inside a clipping box (a card row, a scrolled list) that would lose the outer
 * ring carry `data-focus-inset` (focusMarks.ts): the same two rings drawn inside their edge, dark outermost.
 */
export function focusRingCss(): string {
  const outer = `outline:${width}px solid ${dark}!important;outline-offset:${width}px!important;box-shadow:0 0 0 ${width}px ${light}!important`;
  // Drawn by a layer over the element's content (a poster would hide an inset shadow of its own).
  const inset = `content:'';position:absolute;top:0;right:0;bottom:0;left:0;border-radius:inherit;border:${width}px solid ${dark};box-shadow:inset 0 0 0 ${width}px ${light};pointer-events:none;z-index:1`;
  return [
    `:focus:not(:focus-visible){outline:none}`,
    `:focus-visible{${outer}}`,
    `[data-focus-inset]:focus-visible{outline:none!important;box-shadow:none!important}`,
    `[data-focus-inset]:focus-visible::after{${inset}}`,
  ].join('\n');
}

/** Adds the rule to the page once. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = focusRingCss();
  document.head.appendChild(style);
}

const NONE: FocusRingProps = { onFocus: () => {}, onBlur: () => {}, style: undefined };

/** The page's rule draws the ring: nothing per element. */
export function useFocusRing(): FocusRingProps {
  return NONE;
}
