// The page's own word that the app did not start: a hidden block in every page of the export (written into its
// index.html by scripts/homeDocuments.ts), shown by CSS alone a few seconds after the page began, over the static
// screens and the loading view, with a plain link that loads the page again. The CSP runs no inline script, so
// nothing in the page can notice a script that never came; the app's script removes the block as it starts
// (src/app/startApp.web.ts), so the block shows only when the script failed to arrive or to run.
import { LOAD_FAILURE_ID } from '../../contract/webPage';

import { cssValue, escapeHtml } from './html';

/** How long the page waits for the app's script: a slow phone network brings it well within this. */
export const LOAD_FAILURE_DELAY_S = 8;

const LOAD_FAILURE_TITLE = 'No se pudo cargar Volteria.';
const LOAD_FAILURE_MESSAGE = 'Revise su conexión e intente de nuevo.';
const LOAD_FAILURE_RELOAD = 'Volver a cargar';

export interface LoadFailureColors {
  background: string;
  text: string;
  button: string;
  buttonText: string;
}

function style(colors: LoadFailureColors): string {
  const ID = `#${LOAD_FAILURE_ID}`;
  return (
    `${ID}{position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;gap:10px;padding:20px;box-sizing:border-box;text-align:center;font-family:sans-serif;` +
    `background:${cssValue(colors.background)};color:${cssValue(colors.text)};visibility:hidden;` +
    `animation:${LOAD_FAILURE_ID} 0s ${LOAD_FAILURE_DELAY_S}s forwards}` +
    `@keyframes ${LOAD_FAILURE_ID}{to{visibility:visible}}` +
    `${ID} strong{font-size:20px}${ID} p{margin:0;font-size:14px;opacity:.7}` +
    `${ID} a{margin-top:10px;padding:12px 24px;border-radius:5px;font-weight:700;text-transform:uppercase;` +
    `text-decoration:none;background:${cssValue(colors.button)};color:${cssValue(colors.buttonText)}}`
  );
}

/**
 * The page with the block first in its body and its style in its head; a page that has it already is returned
 * as it is. The link names the page's own address (an empty href), so a deep link reloads itself.
 */
export function withLoadFailure(page: string, colors: LoadFailureColors): string {
  if (page.includes(`id="${LOAD_FAILURE_ID}"`)) return page;
  const block =
    `<div id="${LOAD_FAILURE_ID}" role="alert"><strong>${escapeHtml(LOAD_FAILURE_TITLE)}</strong>` +
    `<p>${escapeHtml(LOAD_FAILURE_MESSAGE)}</p><a href="">${escapeHtml(LOAD_FAILURE_RELOAD)}</a></div>`;
  return page
    .replace('</head>', () => `<style>${style(colors)}</style></head>`)
    .replace(/<body[^>]*>/, (tag) => tag + block);
}
