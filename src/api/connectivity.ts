import { ApolloLink, CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client';
import { tap } from 'rxjs';

/**
 * Whether the backend answered the latest request. A request that could not reach it (no connection, a
 * refused or dropped socket, a gateway reporting the backend down) marks it unreachable; any answer,
 * even one with GraphQL errors or a malformed body, marks it reachable again.
 */
type Listener = () => void;

let unreachable = false;
const listeners = new Set<Listener>();

function setUnreachable(value: boolean): void {
  if (unreachable === value) return;
  unreachable = value;
  listeners.forEach((listener) => listener());
}

export function isBackendUnreachable(): boolean {
  return unreachable;
}

export function subscribeBackendReachability(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const failureListeners = new Set<Listener>();

/** Calls `listener` after every request that could not reach the backend, the first of an outage or not. */
export function subscribeUnreachableFailures(listener: Listener): () => void {
  failureListeners.add(listener);
  return () => {
    failureListeners.delete(listener);
  };
}

const GATEWAY_DOWN: ReadonlySet<number> = new Set([502, 503, 504]);

export function isUnreachableFailure(error: unknown): boolean {
  if (CombinedGraphQLErrors.is(error) || ServerParseError.is(error)) return false;
  if (ServerError.is(error)) return GATEWAY_DOWN.has(error.statusCode);
  // A request cancelled by the app says nothing about the backend.
  return !(error instanceof Error && error.name === 'AbortError');
}

export const reachabilityLink = new ApolloLink((operation, forward) =>
  forward(operation).pipe(
    tap({
      next: () => setUnreachable(false),
      error: (error: unknown) => {
        if (isUnreachableFailure(error)) {
          setUnreachable(true);
          failureListeners.forEach((listener) => listener());
        } else setUnreachable(false);
      },
    }),
  ),
);

/**
 * What a request sent outside the client met: a screen's code fetched from the same server counts for the
 * strip and the recovery as an API request would (reached: the server answered it).
 */
export function noteOutsideRequest(reached: boolean): void {
  setUnreachable(!reached);
  if (!reached) failureListeners.forEach((listener) => listener());
}
