import { createTestBackend } from '../../test/backend';

// Every filter the app's documents use is read through an index: no statement they cause scans a table that
// grows with use (episodes, seasons, user data, reports). Each store call below is the one a document makes.

const backend = createTestBackend();
const { store, db, fixtures: f } = backend;
const user = '650000000000000000000abc';

const GROWING = [
  'episodes',
  'seasons',
  'seens',
  'favs',
  'lists',
  'problems',
  'users',
  'password_requests',
  'suggestions',
];
const ALIASES: Record<string, string> = { e: 'episodes', se: 'seasons', v: 'seens' };

/** The SQL each store call prepares. */
function statementsOf(run: () => unknown): string[] {
  const seen: string[] = [];
  const prepare = db.prepare.bind(db);
  const spy = jest.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    seen.push(sql);
    return prepare(sql);
  }) as typeof db.prepare);
  try {
    // A fresh store prepares every statement it uses.
    run();
  } finally {
    spy.mockRestore();
  }
  return seen;
}

/** Query plan lines, with every parameter bound to null (the store's SQL has no "?" other than parameters). */
function plan(sql: string): string[] {
  const params = Array((sql.match(/\?/g) ?? []).length).fill(null);
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
}

function scans(sql: string): string[] {
  return plan(sql).filter((line) => {
    const match = /^SCAN (\w+)/.exec(line);
    if (!match) return false;
    const table = ALIASES[match[1]] ?? match[1];
    return GROWING.includes(table);
  });
}

test.each<[string, (s: typeof store) => unknown]>([
  [
    'season episodes (EPISODES_LIST)',
    (s) => s.episodes({ serie_id: f.series.finished, season_number: 1 }, 'NUMBER_ASC', 1000),
  ],
  ['episodes by season number alone', (s) => s.episodes({ season_number: 1 }, 'NUMBER_ASC', 1000)],
  ['episodes of a season id', (s) => s.episodes({ season_id: f.series.finished }, 'NUMBER_ASC', 1000)],
  ['seasons of a series', (s) => s.seasons(f.series.finished, null, 'NUMBER_ASC', 100)],
  [
    'episode, previous and next',
    (s) => [
      s.episode(f.episodes.seriesFirst),
      s.nextEpisode(f.episodes.seriesFirst),
      s.prevEpisode(f.episodes.seriesFirst),
    ],
  ],
  ['last episodes', (s) => s.premiereEpisodes(10, Date.now())],
  [
    'seen marks of a series (LIST_SEEN)',
    (s) => s.seens(user, { group_id: f.series.finished, platform: 'volteria' }, 1000),
  ],
  ['last seen series', (s) => s.seenDoramas(user, 'volteria', 10)],
  [
    'favourites and list',
    (s) => [
      s.favs(user, 'volteria', null, 1000),
      s.lists(user, 'volteria', null, null, 1000),
      s.countFavs(user),
      s.countLists(user),
    ],
  ],
  [
    'problem reports of a title',
    (s) =>
      s.problems({ problem_type: 'episode', problem_id: f.episodes.seriesFirst, origin: 'direvede' }, '_ID_DESC', 100),
  ],
  ['user by e-mail and id', (s) => [s.userByEmail('a@b.cd'), s.userById(user)]],
])('%s', (_label, call) => {
  const fresh = new (store.constructor as new (d: typeof db) => typeof store)(db);
  const statements = statementsOf(() => call(fresh));
  expect(statements.length).toBeGreaterThan(0);
  expect(
    statements.map((sql) => [sql.replace(/\s+/g, ' ').slice(0, 80), scans(sql)]).filter(([, s]) => s.length > 0),
  ).toEqual([]);
});
