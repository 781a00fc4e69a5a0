// The static top of the home in the page at "/": the search bar, the tabs, the first sections' titles and their
// first posters as plain <img>, so a phone paints the home's top (and fetches its largest pictures) before the
// app's script has run. Only in the page for visitors who accepted the notice (its cookie, homePage.ts); the app
// removes it when it draws its first row, or when start-up goes elsewhere or fails. Its layout comes from the
// app's build (scripts/homeDocuments.ts writes home-shell.json).

export interface ShellPosters {
  /** Index of the document (home-documents.json) whose answer lists the cards. */
  document: number;
  /** The answer's root field holding the list. */
  field: string;
  count: number;
  width: number;
  /** The largest pictures of the first screen: fetched before the others. */
  high?: boolean;
}

export interface ShellSection {
  /** The app's section it stands for (its testID): the app waits for that row's pictures before taking over. */
  row: string;
  title: string;
  /** Title font size; its line is 2 px taller, as the app's text. */
  size: number;
  link?: string;
  rowHeight: number;
  posters?: ShellPosters;
}

export interface ShellLayout {
  /** Base of poster addresses for a record's poster_path (the app's URL_IMAGE). */
  posterBase: string;
  search: string;
  tabs: string[];
  /** Documents whose answer the page carries in a new order each time it is composed: the order drawn. */
  inPageOrder: number[];
  sections: ShellSection[];
}

export const SHELL_LAYOUT_FILE = 'home-shell.json';
export const SHELL_ID = 'volteria-shell';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const set = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The card's picture as the app's card draws it (src/utils/media.ts, cardPoster). */
export function posterOf(record: Record<string, unknown>, posterBase: string): string | undefined {
  if (set(record.poster)) return record.poster;
  const path = [record.poster_path, record.serie_poster].find(set);
  if (path !== undefined) return posterBase + path;
  return set(record.backdrop) ? record.backdrop : undefined;
}

/** A new random order of the list of every `inPageOrder` answer, in place. */
export function shuffleInPage(layout: ShellLayout, answers: unknown[], random: () => number = Math.random): void {
  for (const index of layout.inPageOrder) {
    const data = answers[index];
    if (typeof data !== 'object' || data === null) continue;
    for (const list of Object.values(data)) {
      if (!Array.isArray(list)) continue;
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
    }
  }
}

// Geometry of the app on the web (react-native-web): bar 55 px, tabs 45 px, home padding 10 px, a section's
// row 10 px under its title and 15 px above the next section. Text falls back to the system fonts until the
// app has loaded its own. Its texts are drawn from attributes (::before), not held as text: while both are on
// screen, anything that reads the page's text (a screen reader, a search for the app's own titles) meets the
// app's alone.
const STYLE =
  `#${SHELL_ID} [data-t]::before{content:attr(data-t)}` +
  `#${SHELL_ID}{position:fixed;inset:0;z-index:100;pointer-events:none;overflow:hidden;background:#fff;font-family:sans-serif}` +
  `#${SHELL_ID} .b{background:#fc6ed3;height:55px;position:relative}` +
  `#${SHELL_ID} .s{position:absolute;left:10px;top:13px;width:305px;height:40px;border-radius:10px;background:rgba(255,255,255,.2);color:#fff;font:16px/40px URWGeometricMedium,sans-serif;padding-left:42px;box-sizing:border-box;white-space:nowrap;overflow:hidden}` +
  `#${SHELL_ID} .t{background:#fc6ed3;height:45px;display:flex;position:relative}` +
  `#${SHELL_ID} .t span{padding:0 18px;color:#fff;font:12px/45px Muli,sans-serif}` +
  `#${SHELL_ID} .t i{position:absolute;left:0;bottom:0;width:65px;height:2px;background:#408bea}` +
  `#${SHELL_ID} .h{padding:10px 10px 0}` +
  `#${SHELL_ID} section{margin-bottom:15px}` +
  `#${SHELL_ID} h2{margin:0;display:flex;justify-content:space-between;font-family:URWGeometric,sans-serif;font-weight:700;color:#000}` +
  `#${SHELL_ID} h2 small{font:14px/16px URWGeometricMedium,sans-serif;opacity:.7;padding-right:24px;align-self:center}` +
  `#${SHELL_ID} .r{margin-top:10px;display:flex;gap:6px;overflow:hidden}` +
  `#${SHELL_ID} img{border-radius:12px;background:#333;flex:none;object-fit:cover}`;

function section(layout: ShellLayout, answers: unknown[], s: ShellSection): string {
  const title =
    `<h2 style="font-size:${s.size}px;line-height:${s.size + 2}px"><span data-t="${escape(s.title)}"></span>` +
    (s.link ? `<small data-t="${escape(s.link)}"></small>` : '') +
    '</h2>';
  let cards = '';
  if (s.posters) {
    const { document, field, count, width, high } = s.posters;
    const data = answers[document] as Record<string, unknown> | null | undefined;
    const list = data && Array.isArray(data[field]) ? (data[field] as unknown[]) : [];
    const records = list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
    cards = records
      .map((record) => posterOf(record, layout.posterBase))
      .filter((src): src is string => src !== undefined)
      .slice(0, count)
      .map(
        (src) =>
          `<img src="${escape(src)}" width="${width}" height="${s.rowHeight}" alt=""` +
          (high ? ' fetchpriority="high"' : '') +
          '>',
      )
      .join('');
  }
  return `<section data-row="${escape(s.row)}">${title}<div class="r" style="height:${s.rowHeight}px">${cards}</div></section>`;
}

/** What the page gets: the style for its head, the shell for the start of its body. */
export function homeShell(layout: ShellLayout, answers: unknown[]): { head: string; body: string } {
  const tabs = layout.tabs.map((tab) => `<span data-t="${escape(tab)}"></span>`).join('');
  const body =
    `<div id="${SHELL_ID}" aria-hidden="true">` +
    `<div class="b"><div class="s" data-t="${escape(layout.search)}"></div></div>` +
    `<div class="t">${tabs}<i></i></div>` +
    `<div class="h">${layout.sections.map((s) => section(layout, answers, s)).join('')}</div>` +
    '</div>';
  const head = `<style>${STYLE}</style>`;
  return { head, body };
}
