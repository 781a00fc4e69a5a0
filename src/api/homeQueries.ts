import type { DocumentNode, OperationVariables } from '@apollo/client';

import {
  GENRE_HOME_LIST,
  LIST_DORAMAS_CARROUSEL,
  LIST_MOVIES,
  LIST_SERIES,
  TREND_SERIES,
} from '@/api/operations/catalog';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { LAST_SEEN } from '@/api/operations/seen';
import type { ListMoviesVariables, ListSeriesVariables } from '@/api/types';

// The home's documents and the sections' variables, shared with the start-up (src/stores/pageStart.ts), which
// sends them ahead of the home or takes their answers from the served page, so both ask the very same request.
export const CARROUSEL_VARIABLES = { limit: 10 };
export const LAST_EPISODES_VARIABLES = { limit: 10 };
export const LAST_DORAMAS_VARIABLES: ListSeriesVariables = {
  page: 1,
  limit: 15,
  sort: '_ID_DESC',
  filter: { isTVShow: false },
};
export const LAST_SHOWS_VARIABLES: ListSeriesVariables = {
  page: 1,
  limit: 15,
  sort: '_ID_DESC',
  filter: { isTVShow: true },
};
export const LAST_MOVIES_VARIABLES: ListMoviesVariables = { sort: '_ID_DESC', limit: 15 };

export type HomeQuery = { query: DocumentNode; variables?: OperationVariables };

/** Every document the home sends when it is created, in the order its sections stand. */
export const HOME_QUERIES: readonly HomeQuery[] = [
  { query: LIST_DORAMAS_CARROUSEL, variables: CARROUSEL_VARIABLES },
  { query: GENRE_HOME_LIST },
  { query: TREND_SERIES },
  { query: LAST_EPISODES, variables: LAST_EPISODES_VARIABLES },
  { query: LAST_SEEN },
  { query: LIST_SERIES, variables: LAST_DORAMAS_VARIABLES },
  { query: LIST_MOVIES, variables: LAST_MOVIES_VARIABLES },
  { query: LIST_SERIES, variables: LAST_SHOWS_VARIABLES },
];

/**
 * The home's documents whose answer is the same for every viewer (not "Últimas vistas"): the server runs them
 * for the page it serves at "/" (scripts/homeDocuments.ts writes them into the export), and the app takes
 * those answers from the page by their position in this list.
 */
export const VISITOR_HOME_QUERIES: readonly HomeQuery[] = HOME_QUERIES.filter((q) => q.query !== LAST_SEEN);
