/*
 * Runs `withLoadFailure` on one small exported page and checks the notice it puts first in the
 * body, the style it adds at the end of the head, and that a second pass changes nothing.
 */
import { LOAD_FAILURE_ID } from '../../contract/webPage';
import { LOAD_FAILURE_DELAY_S, withLoadFailure } from '../page/loadFailure';

const PAGE =
  '<!doctype html><html><head><title>Volteria</title></head><body class="x"><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>';
/**
 * The last colour tries to close its own rule and open one that hides the body; the check for
 * display:none below looks for exactly that text.
 */
const COLORS = { background: '#fff', text: '#000', button: '#fc6ed3', buttonText: '#fff}body{display:none' };

test("the page's word that the app did not start: first in the body, hidden, shown by its style alone after the delay", () => {
  const page = withLoadFailure(PAGE, COLORS);
  expect(page).toMatch(
    new RegExp(
      `<body class="x"><div id="${LOAD_FAILURE_ID}" role="alert">.*<a href="">Volver a cargar</a></div><div id="root">`,
    ),
  );
  const style = page.match(/<style>(.*?)<\/style><\/head>/)![1];
  expect(style).toContain('visibility:hidden');
  // A duration of zero after the delay makes the notice appear in one step, and forwards keeps it
  // visible afterwards.
  expect(style).toContain(`animation:${LOAD_FAILURE_ID} 0s ${LOAD_FAILURE_DELAY_S}s forwards`);
  expect(style).toContain(`@keyframes ${LOAD_FAILURE_ID}{to{visibility:visible}}`);
  // Nothing the CSP would refuse (no script, no handler), and no colour can end its rule.
  expect(page.match(/<script/g)).toHaveLength(1);
  expect(page).not.toMatch(/\son\w+=/);
  expect(style).not.toContain('display:none');
  // The build may run again over its own output.
  expect(withLoadFailure(page, COLORS)).toBe(page);
});
