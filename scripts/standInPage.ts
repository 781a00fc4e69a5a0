// Imported first by scripts that read the app's web settings: the web build takes the page's origin for the API
// and the pictures unless its settings name one, so the app's modules are loaded as on a page at a stand-in
// origin, which the script then keeps relative.
export const PAGE_ORIGIN = 'https://page.invalid';

Object.assign(globalThis, { window: { location: { origin: PAGE_ORIGIN } } });

/** Ends the stand-in page once the app's modules are loaded. */
export function leavePage(): void {
  Reflect.deleteProperty(globalThis, 'window');
}
