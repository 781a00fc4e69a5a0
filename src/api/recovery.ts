import { NetworkStatus, type ApolloClient, type ObservableQuery } from '@apollo/client';

import {
  REACHABILITY_CHECK,
  TIME_LIMIT,
  isBackendUnreachable,
  isUnreachableFailure,
  setBackendUnreachable,
  setDeviceOffline,
  subscribeBackendReachability,
  subscribeUnreachableFailures,
} from '@/api/connectivity';
import { REACHABILITY } from '@/api/operations/reachability';
import { isAppVisible, watchDeviceOnline, watchForeground } from '@/platform/network';

/**
 * After a request fails for want of the network, what is on show asks again by itself. First a small check
 * request says whether the backend can be reached at all. Reachable (one document failing, a blip): every
 * watched query in an error state that says "no network" is fetched again, with the requests views sent by
 * hand (`retryOnRecovery`), with waits that grow while they keep failing. Unreachable: nothing but the check
 * is sent, one every few seconds while the app is in front and the device has a network, and the moment it
 * gets an answer (or any other request does) everything on show is fetched again. An answer with errors came
 * from the backend: it is not asked for again.
 */

const FIRST_RETRY_MS = 2_000;
const MAX_RETRY_MS = 60_000;
/** While the backend is away, one check every 5 s: back within that of its return, at one small request. */
const CHECK_EVERY_MS = 5_000;
/** A check gets less time than a query: an answer that slow is no way to use the app either. */
const CHECK_TIME_LIMIT_MS = 4_000;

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

/**
 * For a change whose answer was lost: runs `read` (a re-read of the state the change was about) now, or with
 * `later` only from the recovery's next try, and while it fails again on each try, until it answers;
 * `onAnswer` then gets the truth. Resolves whether it answered at once.
 */
export function readUntilKnown<T>(
  client: ApolloClient,
  read: () => Promise<T>,
  onAnswer: (value: T) => void,
  { later = false }: { later?: boolean } = {},
): Promise<boolean> {
  const attempt = async (): Promise<boolean> => {
    try {
      const value = await read();
      onAnswer(value);
      return true;
    } catch {
      retryOnRecovery(client, attempt);
      return false;
    }
  };
  if (!later) return attempt();
  retryOnRecovery(client, attempt);
  return Promise.resolve(false);
}

function failedForNetwork(query: ObservableQuery): boolean {
  const { networkStatus, error } = query.getCurrentResult();
  return networkStatus === NetworkStatus.error && error !== undefined && isUnreachableFailure(error);
}

export type RecoveryOptions = {
  /** Wait before the first try and the longest wait (tests shorten them). */
  firstMs?: number;
  maxMs?: number;
  /** Time between two checks while the backend is away, and a check's own time limit. */
  checkEveryMs?: number;
  checkTimeLimitMs?: number;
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
  const {
    firstMs = FIRST_RETRY_MS,
    maxMs = MAX_RETRY_MS,
    checkEveryMs = CHECK_EVERY_MS,
    checkTimeLimitMs = CHECK_TIME_LIMIT_MS,
    random = Math.random,
    timers = TIMERS,
  } = options;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let failedMeanwhile = false;
  let stopped = false;
  let checking = false;
  let checkTimer: ReturnType<typeof setTimeout> | null = null;
  let deviceOnline = true;

  const cancel = () => {
    if (timer !== null) timers.clear(timer);
    timer = null;
  };
  const cancelCheck = () => {
    if (checkTimer !== null) timers.clear(checkTimer);
    checkTimer = null;
  };
  /** The next try of what failed, after the growing wait; only while the backend is reachable. */
  const schedule = () => {
    if (stopped || running || timer !== null || isBackendUnreachable()) return;
    timer = timers.set(() => void run(), retryDelay(attempt, random(), firstMs, maxMs));
  };

  async function run(): Promise<void> {
    timer = null;
    if (stopped || running || isBackendUnreachable()) return;
    // A page in the background asks nothing: its return to the front tries again.
    if (!isAppVisible()) return;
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

  /** The next check, `ms` from now; none while one is on its way or waiting. */
  const checkIn = (ms: number) => {
    if (stopped || checking || checkTimer !== null) return;
    checkTimer = timers.set(() => {
      checkTimer = null;
      void check();
    }, ms);
  };

  /** One small request: its answer, or its failure, says whether the backend can be reached. */
  async function check(): Promise<void> {
    if (stopped || checking) return;
    cancelCheck();
    // Without a network there is nothing to ask; its return checks. In the background neither.
    if (!deviceOnline || !isAppVisible()) return;
    checking = true;
    const started = Date.now();
    await client
      .query({
        query: REACHABILITY,
        fetchPolicy: 'no-cache',
        context: { [REACHABILITY_CHECK]: true, [TIME_LIMIT]: checkTimeLimitMs, queryDeduplication: false },
      })
      .catch(() => undefined);
    checking = false;
    if (stopped) return;
    // The link has set reachability from the outcome.
    if (isBackendUnreachable()) checkIn(Math.max(0, checkEveryMs - (Date.now() - started)));
    else schedule();
  }

  const unsubscribers = [
    subscribeUnreachableFailures(() => {
      if (running) failedMeanwhile = true;
      if (isBackendUnreachable()) checkIn(checkEveryMs);
      else void check();
    }),
    subscribeBackendReachability(() => {
      if (isBackendUnreachable()) {
        // Nothing but the checks while it is away.
        cancel();
        checkIn(checkEveryMs);
      } else {
        // Another request or a check got through: the backend is back, everything on show asks again.
        cancelCheck();
        now();
      }
    }),
    watchForeground(() => {
      if (isBackendUnreachable()) void check();
      else now();
    }),
    watchDeviceOnline((online) => {
      const back = online && !deviceOnline;
      deviceOnline = online;
      setDeviceOffline(!online);
      if (!online) {
        cancelCheck();
        setBackendUnreachable(true);
      } else if (back) void check();
    }),
  ];
  // Something may have failed before the start (the requests sent while the app was being built).
  if (isBackendUnreachable()) void check();

  return () => {
    stopped = true;
    cancel();
    cancelCheck();
    unsubscribers.forEach((unsubscribe) => unsubscribe());
  };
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
