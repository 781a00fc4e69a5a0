/*
 * Calls the statement builders with sample arguments, flattens the results into one named list and
 * passes each statement to `refusal`, which gives a reason or null. The main test expects no
 * reason for any of them, and a table of bad statements then shows that `refusal` does detect what
 * it should. The statements are only parsed, not run. The parser has to be loaded in beforeAll
 * before the first `parseSync`.
 */
import { loadModule, parseSync } from 'libpg-query';
import pg from 'pg';

import { describePostgres, TEST_DATABASE_URL } from '../../test/postgres';
import { CATALOG } from '../data/catalogStatements';
import { POSTGRES, SQLITE, type Dialect } from '../data/dialect';
import { numbered } from '../data/pgDriver';
import { insertRows } from '../data/pgStore';
import { RATE_BUCKETS } from '../data/rateBuckets';
import { SQLITE_SCHEMA, TABLES } from '../data/schema';
import type { Statement } from '../data/types';
import { START, USER_DATA } from '../data/userStatements';

// Every statement the PostgreSQL store sends, checked against PostgreSQL's own grammar (libpg-query, the server's
// parser compiled to WebAssembly) with no server running: a SQLite-only statement fails here, on any machine,
// instead of only where PostgreSQL runs. The parser knows no function names, so the functions called are checked
// against those PostgreSQL has (confirmed on a server below, when one is reachable).

/** The functions the statements call; PostgreSQL folds names, so lower case. */
const POSTGRES_FUNCTIONS = new Set([
  'count',
  'max',
  'strpos',
  'json_array_elements_text',
  'to_char',
  'timezone',
  'make_interval',
  'jsonb_set',
  'to_jsonb',
  'hashtext',
  'pg_advisory_xact_lock',
]);

/**
 * What a builder may give: one statement, several, or null, which `postgresStatements` drops.
 */
type Built = Statement | Statement[] | null;

/**
 * One id serves everywhere, because `refusal` looks at how many values there are and not at what
 * they hold.
 */
const ID = '650000000200000000000001';
const rec = { serie_id: ID, name: 'Serie', name_es: null, status: 'Viendo', type: 'dorama', server: { a: 1 } };
/**
 * Sets several filters at once, so that their optional conditions and parameters all appear in a
 * single statement.
 */
const allDoramas = { _id: ID, isTVShow: true, isPublishApp: true, premiere: false, genreId: ID };
const place = { serie_id: ID, season_number: 1, episode_number: 2 };
const problem = { problem_type: 'movie', problem_id: ID, problem_group: ID, origin: 'direvede' };
const seen = { group_id: ID, platform: 'volteria', seen_id: ID, seen_type: 'episode' };

// Every builder, with and without its optional parts: a statement added without a case here fails the typecheck.
const catalog = (d: Dialect): { [K in keyof typeof CATALOG]: Built[] } => ({
  listDoramas: [CATALOG.listDoramas(null, null, 10, 0), CATALOG.listDoramas(allDoramas, 'NAME_ASC', 10, 20)],
  countDoramas: [CATALOG.countDoramas(null), CATALOG.countDoramas(allDoramas)],
  dorama: [CATALOG.dorama(ID)],
  carrousel: [CATALOG.carrousel(10)],
  trends: [CATALOG.trends(10)],
  similarDoramas: [CATALOG.similarDoramas(ID, 10)],
  searchDoramas: [CATALOG.searchDoramas(d, 'amor', 10)],
  listMovies: [
    CATALOG.listMovies(null, null, 10, 0),
    CATALOG.listMovies({ _id: ID, isPublishApp: true, genreId: ID }, 'RELEASE_DATE_DESC', 10, 0),
  ],
  countMovies: [CATALOG.countMovies(null), CATALOG.countMovies({ genreId: ID })],
  movie: [CATALOG.movie(ID)],
  similarMovies: [CATALOG.similarMovies(ID, 10)],
  searchMovies: [CATALOG.searchMovies(d, 'amor', 10)],
  genres: [CATALOG.genres()],
  genresOf: [CATALOG.genresOf(ID, 'dorama')],
  seasons: [CATALOG.seasons(null, null, null, 10), CATALOG.seasons(ID, 1, 'NUMBER_DESC', 10)],
  episodes: [
    CATALOG.episodes({ serie_id: ID }, null, 10),
    CATALOG.episodes({ ...place, season_id: ID }, '_ID_ASC', 10),
  ],
  episode: [CATALOG.episode(ID)],
  episodePlace: [CATALOG.episodePlace(ID)],
  nextEpisode: [CATALOG.nextEpisode(place)],
  prevEpisode: [CATALOG.prevEpisode(place)],
  premiereEpisodes: [CATALOG.premiereEpisodes(10, Date.now())],
  config: [CATALOG.config('lumbravia')],
  byIds: [CATALOG.byIds(d, 'servers', [ID]), CATALOG.byIds(d, 'languages', []), CATALOG.byIds(d, 'countries', [ID])],
});

const user = { names: 'Ana', email: 'ana@volteria.test', username: null, password_hash: 'h', register_platform: null };
const userData = (d: Dialect): { [K in keyof typeof USER_DATA]: Built[] } => ({
  userById: [USER_DATA.userById(ID)],
  userByEmail: [USER_DATA.userByEmail('ana@volteria.test')],
  insertUser: [USER_DATA.insertUser(user)],
  updateUser: [
    USER_DATA.updateUser(ID, {}, null),
    USER_DATA.updateUser(ID, { email: 'b@c.d', password_hash: 'h' }, 'k'),
  ],
  endSessions: [USER_DATA.endSessions(ID)],
  lockUser: [USER_DATA.lockUser(d, ID)],
  deleteUser: [USER_DATA.deleteUser(ID, 'ana@volteria.test')],
  countSeens: [USER_DATA.countSeens(ID)],
  countFavs: [USER_DATA.countFavs(ID)],
  countLists: [USER_DATA.countLists(ID)],
  passwordRequest: [USER_DATA.passwordRequest('ana@volteria.test')],
  favs: [USER_DATA.favs(ID, null, null, 10), USER_DATA.favs(ID, 'volteria', ID, 1)],
  upsertFav: [USER_DATA.upsertFav(ID, 'volteria', rec)],
  deleteFav: [USER_DATA.deleteFav(ID, ID)],
  lists: [USER_DATA.lists(ID, null, null, null, 10), USER_DATA.lists(ID, 'volteria', ID, 'Viendo', 1)],
  upsertList: [USER_DATA.upsertList(ID, 'volteria', rec)],
  updateList: [USER_DATA.updateList(ID, ID, rec)],
  deleteList: [USER_DATA.deleteList(ID, ID)],
  seens: [USER_DATA.seens(ID, {}, 10), USER_DATA.seens(ID, seen, 1)],
  upsertSeen: [USER_DATA.upsertSeen(ID, 'volteria', ID, null, 'episode')],
  deleteSeen: [USER_DATA.deleteSeen(ID, ID)],
  seenDoramas: [USER_DATA.seenDoramas(d, ID, null, 10)],
  problems: [USER_DATA.problems({}, null, 10), USER_DATA.problems(problem, '_ID_ASC', 10)],
  insertProblem: [USER_DATA.insertProblem({ ...rec, problem_id: ID, problem_type: 'movie' })],
  upsertSuggestion: [USER_DATA.upsertSuggestion('Serie', 'dorama')],
  allUserEmails: [USER_DATA.allUserEmails()],
});

const start: { [K in keyof typeof START]: Built[] } = {
  getMeta: [START.getMeta('fixtures')],
  setMeta: [START.setMeta('anchor_day', '2025-03-05')],
  countSeries: [START.countSeries()],
  ping: [START.ping()],
};

/**
 * The mapped type demands every member, so those without a case of their own are listed as empty.
 * The builders above that take `d` are given the whole dialect and use it there.
 */
const dialect: { [K in keyof Dialect]: Built[] } = {
  name: [],
  position: [],
  jsonValues: [],
  seenDoramas: [],
  lockUser: [],
  lock: [POSTGRES.lock('password_request ana@volteria.test')],
  shiftDays: [POSTGRES.shiftDays(3), POSTGRES.shiftDays(-10)],
  startUp: [POSTGRES.startUp()],
};

/**
 * Each key is its own value, as in { _id: '_id', name: 'name' }. The parser does not know the
 * tables, so the same three columns can be used for each of them.
 */
const row = Object.fromEntries(['_id', 'isTVShow', 'name'].map((c) => [c, c]));
const rate: Statement[] = [
  [RATE_BUCKETS.take, ['login', 'key', 5, 0, 0.1]],
  [RATE_BUCKETS.refund, ['login', 'key', 5]],
  [RATE_BUCKETS.prune, ['login', 0]],
];

/** Every statement the PostgreSQL store sends, named by where it comes from. */
function postgresStatements(): [string, Statement][] {
  // Group, then builder, then its cases. The copy group inserts two rows per table, so the list of
  // values after the first row is parsed as well.
  const groups: Record<string, Record<string, Built[]>> = {
    catalog: catalog(POSTGRES),
    user: userData(POSTGRES),
    start,
    dialect,
    copy: Object.fromEntries(TABLES.map((table) => [table, [insertRows(table, Object.keys(row), [row, row])]])),
    rate: { buckets: [rate] },
  };
  // The number counts statements after nulls are dropped and lists are opened, and restarts for
  // each builder: the two listDoramas cases become "catalog.listDoramas #1" and
  // "catalog.listDoramas #2".
  return Object.entries(groups).flatMap(([group, builders]) =>
    Object.entries(builders).flatMap(([name, built]) =>
      built
        .flatMap((b) => (b === null ? [] : isList(b) ? b : [b]))
        .map((s, i): [string, Statement] => [`${group}.${name} #${i + 1}`, s]),
    ),
  );
}

/**
 * A statement is a pair that starts with its SQL text, while a list starts with another pair:
 * ['SELECT 1', []] gives false and [['SELECT 1', []]] gives true. A list needs at least one
 * statement to be told apart.
 */
function isList(built: Statement | Statement[]): built is Statement[] {
  return Array.isArray(built[0]);
}

/** Every node of a parse tree under `key`, anywhere. */
function nodes(tree: unknown, key: string, found: unknown[] = []): unknown[] {
  if (Array.isArray(tree)) for (const item of tree) nodes(item, key, found);
  else if (tree && typeof tree === 'object') {
    for (const [k, v] of Object.entries(tree)) {
      // A match is collected and then searched in turn, so for a call inside another call, such as
      // max(strpos(a, b)), both are found.
      if (k === key) found.push(v);
      nodes(v, key, found);
    }
  }
  return found;
}

/** Why PostgreSQL would refuse the statement as the PostgreSQL driver sends it, or null. */
function refusal([sql, params]: Statement): string | null {
  let tree: unknown;
  try {
    // The builders write ? for a parameter; `numbered` turns these into $1, $2 and so on, the form
    // that PostgreSQL parses.
    tree = parseSync(numbered(sql));
  } catch (error) {
    return `syntax: ${error instanceof Error ? error.message : String(error)}`;
  }
  const functions = nodes(tree, 'FuncCall').map((call) => {
    const names = (call as { funcname: { String: { sval: string } }[] }).funcname;
    // The name is a list because it may carry a schema: the parser turns AT TIME ZONE into
    // pg_catalog.timezone, and only the last part is wanted.
    return names[names.length - 1].String.sval;
  });
  const unknown = functions.filter((f) => !POSTGRES_FUNCTIONS.has(f));
  if (unknown.length > 0) return `no such function: ${unknown.join(', ')}`;
  // "could not determine data type of parameter": PostgreSQL types a parameter by where it first stands.
  if (nodes(tree, 'NullTest').some((test) => 'ParamRef' in ((test as { arg: object }).arg ?? {})))
    return 'a parameter tested for NULL before anything gives it a type';
  // One parameter may stand in several places, so the numbers are made unique. They are sorted as
  // numbers, since the default sort would put 10 before 2.
  const numbers = [...new Set(nodes(tree, 'ParamRef').map((p) => (p as { number: number }).number))].sort(
    (a, b) => a - b,
  );
  const expected = params.map((_, i) => i + 1);
  // The parameters must run from 1 to the number of values without a gap. For "WHERE _id = ?" with
  // two values, "1" is compared with "1,2" and the result is "parameters $1 for 2 values".
  if (numbers.join() !== expected.join()) return `parameters $${numbers.join(', $')} for ${params.length} values`;
  return null;
}

// The WebAssembly parser loads asynchronously; the returned promise makes Jest wait for it.
beforeAll(() => loadModule());

test('PostgreSQL accepts every statement its store sends, each parameter numbered for its value', () => {
  const statements = postgresStatements();
  // Guards against an empty pass: if the flattening lost the statements, there would be nothing to
  // refuse and the test below would succeed.
  expect(statements.length).toBeGreaterThan(80);
  // Collects all the refusals with their names, so one run shows every failing statement and not
  // just the first.
  const refused = statements.flatMap(([name, statement]) => {
    const why = refusal(statement);
    return why ? [`${name}: ${why}`] : [];
  });
  expect(refused).toEqual([]);
});

// One row for each kind of refusal, several taken from the real SQLite builders. The schema row
// removes the quotes around "cast", a reserved word in PostgreSQL, so it cannot name a column
// unquoted.
test.each([
  ['an SQLite-only clause', ['INSERT OR IGNORE INTO favs (_id) VALUES (?)', ['x']], /^syntax/],
  ['an SQLite-only function', ["SELECT IFNULL(name, '') AS name FROM series", []], /no such function: ifnull/],
  ["SQLite's search", CATALOG.searchDoramas(SQLITE, 'amor', 10), /no such function: instr/],
  ["SQLite's ids", CATALOG.byIds(SQLITE, 'servers', [ID]), /no such function: json_each/],
  ["SQLite's date shift", SQLITE.shiftDays(3)[0], /no such function: strftime/],
  ['a keyword as a column name', [SQLITE_SCHEMA.replace('"cast"', 'cast'), []], /^syntax/],
  ['an untyped parameter', ['SELECT * FROM favs WHERE (? IS NULL OR platform = ?)', ['x', 'x']], /NULL before/],
  ['a value without its parameter', ['SELECT * FROM users WHERE _id = ?', [ID, ID]], /parameters \$1 for 2 values/],
] as [string, Statement, RegExp][])('the check refuses %s', (_, statement, why) => {
  expect(refusal(statement)).toMatch(why);
});

describePostgres('on a PostgreSQL server', () => {
  test('every function the check allows exists', async () => {
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
    await client.connect();
    try {
      // pg_proc lists the functions of the server. An overloaded function has a row for each
      // signature, hence the DISTINCT.
      const { rows } = await client.query<{ proname: string }>(
        'SELECT DISTINCT proname FROM pg_proc WHERE proname = ANY($1)',
        [[...POSTGRES_FUNCTIONS]],
      );
      // Both sides are sorted because the query promises no order; a name missing on the server
      // shows up as a difference.
      expect(rows.map((r) => r.proname).sort()).toEqual([...POSTGRES_FUNCTIONS].sort());
    } finally {
      // An open connection would keep the test process from ending, even after a failed check.
      await client.end();
    }
  });
});
