/*
 * Pins the rules of two pure helpers without rendering anything. One turns the configured
 * references and the fetched records into the list of servers to offer; the other turns whatever
 * was stored as preferences into a complete object. Both tables include absent input, which must
 * give an empty list or the defaults instead of throwing.
 */
import type { Server } from '@/api/types';
import { orderServers } from '@/stores/ServerContext';
import { normalizeExtraConfig } from '@/stores/ConfigContext';

/**
 * The default applies only when `app` is omitted: an explicit null stays null, so `server('B',
 * null)` differs from `server('B')`.
 */
const server = (_id: string, app: boolean | null = true): Server => ({ _id, name: _id, app, code_flix: _id });
const refs = (...ids: string[]) => ids.map((ref) => ({ name: ref, ref }));

describe('orderServers', () => {
  test.each<[string, ReturnType<typeof refs> | null, Server[] | null, string[]]>([
    [
      'configuration order, not the answer order',
      refs('A', 'B', 'C'),
      [server('C'), server('A'), server('B')],
      ['A', 'B', 'C'],
    ],
    [
      'a server with app false is left out',
      refs('A', 'B', 'C'),
      [server('A'), server('B', false), server('C')],
      ['A', 'C'],
    ],
    ['app null counts as not offered', refs('A', 'B'), [server('A'), server('B', null)], ['A']],
    [
      'a named server the backend did not return is left out',
      refs('A', 'X', 'C'),
      [server('A'), server('C')],
      ['A', 'C'],
    ],
    ['no configuration', null, [server('A')], []],
    ['nothing fetched', refs('A'), null, []],
  ])('%s', (_label, configured, fetched, expected) => {
    // Comparing ids as a whole array checks order and length together, so an extra or misplaced
    // server fails too.
    expect(orderServers(configured, fetched).map((s) => s._id)).toEqual(expected);
  });

  test('the first record with the ref wins when the backend repeats one', () => {
    // Both records share the id "A", so only the overridden name shows which one was picked.
    const first = { ...server('A'), name: 'first' };
    expect(orderServers(refs('A'), [first, { ...server('A'), name: 'second' }])[0].name).toBe('first');
  });
});

describe('normalizeExtraConfig', () => {
  // Each fallback is judged per member: "Klingon" and 7 are replaced while the valid "es" beside
  // them survives.
  const defaults = { default_audio: 'Original', name_lang: 'en', server_default: null };
  test.each<[string, unknown, object]>([
    ['nothing stored', undefined, defaults],
    ['not an object', 5, defaults],
    ['an array', ['es'], defaults],
    [
      'a complete object',
      { default_audio: 'Latino', name_lang: 'es', server_default: '1113' },
      { default_audio: 'Latino', name_lang: 'es', server_default: '1113' },
    ],
    [
      'missing and odd members fall back one by one',
      { name_lang: 'es', default_audio: 'Klingon', server_default: 7 },
      { ...defaults, name_lang: 'es' },
    ],
  ])('%s', (_label, stored, expected) => {
    expect(normalizeExtraConfig(stored)).toEqual(expected);
  });
});
