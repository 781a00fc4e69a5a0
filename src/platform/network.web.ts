/** Calls `onChange(false)` when the browser reports no network, `true` when it has one again. */
export function watchDeviceOnline(onChange: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) onChange(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Calls `onReturn` each time the page becomes visible again (its tab or window brought back). */
export function watchForeground(onReturn: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const change = () => {
    if (document.visibilityState === 'visible') onReturn();
  };
  document.addEventListener('visibilitychange', change);
  return () => document.removeEventListener('visibilitychange', change);
}

/** Whether the page is in front of the user (not a hidden tab or window): only then does it ask by itself. */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
