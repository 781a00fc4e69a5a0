// The server puts the home's static top into the page at "/" only for visitors who accepted the notice
// (server/page/homePage.ts, NOTICE_COOKIE); the accepted notice itself stays in the app's storage.
const NAME = 'volteria-accept';
const YEAR_S = 365 * 24 * 3600;

export function rememberNotice(accepted: boolean): void {
  if (typeof document === 'undefined') return;
  const set = document.cookie.split(';').some((part) => part.trim() === `${NAME}=1`);
  if (accepted === set) return;
  document.cookie = accepted
    ? `${NAME}=1; path=/; max-age=${YEAR_S}; samesite=lax`
    : `${NAME}=; path=/; max-age=0; samesite=lax`;
}
