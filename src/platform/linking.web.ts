// On web, web addresses open in a new tab; custom schemes (player apps) go through the location so
// the browser can hand them to an installed app.
const WEB = /^https?:/i;
// Addresses that would run code in the page instead of leaving it.
const SCRIPTED = /^\s*(javascript|data|vbscript|blob):/i;

export async function openURL(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('No window to open the address in');
  if (SCRIPTED.test(url)) throw new Error('Refusing to open a scripted address');
  if (WEB.test(url)) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(url);
}

export async function canOpenURL(url: string): Promise<boolean> {
  return WEB.test(url) || /^(mailto|tel):/i.test(url);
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
