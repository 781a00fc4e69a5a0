import { acceptedNotice, homePage, type HomePageBody } from '../page/homePage';
import { GRAPHQL_PATH } from '../graphql/yoga';

type GraphQLFetch = (input: string, init: RequestInit) => Promise<Response>;

/** The page at "/" a request gets, or undefined to serve the export's plain index.html. */
export type HomePageFor = (request: Request) => (() => Promise<HomePageBody | null>) | undefined;

/**
 * The page at "/" carries the visitor's home answers, run in process as an anonymous request, and the home's
 * static top for visitors who accepted the notice, the welcome screen's static copy for the others.
 */
export function homeRoute(distDir: string | null, graphqlFetch: GraphQLFetch): HomePageFor {
  const home = distDir
    ? homePage(distDir, async (query, variables) => {
        const response = await graphqlFetch(`http://localhost${GRAPHQL_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query, variables }),
        });
        const answer = (await response.json()) as { data?: unknown; errors?: unknown[] };
        return answer.errors?.length ? null : (answer.data ?? null);
      })
    : undefined;
  return (request) => {
    const accepted = acceptedNotice(request.headers.get('cookie'));
    return home && (async () => (await home())?.[accepted ? 'shell' : 'notice'] ?? null);
  };
}
