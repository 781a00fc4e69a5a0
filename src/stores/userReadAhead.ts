import type { ApolloClient } from '@apollo/client';

import { GET_LOGGED_USER } from '@/api/operations/account';

export const readUser = (client: ApolloClient) =>
  client.query({
    query: GET_LOGGED_USER,
    fetchPolicy: 'no-cache',
    // Two runs close together (mount, then restore) must both reach the backend.
    context: { queryDeduplication: false },
  });

const readsAhead = new WeakMap<ApolloClient, { jwt: string; answer: ReturnType<typeof readUser> }>();

/**
 * Sends the user read of a start with the stored token, from the start-up sequence, before anything is drawn:
 * the user's rows ("Últimas vistas") wait for it, and the user store would only ask once mounted. Its first run
 * for that same token takes this answer instead of asking again (`takeUserReadAhead`).
 */
export function readUserAhead(client: ApolloClient, jwt: string): void {
  const answer = readUser(client);
  // Failures are logged by the client's error link; the store's run meets them too.
  answer.catch(() => undefined);
  readsAhead.set(client, { jwt, answer });
}

/** The answer read ahead on this client, once, when it was read for `jwt`. */
export function takeUserReadAhead(client: ApolloClient, jwt: string | null): ReturnType<typeof readUser> | undefined {
  const ahead = readsAhead.get(client);
  readsAhead.delete(client);
  return ahead && ahead.jwt === jwt ? ahead.answer : undefined;
}
