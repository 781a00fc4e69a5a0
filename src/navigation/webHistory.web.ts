/**
 * A cold load of a deep link has a single history entry, so browser back would leave the app instead of
 * returning home. Put the home path beneath it before the navigator reads the address.
 */
export function prepareWebHistory(): void {
  if (typeof window === 'undefined') return;
  const { history, location } = window;
  if (location.pathname === '/' || history.state !== null) return;
  const target = location.pathname + location.search + location.hash;
  history.replaceState(null, '', '/');
  history.pushState(null, '', target);
}
