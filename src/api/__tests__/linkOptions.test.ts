/*
 * Feeds readLinkOptions absent, misshapen and mixed values and compares the result with a plain
 * list of options, good being the form it is expected to return.
 */
import { readLinkOptions } from '@/api/linkOptions';

const good = { _id: 'o1', server: '1113', lang: '38', link: 'https://v.test/1' };

// Bad input yields an empty list, not an exception, and bad entries are dropped one by one while
// their neighbours stay.
test.each([
  ['absent', undefined, []],
  ['null', null, []],
  ['an object instead of a list', { good }, []],
  ['a list of good options', [good], [good]],
  ['numeric codes become texts', [{ ...good, server: 1113, lang: 38 }], [good]],
  [
    'entries without a link or server are dropped',
    [null, 'x', { ...good, link: '' }, { lang: '38', link: 'l' }, good],
    [good],
  ],
  [
    'a missing _id becomes empty',
    [{ server: '1', lang: '2', link: 'l' }],
    [{ _id: '', server: '1', lang: '2', link: 'l' }],
  ],
])('%s', (_case, value, expected) => {
  expect(readLinkOptions(value)).toEqual(expected);
});

test('keeps an entry whole (extra members included) so a report can send it exactly as held', () => {
  const entry = { ...good, quality: 'HD' };
  expect(readLinkOptions([entry])[0]).toEqual(entry);
});
