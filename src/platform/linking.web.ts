// On web, every address opens in a new browsing context, never in the app's own page. A page cannot tell
// whether any app handles a custom scheme (the player apps'): the link is handed to the browser all the same,
// and reported as handed off, neither opened nor failed, so the caller can ask rather than tell. Handed over in place, such
// a link leaves the browser's "open with" prompt tied to the app's page: headless Chromium, which cannot show
// it, then takes no input on that page until a reload; a hidden frame or a link click does the same. A tab of
// its own carries the prompt instead, and the browser closes it once the link is dealt with.
const WEB = /^https?:/i;
// Schemes every browser hands to a handler of its own.
const BROWSER_HANDLED = /^(mailto|tel):/i;
// Addresses that would run code in the page instead of leaving it.
const SCRIPTED = /^\s*(javascript|data|vbscript|blob):/i;

export type Opened = 'opened' | 'handedOff';

export async function openURL(url: string): Promise<Opened> {
  if (typeof window === 'undefined') throw new Error('No window to open the address in');
  if (SCRIPTED.test(url)) throw new Error('Refusing to open a scripted address');
  window.open(url, '_blank', 'noopener,noreferrer');
  return WEB.test(url) || BROWSER_HANDLED.test(url) ? 'opened' : 'handedOff';
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The browser's share sheet where it exists; otherwise the text goes to the clipboard for the caller to say so. */
export async function share({ message }: { message: string }): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the user's choice; any other refusal (no permission, nothing to share to)
      // falls back to copying.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  if (typeof navigator !== 'undefined' && navigator.clipboard) {
    await navigator.clipboard.writeText(message);
    return 'copied';
  }
  throw new Error('Share is not available');
}
