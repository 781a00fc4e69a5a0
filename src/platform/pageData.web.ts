/**
 * The JSON block `id` of the served page (server/page/homePage.ts), or undefined when the page has none or it does
 * not parse. Read once: the block is removed, so nothing reads a stale copy later.
 */
export function pageData(id: string): unknown {
  if (typeof document === 'undefined') return undefined;
  const block = document.getElementById(id);
  if (!block) return undefined;
  block.remove();
  try {
    return JSON.parse(block.textContent ?? '');
  } catch {
    return undefined;
  }
}
