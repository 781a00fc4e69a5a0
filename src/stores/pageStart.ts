// The start-up's dealings with the page the app was served in, in one place: the home's answers the page carries,
// the static screens it shows until the app's own are drawn (the home's top, the welcome copy), the start-up's
// yields between the home's early work, and where each home document's first answer came from. On native the
// platform modules do nothing (no page, no static screen): only the prefetch and the records remain.
import { createContext, useContext, useEffect, useState } from 'react';
import type { ApolloClient, DocumentNode, OperationVariables } from '@apollo/client';

import { HOME_DATA_ID, type HomeDataEntry } from '../../contract/webPage';
import { HOME_QUERIES, VISITOR_HOME_QUERIES, type HomeQuery } from '@/api/homeQueries';
import { removeHomeShell, removeHomeShellOnceDrawn } from '@/platform/homeShell';
import { removeNoticeShell, removeNoticeShellOnceDrawn } from '@/platform/noticeShell';
import { pageData } from '@/platform/pageData';
import { yieldToMain } from '@/platform/yieldToMain';

/**
 * Where a home document's answer came from at start-up: the last run's stored cache, the served page, or the
 * request the start-up sent ahead of the home (the section takes that as its own first request).
 */
export type HomeSource = 'stored' | 'page' | 'prefetch';

// Several home documents are anonymous: a request is told apart by its document and its variables.
const variablesKey = (variables?: OperationVariables) => JSON.stringify(variables ?? {});

/** One record per home document of this start: where its answer came from, until its section is on screen. */
export class HomeStart {
  private readonly sources = new Map<DocumentNode, Map<string, HomeSource>>();

  record({ query, variables }: HomeQuery, source: HomeSource): void {
    const byVariables = this.sources.get(query) ?? new Map<string, HomeSource>();
    this.sources.set(query, byVariables.set(variablesKey(variables), source));
  }

  sourceOf({ query, variables }: HomeQuery): HomeSource | undefined {
    return this.sources.get(query)?.get(variablesKey(variables));
  }

  /** The section is on screen: one created later (the home drawn again) takes what it finds as cached. */
  spend({ query, variables }: HomeQuery): void {
    this.sources.get(query)?.delete(variablesKey(variables));
  }
}

export const HomeStartContext = createContext<HomeStart | null>(null);

/**
 * The source of the first answer of a home section's document, read once when the section is created (a render
 * may be dropped and run again) and spent once it is on screen. Undefined outside the start-up's home.
 */
export function useHomeSource(request: HomeQuery): HomeSource | undefined {
  const start = useContext(HomeStartContext);
  const [source] = useState(() => start?.sourceOf(request));
  const { query, variables } = request;
  useEffect(() => start?.spend({ query, variables }), [start, query, variables]);
  return source;
}

/**
 * The home's start once the client exists, when the home is what will be shown: the answers the page came with go
 * into the cache over the stored ones (they are newer), one task each, then the documents still missing leave,
 * well before the home is drawn. Any other start takes the page's static top of the home away.
 */
export async function startHome(client: ApolloClient, homeFirst: boolean): Promise<HomeStart> {
  const start = new HomeStart();
  if (!homeFirst) {
    leaveStaticScreens('homeTop');
    return start;
  }
  await writePageAnswers(client, start, pageData(HOME_DATA_ID));
  await yieldToMain();
  prefetchHome(client, start);
  return start;
}

// The page's answers are written document by document (writeQuery), not restored as a whole cache
// (cache.restore): restoring would replace the stored cache just restored, and the server would have to
// normalise as the app's cache does; an entry of another build's documents is left out by its index.
async function writePageAnswers(client: ApolloClient, start: HomeStart, entries: unknown): Promise<void> {
  if (!Array.isArray(entries)) return;
  for (const entry of entries as Partial<HomeDataEntry>[]) {
    const home = typeof entry?.i === 'number' ? VISITOR_HOME_QUERIES[entry.i] : undefined;
    if (!home || typeof entry.data !== 'object' || entry.data === null) continue;
    if (variablesKey(entry.variables) !== variablesKey(home.variables)) continue;
    // Each answer is a few hundred records to normalise: on the web, one task each.
    await yieldToMain();
    try {
      client.writeQuery({ query: home.query, variables: home.variables, data: entry.data as never });
      start.record(home, 'page');
    } catch (error) {
      console.error(error);
    }
  }
}

/**
 * Sends the home's documents as soon as the client exists, while the fonts still load and before the home is
 * drawn. A section created while its request is in flight joins it (the client sends identical requests once);
 * one created after the answer reads it from the cache, and takes it as its first request rather than as a stale
 * cached answer to refresh.
 */
function prefetchHome(client: ApolloClient, start: HomeStart): void {
  for (const home of HOME_QUERIES) {
    const { query, variables } = home;
    // The page's answers are whole (the server ran these very documents): reading them back here would
    // cost as much as the sections' own first read, before anything is drawn.
    if (start.sourceOf(home) === 'page') continue;
    // Rows the cache answers already (the last run's stored catalog) are refreshed by their own sections.
    if (client.cache.diff({ query, variables, optimistic: false, returnPartialData: false }).complete) {
      start.record(home, 'stored');
      continue;
    }
    start.record(home, 'prefetch');
    // Failures are logged by the client's error link; the section then asks for itself.
    client.query({ query, variables, fetchPolicy: 'cache-first' }).catch(() => undefined);
  }
}

/** The page's static screens (web): the home's top, for a returning visitor, and the welcome copy, for a first one. */
export type StaticScreen = 'homeTop' | 'notice';

const REMOVE: Record<StaticScreen, () => void> = { homeTop: removeHomeShell, notice: removeNoticeShell };
const REMOVE_ONCE_DRAWN: Record<StaticScreen, (testID: string) => () => void> = {
  homeTop: removeHomeShellOnceDrawn,
  notice: removeNoticeShellOnceDrawn,
};

/** Takes static screens away at once: the start goes elsewhere, failed, or the app's screen is going away. */
export function leaveStaticScreens(...screens: StaticScreen[]): void {
  for (const screen of screens) REMOVE[screen]();
}

/**
 * The app's screen `testID` takes over from the page's static copy of it: once it shows its pictures (`drawn`),
 * at once when it has nothing to draw (`drawn` false), not yet while it loads (null). Leaving the screen takes
 * the copy away at once.
 */
export function useStaticScreenHandOver(screen: StaticScreen, testID: string, drawn: boolean | null): void {
  useEffect(() => {
    if (drawn === null) return undefined;
    if (!drawn) {
      REMOVE[screen]();
      return undefined;
    }
    return REMOVE_ONCE_DRAWN[screen](testID);
  }, [screen, testID, drawn]);
}
