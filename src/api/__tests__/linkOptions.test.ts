/*
 * Pins how stored link options are read: anything but a list gives an empty one, entries that are
 * not plain objects (an array included) are dropped, and the rest pass through untouched. Codes
 * become text only from text or a finite number.
 */
import { codeText, optionKey, readLinkOptions, type LinkOption } from '@/api/linkOptions';

const good = { _id: 'o1', server: '1113', lang: '38', link: 'https://v.test/1' };

test.each([
  ['absent', undefined, []],
  ['null', null, []],
  ['an object instead of a list', { good }, []],
  ['entries that are not objects', [null, 'x', 7, [good]], []],
])('%s gives no options', (_case, value, expected) => {
  expect(readLinkOptions(value)).toEqual(expected);
});

test('hands every object entry on as the very same object: empty links, numeric codes, no _id', () => {
  const entries = [
    { server: 7, lang: 38, link: 'https://v.test/7', quality: '720p' },
    { _id: 'e2', server: '12', lang: '38', link: '' },
    { lang: '38', link: 'l' },
    good,
  ];
  // Frozen copies make a write to an entry throw, and `toBe` below compares with these copies, not
  // with `entries`; the JSON comparison then covers order and content.
  const frozen = entries.map((e) => Object.freeze({ ...e }));
  const read = readLinkOptions(frozen);
  expect(read).toHaveLength(4);
  read.forEach((entry, i) => expect(entry).toBe(frozen[i]));
  expect(JSON.stringify(read)).toBe(JSON.stringify(entries));
});

test.each([
  ['a text', '38', '38'],
  ['a number', 38, '38'],
  ['absent', undefined, undefined],
  ['an object', { code: '38' }, undefined],
  ['not a finite number', Number.NaN, undefined],
] as const)('codeText of %s', (_case, value, expected) => {
  expect(codeText(value)).toBe(expected);
});

test('entries are keyed by _id, or by position when they have none, so two without _id never collide', () => {
  const entries: LinkOption[] = [{ _id: 'a' }, {}, { _id: '' }, {}];
  const keys = entries.map((e, i) => optionKey(e, i));
  expect(new Set(keys).size).toBe(4);
  // A different link and position 9 instead of 0 change nothing once `_id` is there.
  expect(keys[0]).toBe(optionKey({ _id: 'a', link: 'other' }, 9));
});
