// The static welcome screen the served page carries for a visitor who has not accepted the notice
// (server/noticeShell.ts): shown over the app while it starts, removed once the app's own welcome screen shows
// its picture, or at once when the app shows something else (the notice already accepted, a failed start-up).
const NOTICE_ID = 'volteria-notice';
/** Longest wait for the app's picture: a picture that never loads must not keep the copy on screen. */
const MAX_WAIT_MS = 1000;

export function removeNoticeShell(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(NOTICE_ID)?.remove();
}

/**
 * Removes the copy one frame after the app's `screen` (its testID) holds a loaded picture: taking it away
 * earlier would show the screen's bare black box for the frames its picture takes to come out of the cache.
 * Gives a cancel that removes it at once (the screen is going away).
 */
export function removeNoticeShellOnceDrawn(screen: string): () => void {
  if (typeof document === 'undefined' || !document.getElementById(NOTICE_ID)) return () => undefined;
  const started = performance.now();
  let frame = 0;
  let drawn = false;
  const check = () => {
    if (drawn || performance.now() - started > MAX_WAIT_MS) return removeNoticeShell();
    drawn = Array.from(document.querySelectorAll<HTMLImageElement>(`[data-testid="${screen}"] img`)).some(
      (img) => img.complete && img.naturalWidth > 0,
    );
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    removeNoticeShell();
  };
}
