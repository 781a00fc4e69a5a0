// Browsers report no device brand.
export function getDeviceBrand(): string | null {
  return null;
}

/** A browser cannot tell a television from a screen; the layout goes by the window's size instead. */
export function isTelevision(): boolean {
  return false;
}
