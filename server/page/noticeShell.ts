// The welcome screen's static copy in the page at "/" for a visitor who has not accepted the notice (its cookie,
// homePage.ts): the title, the line under it, the welcome picture as a plain <img> fetched first, and the
// "Empecemos" button drawn but inert, so a phone paints the first visit's screen before the app's script has run.
// The app removes it once its own welcome screen shows its picture, or at once when start-up goes elsewhere or
// fails. Its copy, sizes, colours and files come from the app's build (scripts/homeDocuments.ts writes
// NOTICE_LAYOUT_FILE from src/screens/auth/acceptLayout.ts, the theme and the export's hashed assets).
import { NOTICE_ID, type NoticeLayout, type NoticeText } from '../../contract/webPage';

import { cssString, cssValue, escapeHtml, px } from './html';

/**
 * The copy's own name for an app family: the app registers its faces under the app's names once its script
 * runs, and a face defined again under the same name would blank this copy's text while it loads.
 */
const familyOf = (family: string) => cssString(`notice ${family}`);

const ID = `#${NOTICE_ID}`;

function text(selector: string, t: NoticeText): string {
  return (
    `${ID} ${selector}{font:${t.bold ? 'bold' : 'normal'} ${px(t.size)}/${px(t.lineHeight)} ${familyOf(t.family)},sans-serif;` +
    `color:${cssValue(t.color)};opacity:${Number(t.opacity)}}`
  );
}

// Laid out as react-native-web lays out the app's screen: views are column flex boxes that do not shrink, texts
// wrap as react-native-web's do, the screen's content stands at its bottom. Its texts are drawn from
// attributes (::before), not held as text: while both are on screen, anything that reads the page's text (a
// screen reader, a search for the button) meets the app's alone. It takes no taps: until the app's screen is
// drawn beneath it, a tap reaches the loading view, and after that the app's own button.
function style(layout: NoticeLayout): string {
  const { picture, start } = layout;
  const faces = layout.fonts
    .map((font) => `@font-face{font-family:${familyOf(font.family)};src:url(${cssString(font.src)})}`)
    .join('');
  return (
    faces +
    `${ID} [data-t]::before{content:attr(data-t)}` +
    `${ID}{position:fixed;inset:0;z-index:100;pointer-events:none;overflow:hidden;display:flex;flex-direction:column;` +
    `justify-content:flex-end;background:${cssValue(layout.background)}}` +
    `${ID} div{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;position:relative;min-width:0;min-height:0}` +
    `${ID} div[data-t]{display:block;white-space:pre-wrap;overflow-wrap:break-word;text-align:left}` +
    `${ID} .x{padding:0 ${px(layout.textPadding)};align-items:flex-start}` +
    text('.h', layout.title) +
    `${ID} .g{height:${px(layout.titleGap)}}` +
    text('.l', layout.line) +
    `${ID} .G{height:${px(layout.pictureGap)}}` +
    `${ID} .p{width:100%;aspect-ratio:${Number(picture.width)}/${Number(picture.height)};` +
    `max-height:${cssValue(picture.maxHeight)};background:${cssValue(picture.background)};` +
    // As the app's picture: it gives way to the text on a short screen, down to the button's height.
    `flex-shrink:1;min-height:${px(start.lineHeight + 2 * start.paddingVertical)}}` +
    `${ID} img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;opacity:${Number(picture.opacity)}}` +
    `${ID} .b{position:absolute;left:0;right:0;bottom:0;flex-direction:row;align-items:center;justify-content:center;` +
    `padding:${px(start.paddingVertical)} 0;background:${cssValue(start.background)}}` +
    text('.b div', start)
  );
}

/** What the page gets: the style for its head, the copy for the start of its body. */
export function noticeShell(layout: NoticeLayout): { head: string; body: string } {
  const { picture } = layout;
  const body =
    `<div id="${NOTICE_ID}" aria-hidden="true">` +
    `<div class="x"><div class="h" data-t="${escapeHtml(layout.title.text)}"></div><div class="g"></div>` +
    `<div class="l" data-t="${escapeHtml(layout.line.text)}"></div></div>` +
    '<div class="G"></div>' +
    `<div class="p"><img src="${escapeHtml(picture.src)}" width="${Number(picture.width)}" height="${Number(picture.height)}" alt="" fetchpriority="high">` +
    `<div class="b"><div data-t="${escapeHtml(layout.start.text)}"></div></div></div>` +
    '</div>';
  return { head: `<style>${style(layout)}</style>`, body };
}

/**
 * Runs the app's script (its address in data-app, fetched from the start by a preload) once the copy has
 * painted its picture: evaluated before that, it holds the phone's first paint of the screen back for as long
 * as it runs. Two frames after the picture is decoded, or at the latest after 1.5 s (no picture, a hidden tab
 * that draws no frames, a picture slower than the script). The fonts the copy does not draw with (data-fonts)
 * are preloaded then, so they do not share the network with its picture. A picture that fails is hidden.
 */
export const NOTICE_LOADER = `(function () {
  var self = document.currentScript;
  var app = self.getAttribute('data-app');
  var fonts = (self.getAttribute('data-fonts') || '').split(' ').filter(Boolean);
  var started = false;
  function run() {
    if (started) return;
    started = true;
    fonts.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.crossOrigin = 'anonymous';
      link.href = href;
      document.head.appendChild(link);
    });
    var script = document.createElement('script');
    script.src = app;
    document.body.appendChild(script);
  }
  var picture = document.querySelector('#${NOTICE_ID} img');
  // A picture that failed is hidden: the browser's broken-image glyph would stand in its place meanwhile.
  function hideFailed() {
    if (picture && picture.complete && !picture.naturalWidth) picture.style.visibility = 'hidden';
  }
  if (picture) picture.addEventListener('error', hideFailed);
  hideFailed();
  (picture ? picture.decode() : Promise.resolve()).then(null, hideFailed).then(function () {
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(run, 0);
      });
    });
  });
  setTimeout(run, 1500);
})();
`;

/**
 * The page with its tag for the app's script replaced by a preload of it and the loader (NOTICE_LOADER), and its
 * preloads of the fonts the copy does not draw with handed to the loader. Unchanged without a loader.
 */
export function runAppAfterNotice(page: string, layout: NoticeLayout): string {
  const { loader } = layout;
  if (!loader) return page;
  const drawn = new Set(layout.fonts.map((font) => font.src));
  const later: string[] = [];
  const rest = page.replace(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g, (link, href: string) => {
    if (drawn.has(href)) return link;
    later.push(href);
    return '';
  });
  return rest.replace(
    /<script src="([^"]+)" defer><\/script>/,
    (_, src: string) =>
      `<link rel="preload" href="${src}" as="script">` +
      `<script src="${escapeHtml(loader)}" data-app="${src}" data-fonts="${escapeHtml(later.join(' '))}" defer></script>`,
  );
}
