import type { ApolloCache, ApolloClient, DocumentNode, NormalizedCacheObject } from '@apollo/client';
import { print } from 'graphql';
import { AppState, Platform } from 'react-native';

import type { TextStorage } from '@/platform/secureStorage';
import { storageFor } from '@/storage/backends';

/**
 * The catalog part of the GraphQL cache, kept between runs so a returning viewer sees the last catalog at
 * once while fresh answers are fetched. User data (favourites, list, seen, the user record) is never stored:
 * it would outlive a sign-out and could show one user's data to the next.
 */
export const CACHE_STORAGE_KEY = 'apolloCache';

/** Bump when the cache's type policies or key rules change the shape of what is stored. */
const CACHE_FORMAT = 2;

/** Stored text above this is neither written nor read (Android's key-value store reads rows up to ~2 MB). */
export const MAX_PERSISTED_CHARS = 1_500_000;

const WRITE_DELAY_MS = 1000;

/** Root fields that answer for the signed-in user. */
export const USER_ROOT_FIELDS: ReadonlySet<string> = new Set([
  'loggedUser',
  'listFav',
  'listList',
  'listSeen',
  'listSeenDoramas',
]);

/** Normalised records of these types are catalog data; any other type stays out of storage. */
const CATALOG_TYPES: ReadonlySet<string> = new Set([
  'Dorama',
  'Movie',
  'Season',
  'Episode',
  'Config',
  'Server',
  'Language',
  'Country',
]);

function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'Document';
}

function hashText(text: string): string {
  // FNV-1a, 32 bits: enough to tell two sets of documents apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16);
}

/**
 * The stored cache's version for a set of documents: it changes whenever any document's text changes, so
 * answers stored for another selection are dropped.
 */
export function cacheVersion(documentModules: readonly Readonly<Record<string, unknown>>[]): string {
  const texts = documentModules
    .flatMap((module) => Object.values(module).filter(isDocument))
    .map((doc) => doc.loc?.source.body ?? print(doc))
    .sort();
  return `${CACHE_FORMAT}:${hashText(texts.join('\n'))}`;
}

function rootFieldName(storeKey: string): string {
  const end = storeKey.search(/[(:]/);
  return end === -1 ? storeKey : storeKey.slice(0, end);
}

/** What of an extracted cache may be stored: catalog records and the root fields that are not user data. */
function catalogSnapshot(data: NormalizedCacheObject): NormalizedCacheObject {
  const snapshot: NormalizedCacheObject = {};
  for (const [id, record] of Object.entries(data)) {
    if (!record) continue;
    if (id === 'ROOT_QUERY') {
      const root: Record<string, unknown> = {};
      for (const [field, value] of Object.entries(record)) {
        if (!USER_ROOT_FIELDS.has(rootFieldName(field))) root[field] = value;
      }
      snapshot[id] = root as typeof record;
    } else if (CATALOG_TYPES.has(id.slice(0, id.indexOf(':')))) {
      snapshot[id] = record;
    }
  }
  return snapshot;
}

type Stored = { version: string; data: NormalizedCacheObject };

function parseStored(text: string, version: string): NormalizedCacheObject | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { version: storedVersion, data } = parsed as Partial<Stored>;
  if (storedVersion !== version || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const records = Object.values(data);
  if (!records.every((record) => typeof record === 'object' && record !== null && !Array.isArray(record))) return null;
  // Stored before the filter existed or written by hand: never trust it to hold no user data.
  return catalogSnapshot(data);
}

/**
 * Puts the stored catalog into `cache`. Resolves true when something was restored; a missing, corrupt,
 * oversized or outdated entry is dropped and the cache starts empty. Never throws.
 */
export async function restoreCache(
  cache: ApolloCache,
  version: string,
  storage: TextStorage = storageFor(CACHE_STORAGE_KEY),
): Promise<boolean> {
  let text: string | null;
  try {
    text = await storage.getItem(CACHE_STORAGE_KEY);
  } catch (error) {
    console.warn(`[cache]: the stored catalog could not be read (${String(error)})`);
    return false;
  }
  if (text === null) return false;
  let data: NormalizedCacheObject | null = null;
  try {
    data = text.length <= MAX_PERSISTED_CHARS ? parseStored(text, version) : null;
    if (data) cache.restore(data);
  } catch {
    data = null;
    cache.restore({});
  }
  if (!data) {
    storage.removeItem(CACHE_STORAGE_KEY).catch(() => undefined);
    return false;
  }
  return true;
}

export interface CachePersistence {
  /** Writes the current catalog now (also run when the app goes to the background). */
  flush: () => Promise<void>;
  stop: () => void;
}

const live = new Set<CachePersistence>();

/** Tests: stops every persistence still running, so a client of an earlier test writes nothing later. */
export function stopCachePersistenceForTests(): void {
  for (const persistence of [...live]) persistence.stop();
}

/**
 * Writes the catalog part of `cache` a moment after each change, and when the app leaves the foreground.
 * A snapshot over the size bound is not stored (an older one is removed rather than left to go stale).
 */
export function persistCache(
  cache: ApolloCache,
  version: string,
  storage: TextStorage = storageFor(CACHE_STORAGE_KEY),
): CachePersistence {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes = Promise.resolve();

  const flush = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    writes = writes.then(async () => {
      try {
        const text = JSON.stringify({
          version,
          data: catalogSnapshot(cache.extract() as NormalizedCacheObject),
        } satisfies Stored);
        if (text.length > MAX_PERSISTED_CHARS) await storage.removeItem(CACHE_STORAGE_KEY);
        else await storage.setItem(CACHE_STORAGE_KEY, text);
      } catch (error) {
        console.warn(`[cache]: the catalog could not be stored (${String(error)})`);
      }
    });
    return writes;
  };

  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void flush(), WRITE_DELAY_MS);
  };

  // The cache has no change event: wrap the instance's own writers.
  type Method = (...args: unknown[]) => unknown;
  const methods = cache as unknown as Record<'write' | 'modify' | 'evict', Method>;
  const originals = { write: methods.write, modify: methods.modify, evict: methods.evict };
  for (const name of ['write', 'modify', 'evict'] as const) {
    const original = originals[name];
    methods[name] = function wrapped(this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      schedule();
      return result;
    };
  }

  const appState = AppState.addEventListener('change', (state) => {
    if (state !== 'active' && timer !== undefined) void flush();
  });
  const onPageHide = () => {
    if (timer !== undefined) void flush();
  };
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.addEventListener('pagehide', onPageHide);

  const persistence: CachePersistence = {
    flush,
    stop: () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      Object.assign(methods, originals);
      appState.remove();
      if (Platform.OS === 'web' && typeof window !== 'undefined') window.removeEventListener('pagehide', onPageHide);
      live.delete(persistence);
    },
  };
  live.add(persistence);
  return persistence;
}

/**
 * After a restore, a cache-first query answered from stored data would never reach the network in this run.
 * Each such query (document and variables) asks the network once in the background, so a returning viewer
 * gets fresh answers exactly where a first start would have fetched them; a failure leaves the stored rows.
 * In-flight duplicates (a screen's own refresh of the same rows) are merged by the client's deduplication.
 */
export function revalidateRestoredQueries(client: ApolloClient): void {
  const asked = new Set<string>();
  const documentIds = new WeakMap<DocumentNode, number>();
  let nextDocumentId = 0;
  const watchQuery = client.watchQuery.bind(client);
  client.watchQuery = ((options) => {
    const observable = watchQuery(options);
    if ((options.fetchPolicy ?? 'cache-first') === 'cache-first') {
      if (!documentIds.has(options.query)) documentIds.set(options.query, nextDocumentId++);
      const key = `${documentIds.get(options.query)}:${JSON.stringify(options.variables ?? {})}`;
      if (!asked.has(key)) {
        asked.add(key);
        const cached = client.cache.diff({
          query: options.query,
          variables: options.variables,
          optimistic: false,
          returnPartialData: false,
        });
        if (cached.complete) {
          client
            .query({
              query: options.query,
              variables: options.variables,
              fetchPolicy: 'network-only',
            } as Parameters<ApolloClient['query']>[0])
            .catch(() => undefined);
        }
      }
    }
    return observable;
  }) as ApolloClient['watchQuery'];
}
