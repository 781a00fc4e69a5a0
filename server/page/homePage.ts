// The page served at "/" with the answers of the home's viewer-independent documents in it, so the app draws
// the home without waiting for the network, and either the static top of the home drawn from them (homeShell.ts)
// or, for a first visit, the welcome screen's static copy (noticeShell.ts). The documents are the app's own,
// written into the export at build time (scripts/homeDocuments.ts); the answers sit in a JSON block the browser never runs (the CSP's
// script-src does not apply to it), read by the app before its first render (src/platform/pageData.web.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import {
  HOME_DATA_ID,
  HOME_DOCUMENTS_FILE,
  NOTICE_LAYOUT_FILE,
  noticeAccepted,
  SHELL_LAYOUT_FILE,
  type HomeDataEntry,
  type HomeDocument,
  type NoticeLayout,
  type ShellLayout,
} from '../../contract/webPage';

import { homeShell, shuffleInPage } from './homeShell';
import { noticeShell, runAppAfterNotice } from './noticeShell';

/** Runs one document as an anonymous visitor; null when it fails or answers with errors. */
export type RunDocument = (query: string, variables: Record<string, unknown>) => Promise<unknown>;

export interface HomePageBody {
  html: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/** The JSON block itself: `<` escaped, so no text in the data can close the element early. */
export function homeDataBlock(entries: HomeDataEntry[]): string {
  const json = JSON.stringify(entries).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${HOME_DATA_ID}">${json}</script>`;
}

/** Whether the request's Cookie header says the notice is accepted (the app sets it: NOTICE_COOKIE). */
export function acceptedNotice(cookieHeader: string | null): boolean {
  return noticeAccepted(cookieHeader);
}

/** The two pages at "/": with the home's static top, for visitors who accepted the notice, and with the welcome. */
export interface HomePages {
  shell: HomePageBody;
  notice: HomePageBody;
}

/** The page with a static screen's style in its head and the screen first in its body. */
function withStatic(page: string, screen: { head: string; body: string }): string {
  return page.replace('</head>', () => `${screen.head}</head>`).replace(/<body[^>]*>/, (tag) => tag + screen.body);
}

function body(html: string): HomePageBody {
  const data = Buffer.from(html);
  return {
    html: data,
    // Per rebuild, not per request: a middle brotli level keeps the rebuild short.
    br: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
    gzip: gzipSync(data),
  };
}

/**
 * The composed pages, rebuilt at most once every `ttlMs` (answers a few seconds old are as good as fresh for a
 * catalog, and a burst of visitors costs one run of the documents). Null when the export has no documents
 * file: the plain index.html is served then.
 */
export function homePage(distDir: string, run: RunDocument, ttlMs = 10_000): () => Promise<HomePages | null> {
  const index = join(distDir, 'index.html');
  const documentsFile = join(distDir, HOME_DOCUMENTS_FILE);
  let cached: { at: number; pages: HomePages } | null = null;
  let building: Promise<HomePages | null> | null = null;

  async function build(): Promise<HomePages | null> {
    if (!existsSync(documentsFile) || !existsSync(index)) return null;
    const documents = JSON.parse(readFileSync(documentsFile, 'utf8')) as HomeDocument[];
    const answers = await Promise.all(documents.map((d) => run(d.query, d.variables).catch(() => null)));
    const layoutFile = join(distDir, SHELL_LAYOUT_FILE);
    const layout = existsSync(layoutFile) ? (JSON.parse(readFileSync(layoutFile, 'utf8')) as ShellLayout) : null;
    const noticeFile = join(distDir, NOTICE_LAYOUT_FILE);
    const notice = existsSync(noticeFile) ? (JSON.parse(readFileSync(noticeFile, 'utf8')) as NoticeLayout) : null;
    if (layout) shuffleInPage(layout, answers);
    const entries = answers.flatMap((data, i): HomeDataEntry[] =>
      data ? [{ i, variables: documents[i].variables, data }] : [],
    );
    const source = readFileSync(index, 'utf8');
    const at = source.lastIndexOf('</body>');
    const page =
      at < 0 ? source + homeDataBlock(entries) : source.slice(0, at) + homeDataBlock(entries) + source.slice(at);
    const withShell = layout ? withStatic(page, homeShell(layout, answers)) : page;
    const withNotice = notice ? runAppAfterNotice(withStatic(page, noticeShell(notice)), notice) : page;
    return { shell: body(withShell), notice: body(withNotice) };
  }

  return async () => {
    if (cached && performance.now() - cached.at < ttlMs) return cached.pages;
    building ??= build().finally(() => {
      building = null;
    });
    const pages = await building;
    if (pages) cached = { at: performance.now(), pages };
    return pages;
  };
}
