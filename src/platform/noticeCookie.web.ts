// The server puts the home's static top into the page at "/" only for visitors who accepted the notice
// (server/page/homePage.ts, NOTICE_COOKIE); the accepted notice itself stays in the app's storage.
import { noticeAccepted, noticeCookie } from '../../contract/webPage';

export function rememberNotice(accepted: boolean): void {
  if (typeof document === 'undefined') return;
  if (accepted === noticeAccepted(document.cookie)) return;
  document.cookie = noticeCookie(accepted);
}
