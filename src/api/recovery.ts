import { NetworkStatus, type ApolloClient, type ObservableQuery } from '@apollo/client';

import {
  isBackendUnreachable,
  isUnreachableFailure,
  subscribeBackendReachability,
  subscribeUnreachableFailures,
} from '@/api/connectivity';
import { watchDeviceOnline, watchForeground } from '@/platform/network';

/**
 * After a request fails for want of the network, what is on show asks again by itself: every watched query
 * in an error state that says "no network" is fetched again, with the requests that views sent by hand
 * (`retryOnRecovery`). Tries wait longer and longer while the backend stays away, and come at once when
 * the device reports its network back, the app returns to the foreground, or another request gets an
 * answer. An answer with errors came from the backend: it is not asked for again.
 */

const FIRST_RETRY_MS = 2_000;
const MAX_RETRY_MS = 60_000;

/**
 * The wait before try number `attempt` (0 for the first): doubling from 2 s, at most 60 s, spread by up to
 * a tenth either way (`random` in [0, 1)) so phones cut off together do not all come back in the same second.
 */
export function retryDelay(attempt: number, random: number, first = FIRST_RETRY_MS, max = MAX_RETRY_MS): number {
  const base = Math.min(max, first * 2 ** Math.min(attempt, 30));
  return Math.round(base * (0.9 + 0.2 * random));
}

type Retry = () => Promise<unknown>;

const handRetries = new WeakMap<ApolloClient, Set<Retry>>();

/**
 * For a request a view sent itself (not a watched query) that failed for want of the network: `retry` runs
 * on the next try, once; a retry that fails again registers itself again. Returns a function that forgets it.
 */
export function retryOnRecovery(client: ApolloClient, retry: Retry): () => void {
  const retries = handRetries.get(client) ?? new Set<Retry>();
  handRetries.set(client, retries);
  retries.add(retry);
  return () => {
    retries.delete(retry);
  };
}

function failedForNetwork(query: ObservableQuery): boolean {
  const { networkStatus, error } = query.getCurrentResult();
  return networkStatus === NetworkStatus.error && error !== undefined && isUnreachableFailure(error);
}

export type RecoveryOptions = {
  /** Wait before the first try and the longest wait (tests shorten them). */
  firstMs?: number;
  maxMs?: number;
  random?: () => number;
  timers?: Timers;
};

type Timers = {
  set: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clear: (timer: ReturnType<typeof setTimeout>) => void;
};

const TIMERS: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (timer) => clearTimeout(timer) };

/** Starts recovery for the app's client; returns the function that stops it. */
export function startRecovery(client: ApolloClient, options: RecoveryOptions = {}): () => void {
  const { firstMs = FIRST_RETRY_MS, maxMs = MAX_RETRY_MS, random = Math.random, timers = TIMERS } = options;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let failedMeanwhile = false;
  let stopped = false;

  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  const schedule = () => {
    if (stopped || running || timer !== null) return;
    timer = timers.set(() => void run(), retryDelay(attempt, random(), firstMs, maxMs));
  };

  async function run(): Promise<void> {
    timer = null;
    if (stopped || running) return;
    const queries = [...client.getObservableQueries('active')].filter(failedForNetwork);
    const retries = [...(handRetries.get(client) ?? [])];
    handRetries.get(client)?.clear();
    if (queries.length === 0 && retries.length === 0) {
      // Nothing on show is missing: no loop. The next failure starts again from the shortest wait.
      attempt = 0;
      return;
    }
    running = true;
    failedMeanwhile = false;
    await Promise.allSettled([...queries.map((query) => query.refetch()), ...retries.map((retry) => retry())]);
    running = false;
    if (stopped) return;
    if (failedMeanwhile) {
      attempt += 1;
      schedule();
    } else {
      attempt = 0;
    }
  }

  /** Tries now, from the shortest wait again: a sign that the network may be back. */
  const now = () => {
    if (stopped || running) return;
    cancel();
    attempt = 0;
    // After the answer or event that called it has reached the views.
    timer = timers.set(() => void run(), 0);
  };

  const unsubscribers = [
    subscribeUnreachableFailures(() => {
      if (running) failedMeanwhile = true;
      else schedule();
    }),
    // Another request got through: the backend is back, do not wait for the timer.
    subscribeBackendReachability(() => {
      if (!isBackendUnreachable()) now();
    }),
    watchForeground(now),
    watchOnlineAgain(now),
  ];
  // Something may have failed before the start (the requests sent while the app was being built).
  if (isBackendUnreachable()) schedule();

  return () => {
    stopped = true;
    cancel();
    unsubscribers.forEach((unsubscribe) => unsubscribe());
  };
}

/** Calls `onBack` when the device goes from no network to a network; not for the first report. */
function watchOnlineAgain(onBack: () => void): () => void {
  let offline = false;
  return watchDeviceOnline((online) => {
    if (online && offline) onBack();
    offline = !online;
  });
}

export type RefreshOptions = {
  /**
   * Healthy queries are asked for around them, so their views see only the new answer (no loading state on
   * the way, and nothing changes when the answer fails); those in an error state are fetched again.
   */
  quiet?: boolean;
};

/** Asks again for the watched queries `pick` chooses, as a pull to refresh does; settles when all have. */
export async function refreshWatched(
  client: ApolloClient,
  pick: (query: ObservableQuery) => boolean,
  { quiet = false }: RefreshOptions = {},
): Promise<void> {
  const queries = [...client.getObservableQueries('active')].filter(pick);
  await Promise.allSettled(
    queries.map((query) =>
      quiet && query.getCurrentResult().networkStatus !== NetworkStatus.error
        ? client.query({ query: query.options.query, variables: query.variables, fetchPolicy: 'network-only' })
        : query.refetch(),
    ),
  );
}

/** True for a query whose variables name the record `id` (`_id`, `serie_id`, `group_id`...). */
export function namesRecord(query: ObservableQuery, id: string): boolean {
  return Object.values(query.variables ?? {}).includes(id);
}
