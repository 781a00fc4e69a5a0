/*
 * Generates series and movies from short plans and inserts them with their genres, seasons,
 * episodes and links. The writer prepares its statements once and returns one adder per kind of
 * title. An adder takes an id, builds a row, inserts it, then writes the rows that refer to it,
 * and returns ids or links for later seeding. Both adders share a name counter and the seeder's
 * random sequence, so the order of calls, and of draws within a call, matters: an added or moved
 * draw changes what is generated after it.
 */
import type { DB } from './db';
import { searchKey, slugify } from './ids';
import type { Reference } from './seedReference';
import { ACTORS, COUNTRIES, DAYS, HEADS, KIND, NOUNS, ORIGINAL_LANG, SERVERS, SYLLABLES, TAILS } from './seedLists';
import { addDays, type Seeder } from './seedSeeder';
import type { LinkOption } from './types';

/**
 * What a series should be like; names left out are generated. airDate(0, 0) is asked even when the
 * first season has no episodes, so it must answer then too, and a premiere needs at least one
 * season.
 */
export interface SeriesPlan {
  name?: string;
  name_es?: string;
  isTVShow: boolean;
  /**
   * Adds a schedule for the last season and fixes the label to the reference's second one;
   * otherwise the schedule is null and the label is drawn.
   */
  premiere: boolean;
  isPublishApp: boolean;
  /**
   * When false, the poster and backdrop of the series and the posters of its seasons are empty
   * strings; the *_path columns are filled either way.
   */
  withPoster: boolean;
  /** Episodes per season. */
  seasons: number[];
  /** Episode air dates as [season index][episode index] -> [day offset from today, time] */
  airDate: (season: number, episode: number) => [number, string];
  hasLinks: (season: number, episode: number, offset: number) => boolean;
  /**
   * Their order becomes `position` in title_genres, and each must be a key of the reference's
   * genreIds.
   */
  genres: string[];
}

interface MoviePlan {
  withLinks: boolean;
  genres: string[];
  name?: string;
  name_es?: string;
}

function statements(db: DB) {
  return {
    series: db.prepare(`INSERT INTO series (_id, name, name_es, names, slug, overview, poster, poster_path, backdrop,
    backdrop_path, images, trailer, videos, isTVShow, isPublishApp, first_air_date, number_of_seasons, number_of_episodes,
    episode_run_time, episode_time, languages, country, cast, premiere, schedule, networks, labels, popularity, views,
    search_key) VALUES (@_id, @name, @name_es, @names, @slug, @overview, @poster, @poster_path, @backdrop, @backdrop_path,
    @images, @trailer, @videos, @isTVShow, @isPublishApp, @first_air_date, @number_of_seasons, @number_of_episodes,
    @episode_run_time, @episode_time, @languages, @country, @cast, @premiere, @schedule, @networks, @labels, @popularity,
    @views, @search_key)`),
    movie: db.prepare(`INSERT INTO movies (_id, name, name_es, names, slug, overview, poster, poster_path, backdrop,
    backdrop_path, trailer, videos, isPublishApp, release_date, runtime, languages, cast, networks, labels, links_online,
    popularity, search_key) VALUES (@_id, @name, @name_es, @names, @slug, @overview, @poster, @poster_path, @backdrop,
    @backdrop_path, @trailer, @videos, @isPublishApp, @release_date, @runtime, @languages, @cast, @networks, @labels,
    @links_online, @popularity, @search_key)`),
    titleGenre: db.prepare('INSERT INTO title_genres (genre_id, kind, title_id, position) VALUES (?, ?, ?, ?)'),
    season: db.prepare(`INSERT INTO seasons (_id, serie_id, name, season_number, poster, poster_path, backdrop,
    air_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    episode: db.prepare(`INSERT INTO episodes (_id, serie_id, season_id, season_number, episode_number, name, slug,
    still_path, air_date, links_online, has_links, poster, backdrop) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

type Statements = ReturnType<typeof statements>;

/**
 * Names of titles: an English and a Spanish name in a fixed order shared by series and movies, and one or two
 * romanised alternative names drawn at random.
 */
function titleNames({ rand, pick }: Seeder) {
  let nameIndex = 0;
  const next = (): [string, string] => {
    // Counts through the lists like an odometer: nouns turn fastest, then tails, then heads. With
    // 10 nouns, 5 tails and 4 heads, index 23 takes noun 3, tail 2 and head 0, and index 200 is
    // back at the first of each with the suffix " 2", which sets it apart from index 0.
    const i = nameIndex++;
    const noun = NOUNS[i % NOUNS.length];
    const tail = TAILS[Math.floor(i / NOUNS.length) % TAILS.length];
    const head = HEADS[Math.floor(i / (NOUNS.length * TAILS.length)) % HEADS.length];
    const round = Math.floor(i / (NOUNS.length * TAILS.length * HEADS.length));
    const suffix = round > 0 ? ` ${round + 1}` : '';
    return [`${head[0]}${noun[0]} ${tail[0]}${suffix}`, `${head[1]}${noun[1]} ${tail[1]}${suffix}`];
  };
  const alternatives = () => {
    const word = () => pick(SYLLABLES) + pick(SYLLABLES);
    const one = `${word()}-ui ${word()}`;
    // One name uses five values of the random sequence, two names use nine.
    return rand() < 0.5 ? [one] : [one, `${word()} ${word()}`];
  };
  return { next, alternatives };
}

type TitleNames = ReturnType<typeof titleNames>;

/** `count` link options of a title; the first on the first server, about a third of them in Latino. */
function linkOptions({ rand, int, id }: Seeder, ownerId: string, original: string, count: number): LinkOption[] {
  const links: LinkOption[] = [];
  for (let k = 0; k < count; k++) {
    const server = SERVERS[k === 0 ? 0 : int(0, SERVERS.length - 1)];
    // Positions 1 and 4 get '38' without a draw, since || stops there; the others have a one in
    // four chance of it.
    const lang = k % 3 === 1 || rand() < 0.25 ? '38' : original;
    const lid = id(KIND.link);
    links.push({
      _id: lid,
      server: server.code,
      lang,
      link: `https://${server.name.toLowerCase()}.video.example/e/${ownerId.slice(-8)}${k}`,
    });
  }
  return links;
}

/** A series' row, drawn in the order its columns are listed. */
function seriesRow(seeder: Seeder, { networks, labels }: Reference, names: TitleNames, plan: SeriesPlan, sid: string) {
  const { today, rand, pick, int } = seeder;
  // Taken even when the plan brings its own name, so a named title still uses up a generated one.
  const [genName, genNameEs] = names.next();
  const name = plan.name ?? genName;
  // An empty string in the plan is kept, since ?? replaces only null and undefined; that is how a
  // plan asks for no Spanish name.
  const name_es = plan.name_es ?? (rand() < 0.85 ? genNameEs : '');
  const altNames = names.alternatives();
  const country = pick(COUNTRIES);
  const original = ORIGINAL_LANG[country.lang];
  const firstOffset = plan.airDate(0, 0)[0];
  const first_air_date = addDays(today, firstOffset);
  const episodeCount = plan.seasons.reduce((a, b) => a + b, 0);
  // One-based for the schedule, hence the minus one for airDate: seasons of [16, 12] give 28
  // episodes, season 2 and a start taken from airDate(1, 0).
  const currentSeason = plan.seasons.length;
  const poster_path = `/poster-${sid}.png`;
  const backdrop_path = `/backdrop-${sid}.png`;
  // Properties are evaluated from top to bottom, so moving one that draws changes the later ones.
  // Some draw only at times: episode_time when not a TV show, schedule for a premiere, labels for
  // the rest. better-sqlite3 binds neither booleans nor arrays, hence 1 or 0 and JSON text.
  // popularity keeps two decimals: a draw of 0.4567 gives 45.67.
  const row = {
    _id: sid,
    name,
    name_es,
    names: JSON.stringify(altNames),
    slug: slugify(name),
    overview: `${name_es || name}: una historia de ${plan.genres.map((g) => g.toLowerCase()).join(' y ')} ambientada en ${country.name}.`,
    poster: plan.withPoster ? `/img/poster/${sid}.png` : '',
    poster_path,
    backdrop: plan.withPoster ? `/img/backdrop/${sid}.png` : '',
    backdrop_path,
    images: JSON.stringify({ backdrops: [{ file_path: backdrop_path }], posters: [{ file_path: poster_path }] }),
    trailer: rand() < 0.5 ? `https://trailers.video.example/${sid}` : '',
    videos: JSON.stringify([{ name: 'Tráiler oficial', site: 'video.example', key: sid, type: 'Trailer' }]),
    isTVShow: plan.isTVShow ? 1 : 0,
    isPublishApp: plan.isPublishApp ? 1 : 0,
    first_air_date,
    number_of_seasons: plan.seasons.length,
    number_of_episodes: episodeCount,
    episode_run_time: JSON.stringify([plan.isTVShow ? 90 : 60]),
    episode_time: plan.isTVShow ? 90 : pick([45, 60, 70]),
    languages: JSON.stringify([country.lang]),
    country: country.name,
    cast: JSON.stringify(
      [pick(ACTORS), pick(ACTORS)].map((actor, i) => ({
        name: actor,
        character: i === 0 ? 'Protagonista' : 'Reparto',
      })),
    ),
    premiere: plan.premiere ? 1 : 0,
    schedule: plan.premiere
      ? JSON.stringify({
          days: [pick(DAYS), pick(DAYS)],
          season: currentSeason,
          startEmision: addDays(today, plan.airDate(currentSeason - 1, 0)[0]),
        })
      : null,
    networks: JSON.stringify([pick(networks)]),
    labels: JSON.stringify(plan.premiere ? [labels[1]] : [pick(labels)]),
    popularity: Math.round(rand() * 10000) / 100,
    views: int(0, 100000),
    search_key: searchKey([name, name_es, ...altNames].join(' ')),
  };
  return { row, original };
}

/** The seasons of a series and their episodes; the episode ids by season. */
function writeSeasons(
  seeder: Seeder,
  insert: Statements,
  plan: SeriesPlan,
  series: { _id: string; name: string; original: string },
) {
  const { today, int, id } = seeder;
  const { _id: sid, name, original } = series;
  const episodes: string[][] = [];
  plan.seasons.forEach((count, s) => {
    const seasonId = id(KIND.season);
    const seasonNumber = s + 1;
    // A season without episodes gets a null air date, although the series still has its
    // first_air_date.
    insert.season.run(
      seasonId,
      sid,
      `Temporada ${seasonNumber}`,
      seasonNumber,
      plan.withPoster ? `/img/poster/${seasonId}.png` : '',
      `/poster-${seasonId}.png`,
      `/img/backdrop/${seasonId}.png`,
      count > 0 ? `${addDays(today, plan.airDate(s, 0)[0])}T00:00:00.000Z` : null,
    );
    const ids: string[] = [];
    for (let e = 0; e < count; e++) {
      const eid = id(KIND.episode);
      const [offset, time] = plan.airDate(s, e);
      // An episode without links draws nothing here, neither a count nor options.
      const links = plan.hasLinks(s, e, offset) ? linkOptions(seeder, eid, original, int(2, 5)) : [];
      // Numbers are stored from 1 while the plan's functions count from 0, and `time` must be
      // everything after the T. Posters go to each third episode and backdrops to each second:
      // episode 1 has both, 2 neither, 3 only a backdrop, 4 only a poster.
      insert.episode.run(
        eid,
        sid,
        seasonId,
        seasonNumber,
        e + 1,
        `Episodio ${e + 1}`,
        `${slugify(name)}-${seasonNumber}x${e + 1}`,
        `/still-${eid}.png`,
        `${addDays(today, offset)}T${time}`,
        JSON.stringify(links),
        links.length > 0 ? 1 : 0,
        e % 3 === 0 ? `/img/poster/${eid}.png` : '',
        e % 2 === 0 ? `/img/still/${eid}.png` : '',
      );
      ids.push(eid);
    }
    // An empty season adds an empty list, so the index still matches the season.
    episodes.push(ids);
  });
  return episodes;
}

/** A movie's row and its links, drawn in the order its columns are listed. */
function movieRow(seeder: Seeder, { networks, labels }: Reference, names: TitleNames, opts: MoviePlan, mid: string) {
  const { today, rand, pick, int } = seeder;
  const [genName, genNameEs] = names.next();
  const name = opts.name ?? genName;
  const name_es = opts.name_es ?? (rand() < 0.85 ? genNameEs : '');
  const altNames = names.alternatives();
  const country = pick(COUNTRIES);
  // Needs the country's language, so it comes after that draw and before those of the row. The
  // links are stored as JSON and also returned, which lets a caller refer to one without reading
  // it back.
  const links = opts.withLinks ? linkOptions(seeder, mid, ORIGINAL_LANG[country.lang], int(2, 5)) : [];
  // Poster and backdrop are drawn separately, each present about 60% of the time, so a movie may
  // have just one. Release dates fall 30 to 2920 days before today.
  const row = {
    _id: mid,
    name,
    name_es,
    names: JSON.stringify(altNames),
    slug: slugify(name),
    overview: `${name_es || name}: una película de ${opts.genres.map((g) => g.toLowerCase()).join(' y ')} de ${country.name}.`,
    poster: rand() < 0.6 ? `/img/poster/${mid}.png` : '',
    poster_path: `/poster-${mid}.png`,
    backdrop: rand() < 0.6 ? `/img/backdrop/${mid}.png` : '',
    backdrop_path: `/backdrop-${mid}.png`,
    trailer: rand() < 0.5 ? `https://trailers.video.example/${mid}` : '',
    videos: JSON.stringify([]),
    isPublishApp: rand() < 0.95 ? 1 : 0,
    release_date: addDays(today, -int(30, 365 * 8)),
    runtime: int(85, 150),
    languages: JSON.stringify([country.lang]),
    cast: JSON.stringify([{ name: pick(ACTORS), character: 'Protagonista' }]),
    networks: JSON.stringify([pick(networks)]),
    labels: JSON.stringify([{ name: pick(labels).name, ref: pick(labels)._id }]),
    links_online: JSON.stringify(links),
    popularity: Math.round(rand() * 10000) / 100,
    search_key: searchKey([name, name_es, ...altNames].join(' ')),
  };
  return { row, links };
}

export type Titles = ReturnType<typeof titleWriter>;

/** Writers of a series (with its seasons, episodes and links) and of a movie, generating what a plan leaves out. */
export function titleWriter(seeder: Seeder, reference: Reference) {
  const insert = statements(seeder.db);
  // One counter for both adders: a movie added after a series takes the next name instead of
  // starting again.
  const names = titleNames(seeder);
  const { genreIds } = reference;

  const addSeries = (plan: SeriesPlan) => {
    const sid = seeder.id(KIND.series);
    const { row, original } = seriesRow(seeder, reference, names, plan, sid);
    insert.series.run(row);
    plan.genres.forEach((g, position) => insert.titleGenre.run(genreIds.get(g), 'dorama', sid, position));
    // row.name is the plan's name or the generated one, so episode slugs follow the name actually
    // stored.
    const episodes = writeSeasons(seeder, insert, plan, { _id: sid, name: row.name, original });
    return { _id: sid, episodes };
  };

  const addMovie = (opts: MoviePlan) => {
    const mid = seeder.id(KIND.movie);
    const { row, links } = movieRow(seeder, reference, names, opts, mid);
    insert.movie.run(row);
    opts.genres.forEach((g, position) => insert.titleGenre.run(genreIds.get(g), 'movie', mid, position));
    return { _id: mid, links };
  };

  return { addSeries, addMovie };
}
