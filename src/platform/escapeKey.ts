/**
 * The Escape key of a hardware keyboard. Only the web build has one to listen to: Android's back key
 * already closes what it should, so here a subscription does nothing.
 * `handler` returns true when it used the key.
 */
export function onEscapeKey(_handler: () => boolean): () => void {
  return () => {};
}
