// The static top of the home the served page may carry (server/homeShell.ts): shown over the app while it
// starts, removed once the app's own first row is on screen, or at once when the app shows something else.
const SHELL_ID = 'volteria-shell';
/** Longest wait for the app's row to show its pictures (some cards may have none). */
const MAX_WAIT_MS = 1000;

export function removeHomeShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
}

/**
 * Removes the shell once the app's section `row` (its testID) shows as many pictures as the shell's copy of it:
 * taking it away earlier would blank the posters for the frames the app's pictures take to come out of the
 * cache. Gives a cancel that removes the shell at once (the row is going away).
 */
export function removeHomeShellOnceDrawn(row: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return () => undefined;
  const expected = shell.querySelectorAll(`[data-row="${row}"] img`).length;
  const started = performance.now();
  let frame = 0;
  const check = () => {
    const shown = document.querySelectorAll(`[data-testid="${row}"] img`).length;
    if (shown >= expected || performance.now() - started > MAX_WAIT_MS) removeHomeShell();
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    removeHomeShell();
  };
}
