import { ApolloLink, CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client';
import { catchError, tap, throwError, timeout } from 'rxjs';

import { settings } from '@/settings';

/**
 * Whether the backend can be reached: what the offline strip shows and the recovery waits on. A request that
 * could not reach it (no connection, a refused or dropped socket, no answer in time, a gateway reporting the
 * backend down) does not decide it alone, since one document may fail while the rest answer: it asks the
 * checker (the recovery's small reachability request) to find out. Any answer, even one with GraphQL errors
 * or a malformed body, marks the backend reachable. Without a checker (a view tested alone) the failure itself
 * is the best knowledge there is.
 */
type Listener = () => void;

let unreachable = false;
const listeners = new Set<Listener>();

export function setBackendUnreachable(value: boolean): void {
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

/**
 * Calls `listener` after every request (but the checker's own) that could not reach the backend. While one
 * listens, it decides reachability; the failure alone no longer does.
 */
export function subscribeUnreachableFailures(listener: Listener): () => void {
  failureListeners.add(listener);
  return () => {
    failureListeners.delete(listener);
  };
}

/** Set in a request's context by the checker: its outcome decides reachability at once. */
export const REACHABILITY_CHECK = 'reachabilityCheck';

/** A request's own time limit in ms, in its context (else the settings' limit for its kind). */
export const TIME_LIMIT = 'timeLimitMs';

let deviceOffline = false;

/** The device's own report (NetInfo, the browser's online state). */
export function setDeviceOffline(offline: boolean): void {
  deviceOffline = offline;
}

/** A request that could not go out while the device reported no network: it never left the device. */
class DeviceOfflineError extends Error {
  override name = 'DeviceOfflineError';
  constructor(cause: unknown) {
    super('The device has no network', { cause });
  }
}

/** A failure of the transport itself (no HTTP answer at all), as opposed to an answer or a time limit. */
function isTransportFailure(error: unknown): boolean {
  return (
    !CombinedGraphQLErrors.is(error) &&
    !ServerError.is(error) &&
    !ServerParseError.is(error) &&
    !(error instanceof RequestTimeoutError) &&
    !(error instanceof Error && error.name === 'AbortError')
  );
}

/** No answer within the request's time limit; the request was cancelled. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
  }
}

const GATEWAY_DOWN: ReadonlySet<number> = new Set([502, 503, 504]);

export function isUnreachableFailure(error: unknown): boolean {
  if (CombinedGraphQLErrors.is(error) || ServerParseError.is(error)) return false;
  if (ServerError.is(error)) return GATEWAY_DOWN.has(error.statusCode);
  // A request cancelled by the app says nothing about the backend.
  return !(error instanceof Error && error.name === 'AbortError');
}

/**
 * Whether a change that failed may still have been made: its answer, not its request, may be what was lost
 * (a cut connection, no answer in time, a gateway's 502-504 after the backend acted, an answer spoiled on the
 * way). Only a failure known to come before sending (the device offline) or an answer from the backend
 * itself (GraphQL errors, its own HTTP error) says that nothing changed. A refused connection reaches
 * `fetch` exactly like a cut one (on the web and on Android alike), so it counts as unknown too.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (error instanceof DeviceOfflineError) return false;
  if (CombinedGraphQLErrors.is(error)) return false;
  if (ServerParseError.is(error)) return true;
  if (ServerError.is(error)) return GATEWAY_DOWN.has(error.statusCode);
  return true;
}

export const reachabilityLink = new ApolloLink((operation, forward) => {
  const check = operation.getContext()[REACHABILITY_CHECK] === true;
  return forward(operation).pipe(
    tap({
      next: () => setBackendUnreachable(false),
      error: (error: unknown) => {
        if (!isUnreachableFailure(error)) setBackendUnreachable(false);
        else if (check || failureListeners.size === 0) setBackendUnreachable(true);
        else failureListeners.forEach((listener) => listener());
      },
    }),
  );
});

/**
 * Every request gets a time limit: a backend that takes the connection and never answers would otherwise
 * leave its screen loading for ever. Past it the request is cancelled and fails as not reaching the backend.
 * A request is sent even while the device reports no network (a backend on the device's own loopback still
 * answers then), but its transport failure is then known to have happened before anything left the device.
 */
export const timeLimitLink = new ApolloLink((operation, forward) => {
  const offlineAtSend = deviceOffline;
  const own = operation.getContext()[TIME_LIMIT] as unknown;
  const ms =
    typeof own === 'number' && own > 0
      ? own
      : operation.operationType === 'mutation'
        ? settings.writeTimeoutMs
        : settings.queryTimeoutMs;
  return forward(operation).pipe(
    timeout({ first: ms, with: () => throwError(() => new RequestTimeoutError(ms)) }),
    catchError((error: unknown) =>
      throwError(() => (offlineAtSend && isTransportFailure(error) ? new DeviceOfflineError(error) : error)),
    ),
  );
});

/**
 * What a request sent outside the client met: a screen's code fetched from the same server counts for the
 * strip and the recovery as an API request would (reached: the server answered it).
 */
export function noteOutsideRequest(reached: boolean): void {
  if (reached) setBackendUnreachable(false);
  else if (failureListeners.size === 0) setBackendUnreachable(true);
  else failureListeners.forEach((listener) => listener());
}
