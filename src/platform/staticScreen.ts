// The static screens the served page may carry (the home's top, the welcome screen: server/page/homeShell.ts,
// server/page/noticeShell.ts) stay over the app while it starts, and go once the app's own screen is drawn, or at
// once when the app shows something else. Web only: the native twins of their modules do nothing.

/** Longest wait for the app's screen: a picture that never loads must not keep a static copy on screen. */
const MAX_WAIT_MS = 1000;

export function removeStaticScreen(id: string): void {
  if (typeof document === 'undefined') return;
  document.getElementById(id)?.remove();
}

/**
 * Removes the element `id` at the first frame where `drawn()` holds, or after MAX_WAIT_MS. Gives a cancel that
 * removes it at once (the app's screen is going away).
 */
export function removeStaticScreenOnceDrawn(id: string, drawn: () => boolean): () => void {
  if (typeof document === 'undefined' || !document.getElementById(id)) return () => undefined;
  const started = performance.now();
  let frame = 0;
  const check = () => {
    if (drawn() || performance.now() - started > MAX_WAIT_MS) removeStaticScreen(id);
    else frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    removeStaticScreen(id);
  };
}
