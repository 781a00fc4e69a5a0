// What the page served at "/" (server/page/), the build step that writes its files into the web export
// (scripts/homeDocuments.ts) and the app that reads them on the web (src/platform/, src/app/) agree on: the
// names of its blocks, static screens, cookie and files, and the shape of what those carry. Each side imports it;
// it imports nothing, so the server gets no React Native and the app no Node module.
//
// An export outlives the server that first served it (a new server serves the previous export): a name here is
// never renamed, and a field added to a layout is optional for the server.

/** The JSON block with the answers of the home's viewer-independent documents. */
export const HOME_DATA_ID = 'volteria-home';
/** The home's static top, for a visitor who accepted the notice. */
export const SHELL_ID = 'volteria-shell';
/** The welcome screen's static copy, for a first visit. */
export const NOTICE_ID = 'volteria-notice';
/**
 * The page's own word that the app did not start (its script never came, or never ran): hidden, shown by CSS
 * alone after a few seconds, removed by the app's script as it starts. In every page of the export.
 */
export const LOAD_FAILURE_ID = 'volteria-load-failure';
/** The attribute of a section of the static top that names the app's section it stands for (its testID). */
export const SHELL_ROW_ATTRIBUTE = 'data-row';

/** The export's files the build writes for the server. */
export const HOME_DOCUMENTS_FILE = 'home-documents.json';
export const SHELL_LAYOUT_FILE = 'home-shell.json';
export const NOTICE_LAYOUT_FILE = 'notice-shell.json';
export const NOTICE_LOADER_FILE = 'notice-start.js';

/**
 * The cookie the app sets on the web while the notice is accepted: the page then carries the home's static top,
 * which visitors who have not accepted the notice never see; they get the welcome screen's static copy instead.
 */
export const NOTICE_COOKIE = 'volteria-accept';
const NOTICE_COOKIE_MAX_AGE_S = 365 * 24 * 3600;

/** Whether a Cookie header (or `document.cookie`) says the notice is accepted. */
export function noticeAccepted(cookies: string | null | undefined): boolean {
  return (cookies ?? '').split(';').some((part) => part.trim() === `${NOTICE_COOKIE}=1`);
}

/** The `document.cookie` assignment that records the notice as accepted, or clears it. */
export function noticeCookie(accepted: boolean): string {
  return accepted
    ? `${NOTICE_COOKIE}=1; path=/; max-age=${NOTICE_COOKIE_MAX_AGE_S}; samesite=lax`
    : `${NOTICE_COOKIE}=; path=/; max-age=0; samesite=lax`;
}

/** One document of HOME_DOCUMENTS_FILE, as the client sends it. */
export interface HomeDocument {
  query: string;
  variables: Record<string, unknown>;
}

/** One answer of the HOME_DATA_ID block: the document's index in HOME_DOCUMENTS_FILE, its variables, its data. */
export interface HomeDataEntry {
  i: number;
  variables: Record<string, unknown>;
  data: unknown;
}

const set = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The picture fields a card's poster is chosen from. */
export interface PosterFields {
  poster?: unknown;
  poster_path?: unknown;
  serie_poster?: unknown;
  backdrop?: unknown;
}

/**
 * A card's poster, drawn alike by the app's card and the page's static top: poster, else `posterBase` with
 * poster_path (else serie_poster), else backdrop.
 */
export function posterOf(record: PosterFields, posterBase: string): string | undefined {
  if (set(record.poster)) return record.poster;
  const path = [record.poster_path, record.serie_poster].find(set);
  if (path !== undefined) return posterBase + path;
  return set(record.backdrop) ? record.backdrop : undefined;
}

interface ShellPosters {
  /** Index of the document (HOME_DOCUMENTS_FILE) whose answer lists the cards. */
  document: number;
  /** The answer's root field holding the list. */
  field: string;
  count: number;
  width: number;
  /** The largest pictures of the first screen: fetched before the others. */
  high?: boolean;
  /**
   * Posters drawn in all, for wider screens: those past `count` are fetched only where the screen is wide enough to
   * show them. Missing in older exports: `count` alone.
   */
  max?: number;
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

/** The app's measurements and colours the static top is drawn with, in px unless said otherwise. */
export interface ShellFrame {
  background: string;
  bar: { height: number; background: string };
  search: {
    left: number;
    top: number;
    width: number;
    height: number;
    radius: number;
    /** The text's start, past the search icon. */
    textLeft: number;
    /**
     * The field's width on any screen: `share` of the bar's width inside its padding (`left` on either side), less
     * `less`; `width` is a phone's. Missing in older exports: `width` at every width.
     */
    fill?: { share: number; less: number };
    background: string;
    color: string;
    size: number;
    family: string;
  };
  tabs: {
    height: number;
    background: string;
    padding: number;
    color: string;
    size: number;
    family: string;
    indicator: { width: number; height: number; color: string };
  };
  /** The home's padding at its sides and top. */
  padding: number;
  /** Space under a section. */
  sectionGap: number;
  title: { family: string; color: string };
  link: { size: number; lineHeight: number; family: string; opacity: number; paddingRight: number };
  /** Space between a section's title and its row. */
  rowGap: number;
  cardGap: number;
  cardRadius: number;
  cardBackground: string;
  /**
   * A television's margins: on a window the app takes for a television's (at least `minWidth` × `minHeight`, its
   * width over its height between `minRatio` and `maxRatio`), everything stands `share` of the width and of the
   * height in from each edge, over `background`. Missing in older exports: no margins.
   */
  overscan?: {
    share: number;
    minWidth: number;
    minHeight: number;
    minRatio: number;
    maxRatio: number;
    background: string;
  };
}

export interface ShellLayout {
  /** Base of poster addresses for a record's poster_path (the app's URL_IMAGE). */
  posterBase: string;
  search: string;
  tabs: string[];
  /** Documents whose answer the page carries in a new order each time it is composed: the order drawn. */
  inPageOrder: number[];
  sections: ShellSection[];
  /** Missing in exports built before the layout carried it: the server draws those with the frame they had. */
  frame?: ShellFrame;
}

export interface NoticeText {
  text: string;
  size: number;
  lineHeight: number;
  /** The app's family name (src/theme/fonts.ts); drawn from the same file under a name of its own. */
  family: string;
  bold: boolean;
  color: string;
  opacity: number;
}

export interface NoticeLayout {
  /** The text families the copy uses and the export's file of each. */
  fonts: { family: string; src: string }[];
  background: string;
  textPadding: number;
  title: NoticeText;
  titleGap: number;
  line: NoticeText;
  pictureGap: number;
  picture: {
    src: string;
    width: number;
    height: number;
    /** CSS length: the most of the screen's height the picture may take. */
    maxHeight: string;
    opacity: number;
    background: string;
  };
  start: NoticeText & { background: string; paddingVertical: number };
  /** Address of the export's copy of the notice loader: without it the page runs the app's script as it stands. */
  loader?: string;
}
