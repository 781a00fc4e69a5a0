// The page's static top of the home (server/page/homeShell.ts) draws the posters the app's cards will: the rule is
// the contract's (contract/webPage.ts), and the app's card must keep drawing with it on its own poster base.
import { cardPoster } from '@/utils/media';

import { posterOf } from '../../contract/webPage';

test.each([
  ['its poster', { _id: 'a', poster: 'http://h/p.png', poster_path: '/x.jpg', backdrop: 'http://h/b.png' }],
  ['an empty poster: the base with poster_path', { _id: 'a', poster: '', poster_path: '/x.jpg' }],
  ['no poster_path: the series poster', { _id: 'a', poster: null, serie_poster: '/s.jpg' }],
  ['no poster at all: the backdrop', { _id: 'a', poster_path: '', backdrop: 'http://h/b.png' }],
  ['nothing to show', { _id: 'a', poster: '', backdrop: '' }],
])("the static top's poster is the app card's: %s", (_, record) => {
  const appBase = cardPoster({ _id: 'probe', poster_path: '/' })!.slice(0, -1);
  expect(posterOf(record, appBase)).toBe(cardPoster(record));
});
