// The static top of the home in the page at "/": the search bar, the tabs, the first sections' titles and their
// first posters as plain <img>, so a phone paints the home's top (and fetches its largest pictures) before the
// app's script has run. Only in the page for visitors who accepted the notice (its cookie, homePage.ts); the app
// removes it when it draws its first row, or when start-up goes elsewhere or fails. Its layout comes from the
// app's build (scripts/homeDocuments.ts writes SHELL_LAYOUT_FILE from src/screens/home/homeLayout.ts).
import {
  posterOf,
  SHELL_ID,
  SHELL_ROW_ATTRIBUTE,
  type ShellFrame,
  type ShellLayout,
  type ShellSection,
} from '../../contract/webPage';

import { cssValue, escapeHtml, px } from './html';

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

/** The frame of exports built before the layout carried the app's own (the app's as it was then). */
export const OLDER_EXPORTS_FRAME: ShellFrame = {
  background: '#fff',
  bar: { height: 55, background: '#fc6ed3' },
  search: {
    left: 10,
    top: 13,
    width: 305,
    height: 40,
    radius: 10,
    textLeft: 42,
    background: 'rgba(255,255,255,.2)',
    color: '#fff',
    size: 16,
    family: 'URWGeometricMedium',
  },
  tabs: {
    height: 45,
    background: '#fc6ed3',
    padding: 18,
    color: '#fff',
    size: 12,
    family: 'Muli',
    indicator: { width: 65, height: 2, color: '#408bea' },
  },
  padding: 10,
  sectionGap: 15,
  title: { family: 'URWGeometric', color: '#000' },
  link: { size: 14, lineHeight: 16, family: 'URWGeometricMedium', opacity: 0.7, paddingRight: 24 },
  rowGap: 10,
  cardGap: 6,
  cardRadius: 12,
  cardBackground: '#333',
};

/** CSS colours are case-blind: written in lower case, as the page always had them. */
const color = (value: string) => cssValue(value).toLowerCase();
const opacity = (value: number) => String(Number(value)).replace(/^0\./, '.');

/** The search field's width: the app's share of the bar at any width, or a phone's in older exports. */
function searchWidth(s: ShellFrame['search']): string {
  if (!s.fill) return px(s.width);
  return `calc((100% - ${px(2 * s.left)}) * ${Number(s.fill.share)} - ${px(s.fill.less)})`;
}

// Laid out as react-native-web lays out the app's top (the frame's measurements). Text falls back to the system
// fonts until the app has loaded its own. Its texts are drawn from attributes (::before), not held as text: while
// both are on screen, anything that reads the page's text (a screen reader, a search for the app's own titles)
// meets the app's alone.
function style(f: ShellFrame): string {
  const S = `#${SHELL_ID}`;
  const { search: s, tabs: t, link: l } = f;
  const i = t.indicator;
  return (
    `${S} [data-t]::before{content:attr(data-t)}` +
    `${S}{position:fixed;inset:0;z-index:100;pointer-events:none;overflow:hidden;background:${color(f.background)};font-family:sans-serif}` +
    `${S} .b{background:${color(f.bar.background)};height:${px(f.bar.height)};position:relative}` +
    `${S} .s{position:absolute;left:${px(s.left)};top:${px(s.top)};width:${searchWidth(s)};height:${px(s.height)};` +
    `border-radius:${px(s.radius)};background:${color(s.background)};color:${color(s.color)};` +
    `font:${px(s.size)}/${px(s.height)} ${cssValue(s.family)},sans-serif;padding-left:${px(s.textLeft)};` +
    'box-sizing:border-box;white-space:nowrap;overflow:hidden}' +
    `${S} .t{background:${color(t.background)};height:${px(t.height)};display:flex;position:relative}` +
    `${S} .t span{padding:0 ${px(t.padding)};color:${color(t.color)};font:${px(t.size)}/${px(t.height)} ${cssValue(t.family)},sans-serif}` +
    `${S} .t i{position:absolute;left:0;bottom:0;width:${px(i.width)};height:${px(i.height)};background:${color(i.color)}}` +
    `${S} .h{padding:${px(f.padding)} ${px(f.padding)} 0}` +
    `${S} section{margin-bottom:${px(f.sectionGap)}}` +
    `${S} h2{margin:0;display:flex;justify-content:space-between;font-family:${cssValue(f.title.family)},sans-serif;` +
    `font-weight:700;color:${color(f.title.color)}}` +
    `${S} h2 small{font:${px(l.size)}/${px(l.lineHeight)} ${cssValue(l.family)},sans-serif;opacity:${opacity(l.opacity)};` +
    `padding-right:${px(l.paddingRight)};align-self:center}` +
    `${S} .r{margin-top:${px(f.rowGap)};display:flex;gap:${px(f.cardGap)};overflow:hidden}` +
    `${S} img{border-radius:${px(f.cardRadius)};background:${color(f.cardBackground)};flex:none;object-fit:cover}` +
    overscan(f)
  );
}

/** The media query of a window the app takes for a television's, or null without the rule (older exports). */
function tvQuery(f: ShellFrame): string | null {
  const o = f.overscan;
  if (!o) return null;
  // Ratios as whole fractions, rounded outwards: a window on the app's edge gets the margins too.
  return (
    `(min-width:${px(o.minWidth)}) and (min-height:${px(o.minHeight)}) and ` +
    `(min-aspect-ratio:${Math.floor(o.minRatio * 10000)}/10000) and (max-aspect-ratio:${Math.ceil(o.maxRatio * 10000)}/10000)`
  );
}

/** On a television's window, the app stands inside margins of its share of the width and the height. */
function overscan(f: ShellFrame): string {
  const query = tvQuery(f);
  if (!query || !f.overscan) return '';
  const share = Number(f.overscan.share) * 100;
  const S = `#${SHELL_ID}`;
  return (
    `@media ${query}{${S}{padding:${share}vh ${share}vw;background:${color(f.overscan.background)};` +
    `display:flex;flex-direction:column}${S}>div{flex-shrink:0}${S} .h{flex-grow:1;background:${color(f.background)}}}`
  );
}

function section(layout: ShellLayout, answers: unknown[], s: ShellSection): string {
  const title =
    `<h2 style="font-size:${s.size}px;line-height:${s.size + 2}px"><span data-t="${escapeHtml(s.title)}"></span>` +
    (s.link ? `<small data-t="${escapeHtml(s.link)}"></small>` : '') +
    '</h2>';
  let cards = '';
  if (s.posters) {
    const { document, field, count, width, high, max = count } = s.posters;
    const data = answers[document] as Record<string, unknown> | null | undefined;
    const list = data && Array.isArray(data[field]) ? (data[field] as unknown[]) : [];
    const records = list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null);
    cards = records
      .map((record) => posterOf(record, layout.posterBase))
      .filter((src): src is string => src !== undefined)
      .slice(0, Math.max(count, max))
      .map(
        (src, i) =>
          `<img src="${escapeHtml(src)}" width="${width}" height="${s.rowHeight}" alt=""` +
          // Past a phone's first screen: fetched only where the screen is wide enough to show them (wideRows).
          (i >= count ? ' loading="lazy"' : high ? ' fetchpriority="high"' : '') +
          '>',
      )
      .join('');
  }
  return `<section ${SHELL_ROW_ATTRIBUTE}="${escapeHtml(s.row)}">${title}<div class="r" style="height:${s.rowHeight}px">${cards}</div></section>`;
}

/**
 * Posters past a phone's first screen stand only on screens wide enough to show them, as the app's row draws them:
 * hidden below that width, and being lazy, not fetched there either.
 */
function wideRows(layout: ShellLayout, f: ShellFrame): string {
  return layout.sections
    .flatMap((s) => {
      if (!s.posters) return [];
      const { count, width, max = count } = s.posters;
      const rules: string[] = [];
      const tv = tvQuery(f);
      for (let k = count; k < max; k++) {
        // Card k starts here: a screen no wider than that does not show it.
        const left = f.padding + k * (width + f.cardGap);
        const hide = `{#${SHELL_ID} [${SHELL_ROW_ATTRIBUTE}="${escapeHtml(s.row)}"] img:nth-child(n+${k + 1}){display:none}}`;
        rules.push(`@media (max-width:${px(left)})${hide}`);
        // A television's window leaves the app its width less both margins.
        if (tv && f.overscan) {
          const wide = Math.ceil(left / (1 - 2 * Number(f.overscan.share)));
          rules.push(`@media ${tv} and (max-width:${px(wide)})${hide}`);
        }
      }
      return rules;
    })
    .join('');
}

/** What the page gets: the style for its head, the shell for the start of its body. */
export function homeShell(layout: ShellLayout, answers: unknown[]): { head: string; body: string } {
  const tabs = layout.tabs.map((tab) => `<span data-t="${escapeHtml(tab)}"></span>`).join('');
  const body =
    `<div id="${SHELL_ID}" aria-hidden="true">` +
    `<div class="b"><div class="s" data-t="${escapeHtml(layout.search)}"></div></div>` +
    `<div class="t">${tabs}<i></i></div>` +
    `<div class="h">${layout.sections.map((s) => section(layout, answers, s)).join('')}</div>` +
    '</div>';
  const frame = layout.frame ?? OLDER_EXPORTS_FRAME;
  const head = `<style>${style(frame)}${wideRows(layout, frame)}</style>`;
  return { head, body };
}
