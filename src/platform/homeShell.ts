/** The page's static top of the home (web only): none here. */
export function removeHomeShell(): void {}

/** Removes the page's static top of the home once the app's `row` shows its pictures (web only). */
export function removeHomeShellOnceDrawn(_row: string): () => void {
  return () => undefined;
}
