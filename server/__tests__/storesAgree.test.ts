/*
 * Sends generated GraphQL requests to two backends in step and compares the answers as text, then
 * checks fractional and out-of-range numbers on each store by itself. The generator draws a
 * request from the pools; a Side turns its placeholders into its own store's ids, sends it, and
 * afterwards renames the ids, times and tokens that may differ. Once both sides have answered, the
 * test updates the count of records made for the next draw. The order of runs therefore matters: a
 * later request may name a record that an earlier one created.
 */
import { createStoreTestBackend, type GraphQLAnswer, type StoreTestBackend } from '../../test/backend';
import { describePostgres, TEST_STORES } from '../../test/postgres';
import { createRandom } from '../data/ids';

// The same requests, in the same order, to a backend on SQLite and one on PostgreSQL seeded alike: every
// answer must be the same once what each database makes up (ids of new records, times, tokens) is named
// by its order of appearance. The requests are generated from a fixed seed, edge values first among them.

jest.setTimeout(120_000);

const RUNS = 400;
/**
 * Both backends get this as their clock, so what depends on the current day can come out alike.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const OFF = {
  signup: null,
  loginAddress: null,
  loginPair: null,
  loginAccount: null,
  passwordRequest: null,
  report: null,
  suggestion: null,
  accountWrite: null,
};

/**
 * Values for arguments that mean whole numbers but are typed Float, so GraphQL lets fractions and
 * huge numbers through. The edges sit at the 32-bit range: 2 ** 31 - 1 is the largest value that
 * fits, 2 ** 31 and -(2 ** 31) - 1 are the first outside it. 1 and 2 appear twice so that they are
 * drawn more often.
 */
const WHOLE = [
  1,
  2,
  1,
  2,
  0,
  3,
  -1,
  1.5,
  0.5,
  2.000001,
  1e-7,
  999,
  3.4e38,
  2 ** 53,
  2 ** 31,
  2 ** 31 - 1,
  -(2 ** 31) - 1,
];
/**
 * For arguments typed Int: GraphQL itself refuses anything outside -(2 ** 31) to 2 ** 31 - 1, so
 * the list ends at those two bounds.
 */
const INTS = [0, 1, 2, 5, 20, -3, 100, 1000, 5000, 2 ** 31 - 1, -(2 ** 31)];
const TEXTS = [
  '',
  'volteria',
  'lumbravia',
  'direvede',
  'amor',
  'AMOR ',
  'ñandú',
  'Viendo',
  'Ver luego',
  '%',
  '_',
  "'",
  '\\',
  'a\u0000b',
  '\u0000',
  'x\u202e',
  '\u0085',
  '😀',
  '\ud800',
  'x'.repeat(300),
];
const SELECT = {
  dorama: '_id name name_es slug isTVShow premiere popularity number_of_seasons first_air_date poster genres { _id }',
  movie: '_id name release_date popularity runtime poster links_online',
  season: '_id serie_id name season_number air_date poster',
  episode: '_id name season_number episode_number season_id air_date serie_id serie_name links_online still_path',
  problem: '_id problem text problem_id problem_group season_number episode_number problem_type server platform origin',
  fav: '_id serie_id name name_es type platform',
  list: '_id serie_id name status type platform',
  seen: '_id seen_id group_id seen_type platform',
};

/** A request as generated: its variables may name records made earlier (`ref:N`), resolved per store. */
interface Generated {
  query: string;
  variables: Record<string, unknown>;
  /**
   * Index into Side.users, or null for a request sent without a token.
   */
  user: 0 | 1 | null;
}

interface Pools {
  series: string[];
  movies: string[];
  seasons: string[];
  episodes: string[];
  genres: string[];
  /** Words of seeded titles, for searches that find something. */
  words: string[];
  /**
   * How many made records both sides have. The test updates it after each run and the generator
   * reads it through the same object, so it must be changed in place, not on a copy.
   */
  refs: number;
}

/**
 * Returns a function that makes the next request. The choices come from one random stream, so the
 * same seed, pools and refs replay the same requests; adding a draw or a list entry shifts what
 * comes after it.
 */
function generator(seed: number, pools: Pools) {
  const random = createRandom(seed);
  // Needs a random number from 0 up to but not including 1, and a list that isn't empty; otherwise
  // the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // About half of the time the value is left undefined, so optional arguments are tried both ways.
  // It is passed as a function so that a miss uses up no further draws.
  const maybe = <T>(value: () => T): T | undefined => (random() < 0.5 ? value() : undefined);
  const hex = () => Array.from({ length: 24 }, () => '0123456789abcdef'[Math.floor(random() * 16)]).join('');
  // While refs is 0 the && stops before drawing, and a random id is used. With refs at 5 the
  // placeholder runs from ref:0 to ref:4, each of which exists on both sides.
  const ref = () => (pools.refs > 0 && random() < 0.8 ? `ref:${Math.floor(random() * pools.refs)}` : hex());
  const id = (kind: 'series' | 'movies' | 'seasons' | 'episodes' | 'genres') =>
    random() < 0.85 ? pick(pools[kind]) : hex();
  const title = () => (random() < 0.7 ? id('series') : id('movies'));
  const platform = () => (random() < 0.6 ? 'volteria' : pick(TEXTS));
  const status = () => (random() < 0.7 ? pick(['Viendo', 'Ver luego', 'Visto']) : pick(TEXTS));
  const email = () =>
    pick(['uno', 'dos', 'tres', 'Uno ', 'd\u200bos', 'uno\u202e', 'nel\u0085', 'p\u0430ypal']) +
    pick(['@volteria.test', '@Volteria.TEST.', '@', '@x']);
  // 0 is listed twice, so about half of these requests come from the first user. ref() ignores who
  // made a record, so one user may also try to change or delete the other's.
  const who = (): 0 | 1 | null => pick([0, 0, 1, null] as const);
  const q = (query: string, variables: Record<string, unknown> = {}, user: 0 | 1 | null = null): Generated => ({
    query,
    variables,
    user,
  });

  // Each entry is a function, so its random draws happen only when it is picked.
  const requests: (() => Generated)[] = [
    () =>
      q(
        `query ($f: FilterFindManySeasonInput, $s: SortFindManySeasonInput, $l: Int) { listSeasons(filter: $f, sort: $s, limit: $l) { ${SELECT.season} } }`,
        {
          f: { serie_id: id('series'), season_number: maybe(() => pick(WHOLE)) },
          s: maybe(() => pick(['NUMBER_ASC', 'NUMBER_DESC', '_ID_DESC'])),
          l: maybe(() => pick(INTS)),
        },
      ),
    () =>
      q(
        `query ($f: FilterFindManyEpisodeInput, $s: SortFindManyEpisodeInput, $l: Int) { listEpisodes(filter: $f, sort: $s, limit: $l) { ${SELECT.episode} } }`,
        {
          // A series and a number, or a season, or now and then both (which rarely match).
          f: {
            ...(random() < 0.5 ? { serie_id: id('series') } : { season_id: id('seasons') }),
            ...(random() < 0.2 ? { serie_id: id('series'), season_id: id('seasons') } : {}),
            season_number: maybe(() => pick(WHOLE)),
          },
          s: maybe(() => pick(['NUMBER_ASC', 'NUMBER_DESC', '_ID_ASC'])),
          l: maybe(() => pick(INTS)),
        },
      ),
    () =>
      q(
        `query ($p: Int, $n: Int, $s: SortFindManyDoramaInput, $f: FilterFindManyDoramaInput) { paginationDorama(page: $p, perPage: $n, sort: $s, filter: $f) { count items { ${SELECT.dorama} } pageInfo { currentPage perPage pageCount itemCount hasNextPage hasPreviousPage } } }`,
        {
          p: maybe(() => pick(INTS)),
          n: maybe(() => pick(INTS)),
          s: maybe(() => pick(['_ID_ASC', 'POPULARITY_DESC', 'NAME_ASC', 'NAME_DESC', 'FIRST_AIR_DATE_DESC'])),
          f: maybe(() => ({
            isTVShow: maybe(() => random() < 0.5),
            premiere: maybe(() => random() < 0.5),
            genreId: maybe(() => id('genres')),
          })),
        },
      ),
    () =>
      q(
        `query ($l: Int, $k: Int, $s: SortFindManyMovieInput, $f: FilterFindManyMovieInput) { listMovies(limit: $l, skip: $k, sort: $s, filter: $f) { ${SELECT.movie} } }`,
        {
          l: maybe(() => pick(INTS)),
          k: maybe(() => pick(INTS)),
          s: maybe(() => pick(['RELEASE_DATE_ASC', 'POPULARITY_ASC', 'NAME_DESC', '_ID_DESC'])),
          f: maybe(() => ({ isPublishApp: maybe(() => random() < 0.5), genreId: maybe(() => id('genres')) })),
        },
      ),
    () => {
      const field = pick([
        'carrouselDoramas',
        'trendsDoramas',
        'premiereEpisodes',
        'similarsDoramas',
        'similarsMovies',
      ]);
      const selection =
        field === 'premiereEpisodes' ? SELECT.episode : field === 'similarsMovies' ? SELECT.movie : SELECT.dorama;
      const extra =
        field === 'similarsDoramas' ? ', dorama_id: $id' : field === 'similarsMovies' ? ', movie_id: $id' : '';
      // Declared only when the field uses it, because GraphQL refuses a query with an unused
      // variable. For similarsMovies the text starts query ($l: Float, $id: MongoID) and passes
      // limit: $l, movie_id: $id.
      const declared = extra ? ', $id: MongoID' : '';
      return q(`query ($l: Float${declared}) { ${field}(limit: $l${extra}) { ${selection} } }`, {
        l: maybe(() => pick([...WHOLE, ...INTS])),
        ...(extra ? { id: field === 'similarsMovies' ? id('movies') : id('series') } : {}),
      });
    },
    () => {
      const [field, selection] = pick([
        ['searchDorama', SELECT.dorama],
        ['searchMovie', SELECT.movie],
      ] as const);
      return q(`query ($i: String!, $l: Int) { ${field}(input: $i, limit: $l) { ${selection} } }`, {
        i: random() < 0.6 ? pick(pools.words) : pick(TEXTS),
        l: maybe(() => pick(INTS)),
      });
    },
    () => {
      const [field, selection, kind] = pick([
        ['detailDoramaById', SELECT.dorama, 'series'],
        ['detailMovieById', SELECT.movie, 'movies'],
        ['detailEpisodeById', SELECT.episode, 'episodes'],
      ] as const);
      return q(`query ($id: MongoID!) { ${field}(_id: $id) { ${selection} } }`, { id: id(kind) });
    },
    () => {
      const field = pick(['nextEpisode', 'prevEpisode']);
      return q(`query ($id: MongoID!) { ${field}(episode_id: $id) { ${SELECT.episode} } }`, { id: id('episodes') });
    },
    () =>
      q(
        'query ($p: String) { detailConfig(filter: { platform: $p }) { _id name isMantein servers { name ref } languages { ref } countries { ref } } }',
        {
          p: pick(TEXTS),
        },
      ),
    () =>
      q(
        `query ($f: FilterFindManyProblemInput, $s: SortFindManyProblemInput, $l: Int) { listProblems(filter: $f, sort: $s, limit: $l) { ${SELECT.problem} } }`,
        {
          f: {
            problem_id: maybe(title),
            origin: maybe(() => pick(TEXTS)),
            problem_type: maybe(() => pick(['episode', 'movie'])),
          },
          s: maybe(() => pick(['_ID_ASC', '_ID_DESC'])),
          l: maybe(() => pick(INTS)),
        },
      ),
    () =>
      q(`query ($p: String) { listFav(filter: { platform: $p }) { ${SELECT.fav} } }`, { p: maybe(platform) }, who()),
    () =>
      q(
        `query ($p: String, $s: String) { listList(filter: { platform: $p, status: $s }) { ${SELECT.list} } }`,
        { p: maybe(platform), s: maybe(status) },
        who(),
      ),
    () =>
      q(
        `query ($p: String, $t: EnumSeenSeen_type, $l: Float) { listSeen(filter: { platform: $p, seen_type: $t }) { ${SELECT.seen} } listSeenDoramas(limit: $l, platform: $p) { _id serie_id } }`,
        { p: maybe(platform), t: maybe(() => pick(['episode', 'movie'])), l: maybe(() => pick(WHOLE)) },
        who(),
      ),
    // Writes
    () =>
      q(
        `mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId record { ${SELECT.fav} } } }`,
        {
          r: {
            serie_id: title(),
            name: pick(TEXTS),
            type: pick(['dorama', 'movie', 'tvshow']),
            platform: maybe(platform),
          },
        },
        who(),
      ),
    () =>
      q(
        `mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId record { ${SELECT.list} } } }`,
        { r: { serie_id: title(), name: pick(TEXTS), status: status(), platform: maybe(platform) } },
        who(),
      ),
    () =>
      q(
        `mutation ($r: UpdateByIdListInput!) { updateList(record: $r) { recordId record { ${SELECT.list} } } }`,
        { r: { _id: ref(), status: status(), serie_id: maybe(title) } },
        who(),
      ),
    () => {
      // The field is drawn apart from the id, so deleteFav may be given the id of a list entry.
      // Deleted records stay in refs, so the same id can also be deleted twice.
      const field = pick(['deleteFav', 'deleteList', 'deleteSeen']);
      return q(`mutation ($id: MongoID!) { ${field}(_id: $id) { recordId } }`, { id: ref() }, who());
    },
    () =>
      q(
        `mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId record { ${SELECT.seen} } } }`,
        {
          r:
            random() < 0.7
              ? { seen_id: id('episodes'), seen_type: 'episode', platform: maybe(platform) }
              : { seen_id: id('movies'), seen_type: 'movie' },
        },
        who(),
      ),
    () =>
      q(
        `mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId record { ${SELECT.problem} } } }`,
        {
          r: {
            problem_id: title(),
            problem_type: pick(['episode', 'movie']),
            problem: maybe(() => pick(TEXTS)),
            season_number: maybe(() => pick(WHOLE)),
            episode_number: maybe(() => pick(WHOLE)),
            problem_group: maybe(() => id('series')),
            server: maybe(() => pick([{ link: 'https://v.example/1', lang: '38' }, 'x', 7, null])),
            platform: maybe(() => pick(TEXTS)),
          },
        },
      ),
    () =>
      q('mutation ($r: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $r) { serie type_serie count } }', {
        r: { serie: pick(TEXTS), type_serie: maybe(() => pick(TEXTS)) },
      }),
    () =>
      q('mutation ($r: CreateOneUserInput!) { signup(record: $r) { token isFirst } }', {
        r: { names: pick(TEXTS), email: email(), password: pick(['clave-buena', 'corta', 'x'.repeat(300)]) },
      }),
    () =>
      q('mutation ($e: String!, $p: String!) { login(email: $e, password: $p) { token isFirst } }', {
        e: email(),
        p: pick(['clave-buena', 'secreto123', '']),
      }),
    () => q('mutation ($e: String!) { requestPassword(email: $e) }', { e: email() }),
    () =>
      q(
        'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { record { _id names username } } }',
        { r: { _id: 'ref:user', names: maybe(() => pick(TEXTS)), username: maybe(() => pick(TEXTS)) } },
        who(),
      ),
  ];
  return () => pick(requests)();
}

/** One store's side: its users, the records it made by order of creation, and its names for made-up values. */
class Side {
  /**
   * ref:N means position N here, so both sides must add their records in the same order. Entries
   * stay even when the record is deleted, or later numbers would point elsewhere.
   */
  readonly refs: string[] = [];
  private readonly names = new Map<string, string>();
  constructor(
    readonly backend: StoreTestBackend,
    readonly users: { _id: string; token: string }[],
    private readonly seeded: Set<string>,
  ) {
    // Labels go by position, so the first user is user#0 on both sides even if the ids differ.
    users.forEach((u, i) => this.names.set(u._id, `user#${i}`));
  }

  /**
   * Swaps placeholders for this store's ids at any depth. It builds new objects and arrays,
   * because both sides resolve the same request and neither may change it. ref:user is the sender,
   * or the first user when nobody is signed in; ref:3 is the fourth record made, and a position
   * with no record falls back to a fixed id.
   */
  resolve(value: unknown, user: 0 | 1 | null): unknown {
    if (typeof value === 'string' && value.startsWith('ref:')) {
      if (value === 'ref:user') return this.users[user ?? 0]._id;
      return this.refs[Number(value.slice(4))] ?? '000000000000000000000000';
    }
    if (Array.isArray(value)) return value.map((v) => this.resolve(v, user));
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.resolve(v, user)]));
    return value;
  }

  /** Sends the request; a record it creates is named by the run that made it. */
  async send(request: Generated, run: number): Promise<GraphQLAnswer> {
    const variables = this.resolve(request.variables, request.user) as Record<string, unknown>;
    const token = request.user === null ? undefined : this.users[request.user].token;
    const answer = await this.backend.api.query(request.query, variables, { token });
    // Matches mutations whose field begins with create, such as createFav; updates, deletes and
    // signup give undefined. So does a refused create, where data or the field is null.
    const made = /^mutation [^{]*\{ create/.test(request.query)
      ? (Object.values(answer.data ?? {})[0] as { recordId?: string } | null)?.recordId
      : undefined;
    // A create that answers with an id already named adds nothing: the first label stands and refs
    // gets no duplicate.
    if (made && !this.names.has(made)) {
      this.refs.push(made);
      // Labelled by run rather than by position in refs, so one side making an extra record does
      // not shift the labels of later ones.
      this.names.set(made, `made#${run}`);
    }
    return answer;
  }

  /** The answer with the ids this store made up named as above, and times as "time". */
  normalise(value: unknown): unknown {
    if (typeof value === 'string') {
      // Seeded ids are equal in both stores and stay as they are. An id that is neither seeded nor
      // named keeps its value after "unknown", so two different ones show up as a difference.
      if (/^[0-9a-f]{24}$/.test(value) && !this.seeded.has(value)) return this.names.get(value) ?? `unknown ${value}`;
      // Text that starts with a date and time becomes one word, so the comparison notices a
      // missing time but not a different one. A date alone, such as 2026-03-10, is still compared
      // as it is.
      if (/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/.test(value)) return 'time';
      if (/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/.test(value)) return 'token';
      return value;
    }
    if (Array.isArray(value)) return value.map((v) => this.normalise(v));
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.normalise(v)]));
    return value;
  }
}

describePostgres('SQLite and PostgreSQL, seeded alike, answer the same', () => {
  let sides: [Side, Side];
  let pools: Pools;

  beforeAll(async () => {
    const open = async (kind: 'SQLite' | 'PostgreSQL') => {
      const backend = await createStoreTestBackend(kind, { now: () => NOW, rateLimits: OFF });
      const users = [];
      // Created one at a time, so that index 0 is uno in both backends.
      for (const email of ['uno@volteria.test', 'dos@volteria.test']) {
        const { user, token } = await backend.createUser({ email, names: email.split('@')[0] });
        users.push({ _id: user._id, token });
      }
      return { backend, users };
    };
    const [lite, pg] = await Promise.all([open('SQLite'), open('PostgreSQL')]);
    const ids = async (table: string) =>
      (await lite.backend.sql(`SELECT _id FROM ${table} ORDER BY _id`)).map((r) => r._id as string);
    // Tables whose seeded ids must be the same in both stores. A seeded id from a table not listed
    // here would come out of normalise as unknown.
    const tables = [
      'series',
      'movies',
      'seasons',
      'episodes',
      'genres',
      'servers',
      'languages',
      'countries',
      'configs',
      'problems',
    ];
    const seeded = new Set((await Promise.all(tables.map(ids))).flat());
    const pgSeeded = new Set(
      (
        await Promise.all(
          tables.map(async (t) => (await pg.backend.sql(`SELECT _id FROM ${t}`)).map((r) => r._id as string)),
        )
      ).flat(),
    );
    // seeded is read from SQLite alone yet serves both sides, so the two sets have to match before
    // any answers are compared.
    expect(pgSeeded).toEqual(seeded);
    const every = async (table: string, step: number) => (await ids(table)).filter((_, i) => i % step === 0);
    pools = {
      series: await every('series', 2),
      movies: await every('movies', 2),
      seasons: await every('seasons', 3),
      episodes: await every('episodes', 10),
      genres: await ids('genres'),
      words: (await lite.backend.sql('SELECT name FROM series UNION ALL SELECT name FROM movies'))
        .map((r) => String(r.name).split(' ')[0])
        .filter((_, i) => i % 3 === 0),
      refs: 0,
    };
    sides = [new Side(lite.backend, lite.users, seeded), new Side(pg.backend, pg.users, seeded)];
  });
  // sides is still undefined if beforeAll failed, and then there is nothing to close here.
  afterAll(() => Promise.all(sides?.map((s) => s.backend.close()) ?? []));

  test(`${RUNS} generated queries and mutations`, async () => {
    // Built inside the test because pools is filled only in beforeAll.
    const next = generator(20260310, pools);
    const differences: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const request = next();
      // Both answers are awaited before the next draw, so a record is in place on both sides
      // before a later request can name it.
      const [lite, pg] = await Promise.all(sides.map((side) => side.send(request, run)));
      // If only one side made a record, the lower count keeps ref() to positions that both can
      // resolve. With 7 and 6 records, the highest reference is ref:5.
      pools.refs = Math.min(sides[0].refs.length, sides[1].refs.length);
      // In JSON text the order of list items and of keys counts too, so two stores that sort ties
      // differently do not pass.
      const [a, b] = [JSON.stringify(sides[0].normalise(lite)), JSON.stringify(sides[1].normalise(pg))];
      // Collected rather than thrown, so one test run shows every difference, with placeholders
      // such as ref:3 left in the variables.
      if (a !== b) differences.push(`#${run} ${JSON.stringify(request.variables)}\n  SQLite ${a}\n  PostgreSQL ${b}`);
    }
    expect(differences).toEqual([]);
  });
});

describe.each(TEST_STORES)('whole-number arguments typed Float, on %s', (kind) => {
  let backend: StoreTestBackend;
  beforeAll(async () => {
    backend = await createStoreTestBackend(kind, { rateLimits: OFF });
  });
  afterAll(() => backend.close());

  // A filter with such a number is a valid question without a match, so it gives empty lists and
  // no error. A report would have to store the number, so it is refused.
  test.each([1.5, 0.5, 3.4e38, 2 ** 53, 2 ** 31, -(2 ** 31) - 1])(
    'season_number %p: no season or episode has it; a report naming it is refused',
    async (n) => {
      const serie = backend.fixtures.series.airing;
      const { data, errors } = await backend.api.query(
        `query ($s: MongoID, $n: Float) {
          listSeasons(filter: { serie_id: $s, season_number: $n }) { _id }
          listEpisodes(filter: { serie_id: $s, season_number: $n }) { _id }
        }`,
        { s: serie, n },
      );
      expect({ data, errors }).toEqual({ data: { listSeasons: [], listEpisodes: [] }, errors: undefined });
      // Only one of the two number fields is sent each time, so the error has to name that one.
      const report = (field: string) =>
        backend.api.query('mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }', {
          r: { problem_id: backend.fixtures.episodes.pastWithLinks, problem_type: 'episode', [field]: n },
        });
      // Number() evens out the drivers, since PostgreSQL's COUNT is a 64-bit value that may arrive
      // as text.
      const count = async () => Number((await backend.sql('SELECT COUNT(*) AS n FROM problems'))[0].n);
      const before = await count();
      const label = { season_number: 'El número de temporada', episode_number: 'El número de episodio' };
      for (const [field, name] of Object.entries(label)) {
        const answer = await report(field);
        expect(answer.errors?.map((e) => [e.message, e.extensions?.code])).toEqual([
          [`${name} no es un número entero válido.`, 'BAD_USER_INPUT'],
        ]);
      }
      expect(await count()).toBe(before);
    },
  );

  test('the whole numbers of a season still find it and are kept in a report', async () => {
    const serie = backend.fixtures.series.airing;
    const { data } = await backend.api.query<{ listSeasons: { season_number: number }[] }>(
      'query ($s: MongoID) { listSeasons(filter: { serie_id: $s, season_number: 1 }) { season_number } }',
      { s: serie },
    );
    expect(data!.listSeasons).toEqual([{ season_number: 1 }]);
    // 2147483647 is 2 ** 31 - 1, the largest 32-bit whole number, and 0 must not be taken for a
    // missing value.
    const { data: made } = await backend.api.query<{ createProblem: { record: Record<string, number> } }>(
      'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { record { season_number episode_number } } }',
      {
        r: {
          problem_id: backend.fixtures.episodes.pastWithLinks,
          problem_type: 'episode',
          season_number: 2147483647,
          episode_number: 0,
        },
      },
    );
    expect(made!.createProblem.record).toEqual({ season_number: 2147483647, episode_number: 0 });
  });
});
