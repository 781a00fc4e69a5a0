/**
 * Nothing to install on Android: its own focus search moves the D-pad's focus between focusable views (every
 * touchable is one) by the same rules the web build follows (arrowSearch.ts), and scrolls the focused view
 * into its scrolling parents.
 */
export function installArrowNavigation(): void {}
