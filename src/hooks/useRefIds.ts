import { useMemo } from 'react';

/**
 * The `ref` values of one list of the configuration, in its order, kept identical while the content is
 * the same so a configuration refetched with equal content does not ask for the records again. An entry
 * without a ref names no record: asking for a null id would fail the whole list.
 */
export function useRefIds(refs: readonly { ref?: string | null }[] | null | undefined): string[] {
  const key = refs ? JSON.stringify(refs.flatMap((r) => (r.ref ? [r.ref] : []))) : '[]';
  return useMemo(() => JSON.parse(key) as string[], [key]);
}
