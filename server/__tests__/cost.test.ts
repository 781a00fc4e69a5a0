/*
 * Sends GraphQL requests straight to a backend's handle method and checks how each limit on a
 * request's size answers. One seeded in-memory database serves the whole suite, while a new
 * backend is built over it wherever a case needs other limits. Requests too large by estimate come
 * back with no data and a single coded error; those that go over while running carry a code naming
 * the bound they hit. The last tests drive the queue for heavy requests, first alone under fake
 * timers, then through the backend.
 */
import { TEST_SECRET } from '../../test/backend';
import { createBackend, type BackendOptions } from '../app';
import { openDatabase } from '../data/db';
import { HeavyLane } from '../http/limits';
import type { RequestInfo } from '../http/router';
import { seedDatabase } from '../data/seed';

// One request must not be able to hold the server: its estimated rows and cost are refused before any
// resolver runs, and what it actually produces (rows, time, bytes) is bounded while it runs.

const db = openDatabase(':memory:');
/**
 * The seed must hold enough titles to fill a page of six, which the bounds tests below ask for and
 * one of them counts.
 */
const fixtures = seedDatabase(db, { series: 6, movies: 4, maxSeasons: 2, maxEpisodes: 6 });

/**
 * Limits are fixed when a backend is created, so a case with its own limits calls this again;
 * options are spread last and override the defaults. The info argument is how a case hands in an
 * abort signal.
 */
function app(options: Partial<BackendOptions> = {}) {
  const backend = createBackend({ db, secret: TEST_SECRET, publicOrigin: 'http://x', ...options });
  return async (query: string, variables?: Record<string, unknown>, info?: RequestInfo) => {
    const response = await backend.handle(
      new Request('http://x/api/gql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      }),
      info,
    );
    return (await response.json()) as {
      data?: Record<string, unknown> | null;
      errors?: { message: string; extensions?: { code?: string } }[];
    };
  };
}

/**
 * aliases(2, 'x') gives { a0: x a1: x }. Without distinct aliases GraphQL would merge the repeated
 * field into one and the estimate would not grow.
 */
const aliases = (n: number, field: string) => `{ ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
const EPISODES =
  'listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id name serie_name links_online sources { url } }';

describe('requests are refused by their estimated size before they run', () => {
  const send = app();
  // Rows are estimated as aliases times page size: 15 × 1000 is 15000 against 3000. Three lists
  // make exactly 3000, which is not over that limit, so their many fields are what push them past
  // the cost limit. Four lists sized by a variable make 4000, so the estimate has to read variable
  // values too.
  test.each([
    ['15 aliases of a 1000-episode list', aliases(15, EPISODES), /demasiados registros \(15000 de 3000/],
    [
      'the same asking only ids',
      aliases(15, 'listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id }'),
      /demasiados registros/,
    ],
    [
      'three big lists with many fields',
      aliases(
        3,
        'listEpisodes(limit: 1000, filter: { season_number: 1 }) { _id name slug still_path air_date serie_id serie_name links_online languages season_poster sources { lang server url } }',
      ),
      /demasiado costosa \(\d+ de 30000/,
    ],
    [
      'a page size in a variable',
      `query ($n: Int) { ${['a', 'b', 'c', 'd'].map((a) => `${a}: listFav(limit: $n) { _id }`).join(' ')} }`,
      /demasiados registros \(4000/,
    ],
  ])('%s', async (_label, query) => {
    // n goes with every query; GraphQL ignores a variable that the operation does not declare.
    const answer = await send(query, { n: 1000 });
    expect(answer.data ?? null).toBeNull();
    expect(answer.errors).toHaveLength(1);
    expect(answer.errors![0].extensions?.code).toBe('COST_LIMIT');
  });

  test('the size an app screen asks for runs', async () => {
    const answer = await send(
      `query ($s: MongoID!) { listEpisodes(filter: { serie_id: $s, season_number: 1 }, sort: NUMBER_ASC) { _id name links_online } }`,
      { s: fixtures.series.finished },
    );
    expect(answer.errors).toBeUndefined();
    expect((answer.data!.listEpisodes as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('what a request produces while it runs is bounded', () => {
  const page = '{ paginationDorama(perPage: 6) { items { _id genres { name } } } }';

  // Each case trips one bound alone: a budget of 0 ms is used up at once, and AbortSignal.abort()
  // returns a signal that is already aborted.
  test.each<[string, Partial<BackendOptions>, RequestInfo | undefined, RegExp, string]>([
    // Six titles fit the estimate; their genres, counted as they come, do not.
    ['rows beyond the estimate', { maxRows: 8 }, undefined, /demasiados registros \(máximo 8\)/, 'TOO_MANY_ROWS'],
    ['time', { timeBudgetMs: 0 }, undefined, /tardó demasiado/, 'TIME_BUDGET'],
    ['a client that has gone', {}, { signal: AbortSignal.abort() }, /cancelada/, 'CANCELLED'],
    ['answer bytes', { maxResponseBytes: 300 }, undefined, /respuesta es demasiado grande/, 'RESPONSE_TOO_LARGE'],
  ])('%s', async (_label, options, info, message, code) => {
    const answer = await app(options)(page, undefined, info);
    expect(answer.errors?.[0].message).toMatch(message);
    expect(answer.errors?.[0].extensions?.code).toBe(code);
  });

  test('within the bounds the same request answers in full', async () => {
    const answer = await app({ maxRows: 100 })(page);
    expect(answer.errors).toBeUndefined();
    expect((answer.data!.paginationDorama as { items: unknown[] }).items).toHaveLength(6);
  });
});

test('episodes filtered by season number alone are read through an index', () => {
  // EXPLAIN QUERY PLAN describes the read without running it. The sort belongs in the statement,
  // since it influences which index SQLite picks.
  const plan = db
    .prepare(
      `EXPLAIN QUERY PLAN SELECT e._id FROM episodes e WHERE e.season_number = ?
       ORDER BY e.season_number ASC, e.episode_number ASC, e._id ASC LIMIT 1000`,
    )
    .all(1) as { detail: string }[];
  expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING (COVERING )?INDEX episodes_number/);
});

describe('requests far above what the app sends share one lane', () => {
  // The backend test after the first one awaits real work, so fake timers must not outlive the
  // test that turned them on.
  afterEach(() => jest.useRealTimers());

  test('one at a time, resting twice as long as each ran; waiting clients that have gone are dropped; a full queue refuses', async () => {
    jest.useFakeTimers();
    // Advancing fake timers does not run promise callbacks; awaiting this gives those already
    // queued a chance to run before the order is checked.
    const flush = () => Promise.resolve().then(() => undefined);
    // The 2 counts clients waiting, not the one inside: the first enters, two queue, and the
    // fourth is refused at once.
    const lane = new HeavyLane(2);
    expect(await lane.enter()).toBe(true);
    const gone = new AbortController();
    const order: string[] = [];
    // Not awaited, because these two settle only after leave() and awaiting them here would hang
    // the test.
    void lane.enter(gone.signal).then((ok) => order.push(`gone:${ok}`));
    void lane.enter().then((ok) => order.push(`next:${ok}`));
    expect(await lane.enter()).toBe(false);

    jest.advanceTimersByTime(1000);
    await flush();
    expect(order).toEqual([]);
    gone.abort();
    // A run of 50 ms calls for a rest of 100 ms: nothing moves after 90, and the last 10 let the
    // queue advance. The aborted client gets false without using up the turn, so the next one
    // enters at the same moment.
    lane.leave(50);
    jest.advanceTimersByTime(90);
    await flush();
    expect(order).toEqual([]);
    jest.advanceTimersByTime(10);
    await flush();
    expect(order).toEqual(['gone:false', 'next:true']);
  });

  test('heavy requests through the backend answer one after the other', async () => {
    const send = app();
    // Two lists of 1000 estimate to 2000 rows, below the 3000 at which a request is refused, so
    // both copies must be answered rather than turned away.
    const heavy = aliases(2, 'listEpisodes(filter: { season_number: 1 }, limit: 1000) { _id }');
    const answers = await Promise.all([send(heavy), send(heavy), send('{ listGenres(limit: 1) { name } }')]);
    expect(answers.map((a) => a.errors)).toEqual([undefined, undefined, undefined]);
    expect((answers[1].data!.a1 as unknown[]).length).toBeGreaterThan(0);
  });
});
