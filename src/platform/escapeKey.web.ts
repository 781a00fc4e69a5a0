/** The Escape key on web; `handler` returns true when it used the key, which then goes no further. */
export function onEscapeKey(handler: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !handler()) return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
