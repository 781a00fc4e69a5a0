/*
 * Checks both the content of the returned ids and the identity of the array across renders.
 */
import { renderHook } from '@testing-library/react-native';

import { useRefIds } from '@/hooks/useRefIds';

type Refs = Parameters<typeof useRefIds>[0];

test('useRefIds keeps the ids in order, drops entries without one, and keeps its identity for equal content', () => {
  const { result, rerender } = renderHook((refs: Refs) => useRefIds(refs), {
    initialProps: [{ ref: 'a' }, { ref: null }, {}, { ref: '' }, { ref: 'b' }],
  });
  // A null id in `_ids: [MongoID!]!` would fail the whole request.
  expect(result.current).toEqual(['a', 'b']);
  const first = result.current;
  // A new array without the empty entries still yields the same two ids, so the earlier result
  // object must come back.
  rerender([{ ref: 'a' }, { ref: 'b' }]);
  expect(result.current).toBe(first);
  rerender(null);
  expect(result.current).toEqual([]);
});
