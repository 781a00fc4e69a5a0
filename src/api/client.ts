import { ApolloClient, ApolloLink, CombinedGraphQLErrors, HttpLink, InMemoryCache } from '@apollo/client';
import type { FieldMergeFunction, StoreObject } from '@apollo/client/cache';
import { ErrorLink } from '@apollo/client/link/error';
import { SetContextLink } from '@apollo/client/link/context';

import { config } from '@/api/config';
import { reachabilityLink, timeLimitLink } from '@/api/connectivity';
import { platformAccessToken } from '@/api/token';
import { settings } from '@/settings';
import { readSetting } from '@/storage/persistedSetting';

export const JWT_KEY = 'jwt';

/** The six request headers; `token` is whatever "jwt" holds (undefined when never stored, null after sign-out). */
function requestHeaders(token: unknown, nowMs: number = Date.now()): Record<string, string> {
  const text = String(token);
  return {
    authorization: `Bear ${text}`,
    'x-access-jwt-token': text,
    origin: settings.webOrigin,
    referer: `${settings.webOrigin}/`,
    'x-access-platform': platformAccessToken(nowMs),
    platform: config.platform,
  };
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

const errorLink = new ErrorLink(({ error }) => {
  if (CombinedGraphQLErrors.is(error)) {
    for (const graphQLError of error.errors) console.error(`[graphQLErrors]: ${graphQLError.message}`);
  } else {
    console.error(`[Network error]: ${describeFailure(error)}`);
  }
});

// Replaces the headers wholesale (no merge with the previous context) so exactly these six are sent.
const headerLink = new SetContextLink(async () => ({ headers: requestHeaders(await readSetting(JWT_KEY)) }));

/** Records with an `_id` are normalised by type and id; the rest stay embedded in their parent. */
function dataIdFromObject(object: Readonly<Record<string, unknown>>): string | undefined {
  const { __typename, _id } = object;
  if (typeof __typename !== 'string' || (typeof _id !== 'string' && typeof _id !== 'number')) return undefined;
  return `${__typename}:${_id}`;
}

// Untyped JSON values are replaced whole; embedded objects selected differently by two documents
// (a series' schedule, images) are merged instead of one selection wiping the other.
const replaceWhole = { merge: false } as const;
const mergeEmbedded = { merge: true } as const;

// A title's genres are selected by name and slug on the home carousel and by name and id on the detail.
// Kept embedded (never normalised) and merged entry by entry, neither selection wipes the other, so
// neither screen finds its genres incomplete and asks again.
const mergeGenres: FieldMergeFunction<StoreObject[], StoreObject[]> = (existing, incoming) =>
  existing && existing.length === incoming.length
    ? incoming.map((genre, i) => (existing[i].name === genre.name ? { ...existing[i], ...genre } : genre))
    : incoming;

export function createCache(): InMemoryCache {
  return new InMemoryCache({
    dataIdFromObject,
    typePolicies: {
      // A user-data list answer is the whole list: it replaces the cached one (which may have been longer).
      Query: {
        fields: {
          listFav: replaceWhole,
          listList: replaceWhole,
          listSeen: replaceWhole,
          listSeenDoramas: replaceWhole,
          // A series not asked for by id yet reads as its record from any other answer (a home card's): a
          // query allowing partial data gets its name and pictures at once. A stored answer, `null` for an
          // unknown id included, stays what it is.
          detailDoramaById: {
            read: (existing, { args, toReference }) =>
              existing !== undefined || typeof args?._id !== 'string'
                ? existing
                : toReference({ __typename: 'Dorama', _id: args._id }),
          },
        },
      },
      Dorama: { fields: { schedule: mergeEmbedded, images: mergeEmbedded, genres: { merge: mergeGenres } } },
      Movie: { fields: { links_online: replaceWhole, genres: { merge: mergeGenres } } },
      Genre: { keyFields: false },
      Episode: { fields: { links_online: replaceWhole, sources: replaceWhole } },
      User: { fields: { preferences: mergeEmbedded } },
    },
  });
}

export interface ApiClientOptions {
  /** Transport override (tests: the in-process backend). */
  fetch?: typeof fetch;
  /** Endpoint override; defaults to the API address + "/gql". */
  uri?: string;
}

/** Builds the app's one client. Error log, reachability, time limit, then headers, then HTTP, in that order. */
export async function initializeApiClient(options: ApiClientOptions = {}): Promise<ApolloClient> {
  const httpLink = new HttpLink({
    uri: options.uri ?? `${settings.apiUrl}/gql`,
    fetch: options.fetch,
    // The wire body is name, variables and query only.
    enhancedClientAwareness: { transport: false },
  });
  return new ApolloClient({
    link: ApolloLink.from([errorLink, reachabilityLink, timeLimitLink, headerLink, httpLink]),
    cache: createCache(),
    // errorPolicy stays Apollo's default "none": an answer with errors fails the operation and gives no data.
    // The devtools hook reads navigator.userAgent, which React Native and jest lack.
    devtools: { enabled: false },
  });
}
