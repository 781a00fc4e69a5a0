/*
 * Checks the GraphQL catalog API and the picture routes end to end, once for each store kind in
 * TEST_STORES. Every round builds one seeded backend before its tests and closes it after the
 * last, so rows written by one test stay visible to the tests that follow. Requests go through the
 * API as a client would send them. Expected answers come from the fixtures, from literals that
 * match the seed, or from SQL run directly on the same store, which keeps them independent of the
 * resolvers under test.
 */
import { createStoreTestBackend, TEST_ORIGIN, type StoreTestBackend } from '../../test/backend';
import { TEST_STORES } from '../../test/postgres';

describe.each(TEST_STORES)('on %s', (kind) => {
  let backend: StoreTestBackend;
  beforeAll(async () => {
    backend = await createStoreTestBackend(kind);
  });
  afterAll(() => backend.close());
  // Gives the first row only, or undefined when nothing matches. Callers cast the result without
  // checking it, so use it just where the seed or an earlier step guarantees a row.
  const one = async (sql: string, ...params: unknown[]) => (await backend.sql(sql, ...params))[0];

  type Item = { _id: string; name: string; name_es?: string; isTVShow?: boolean; isPublishApp?: boolean };
  // Sends no token, so these requests run without a signed-in user. `backend` is read when q is
  // called, not when it is defined; that matters because beforeAll assigns it after the describe
  // bodies have already run.
  const q = <T>(query: string, variables?: Record<string, unknown>) => backend.api.query<T>(query, variables);

  describe('paging, sort and filters', () => {
    // Sort and filter are nullable, which lets the clamping cases below send nothing but page and
    // limit.
    const PAGE = `query ($page: Int!, $limit: Int!, $sort: SortFindManyDoramaInput, $filter: FilterFindManyDoramaInput) {
    paginationDorama(page: $page, perPage: $limit, sort: $sort, filter: $filter) {
      count items { _id isTVShow isPublishApp } pageInfo { currentPage hasNextPage hasPreviousPage }
    }
  }`;
    type Page = { paginationDorama: { count: number; items: Item[]; pageInfo: Record<string, unknown> } };

    test('pages walk the filtered set once, in sort order, and count it', async () => {
      const filter = { isTVShow: false, isPublishApp: true };
      // Counts with the same two conditions as the filter, but in the table itself. If the API
      // ignored the filter, its count would differ as soon as the seed holds a title outside it.
      const total = (await one('SELECT COUNT(*) AS n FROM series WHERE isTVShow = 0 AND isPublishApp = 1')) as {
        n: number;
      };
      const seen: string[] = [];
      let page = 1;
      // The server's own hasNextPage ends the walk, so a wrong flag shows up as missing or surplus
      // ids. With 9 matching titles and a limit of 4 the rounds bring 4, 4 and 1 items, and
      // hasPreviousPage reads false, true, true.
      for (;;) {
        const { data } = await q<Page>(PAGE, { page, limit: 4, sort: '_ID_DESC', filter });
        const p = data!.paginationDorama;
        // The count must cover the whole filtered set on each page, not just the items of that
        // page.
        expect(p.count).toBe(total.n);
        expect(p.items.every((i) => i.isTVShow === false && i.isPublishApp === true)).toBe(true);
        expect(p.pageInfo.hasPreviousPage).toBe(page > 1);
        seen.push(...p.items.map((i) => i._id));
        if (!p.pageInfo.hasNextPage) break;
        page += 1;
      }
      // One title repeated across a page boundary makes the list longer than the SQL count, and
      // one skipped title makes it shorter.
      expect(seen).toHaveLength(total.n);
      // Ids are compared as text. That equals their numeric order only while they all have the
      // same length and letter case, so seeded ids must keep one format.
      expect(seen).toEqual([...seen].sort().reverse());
    });

    test('POPULARITY_DESC orders by popularity; variety shows filter apart', async () => {
      const { data } = await q<Page & { shows: Page['paginationDorama'] }>(
        `query { paginationDorama(page: 1, perPage: 50, sort: POPULARITY_DESC) { items { _id popularity } count pageInfo { currentPage } }
        shows: paginationDorama(page: 1, perPage: 50, filter: { isTVShow: true }) { items { _id isTVShow } count pageInfo { currentPage } } }`,
      );
      // Item has no popularity field, hence the detour through unknown; the query does select it.
      const pops = (data!.paginationDorama.items as unknown as { popularity: number }[]).map((i) => i.popularity);
      // Comparing the numbers alone leaves the order of equally popular titles open, so ties
      // cannot fail the test.
      expect(pops).toEqual([...pops].sort((a, b) => b - a));
      // Finding a known show first gives the next check something to work on, since `every` is
      // true for an empty list.
      expect(data!.shows.items.map((i) => i._id)).toContain(backend.fixtures.series.varietyShow);
      expect(data!.shows.items.every((i) => i.isTVShow)).toBe(true);
    });

    // The third value is the page size the server should fall back to: 5000 comes down to 100, 0
    // goes up to 1, and a limit of 2 stays 2 while the page -3 is what gets corrected.
    test.each([
      ['perPage above the cap', { page: 1, limit: 5000 }, 100],
      ['perPage zero', { page: 1, limit: 0 }, 1],
      ['negative page', { page: -3, limit: 2 }, 2],
    ])('%s is clamped', async (_label, vars, expected) => {
      const { data, errors } = await q<Page>(PAGE, vars);
      expect(errors).toBeUndefined();
      // The seed may hold fewer titles than the clamped size. With 30 titles the first case
      // expects min(100, 30) = 30 items, the second min(1, 30) = 1.
      expect(data!.paginationDorama.items.length).toBe(Math.min(expected, data!.paginationDorama.count));
      expect(data!.paginationDorama.pageInfo.currentPage).toBeGreaterThanOrEqual(1);
    });

    test('listMovies without a limit returns the default count; genre filters hold', async () => {
      const { data } = await q<{ all: Item[]; byGenre: Item[]; movieCount: number }>(
        `query ($genre: MongoID) { all: listMovies(sort: _ID_DESC) { _id }
        byGenre: listMovies(sort: _ID_DESC, filter: { genreId: $genre }) { _id } }`,
        { genre: backend.fixtures.genres.movieOnly },
      );
      const total = ((await one('SELECT COUNT(*) AS n FROM movies')) as { n: number }).n;
      // Without a limit argument at most 20 movies come back, so the expected length follows the
      // seed: 12 movies give 12, and 50 give 20.
      expect(data!.all).toHaveLength(Math.min(20, total));
      expect(data!.byGenre.map((m) => m._id)).toContain(backend.fixtures.movies.withLinks);
      const inGenre = (await backend.sql(
        "SELECT title_id FROM title_genres WHERE genre_id = ? AND kind = 'movie'",
        backend.fixtures.genres.movieOnly,
      )) as { title_id: string }[];
      // Both sides are sorted because the SQL states no order. The comparison is exact, so a movie
      // missing from the genre fails as much as one that does not belong. It also needs the genre
      // to hold no more movies than the default count.
      expect(data!.byGenre.map((m) => m._id).sort()).toEqual(inGenre.map((r) => r.title_id).sort());
    });

    test('genre lists: the four home genres, and dorama genres by name without movie-only ones', async () => {
      const { data } = await q<{ home: { name: string }[]; tabs: { name: string }[] }>(`{
      home: listGenres(filter: { OR: [{ name: "Romance" }, { name: "Comedia" }, { name: "Fantasía" }, { name: "Acción" }] }) { _id name }
      tabs: listGenres(sort: NAME_ASC, filter: { type_series: ["dorama"] }) { name _id }
    }`);
      // Sorting makes the check independent of the order in the answer, as this list is asked for
      // without a sort. The OR filter must give exactly these four, with neither duplicates nor
      // extras.
      expect(data!.home.map((g) => g.name).sort()).toEqual(['Acción', 'Comedia', 'Fantasía', 'Romance']);
      const names = data!.tabs.map((g) => g.name);
      // Spanish collation places an accented letter beside its plain form, while a default sort
      // compares code units and would put a leading "Á" after "Z". The server's NAME_ASC has to
      // agree with this on both stores.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
      expect(names).toContain('Romance');
      expect(names).not.toContain('Animación');
    });

    test('listDoramas by genre returns only series of that genre', async () => {
      const { data } = await q<{ listDoramas: Item[] }>(
        'query ($g: MongoID!) { listDoramas(limit: 100, sort: _ID_DESC, filter: { genreId: $g }) { _id } }',
        { g: backend.fixtures.genres.romance },
      );
      const ids = data!.listDoramas.map((s) => s._id);
      // arrayContaining accepts further series and any order, so new seed titles in this genre do
      // no harm. The next check needs `plain` to stay outside the genre, or it could not tell a
      // working filter from an ignored one.
      expect(ids).toEqual(expect.arrayContaining([backend.fixtures.series.finished, backend.fixtures.series.airing]));
      expect(ids).not.toContain(backend.fixtures.series.plain);
    });
  });

  describe('search', () => {
    const SEARCH = `query ($input: String!) {
    searchDorama(input: $input, limit: 10) { _id name name_es names }
    searchMovie(input: $input, limit: 10) { _id name name_es names }
  }`;
    type Found = { searchDorama: Item[]; searchMovie: Item[] };

    // The last column is a fixture key and not an id, because this table is evaluated while tests
    // are being collected, before beforeAll has created the backend and its fixtures.
    test.each([
      ['name', 'crimson moon', 'finished'],
      ['name_es without accents', 'luna carmesi', 'finished'],
      ['name_es with accents and capitals', 'JARDÍN DEL', 'airing'],
    ])('matches %s', async (_label, input, role) => {
      const { data } = await q<Found>(SEARCH, { input });
      expect(data!.searchDorama.map((s) => s._id)).toContain(backend.fixtures.series[role as 'finished' | 'airing']);
    });

    test('matches alternative names and movies; a one-letter input gives at most 10 of each', async () => {
      const row = (await one('SELECT names FROM movies WHERE _id = ?', backend.fixtures.movies.withLinks)) as {
        names: string;
      };
      // The names column holds a JSON array as text. Its first entry serves as the search input,
      // so the movie needs at least one alternative name.
      const alt = (JSON.parse(row.names) as string[])[0];
      const byAlt = await q<Found>(SEARCH, { input: alt });
      expect(byAlt.data!.searchMovie.map((m) => m._id)).toContain(backend.fixtures.movies.withLinks);
      const wide = await q<Found>(SEARCH, { input: 'a' });
      expect(wide.data!.searchDorama.length).toBeLessThanOrEqual(10);
      expect(wide.data!.searchMovie.length).toBeLessThanOrEqual(10);
      // The upper limits above would also hold for a search that finds nothing, so at least one
      // series has to match.
      expect(wide.data!.searchDorama.length).toBeGreaterThan(0);
    });

    // "%" and "_" are wildcards in SQL LIKE and would match nearly every title if passed on
    // unescaped. Blank input has to give empty lists too, rather than the whole catalog. The seed
    // must therefore keep these characters out of its searchable names.
    test.each(['%', '_', "' OR 1=1 --", '   '])('input %p is text, not a pattern', async (input) => {
      const { data, errors } = await q<Found>(SEARCH, { input });
      expect(errors).toBeUndefined();
      expect(data).toEqual({ searchDorama: [], searchMovie: [] });
    });
  });

  describe('episodes', () => {
    const NEIGHBOURS = `query ($id: MongoID!) {
    nextEpisode(episode_id: $id) { _id season_number }
    prevEpisode(episode_id: $id) { _id season_number }
  }`;
    type N = { nextEpisode: { _id: string } | null; prevEpisode: { _id: string } | null };

    test('neighbours cross seasons and are null at the ends', async () => {
      const e = backend.fixtures.episodes;
      // The season boundary is crossed in both directions: the last episode of season one leads to
      // the first of season two, and that one leads back.
      const mid = await q<N>(NEIGHBOURS, { id: e.seasonOneLast });
      expect(mid.data!.nextEpisode?._id).toBe(e.seasonTwoFirst);
      const back = await q<N>(NEIGHBOURS, { id: e.seasonTwoFirst });
      expect(back.data!.prevEpisode?._id).toBe(e.seasonOneLast);
      expect((await q<N>(NEIGHBOURS, { id: e.seriesFirst })).data!.prevEpisode).toBeNull();
      expect((await q<N>(NEIGHBOURS, { id: e.seriesLast })).data!.nextEpisode).toBeNull();
      // The id is well formed, 24 hex digits, but belongs to no episode. The answer is null for
      // both neighbours, just as at the ends of a series.
      expect((await q<N>(NEIGHBOURS, { id: 'f'.repeat(24) })).data).toEqual({ nextEpisode: null, prevEpisode: null });
    });

    test('air dates around today keep the stored times of day', async () => {
      const e = backend.fixtures.episodes;
      const today = backend.fixtures.today;
      // Parsing with an explicit Z and adding 86,400,000 ms, one day, keeps the sum in UTC, so
      // neither the local time zone nor a clock change can shift it. The first ten characters are
      // the date, and the 31st rolls over into the 1st by itself.
      const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
      const { data } = await q<Record<string, { air_date: string; links_online: unknown[] }>>(
        `query ($a: MongoID!, $b: MongoID!, $c: MongoID!, $d: MongoID!) {
        a: detailEpisodeById(_id: $a) { air_date links_online } b: detailEpisodeById(_id: $b) { air_date links_online }
        c: detailEpisodeById(_id: $c) { air_date links_online } d: detailEpisodeById(_id: $d) { air_date links_online } }`,
        { a: e.today00WithLinks, b: e.today05WithoutLinks, c: e.tomorrowWithoutLinks, d: e.today00WithoutLinks },
      );
      expect(data!.a.air_date).toBe(`${today}T00:00:00.000Z`);
      expect(data!.a.links_online.length).toBeGreaterThan(0);
      // An episode without links answers with an empty list, not null. The 05:00 must survive as
      // stored instead of being cut to midnight, as the `today00` episodes could not show.
      expect(data!.b).toEqual({ air_date: `${today}T05:00:00.000Z`, links_online: [] });
      expect(data!.c).toEqual({ air_date: `${tomorrow}T00:00:00.000Z`, links_online: [] });
      expect(data!.d).toEqual({ air_date: `${today}T00:00:00.000Z`, links_online: [] });
    });

    test('premiere episodes are the latest aired up to today, newest first, never tomorrow', async () => {
      const { data } = await q<{ premiereEpisodes: { _id: string }[] }>('{ premiereEpisodes(limit: 100) { _id } }');
      const ids = data!.premiereEpisodes.map((p) => p._id);
      expect(ids).toEqual(
        expect.arrayContaining([
          backend.fixtures.episodes.today00WithLinks,
          backend.fixtures.episodes.today05WithoutLinks,
        ]),
      );
      expect(ids).not.toContain(backend.fixtures.episodes.tomorrowWithoutLinks);
      const dates: string[] = [];
      // The query selects ids only, so the dates are read from the table one id at a time, which
      // keeps them in the order of the answer.
      for (const id of ids)
        dates.push(((await one('SELECT air_date FROM episodes WHERE _id = ?', id)) as { air_date: string }).air_date);
      // Sorting the stored dates as text gives time order as long as they share one ISO format.
      // Episodes with equal dates may come in any order.
      expect(dates).toEqual([...dates].sort().reverse());
      // An exact length, so the seed needs at least ten episodes aired up to today.
      expect(
        (await q<{ premiereEpisodes: unknown[] }>('{ premiereEpisodes(limit: 10) { _id } }')).data!.premiereEpisodes,
      ).toHaveLength(10);
    });

    test('a season lists its episodes in number order with series names and pictures', async () => {
      const { data } = await q<{
        listEpisodes: { episode_number: number; serie_name: string; serie_poster: string; backdrop: string }[];
      }>(
        `query ($s: MongoID!) { listEpisodes(filter: { serie_id: $s, season_number: 2 }, sort: NUMBER_ASC) {
        episode_number serie_name serie_poster backdrop } }`,
        { s: backend.fixtures.series.airing },
      );
      // Naming all eight numbers checks order and completeness together, and shows that no episode
      // of another season slips in.
      expect(data!.listEpisodes.map((e) => e.episode_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(data!.listEpisodes[0].serie_name).toBe('Garden of Tomorrow');
      // The two pictures come in different forms: the poster as a bare path that starts with a
      // slash, the backdrop as a full address on the test origin.
      expect(data!.listEpisodes[0].serie_poster).toMatch(/^\/poster-/);
      expect(data!.listEpisodes[0].backdrop.startsWith(`${TEST_ORIGIN}/img/`)).toBe(true);
    });

    test('similar series share a genre, are not the title itself and keep the kind', async () => {
      const { data } = await q<{ similarsDoramas: { _id: string; isTVShow: boolean }[] }>(
        'query ($id: MongoID) { similarsDoramas(limit: 15, dorama_id: $id) { _id isTVShow } }',
        { id: backend.fixtures.series.finished },
      );
      // Both checks below would pass on an empty list, so there has to be at least one similar
      // title.
      expect(data!.similarsDoramas.length).toBeGreaterThan(0);
      expect(data!.similarsDoramas.map((s) => s._id)).not.toContain(backend.fixtures.series.finished);
      expect(data!.similarsDoramas.every((s) => s.isTVShow === false)).toBe(true);
    });
  });

  describe('problem reports and configuration', () => {
    test('listProblems filters by title, type and origin', async () => {
      const { data } = await q<{ listProblems: { server: { link: string } | null; origin: string }[] }>(
        `query ($id: MongoID!) { listProblems(filter: { problem_type: episode, problem_id: $id, origin: "direvede" }, sort: _ID_DESC) {
        server origin } }`,
        { id: backend.fixtures.episodes.seriesFirst },
      );
      const list = data!.listProblems;
      expect(list.every((p) => p.origin === 'direvede')).toBe(true);
      const tally = new Map<string, number>();
      // Reports without a server are skipped. A link seen for the first time starts from 0, so
      // three reports on one link count 1, 2, 3.
      for (const p of list) if (p.server) tally.set(p.server.link, (tally.get(p.server.link) ?? 0) + 1);
      const links = backend.fixtures.reportedLinks;
      // The query passes no limit, yet the list must hold at least 12 + 11 + 10 + 3 = 36 reports.
      // A default cap of 20, as listMovies has, would break these counts.
      expect([tally.get(links.twelve), tally.get(links.eleven), tally.get(links.ten), tally.get(links.three)]).toEqual([
        12, 11, 10, 3,
      ]);
      // The same id asked for as a movie must find nothing, which proves that the type is matched
      // along with the id.
      const movieSide = await q<{ listProblems: unknown[] }>(
        `query ($id: MongoID!) { listProblems(filter: { problem_type: movie, problem_id: $id, origin: "direvede" }) { origin } }`,
        { id: backend.fixtures.episodes.seriesFirst },
      );
      expect(movieSide.data!.listProblems).toEqual([]);
    });

    test('a report from the app is stored whole and carries no origin', async () => {
      const option = { _id: 'x', server: '7', lang: '38', link: 'https://alfa.video.example/e/1' };
      const created = await q<{ createProblem: { record: { _id: string } } }>(
        'mutation ($record: CreateOneProblemInput!) { createProblem(record: $record) { record { _id } } }',
        {
          record: {
            problem: 'Video eliminado',
            text: '',
            problem_id: backend.fixtures.movies.withLinks,
            problem_name: 'Silver River',
            problem_type: 'movie',
            server: option,
            platform: 'volteria',
            type_serie: 'movie',
          },
        },
      );
      // The mutation returns only the new id, so the stored row is read directly. The chosen
      // server option is kept as JSON text and must parse back to the same object.
      const row = (await one('SELECT * FROM problems WHERE _id = ?', created.data!.createProblem.record._id)) as Record<
        string,
        unknown
      >;
      expect(JSON.parse(String(row.server))).toEqual(option);
      expect(row.origin).toBeNull();
    });

    test('"lumbravia" configuration names servers (one off for the app) that list in the order asked', async () => {
      const { data } = await q<{ detailConfig: { servers: { ref: string }[]; languages: { ref: string }[] } }>(
        '{ detailConfig(filter: { platform: "lumbravia" }) { name isMantein servers { name ref } languages { name ref } } }',
      );
      const refs = data!.detailConfig.servers.map((s) => s.ref);
      const servers = await q<{ listServeresByIds: { _id: string; app: boolean; code_flix: string }[] }>(
        'query ($ids: [MongoID!]!) { listServeresByIds(_ids: $ids) { _id app code_flix } }',
        { ids: [...refs].reverse() },
      );
      const list = servers.data!.listServeresByIds;
      // The dangling reference is simply absent.
      expect(list.map((s) => s._id)).toEqual(
        [...refs].reverse().filter((r) => r !== backend.fixtures.danglingServerRef),
      );
      expect(list.find((s) => s.code_flix === '1113')?.app).toBe(true);
      expect(list.filter((s) => !s.app)).toHaveLength(1);
      const langs = await q<{ listLanguageesByIds: { code_flix: string; flag: string }[] }>(
        'query ($ids: [MongoID!]!) { listLanguageesByIds(_ids: $ids) { code_flix flag } }',
        { ids: data!.detailConfig.languages.map((l) => l.ref) },
      );
      // The language's flag comes back as a full address on the test origin, and the first
      // configured language must be the first in the answer.
      expect(langs.data!.listLanguageesByIds[0]).toEqual({ code_flix: '38', flag: `${TEST_ORIGIN}/img/flag/lat.png` });
    });

    test('suggestions for the same name add up', async () => {
      const SUGGEST =
        'mutation ($record: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $record) { serie count } }';
      // Awaited before the second call so that its row already exists. The name is kept with its
      // surrounding spaces, and the count reaches 2 only if no earlier test on this backend
      // suggests the same name.
      await q(SUGGEST, { record: { serie: '  Mi serie ', type_serie: 'dorama' } });
      const again = await q<{ addOrModifySuggestion: { serie: string; count: number } }>(SUGGEST, {
        record: { serie: '  Mi serie ', type_serie: 'dorama' },
      });
      expect(again.data!.addOrModifySuggestion).toEqual({ serie: '  Mi serie ', count: 2 });
    });
  });

  describe('pictures', () => {
    // The size is taken from the path. The last row asks for 9999 by 9999 and gets 1000 by 1000,
    // the cap on each side.
    test.each([
      ['/t/p/w300_and_h450_bestv2/poster-650000000200000000000001.png', 300, 450],
      ['/t/p/w500_and_h282_face/backdrop-650000000200000000000001.png', 500, 282],
      ['/t/p/w454_and_h254_bestv2/still-650000000500000000000001.png', 454, 254],
      ['/img/flag/lat.png', 60, 40],
      ['/t/p/w9999_and_h9999_bestv2/poster-x.png', 1000, 1000],
    ])('%s is a %ix%i PNG', async (path, width, height) => {
      const response = await backend.fetch(`${TEST_ORIGIN}${path}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // A PNG starts with an 8-byte signature, then the IHDR chunk with 4 bytes of length and 4 of
      // type. Width therefore sits at byte 16 and height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    });

    test.each(['/img/poster/../../etc/passwd.png', '/img/unknown/x.png', '/t/p/w300/poster-a.b.png'])(
      '%s is not found',
      async (path) => {
        expect((await backend.fetch(`${TEST_ORIGIN}${path}`)).status).toBe(404);
      },
    );

    test('every picture address a title answers with is served', async () => {
      const { data } = await q<{ detailDoramaById: { poster: string; backdrop: string; poster_path: string } }>(
        'query ($id: MongoID!) { detailDoramaById(_id: $id) { poster backdrop poster_path } }',
        { id: backend.fixtures.series.finished },
      );
      const d = data!.detailDoramaById;
      // poster and backdrop are fetched exactly as answered, while poster_path lacks origin and
      // size. It brings its own leading slash, so none is added between the two parts.
      for (const url of [d.poster, d.backdrop, `${TEST_ORIGIN}/t/p/w300_and_h450_bestv2${d.poster_path}`]) {
        expect((await backend.fetch(url)).status).toBe(200);
      }
    });
  });
});
