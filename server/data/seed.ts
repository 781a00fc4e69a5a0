import type { DB } from './db';
import { getMeta, setMeta } from './db';
import { createRandom, searchKey, seedId, slugify } from './ids';

export interface SeedOptions {
  /** Generated series besides the fixed showcase titles (default 300). */
  series?: number;
  /** Generated movies besides the fixed showcase titles (default 200). */
  movies?: number;
  /** Seasons per generated series are 1..maxSeasons (default 3). */
  maxSeasons?: number;
  /** Episodes per generated season are 6..maxEpisodes (default 16). */
  maxEpisodes?: number;
  /** PRNG seed: the same options give the same catalog (default 20240101). */
  seed?: number;
  /** The day air dates are placed around (default: today, UTC). */
  today?: Date;
}

/** Ids of seeded records that tests and demos refer to by role. */
export interface SeedFixtures {
  today: string;
  genres: { romance: string; comedia: string; fantasia: string; accion: string; movieOnly: string };
  series: {
    /** Airing dorama (premiere), two seasons, episodes past, today, tomorrow and later. */
    airing: string;
    /** Finished dorama, three seasons, every episode with links; S1E1 carries the reported links. */
    finished: string;
    /** Airing variety show (isTVShow). */
    varietyShow: string;
    /** Not published for the app. */
    unpublished: string;
    /** Announced: one season without episodes. */
    noEpisodes: string;
    /** No name_es and no full poster address: pictures only from paths. */
    plain: string;
  };
  movies: { withLinks: string; withoutLinks: string };
  episodes: {
    pastWithLinks: string;
    /** Airing series, aired in the past, no links yet ("Dorama en emisión"). */
    pastWithoutLinks: string;
    today00WithLinks: string;
    /** Stored at T05:00:00.000Z today, no links. */
    today05WithoutLinks: string;
    /** Variety show, stored at T00:00:00.000Z today, no links. */
    today00WithoutLinks: string;
    tomorrowWithoutLinks: string;
    laterWithoutLinks: string;
    /** Finished series: first episode overall (no previous). */
    seriesFirst: string;
    /** Finished series: last episode of season 1 (next is season 2, episode 1). */
    seasonOneLast: string;
    seasonTwoFirst: string;
    /** Finished series: last episode overall (no next). */
    seriesLast: string;
  };
  /** Links of `episodes.seriesFirst` with 12, 11, 10 and 3 reports of origin "direvede". */
  reportedLinks: { twelve: string; eleven: string; ten: string; three: string };
  /** Link of `movies.withLinks` with 11 "direvede" reports. */
  reportedMovieLink: string;
  config: { platform: 'lumbravia'; _id: string };
  servers: { ok: string; appFalse: string; notInConfig: string; first: string };
  /** `_id` of config server refs that exist nowhere. */
  danglingServerRef: string;
  languages: { latino: string; korean: string };
}

export interface LinkOption {
  _id: string;
  server: string;
  lang: string;
  link: string;
}

const KIND = {
  genre: 1,
  series: 2,
  movie: 3,
  season: 4,
  episode: 5,
  server: 6,
  language: 7,
  country: 8,
  config: 9,
  problem: 10,
  link: 11,
  network: 12,
  label: 13,
} as const;

const GENRES: { name: string; types: string[] }[] = [
  { name: 'Acción', types: ['dorama', 'movie'] },
  { name: 'Comedia', types: ['dorama', 'movie'] },
  { name: 'Romance', types: ['dorama', 'movie'] },
  { name: 'Fantasía', types: ['dorama', 'movie'] },
  { name: 'Drama', types: ['dorama', 'movie'] },
  { name: 'Misterio', types: ['dorama', 'movie'] },
  { name: 'Histórico', types: ['dorama', 'movie'] },
  { name: 'Médico', types: ['dorama'] },
  { name: 'Escolar', types: ['dorama'] },
  { name: 'Familia', types: ['dorama', 'movie'] },
  { name: 'Crimen', types: ['dorama', 'movie'] },
  { name: 'Thriller', types: ['dorama', 'movie'] },
  { name: 'Musical', types: ['dorama'] },
  { name: 'Animación', types: ['movie'] },
  { name: 'Documental', types: ['movie'] },
  { name: 'Terror', types: ['movie'] },
];

// name, name_es
const NOUNS: [string, string][] = [
  ['Moon', 'Luna'],
  ['Garden', 'Jardín'],
  ['Promise', 'Promesa'],
  ['Secret', 'Secreto'],
  ['Heart', 'Corazón'],
  ['Palace', 'Palacio'],
  ['Summer', 'Verano'],
  ['Winter', 'Invierno'],
  ['Star', 'Estrella'],
  ['River', 'Río'],
  ['Dream', 'Sueño'],
  ['Flower', 'Flor'],
  ['Kingdom', 'Reino'],
  ['Doctor', 'Doctor'],
  ['Detective', 'Detective'],
  ['Queen', 'Reina'],
  ['Prince', 'Príncipe'],
  ['Rain', 'Lluvia'],
  ['Melody', 'Melodía'],
  ['Shadow', 'Sombra'],
];
const TAILS: [string, string][] = [
  ['of Seoul', 'de Seúl'],
  ['of the North', 'del Norte'],
  ['at Midnight', 'a medianoche'],
  ['in Bloom', 'en flor'],
  ['of Fire', 'de fuego'],
  ['of Tomorrow', 'del mañana'],
  ['of Jade', 'de jade'],
  ['in Tokyo', 'en Tokio'],
  ['of Glass', 'de cristal'],
  ['of Silver', 'de plata'],
];
const HEADS: [string, string][] = [
  ['', ''],
  ['My ', 'Mi '],
  ['Sweet ', 'Dulce '],
  ['Eternal ', 'Eterno '],
];
const SYLLABLES = [
  'ha',
  'neul',
  'sa',
  'rang',
  'bi',
  'mil',
  'dal',
  'kkot',
  'yeo',
  'reum',
  'gyeo',
  'ul',
  'byeol',
  'gang',
];
const COUNTRIES: { name: string; code: string; flix: string; lang: string }[] = [
  { name: 'Corea del Sur', code: 'KR', flix: '1', lang: 'ko' },
  { name: 'Japón', code: 'JP', flix: '2', lang: 'ja' },
  { name: 'China', code: 'CN', flix: '3', lang: 'zh' },
  { name: 'Tailandia', code: 'TH', flix: '4', lang: 'th' },
  { name: 'Taiwán', code: 'TW', flix: '5', lang: 'zh' },
];
const NETWORKS = ['Hanbit TV', 'Canal Luna', 'Estrella Plus', 'Sakura One', 'Dragón Norte'];
const ACTORS = [
  'Kim Min-ji',
  'Park Seo-jun',
  'Lee Ha-na',
  'Choi Woo-sik',
  'Han Ji-min',
  'Sato Aoi',
  'Wang Lei',
  'Nok Sirin',
];
const DAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

// Servers in the order the "lumbravia" configuration lists them; code_flix is what link options name.
const SERVERS: { name: string; code: string; app: boolean; inConfig: boolean }[] = [
  { name: 'Alfa', code: '7', app: true, inConfig: true },
  { name: 'Beta', code: '12', app: true, inConfig: true },
  { name: 'OK', code: '1113', app: true, inConfig: true },
  { name: 'Omega', code: '45', app: false, inConfig: true },
  { name: 'Gamma', code: '21', app: true, inConfig: true },
  { name: 'Sigma', code: '56', app: true, inConfig: true },
  { name: 'Zeta', code: '99', app: true, inConfig: false },
];
const LANGUAGES: { name: string; code: string; flix: string }[] = [
  { name: 'Latino', code: 'lat', flix: '38' },
  { name: 'Coreano', code: 'ko', flix: '13' },
  { name: 'Japonés', code: 'ja', flix: '16' },
  { name: 'Chino', code: 'zh', flix: '19' },
  { name: 'Tailandés', code: 'th', flix: '24' },
];
const ORIGINAL_LANG: Record<string, string> = { ko: '13', ja: '16', zh: '19', th: '24' };

const DAY_MS = 86_400_000;

export function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

function addDays(day: string, days: number): string {
  return isoDay(new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS));
}

interface SeriesPlan {
  name?: string;
  name_es?: string;
  isTVShow: boolean;
  premiere: boolean;
  isPublishApp: boolean;
  withPoster: boolean;
  /** Episodes per season. */
  seasons: number[];
  /** Episode air dates as [season index][episode index] -> [day offset from today, time] */
  airDate: (season: number, episode: number) => [number, string];
  hasLinks: (season: number, episode: number, offset: number) => boolean;
  genres: string[];
}

/**
 * Fills an empty database with a deterministic catalog. Runs in one transaction; returns the fixture ids and
 * keeps them in `meta` so a running server can hand them to browser tests.
 */
export function seedDatabase(db: DB, options: SeedOptions = {}): SeedFixtures {
  const run = db.transaction(() => seedInside(db, options));
  return run.immediate();
}

function seedInside(db: DB, options: SeedOptions): SeedFixtures {
  const seeder = createSeeder(db, options);
  const reference = seedReference(seeder);
  const titles = titleWriter(seeder, reference);
  const showcase = seedShowcase(seeder, titles);
  seedGenerated(seeder, titles, reference, options);
  const reports = seedReports(seeder, showcase);
  const fixtures = fixturesOf(seeder.today, reference, showcase, reports);
  setMeta(db, 'fixtures', JSON.stringify(fixtures));
  setMeta(db, 'anchor_day', seeder.today);
  return fixtures;
}

/**
 * The one random sequence and the per-kind id counters every section draws from: the sections run in a fixed
 * order, so the same options give the same records.
 */
interface Seeder {
  db: DB;
  today: string;
  rand: () => number;
  pick: <T>(list: readonly T[]) => T;
  int: (min: number, max: number) => number;
  id: (kind: number) => string;
}

function createSeeder(db: DB, options: SeedOptions): Seeder {
  const rand = createRandom(options.seed ?? 20240101);
  const today = isoDay(options.today ?? new Date());
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const counters = new Map<number, number>();
  const id = (kind: number) => {
    const next = (counters.get(kind) ?? 0) + 1;
    counters.set(kind, next);
    return seedId(kind, next);
  };
  return { db, today, rand, pick, int, id };
}

type Reference = ReturnType<typeof seedReference>;

/** Genres, servers, languages, countries, the platform configurations, networks and labels. */
function seedReference({ db, id }: Seeder) {
  const insGenre = db.prepare('INSERT INTO genres (_id, name, slug, type_series) VALUES (?, ?, ?, ?)');
  const genreIds = new Map<string, string>();
  for (const g of GENRES) {
    const gid = id(KIND.genre);
    genreIds.set(g.name, gid);
    insGenre.run(gid, g.name, slugify(g.name), JSON.stringify(g.types));
  }
  const doramaGenres = GENRES.filter((g) => g.types.includes('dorama')).map((g) => g.name);
  const movieGenres = GENRES.filter((g) => g.types.includes('movie')).map((g) => g.name);

  const insServer = db.prepare('INSERT INTO servers (_id, name, app, code_flix) VALUES (?, ?, ?, ?)');
  const serverIds = SERVERS.map((s) => {
    const sid = id(KIND.server);
    insServer.run(sid, s.name, s.app ? 1 : 0, s.code);
    return sid;
  });
  const insLanguage = db.prepare('INSERT INTO languages (_id, name, flag, code, code_flix) VALUES (?, ?, ?, ?, ?)');
  const languageIds = LANGUAGES.map((l) => {
    const lid = id(KIND.language);
    insLanguage.run(lid, l.name, `/img/flag/${l.code}.png`, l.code, l.flix);
    return lid;
  });
  const insCountry = db.prepare(
    'INSERT INTO countries (_id, name, slug, flag, code, code_flix) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const countryIds = COUNTRIES.map((c) => {
    const cid = id(KIND.country);
    insCountry.run(cid, c.name, slugify(c.name), `/img/flag/${c.code.toLowerCase()}.png`, c.code, c.flix);
    return cid;
  });
  const danglingServerRef = seedId(KIND.server, 0xfff);
  const insConfig = db.prepare(
    'INSERT INTO configs (_id, platform, name, isMantein, servers, languages, countries) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const configServers = SERVERS.flatMap((s, i) => (s.inConfig ? [{ name: s.name, ref: serverIds[i] }] : []));
  configServers.push({ name: 'Retirado', ref: danglingServerRef });
  const configId = id(KIND.config);
  insConfig.run(
    configId,
    'lumbravia',
    'Lumbravia',
    0,
    JSON.stringify(configServers),
    JSON.stringify(LANGUAGES.map((l, i) => ({ name: l.name, ref: languageIds[i] }))),
    JSON.stringify(COUNTRIES.map((c, i) => ({ name: c.name, ref: countryIds[i] }))),
  );
  insConfig.run(
    id(KIND.config),
    'volteria',
    'Volteria',
    0,
    JSON.stringify(configServers.slice(0, 2)),
    JSON.stringify([{ name: LANGUAGES[0].name, ref: languageIds[0] }]),
    JSON.stringify([]),
  );
  const networks = NETWORKS.map((name) => ({ _id: id(KIND.network), name }));
  const labels = ['Popular', 'Estreno', 'Recomendado'].map((name) => ({ _id: id(KIND.label), name }));
  return {
    genreIds,
    doramaGenres,
    movieGenres,
    serverIds,
    languageIds,
    configId,
    danglingServerRef,
    networks,
    labels,
  };
}

type Titles = ReturnType<typeof titleWriter>;

/** Writers of a series (with its seasons, episodes and links) and of a movie, generating what a plan leaves out. */
function titleWriter({ db, today, rand, pick, int, id }: Seeder, { genreIds, networks, labels }: Reference) {
  const insSeries =
    db.prepare(`INSERT INTO series (_id, name, name_es, names, slug, overview, poster, poster_path, backdrop,
    backdrop_path, images, trailer, videos, isTVShow, isPublishApp, first_air_date, number_of_seasons, number_of_episodes,
    episode_run_time, episode_time, languages, country, cast, premiere, schedule, networks, labels, popularity, views,
    search_key) VALUES (@_id, @name, @name_es, @names, @slug, @overview, @poster, @poster_path, @backdrop, @backdrop_path,
    @images, @trailer, @videos, @isTVShow, @isPublishApp, @first_air_date, @number_of_seasons, @number_of_episodes,
    @episode_run_time, @episode_time, @languages, @country, @cast, @premiere, @schedule, @networks, @labels, @popularity,
    @views, @search_key)`);
  const insMovie =
    db.prepare(`INSERT INTO movies (_id, name, name_es, names, slug, overview, poster, poster_path, backdrop,
    backdrop_path, trailer, videos, isPublishApp, release_date, runtime, languages, cast, networks, labels, links_online,
    popularity, search_key) VALUES (@_id, @name, @name_es, @names, @slug, @overview, @poster, @poster_path, @backdrop,
    @backdrop_path, @trailer, @videos, @isPublishApp, @release_date, @runtime, @languages, @cast, @networks, @labels,
    @links_online, @popularity, @search_key)`);
  const insTitleGenre = db.prepare('INSERT INTO title_genres (genre_id, kind, title_id, position) VALUES (?, ?, ?, ?)');
  const insSeason = db.prepare(`INSERT INTO seasons (_id, serie_id, name, season_number, poster, poster_path, backdrop,
    air_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insEpisode =
    db.prepare(`INSERT INTO episodes (_id, serie_id, season_id, season_number, episode_number, name, slug,
    still_path, air_date, links_online, has_links, poster, backdrop) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  let nameIndex = 0;
  const nextName = (): [string, string] => {
    const i = nameIndex++;
    const noun = NOUNS[i % NOUNS.length];
    const tail = TAILS[Math.floor(i / NOUNS.length) % TAILS.length];
    const head = HEADS[Math.floor(i / (NOUNS.length * TAILS.length)) % HEADS.length];
    const round = Math.floor(i / (NOUNS.length * TAILS.length * HEADS.length));
    const suffix = round > 0 ? ` ${round + 1}` : '';
    return [`${head[0]}${noun[0]} ${tail[0]}${suffix}`, `${head[1]}${noun[1]} ${tail[1]}${suffix}`];
  };
  const altNames = () => {
    const word = () => pick(SYLLABLES) + pick(SYLLABLES);
    const one = `${word()}-ui ${word()}`;
    return rand() < 0.5 ? [one] : [one, `${word()} ${word()}`];
  };
  const makeLinks = (ownerId: string, original: string, count: number): LinkOption[] => {
    const links: LinkOption[] = [];
    for (let k = 0; k < count; k++) {
      const server = SERVERS[k === 0 ? 0 : int(0, SERVERS.length - 1)];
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
  };

  const addSeries = (plan: SeriesPlan) => {
    const sid = id(KIND.series);
    const [genName, genNameEs] = nextName();
    const name = plan.name ?? genName;
    const name_es = plan.name_es ?? (rand() < 0.85 ? genNameEs : '');
    const names = altNames();
    const country = pick(COUNTRIES);
    const original = ORIGINAL_LANG[country.lang];
    const firstOffset = plan.airDate(0, 0)[0];
    const first_air_date = addDays(today, firstOffset);
    const episodeCount = plan.seasons.reduce((a, b) => a + b, 0);
    const currentSeason = plan.seasons.length;
    const poster_path = `/poster-${sid}.png`;
    const backdrop_path = `/backdrop-${sid}.png`;
    insSeries.run({
      _id: sid,
      name,
      name_es,
      names: JSON.stringify(names),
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
      search_key: searchKey([name, name_es, ...names].join(' ')),
    });
    plan.genres.forEach((g, position) => insTitleGenre.run(genreIds.get(g), 'dorama', sid, position));

    const episodes: string[][] = [];
    plan.seasons.forEach((count, s) => {
      const seasonId = id(KIND.season);
      const seasonNumber = s + 1;
      insSeason.run(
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
        const links = plan.hasLinks(s, e, offset) ? makeLinks(eid, original, int(2, 5)) : [];
        insEpisode.run(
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
      episodes.push(ids);
    });
    return { _id: sid, episodes };
  };

  const addMovie = (opts: { withLinks: boolean; genres: string[]; name?: string; name_es?: string }) => {
    const mid = id(KIND.movie);
    const [genName, genNameEs] = nextName();
    const name = opts.name ?? genName;
    const name_es = opts.name_es ?? (rand() < 0.85 ? genNameEs : '');
    const names = altNames();
    const country = pick(COUNTRIES);
    const links = opts.withLinks ? makeLinks(mid, ORIGINAL_LANG[country.lang], int(2, 5)) : [];
    insMovie.run({
      _id: mid,
      name,
      name_es,
      names: JSON.stringify(names),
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
      search_key: searchKey([name, name_es, ...names].join(' ')),
    });
    opts.genres.forEach((g, position) => insTitleGenre.run(genreIds.get(g), 'movie', mid, position));
    return { _id: mid, links };
  };

  return { addSeries, addMovie };
}

function someGenres({ int, pick }: Seeder, pool: string[]) {
  const count = int(1, 3);
  const chosen = new Set<string>();
  while (chosen.size < count) chosen.add(pick(pool));
  return [...chosen];
}

function weekly({ pick }: Seeder, start: number) {
  return (s: number, e: number): [number, string] => [
    start + s * 120 + e * 7,
    pick(['00:00:00.000Z', '05:00:00.000Z', '12:30:00.000Z']),
  ];
}

type Showcase = ReturnType<typeof seedShowcase>;

/** The named titles the fixtures point at. Written first: their ids are stable whatever the generated counts. */
function seedShowcase(seeder: Seeder, { addSeries, addMovie }: Titles) {
  const finished = addSeries({
    name: 'Crimson Moon of Seoul',
    name_es: 'Luna carmesí de Seúl',
    isTVShow: false,
    premiere: false,
    isPublishApp: true,
    withPoster: true,
    seasons: [4, 3, 3],
    airDate: (s, e) => [-900 + s * 200 + e * 7, '00:00:00.000Z'],
    hasLinks: () => true,
    genres: ['Romance', 'Fantasía', 'Drama'],
  });
  const airing = addSeries({
    name: 'Garden of Tomorrow',
    name_es: 'Jardín del mañana',
    isTVShow: false,
    premiere: true,
    isPublishApp: true,
    withPoster: true,
    seasons: [3, 8],
    // Season 2: E1-E3 past with links, E4 past without, E5 today 00:00 with links, E6 today 05:00, E7 tomorrow, E8 later.
    airDate: (s, e) => {
      if (s === 0) return [-400 + e * 7, '00:00:00.000Z'];
      const offsets: [number, string][] = [
        [-21, '00:00:00.000Z'],
        [-14, '05:00:00.000Z'],
        [-7, '00:00:00.000Z'],
        [-2, '12:30:00.000Z'],
        [0, '00:00:00.000Z'],
        [0, '05:00:00.000Z'],
        [1, '00:00:00.000Z'],
        [14, '05:00:00.000Z'],
      ];
      return offsets[e];
    },
    hasLinks: (s, e) => s === 0 || e < 3 || e === 4,
    genres: ['Comedia', 'Romance'],
  });
  const variety = addSeries({
    name: 'Running Stars',
    name_es: 'Estrellas en carrera',
    isTVShow: true,
    premiere: true,
    isPublishApp: true,
    withPoster: true,
    seasons: [4],
    airDate: (_s, e) => [[-14, -7, 0, 2][e], e === 3 ? '05:00:00.000Z' : '00:00:00.000Z'],
    hasLinks: (_s, e) => e < 2,
    genres: ['Comedia', 'Familia'],
  });
  const unpublished = addSeries({
    isTVShow: false,
    premiere: false,
    isPublishApp: false,
    withPoster: true,
    seasons: [2],
    airDate: weekly(seeder, -700),
    hasLinks: () => true,
    genres: ['Acción'],
  });
  const noEpisodes = addSeries({
    isTVShow: false,
    premiere: false,
    isPublishApp: true,
    withPoster: true,
    seasons: [0],
    airDate: () => [30, '00:00:00.000Z'],
    hasLinks: () => false,
    genres: ['Misterio'],
  });
  const plain = addSeries({
    name: 'Quiet Rain',
    name_es: '',
    isTVShow: false,
    premiere: false,
    isPublishApp: true,
    withPoster: false,
    seasons: [3],
    airDate: weekly(seeder, -300),
    hasLinks: () => true,
    genres: ['Acción', 'Thriller'],
  });
  const movieWithLinks = addMovie({
    withLinks: true,
    genres: ['Acción', 'Romance', 'Animación'],
    name: 'Silver River',
    name_es: 'Río de plata',
  });
  const movieWithoutLinks = addMovie({
    withLinks: false,
    genres: ['Terror'],
    name: 'Hidden Shadow',
    name_es: 'Sombra oculta',
  });
  return { finished, airing, variety, unpublished, noEpisodes, plain, movieWithLinks, movieWithoutLinks };
}

/** The bulk of the catalog: `options.series` series and `options.movies` movies. */
function seedGenerated(
  seeder: Seeder,
  { addSeries, addMovie }: Titles,
  { doramaGenres, movieGenres }: Reference,
  options: SeedOptions,
) {
  const { rand, int } = seeder;
  const seriesCount = options.series ?? 300;
  const movieCount = options.movies ?? 200;
  const maxSeasons = options.maxSeasons ?? 3;
  const maxEpisodes = Math.max(6, options.maxEpisodes ?? 16);
  const minEpisodes = Math.min(6, maxEpisodes);
  for (let i = 0; i < seriesCount; i++) {
    const isTVShow = rand() < 0.12;
    const premiere = rand() < 0.1;
    const seasons = Array.from({ length: int(1, maxSeasons) }, () => int(minEpisodes, maxEpisodes));
    const start = premiere
      ? -(seasons.length - 1) * 120 - int(2, Math.max(2, seasons[seasons.length - 1] - 1)) * 7
      : -int(200, 3000);
    const air = weekly(seeder, start);
    addSeries({
      isTVShow,
      premiere,
      isPublishApp: rand() < 0.95,
      withPoster: rand() < 0.6,
      seasons,
      airDate: air,
      // Airing: the latest aired episode may still wait for its links; nothing after today has links.
      hasLinks: (_s, _e, offset) => offset < -3 || (offset <= 0 && rand() < 0.5),
      genres: someGenres(seeder, doramaGenres),
    });
  }
  for (let i = 0; i < movieCount; i++) addMovie({ withLinks: rand() < 0.9, genres: someGenres(seeder, movieGenres) });
}

type Reports = ReturnType<typeof seedReports>;

/** Problem reports: only origin "direvede" counts for the app; some of other origins prove the filter. */
function seedReports({ db, today, pick, id }: Seeder, { finished, airing, plain, movieWithLinks }: Showcase) {
  const insProblem = db.prepare(`INSERT INTO problems (_id, problem, text, problem_id, problem_name, problem_group,
    season_number, episode_number, problem_type, server, platform, type_serie, origin, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  let reportClock = Date.parse(`${today}T00:00:00.000Z`) - 30 * DAY_MS;
  const report = (
    target: { _id: string; type: 'episode' | 'movie'; name: string; group?: string; season?: number; episode?: number },
    link: LinkOption | null,
    origin: string | null,
  ) => {
    reportClock += 60_000;
    insProblem.run(
      id(KIND.problem),
      pick(['Video eliminado', 'No tiene opciones', 'Otro']),
      '',
      target._id,
      target.name,
      target.group ?? null,
      target.season ?? null,
      target.episode ?? null,
      target.type,
      link ? JSON.stringify(link) : null,
      origin === 'direvede' ? 'direvede' : 'volteria',
      target.type === 'movie' ? 'movie' : 'dorama',
      origin,
      new Date(reportClock).toISOString(),
    );
  };
  const linksOf = (episodeId: string): LinkOption[] => {
    const row = db.prepare('SELECT links_online FROM episodes WHERE _id = ?').get(episodeId) as {
      links_online: string;
    };
    return JSON.parse(row.links_online) as LinkOption[];
  };
  // The reported episode gets four options on known servers so the counts are easy to follow.
  const seriesFirst = finished.episodes[0][0];
  const reported: LinkOption[] = ['7', '12', '1113', '21'].map((server, k) => ({
    _id: id(KIND.link),
    server,
    lang: k % 2 === 0 ? '13' : '38',
    link: `https://reported.video.example/e/${seriesFirst.slice(-8)}${k}`,
  }));
  // Plus one on a server missing from the configuration and one on the server that is off for the app.
  reported.push(
    { _id: id(KIND.link), server: '99', lang: '13', link: `https://zeta.video.example/e/${seriesFirst.slice(-8)}` },
    { _id: id(KIND.link), server: '45', lang: '38', link: `https://omega.video.example/e/${seriesFirst.slice(-8)}` },
  );
  db.prepare('UPDATE episodes SET links_online = ? WHERE _id = ?').run(JSON.stringify(reported), seriesFirst);
  const firstTarget = {
    _id: seriesFirst,
    type: 'episode' as const,
    name: 'Crimson Moon of Seoul 1x1',
    group: finished._id,
    season: 1,
    episode: 1,
  };
  const counts: [LinkOption, number][] = [
    [reported[0], 12],
    [reported[1], 11],
    [reported[2], 10],
    [reported[3], 3],
  ];
  // Interleave so the newest-first order does not group them.
  for (let round = 0; round < 12; round++) {
    for (const [link, count] of counts) if (round < count) report(firstTarget, link, 'direvede');
  }
  report(firstTarget, reported[3], 'volteria');
  report(firstTarget, null, 'direvede');
  const movieLink = movieWithLinks.links[0];
  const movieTarget = { _id: movieWithLinks._id, type: 'movie' as const, name: 'Silver River' };
  for (let k = 0; k < 11; k++) report(movieTarget, movieLink, 'direvede');
  for (let k = 0; k < 30; k++) {
    const ep = pick(airing.episodes[0].concat(plain.episodes[0]));
    const links = linksOf(ep);
    if (links.length > 0)
      report({ _id: ep, type: 'episode', name: 'Reporte', season: 1 }, pick(links), pick(['direvede', 'volteria']));
  }
  return { seriesFirst, reported, movieLink };
}

function fixturesOf(
  today: string,
  { genreIds, serverIds, languageIds, configId, danglingServerRef }: Reference,
  { finished, airing, variety, unpublished, noEpisodes, plain, movieWithLinks, movieWithoutLinks }: Showcase,
  { seriesFirst, reported, movieLink }: Reports,
): SeedFixtures {
  return {
    today,
    genres: {
      romance: genreIds.get('Romance')!,
      comedia: genreIds.get('Comedia')!,
      fantasia: genreIds.get('Fantasía')!,
      accion: genreIds.get('Acción')!,
      movieOnly: genreIds.get('Animación')!,
    },
    series: {
      airing: airing._id,
      finished: finished._id,
      varietyShow: variety._id,
      unpublished: unpublished._id,
      noEpisodes: noEpisodes._id,
      plain: plain._id,
    },
    movies: { withLinks: movieWithLinks._id, withoutLinks: movieWithoutLinks._id },
    episodes: {
      pastWithLinks: airing.episodes[1][0],
      pastWithoutLinks: airing.episodes[1][3],
      today00WithLinks: airing.episodes[1][4],
      today05WithoutLinks: airing.episodes[1][5],
      today00WithoutLinks: variety.episodes[0][2],
      tomorrowWithoutLinks: airing.episodes[1][6],
      laterWithoutLinks: airing.episodes[1][7],
      seriesFirst,
      seasonOneLast: finished.episodes[0][3],
      seasonTwoFirst: finished.episodes[1][0],
      seriesLast: finished.episodes[2][2],
    },
    reportedLinks: {
      twelve: reported[0].link,
      eleven: reported[1].link,
      ten: reported[2].link,
      three: reported[3].link,
    },
    reportedMovieLink: movieLink.link,
    config: { platform: 'lumbravia', _id: configId },
    servers: { ok: serverIds[2], appFalse: serverIds[3], notInConfig: serverIds[6], first: serverIds[0] },
    danglingServerRef,
    languages: { latino: languageIds[0], korean: languageIds[1] },
  };
}

export function readFixtures(db: DB): SeedFixtures | undefined {
  const text = getMeta(db, 'fixtures');
  return text ? (JSON.parse(text) as SeedFixtures) : undefined;
}

/**
 * Keeps a seeded file useful on later days: air dates move by the days passed since seeding, so "today",
 * "tomorrow" and "in emission" stay true for the demo catalog.
 */
export function reanchorDates(db: DB, today: Date = new Date()): number {
  const anchor = getMeta(db, 'anchor_day');
  const day = isoDay(today);
  if (!anchor || anchor === day) return 0;
  const shift = Math.round((Date.parse(`${day}T00:00:00.000Z`) - Date.parse(`${anchor}T00:00:00.000Z`)) / DAY_MS);
  const modifier = `${shift >= 0 ? '+' : ''}${shift} days`;
  db.transaction(() => {
    const fmt = "strftime('%Y-%m-%dT%H:%M:%fZ', air_date, ?)";
    db.prepare(`UPDATE episodes SET air_date = ${fmt} WHERE air_date IS NOT NULL`).run(modifier);
    db.prepare(`UPDATE seasons SET air_date = ${fmt} WHERE air_date IS NOT NULL`).run(modifier);
    db.prepare(
      `UPDATE series SET schedule = json_set(schedule, '$.startEmision', date(json_extract(schedule, '$.startEmision'), ?))
       WHERE schedule IS NOT NULL`,
    ).run(modifier);
    const fixtures = readFixtures(db);
    if (fixtures) setMeta(db, 'fixtures', JSON.stringify({ ...fixtures, today: day }));
    setMeta(db, 'anchor_day', day);
  })();
  return shift;
}
