/** The page's static welcome screen (web only): none here. */
export function removeNoticeShell(): void {}

/** Removes the page's static welcome screen once the app's `screen` shows its picture (web only). */
export function removeNoticeShellOnceDrawn(_screen: string): () => void {
  return () => undefined;
}
