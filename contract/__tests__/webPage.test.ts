import { NOTICE_COOKIE, noticeAccepted, noticeCookie } from '../webPage';

/** The Cookie header a browser sends after the app's `document.cookie = written`, beside other cookies. */
const sentAfter = (written: string) => {
  const [pair] = written.split(';');
  return pair.endsWith('=') ? 'a=b' : `a=b; ${pair}`;
};

test.each([
  ['accepted', true],
  ['cleared', false],
])('notice %s: the server reads back the cookie the app wrote', (_, accepted) => {
  const written = noticeCookie(accepted);
  expect(written.startsWith(`${NOTICE_COOKIE}=`)).toBe(true);
  // Sent with every page of the site, also when arriving from a link on another one.
  expect(written).toContain('path=/');
  expect(written).toContain('samesite=lax');
  expect(noticeAccepted(sentAfter(written))).toBe(accepted);
});

test.each([
  [null, false],
  ['', false],
  [`${NOTICE_COOKIE}=1`, true],
  [`x=y;  ${NOTICE_COOKIE}=1 ; z=w`, true],
  [`${NOTICE_COOKIE}=0`, false],
  [`x=${NOTICE_COOKIE}=1`, false],
  [`${NOTICE_COOKIE}x=1`, false],
])('a Cookie header %p says the notice is accepted: %p', (header, accepted) => {
  expect(noticeAccepted(header)).toBe(accepted);
});
