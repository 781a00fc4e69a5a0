// The static welcome screen the served page carries for a visitor who has not accepted the notice
// (server/page/noticeShell.ts): shown over the app while it starts, removed once the app's own welcome screen shows
// its picture, or at once when the app shows something else (the notice already accepted, a failed start-up).
import { NOTICE_ID } from '../../contract/webPage';
import { removeStaticScreen, removeStaticScreenOnceDrawn } from '@/platform/staticScreen';

export function removeNoticeShell(): void {
  removeStaticScreen(NOTICE_ID);
}

/**
 * Removes the copy one frame after the app's `screen` (its testID) holds a loaded picture: taking it away
 * earlier would show the screen's bare black box for the frames its picture takes to come out of the cache.
 * Gives a cancel that removes it at once (the screen is going away).
 */
export function removeNoticeShellOnceDrawn(screen: string): () => void {
  let loaded = false;
  return removeStaticScreenOnceDrawn(NOTICE_ID, () => {
    if (loaded) return true;
    loaded = Array.from(document.querySelectorAll<HTMLImageElement>(`[data-testid="${screen}"] img`)).some(
      (img) => img.complete && img.naturalWidth > 0,
    );
    return false;
  });
}
