// The welcome screen's copy and measurements, in a module free of react-native: the screen (Accept.tsx) draws
// from it, and so does the build step that writes the page's static copy of it for a first visit on the web
// (scripts/homeDocuments.ts, server/page/noticeShell.ts), so the two cannot drift apart.
export const ACCEPT_TITLE = 'Encuentra el dorama que quieres.';
export const ACCEPT_LINE = 'Encuentra una variedad de doramas populares. ¡Disfruta el mejor contenido!';
export const ACCEPT_START = 'Empecemos';

export const acceptLayout = {
  /** Side padding of the title and the line under it. */
  textPadding: 20,
  /** Title: bold, display line height. */
  titleSize: 30,
  titleGap: 10,
  lineSize: 16,
  lineOpacity: 0.5,
  pictureGap: 20,
  /** The welcome picture's own size: the box keeps its ratio. */
  pictureWidth: 1080,
  pictureHeight: 1350,
  /** At most this share of the screen's height. */
  pictureMaxHeight: '65%',
  pictureOpacity: 0.7,
  startSize: 16,
  startPaddingVertical: 16,
} as const;
