// The static top of the home the served page may carry (server/page/homeShell.ts): shown over the app while it
// starts, removed once the app's own first row is on screen, or at once when the app shows something else.
import { SHELL_ID, SHELL_ROW_ATTRIBUTE } from '../../contract/webPage';
import { removeStaticScreen, removeStaticScreenOnceDrawn } from '@/platform/staticScreen';

export function removeHomeShell(): void {
  removeStaticScreen(SHELL_ID);
}

/**
 * Removes the shell once the app's section `row` (its testID) shows as many pictures as the shell's copy of it:
 * taking it away earlier would blank the posters for the frames the app's pictures take to come out of the
 * cache (some cards may have none: the wait is bounded). Gives a cancel that removes the shell at once.
 */
export function removeHomeShellOnceDrawn(row: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).filter(
      (img) => img.getClientRects().length > 0 && img.getBoundingClientRect().left < innerWidth,
    );
  // The shell's row holds posters for the widest screen: only those this one shows count.
  const expected = shown(`#${SHELL_ID} [${SHELL_ROW_ATTRIBUTE}="${row}"] img`).length;
  return removeStaticScreenOnceDrawn(SHELL_ID, () => shown(`[data-testid="${row}"] img`).length >= expected);
}
