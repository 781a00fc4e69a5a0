/*
 * Runs the recovery of failed queries against a test backend that refuses, holds or garbles
 * answers, and counts what is asked again and when. A test usually starts a query with `watch`,
 * hands its client to `recover`, and then waits on the timers that `recover` tracks. Network and
 * foreground reports come from the listener sets in `mockPlatform`, which the tests call by hand.
 * Each recovery's stop function goes into `stops`, so none outlives its test. The last suite
 * renders the whole app and uses recovery with its default settings.
 */
import { useEffect } from 'react';
import type { ApolloClient } from '@apollo/client';
import { useLazyQuery } from '@apollo/client/react';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { initializeApiClient } from '@/api/client';
import {
  RequestTimeoutError,
  TIME_LIMIT,
  isBackendUnreachable,
  subscribeBackendReachability as subscribe,
} from '@/api/connectivity';
import { LIST_DORAMAS_CARROUSEL, TREND_SERIES } from '@/api/operations/catalog';
import { LAST_EPISODES } from '@/api/operations/episodes';
import { retryDelay, startRecovery } from '@/api/recovery';
import { CustomText } from '@/components/CustomText';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { renderApp, renderWithProviders, settleRequests } from '../../../test/render';

// The device's network and foreground reports, driven by the tests.
const mockPlatform = {
  online: new Set<(online: boolean) => void>(),
  foreground: new Set<() => void>(),
  visible: true,
};
// Jest lifts this call above the imports, and its factory may name an outer variable only because
// that name starts with `mock`. `mockPlatform` is read inside the functions, not while the factory
// runs.
jest.mock('@/platform/network', () => ({
  isAppVisible: () => mockPlatform.visible,
  watchDeviceOnline: (listener: (online: boolean) => void) => {
    mockPlatform.online.add(listener);
    return () => mockPlatform.online.delete(listener);
  },
  watchForeground: (listener: () => void) => {
    mockPlatform.foreground.add(listener);
    return () => mockPlatform.foreground.delete(listener);
  },
}));

/**
 * Small enough for real timers: three failures in a row wait 20, 40 and 80 ms, still under the
 * ceiling of 100.
 */
const FIRST = 20;
const MAX = 100;
const CHECK_EVERY = 40;
/**
 * Shorter than CHECK_EVERY, so a check nobody answers is given up before a full interval has gone
 * by.
 */
const CHECK_TIME_LIMIT = 30;

/** Recovery with short waits, recording each wait it asks for and keeping track of the ones still to come. */
function recover(client: ApolloClient, firstMs = FIRST, checkEveryMs = CHECK_EVERY) {
  const waits: number[] = [];
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // Waiters for the next timer to finish or be cancelled. The set is emptied each time it is used,
  // so a waiter hears of one end only and has to look again.
  const ended = new Set<() => void>();
  const set = new Set<() => void>();
  // The timer leaves `pending` before the waiters wake, so the size they read no longer counts it.
  const end = (timer: ReturnType<typeof setTimeout>) => {
    pending.delete(timer);
    ended.forEach((resolve) => resolve());
    ended.clear();
  };
  const stop = startRecovery(client, {
    firstMs,
    maxMs: MAX,
    checkEveryMs,
    checkTimeLimitMs: CHECK_TIME_LIMIT,
    // The middle of the spread, which leaves a wait unchanged; the tests can then compare exact
    // numbers.
    random: () => 0.5,
    timers: {
      set: (run, ms) => {
        // Timers of 0 ms are tracked as pending but not listed: `waits` holds real delays only.
        if (ms > 0) waits.push(ms);
        const timer = setTimeout(() => {
          // `run` goes first, so a timer it sets straight away is already pending when the waiters
          // look.
          run();
          end(timer);
        }, ms);
        pending.add(timer);
        set.forEach((resolve) => resolve());
        set.clear();
        return timer;
      },
      clear: (timer) => {
        clearTimeout(timer);
        // A cancelled timer never fires, so it has to be ended here; otherwise `quiet` would wait
        // for it forever.
        end(timer);
      },
    },
  });
  /** Until no retry is waiting and the backend has answered everything: from there nothing more is asked. */
  const quiet = async (backend: TestBackend) => {
    // One pass is not enough: a timer that ends may have sent a request whose failure sets the
    // next timer. Nothing is awaited between the size check and joining `ended`, so an end cannot
    // slip by unnoticed.
    for (;;) {
      await settleRequests(backend);
      if (pending.size === 0) return;
      await act(() => new Promise<void>((resolve) => ended.add(resolve)));
    }
  };
  /** Once a retry is waiting. */
  const scheduled = () =>
    pending.size > 0 ? Promise.resolve() : act(() => new Promise<void>((resolve) => set.add(resolve)));
  return { waits, stop, quiet, scheduled };
}

async function watch(backend: TestBackend, query = TREND_SERIES, timeLimitMs?: number) {
  const client = await initializeApiClient({ fetch: backend.fetch });
  const context = timeLimitMs ? { [TIME_LIMIT]: timeLimitMs } : undefined;
  const observable = client.watchQuery({ query, fetchPolicy: 'cache-first', context });
  // Apollo sends a watched query only once it has a subscriber, and the subscription is also what
  // keeps the query on show for recovery.
  const subscription = observable.subscribe(() => undefined);
  return { client, observable, subscription };
}

let stops: (() => void)[] = [];
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // A recovery left running would still hold timers and platform listeners, and the next test's
  // reports would reach it too.
  stops.forEach((stop) => stop());
  stops = [];
  // Reset here and not in the test that hides the page, so a failure halfway through it does not
  // leave later tests hidden.
  mockPlatform.visible = true;
  jest.restoreAllMocks();
});

describe('retry schedule', () => {
  // Waits double from 2,000 ms up to a ceiling: try 5 would be 2,000 × 32 = 64,000 and is held at
  // 60,000, and try 40 shows that a huge power is held there too.
  test.each([
    [0, 0.5, 2_000],
    [1, 0.5, 4_000],
    [2, 0.5, 8_000],
    [5, 0.5, 60_000],
    [40, 0.5, 60_000],
    // Spread by a tenth either way.
    [0, 0, 1_800],
    [0, 0.999_999, 2_200],
  ])('try %i with random %d waits %i ms', (attempt, random, ms) => {
    expect(retryDelay(attempt, random)).toBe(ms);
  });
});

describe('recovery of watched queries', () => {
  test('a query failed for want of the network is asked again with growing waits until it answers, then no more', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ rootField: 'trendsDoramas', times: 3 });
    const { client, observable } = await watch(backend);
    const { waits, stop, quiet } = recover(client);
    stops.push(stop);

    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    // Data alone does not show that asking has stopped; a surplus retry would still be waiting
    // here and would be counted below.
    await quiet(backend);
    // Three refusals and the answer make four requests, with one wait before each of the last
    // three.
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(4);
    expect(waits).toEqual([20, 40, 80]);
  });

  // The number is the total of requests. Errors, a 500 or an unreadable body still come from the
  // backend and are final; a 503 or a refused connection means it was not reached, which brings
  // one retry.
  test.each<[string, number, (backend: TestBackend) => void]>([
    ['nothing failed', 1, () => undefined],
    ['an answer with GraphQL errors', 1, (b) => b.control.graphqlErrors('Fallo', { rootField: 'trendsDoramas' })],
    ['an HTTP 500 (the backend answered)', 1, (b) => b.control.httpError(500, { rootField: 'trendsDoramas' })],
    ['a body that is not JSON', 1, (b) => b.control.garble({ rootField: 'trendsDoramas' })],
    ['a gateway reporting the backend down', 2, (b) => b.control.httpError(503, { rootField: 'trendsDoramas' })],
    ['a refused connection', 2, (b) => b.control.networkError({ rootField: 'trendsDoramas' })],
  ])('%s: %i request(s) in all', async (_, requests, arrange) => {
    const backend = createTestBackend();
    arrange(backend);
    const { client } = await watch(backend);
    const { stop, quiet } = recover(client);
    stops.push(stop);
    // Counting earlier would let the rows that expect 1 pass while a retry was still waiting.
    await quiet(backend);
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(requests);
  });

  test('a query no longer on show is not asked for again', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ rootField: 'trendsDoramas' });
    const { client, subscription } = await watch(backend);
    const { waits, stop, quiet, scheduled } = recover(client);
    stops.push(stop);
    // The failure is in, its retry not yet due.
    await scheduled();
    // The timer stays set and runs out after the only subscriber has gone, so the retry finds no
    // query to ask.
    subscription.unsubscribe();
    await quiet(backend);
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(1);
    // One look, nothing found, no loop.
    expect(waits).toEqual([20]);
  });

  test.each<[string, (client: ApolloClient) => unknown]>([
    [
      'the device reports its network back',
      () => {
        // Loss first, then return, so that the second report is a real change of state.
        mockPlatform.online.forEach((report) => report(false));
        mockPlatform.online.forEach((report) => report(true));
      },
    ],
    ['the app returns to the foreground', () => mockPlatform.foreground.forEach((report) => report())],
    ['another request gets an answer', (client) => client.query({ query: LAST_EPISODES, variables: { limit: 10 } })],
  ])('%s: asked again at once, not after the wait', async (_, signal) => {
    const backend = createTestBackend();
    backend.control.networkError({ rootField: 'trendsDoramas' });
    const { client, observable } = await watch(backend);
    // A wait no test sees the end of: only the signal can bring the retry.
    const { stop } = recover(client, 60_000);
    stops.push(stop);
    // The failure must be in before the signal is given; otherwise the data could not be credited
    // to the retry.
    await settleRequests(backend);
    expect(observable.getCurrentResult().error).toBeDefined();

    // Awaited because the last case returns the promise of a query; the other two return nothing.
    await act(async () => {
      await signal(client);
    });
    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(2);
  });

  test('a lazy query that failed is asked again with its variables', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ rootField: 'carrouselDoramas', times: 2 });
    const lazy: { run?: () => void } = {};
    function Lazy() {
      const [run, { data }] = useLazyQuery(LIST_DORAMAS_CARROUSEL);
      useEffect(() => {
        // The promise of the first call rejects with the first failure, and unhandled it could
        // fail the test. The later answer reaches the component through `data`.
        lazy.run = () => void run({ variables: { limit: 3 } }).catch(() => undefined);
      }, [run]);
      return <CustomText>{`${data?.carrouselDoramas?.length ?? 'nada'}`}</CustomText>;
    }
    const { client } = await renderWithProviders(<Lazy />, { backend });
    stops.push(recover(client).stop);
    act(() => lazy.run?.());
    expect(await screen.findByText('3')).toBeTruthy();
    // Two refusals and one answer: each repeat must carry the limit of the original call.
    expect(backend.control.requestsFor('carrouselDoramas').map((r) => r.variables)).toEqual([
      { limit: 3 },
      { limit: 3 },
      { limit: 3 },
    ]);
  });
});

describe('reachability and time limits', () => {
  // Counts recovery's own small request, the one that asks whether the backend is there at all.
  const checks = (backend: TestBackend) => backend.control.requestsFor('reachability').length;

  test('one document failing while the backend answers the check is no outage: only that document asks again', async () => {
    const backend = createTestBackend();
    backend.control.httpError(502, { rootField: 'trendsDoramas', times: 2 });
    const { client, observable } = await watch(backend);
    const { waits, stop, quiet } = recover(client);
    stops.push(stop);
    const seen: boolean[] = [];
    // Recorded at every change, since an outage reported briefly and withdrawn would no longer
    // show at the end.
    const off = subscribe(() => seen.push(isBackendUnreachable()));

    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    await quiet(backend);
    off();
    expect(seen).not.toContain(true);
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(3);
    expect(waits).toEqual([20, 40]);
  });

  test('while every request is refused only the check is sent, at its interval; the first answer brings all back', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ times: Infinity });
    const { client, observable } = await watch(backend);
    const { stop } = recover(client);
    stops.push(stop);

    // Four checks span three intervals, about 120 ms, which is well past the first retry waits of
    // 20 and 40 ms. A query still being retried would have shown up by then.
    await waitFor(() => expect(checks(backend)).toBeGreaterThanOrEqual(4));
    expect(isBackendUnreachable()).toBe(true);
    // The watched query was asked once, then never while the backend stayed away.
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(1);

    // `reset` empties the record of requests as well as lifting the failures, so the counts below
    // start from zero.
    act(() => backend.control.reset());
    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    expect(isBackendUnreachable()).toBe(false);
    await settleRequests(backend);
    expect(backend.control.requestsFor('trendsDoramas')).toHaveLength(1);
    // The check that got an answer is the last one: no more are sent once the backend is known to
    // be back.
    expect(checks(backend)).toBe(1);
  });

  test('a backend that takes requests and never answers: past its time limit the query fails as unreachable, and fills once answers come', async () => {
    const backend = createTestBackend();
    const held = backend.control.hold({ times: Infinity });
    const { client, observable } = await watch(backend, TREND_SERIES, 40);
    const { stop } = recover(client);
    stops.push(stop);

    await waitFor(() => expect(observable.getCurrentResult().error).toBeInstanceOf(RequestTimeoutError));
    // A query past its limit has to end as failed; left loading, a screen would wait on it without
    // end.
    expect(observable.getCurrentResult().loading).toBe(false);
    // Its check was held past its own limit too.
    await waitFor(() => expect(isBackendUnreachable()).toBe(true));

    // New requests stop being held first, then the ones already waiting are let go, so a retry set
    // off by the release is not caught again.
    act(() => {
      backend.control.reset();
      held.release();
    });
    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    expect(isBackendUnreachable()).toBe(false);
  });

  test('a hidden page sends no check; back in front it checks at once', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ times: Infinity });
    const { client, observable } = await watch(backend);
    // With a minute between checks the interval cannot bring one during the test, so a further
    // check can come only from the foreground report.
    const { stop } = recover(client, FIRST, 60_000);
    stops.push(stop);
    await waitFor(() => expect(isBackendUnreachable()).toBe(true));
    await settleRequests(backend);
    const before = checks(backend);

    mockPlatform.visible = false;
    // The report arrives while the page still counts as hidden, so visibility has to be looked up
    // and not taken from the report. Settling next gives a wrongly sent check time to be counted.
    act(() => mockPlatform.foreground.forEach((report) => report()));
    await settleRequests(backend);
    expect(checks(backend)).toBe(before);

    // Lifted before the page comes back, so that the single check gets its answer and brings the
    // query with it.
    act(() => backend.control.reset());
    mockPlatform.visible = true;
    act(() => mockPlatform.foreground.forEach((report) => report()));
    await waitFor(() => expect(observable.getCurrentResult().data?.trendsDoramas?.length).toBeGreaterThan(0));
    expect(checks(backend)).toBe(1);
  });

  test('a device without network: no checks, its failures known not to have left it; its return checks first', async () => {
    const backend = createTestBackend();
    const { client } = await watch(backend);
    const { stop } = recover(client, FIRST, 60_000);
    stops.push(stop);
    await settleRequests(backend);
    act(() => mockPlatform.online.forEach((report) => report(false)));
    // The device's report alone is enough: the watched query was answered and no request has
    // failed yet.
    expect(isBackendUnreachable()).toBe(true);
    backend.control.networkError({ rootField: 'premiereEpisodes' });
    // `network-only` skips the cache, so the request is really attempted and meets the refusal set
    // up above.
    const episodes = client.query({ query: LAST_EPISODES, variables: { limit: 2 }, fetchPolicy: 'network-only' });
    await expect(episodes).rejects.toThrow('The device has no network');
    await settleRequests(backend);
    // Covers the whole test so far: neither going offline nor the failed request led to a check.
    expect(checks(backend)).toBe(0);

    act(() => mockPlatform.online.forEach((report) => report(true)));
    await waitFor(() => expect(isBackendUnreachable()).toBe(false));
    expect(checks(backend)).toBe(1);
  });
});

describe('the app', () => {
  // Answers still on their way land, and render, before the library's cleanup unmounts.
  afterEach(() => settleRequests());

  test('a first start while the API refuses connections ends with the home filled, without a restart', async () => {
    const backend = createTestBackend();
    backend.control.networkError({ times: Infinity });
    const { client } = await renderApp({ backend, accept: true });
    await waitFor(() => expect(screen.getByText('Las Tendencias')).toBeTruthy());
    // The screen's frame is there but no card is, which proves that the cards found later came
    // through recovery.
    expect(screen.queryAllByTestId(/^card\./)).toHaveLength(0);
    // Started as the root does, once the client exists: the start's failures are behind it already.
    stops.push(startRecovery(client));

    act(() => backend.control.reset());
    // Rows are awaited one by one because each may fill at its own time, and the search stays
    // within the row so that one row's cards cannot stand in for another's.
    for (const row of ['home.trends', 'home.populars', 'home.lastDoramas', 'home.lastMovies', 'home.lastShows']) {
      await waitFor(() =>
        expect(within(screen.getByTestId(row)).queryAllByTestId(/^card\./).length).toBeGreaterThan(0),
      );
    }
    // For these two sections only their presence is checked, not their content.
    expect(screen.getByTestId('home.categories')).toBeTruthy();
    expect(screen.getByTestId('home.lastEpisodes')).toBeTruthy();
  });
});
