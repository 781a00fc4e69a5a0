import { cacheVersion } from '@/api/cachePersist';
import * as account from '@/api/operations/account';
import * as catalog from '@/api/operations/catalog';
import * as episodes from '@/api/operations/episodes';
import * as favs from '@/api/operations/favs';
import * as lists from '@/api/operations/lists';
import * as reachability from '@/api/operations/reachability';
import * as reference from '@/api/operations/reference';
import * as seasons from '@/api/operations/seasons';
import * as seen from '@/api/operations/seen';
import * as feedback from '@/feedback/operations';

/** Every module of operation documents the app sends; a test fails on one left out. */
export const DOCUMENT_MODULES = [
  account,
  catalog,
  episodes,
  favs,
  lists,
  reachability,
  reference,
  seasons,
  seen,
  feedback,
];

let version: string | undefined;

/** The stored cache's version for every document the app sends, worked out once per run. */
export function appCacheVersion(): string {
  version ??= cacheVersion(DOCUMENT_MODULES);
  return version;
}
