// On the web the notice's acceptance has two records: the stored "accept" setting (the app's, as on Android) and
// the cookie the server reads to choose the page's static screen (the home's top or the welcome copy). The user
// accepted once if either says so, and acceptance is never taken back: at the script's first step, before the
// app or the page acts on either, the missing record is written, and a welcome copy the page carried for want of
// the cookie goes at once instead of showing over the start of the home.
import { noticeAccepted, noticeCookie } from '../../contract/webPage';
import { removeNoticeShell } from '@/platform/noticeShell';
import { decodeSetting, encodeSetting } from '@/storage/storedForm';

const KEY = 'accept';

export function agreeNoticeRecords(): void {
  if (typeof document === 'undefined') return;
  let stored = false;
  try {
    const decoded = decodeSetting(window.localStorage.getItem(KEY));
    stored = decoded.kind === 'value' && decoded.value === true;
  } catch {
    // Storage refused (a locked-down browser): the app's own restore reports it.
  }
  if (!stored && !noticeAccepted(document.cookie)) return;
  if (!stored) {
    try {
      window.localStorage.setItem(KEY, encodeSetting(true));
    } catch {
      // Nothing to keep it in: this run still starts on the home from the cookie's page.
    }
  }
  // Written every start, so a year-long cookie does not lapse for a visitor who keeps coming.
  document.cookie = noticeCookie(true);
  removeNoticeShell();
}
