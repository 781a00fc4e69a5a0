// Writes into the web export what the server needs to compose the page at "/" (server/page/homePage.ts), under
// the file names of contract/webPage.ts:
// - HOME_DOCUMENTS_FILE: the home's viewer-independent documents as the client sends them (with __typename),
//   for the server to run and embed their answers;
// - SHELL_LAYOUT_FILE: the static top of the home drawn from those answers until the app draws its first row
//   (server/page/homeShell.ts), from src/screens/home/homeLayout.ts;
// - NOTICE_LAYOUT_FILE: the welcome screen's static copy for a first visit, until the app draws its own
//   (server/page/noticeShell.ts), with the export's hashed files of its picture and fonts, and
//   NOTICE_LOADER_FILE, the script that runs the app's after it;
// - into index.html, so into every page: the page's own word that the app did not start (server/page/loadFailure.ts).
// Run by scripts/web-export.mjs after `expo export`.
// Usage: npx tsx scripts/homeDocuments.ts [dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';

import { leavePage, PAGE_ORIGIN } from './standInPage';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { print } from 'graphql';

import { LIST_DORAMAS_CARROUSEL, TREND_SERIES } from '@/api/operations/catalog';
import { ACCEPT_LINE, ACCEPT_START, ACCEPT_TITLE, acceptLayout } from '@/screens/auth/acceptLayout';
import { HOME_SEARCH, HOME_TABS, homeCards, homeFrame, homeSections } from '@/screens/home/homeLayout';
import { VISITOR_HOME_QUERIES } from '@/api/homeQueries';
import { blackColor, primaryColor, whiteColor } from '@/theme/colors';
import { fontBold, fontMedium, lineHeightOf } from '@/theme/fonts';
import { URL_IMAGE } from '@/utils/media';

import {
  HOME_DOCUMENTS_FILE,
  NOTICE_LAYOUT_FILE,
  NOTICE_LOADER_FILE,
  SHELL_LAYOUT_FILE,
  type HomeDocument,
  type NoticeLayout,
  type NoticeText,
  type ShellLayout,
} from '../contract/webPage';
import { withLoadFailure } from '../server/page/loadFailure';
import { NOTICE_LOADER } from '../server/page/noticeShell';

leavePage();
// Poster addresses on the page's own origin stay relative: the server may answer on any address.
const posterBase = URL_IMAGE.startsWith(`${PAGE_ORIGIN}/`) ? URL_IMAGE.slice(PAGE_ORIGIN.length) : URL_IMAGE;

const dist = resolve(process.argv[2] ?? 'dist');
const documents = VISITOR_HOME_QUERIES.map(({ query, variables }): HomeDocument => ({
  query: print(addTypenameToDocument(query)),
  variables: variables ?? {},
}));
writeFileSync(join(dist, HOME_DOCUMENTS_FILE), JSON.stringify(documents));

const documentOf = (query: unknown) => {
  const index = VISITOR_HOME_QUERIES.findIndex((home) => home.query === query);
  if (index < 0) throw new Error('a document of the home shell is not among the visitor home documents');
  return index;
};

const { trends, categories, populars, lastEpisodes } = homeSections;
const layout: ShellLayout = {
  posterBase,
  search: HOME_SEARCH,
  tabs: [...HOME_TABS],
  inPageOrder: [documentOf(LIST_DORAMAS_CARROUSEL)],
  sections: [
    {
      ...trends,
      posters: {
        document: documentOf(LIST_DORAMAS_CARROUSEL),
        field: 'carrouselDoramas',
        ...homeCards.trends,
        high: true,
      },
    },
    categories,
    { ...populars, posters: { document: documentOf(TREND_SERIES), field: 'trendsDoramas', ...homeCards.populars } },
    lastEpisodes,
  ],
  frame: homeFrame,
};
writeFileSync(join(dist, SHELL_LAYOUT_FILE), JSON.stringify(layout));

/** The address of a source file in the export, under its content hash (`welcome.png` -> `welcome.<hash>.png`). */
function exported(source: string): string {
  const ext = extname(source);
  const folder = `assets/${dirname(source)}`;
  const pattern = new RegExp(`^${basename(source, ext)}\\.[0-9a-f]{32}\\${ext}$`);
  const found = readdirSync(join(dist, folder)).filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`expected one exported ${source}, found ${found.length}`);
  return `/${folder}/${found[0]}`;
}

// The welcome screen as src/screens/auth/Accept.tsx draws it, in CustomText's families and line heights; the web
// build takes each text family's WOFF2 file (metro.config.js).
const WEB_FONT = { [fontBold]: 'URWGeometric-Bold', [fontMedium]: 'URWGeometric-Medium' };
const text = (copy: string, size: number, bold: boolean, extra: Partial<NoticeText> = {}): NoticeText => ({
  text: copy,
  size,
  lineHeight: lineHeightOf(size),
  family: bold ? fontBold : fontMedium,
  bold,
  color: blackColor,
  opacity: 1,
  ...extra,
});
const notice: NoticeLayout = {
  fonts: Object.entries(WEB_FONT).map(([family, file]) => ({
    family,
    src: exported(`src/assets/fonts/web/${file}.woff2`),
  })),
  background: whiteColor,
  textPadding: acceptLayout.textPadding,
  title: text(ACCEPT_TITLE, acceptLayout.titleSize, true, { lineHeight: lineHeightOf(acceptLayout.titleSize, true) }),
  titleGap: acceptLayout.titleGap,
  line: text(ACCEPT_LINE, acceptLayout.lineSize, false, { opacity: acceptLayout.lineOpacity }),
  pictureGap: acceptLayout.pictureGap,
  picture: {
    src: exported('src/assets/img/welcome.png'),
    width: acceptLayout.pictureWidth,
    height: acceptLayout.pictureHeight,
    maxHeight: acceptLayout.pictureMaxHeight,
    opacity: acceptLayout.pictureOpacity,
    background: blackColor,
  },
  start: {
    ...text(ACCEPT_START, acceptLayout.startSize, true, { color: whiteColor }),
    background: primaryColor,
    paddingVertical: acceptLayout.startPaddingVertical,
  },
  loader: `/${NOTICE_LOADER_FILE}`,
};
writeFileSync(join(dist, NOTICE_LOADER_FILE), NOTICE_LOADER);
writeFileSync(join(dist, NOTICE_LAYOUT_FILE), JSON.stringify(notice));

const index = join(dist, 'index.html');
writeFileSync(
  index,
  withLoadFailure(readFileSync(index, 'utf8'), {
    background: whiteColor,
    text: blackColor,
    button: primaryColor,
    buttonText: whiteColor,
  }),
);
