// The documents the home screen sends on one load, as the app sends them (with __typename).
import { addTypenameToDocument } from '@apollo/client/utilities';
import { print, type DocumentNode } from 'graphql';

import {
  LIST_DORAMAS_CARROUSEL,
  GENRE_HOME_LIST,
  TREND_SERIES,
  LIST_SERIES,
  LIST_MOVIES,
} from '@/api/operations/catalog';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { LAST_SEEN } from '@/api/operations/seen';

/**
 * The body is the finished JSON text, so a benchmark can send it repeatedly without serialising it
 * again.
 */
export interface Call {
  name: string;
  body: string;
}

/**
 * When variables is undefined, JSON.stringify drops the key, so GENRE_HOME_LIST is sent with a
 * query alone.
 */
function call(name: string, doc: DocumentNode, variables?: Record<string, unknown>): Call {
  return { name, body: JSON.stringify({ query: print(addTypenameToDocument(doc)), variables }) };
}

/**
 * The length and order matter to bench/home.ts: it cycles through the list by index, divides
 * requests by its length (800 req/s is 100 home loads/s) and uses entry 1 for the recovery time.
 */
export const HOME: Call[] = [
  call('LIST_DORAMAS_CARROUSEL', LIST_DORAMAS_CARROUSEL, { limit: 10 }),
  call('GENRE_HOME_LIST', GENRE_HOME_LIST),
  call('TREND_SERIES', TREND_SERIES),
  call('LAST_EPISODES', LAST_EPISODES, { limit: 10 }),
  call('LAST_SEEN', LAST_SEEN),
  call('LIST_SERIES doramas', LIST_SERIES, { page: 1, limit: 15, sort: '_ID_DESC', filter: { isTVShow: false } }),
  call('LIST_SERIES shows', LIST_SERIES, { page: 1, limit: 15, sort: '_ID_DESC', filter: { isTVShow: true } }),
  call('LIST_MOVIES', LIST_MOVIES, { limit: 15, sort: '_ID_DESC' }),
];
