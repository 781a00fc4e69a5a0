// The records and arguments the store, its statements and the seed share: types only, so each of them can
// import them without importing the others.

export type Row = Record<string, unknown>;

/** Fixed text and its bound parameters. */
export type Statement = readonly [sql: string, params: unknown[]];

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

export interface DoramaFilter {
  _id?: string | null;
  isTVShow?: boolean | null;
  isPublishApp?: boolean | null;
  premiere?: boolean | null;
  genreId?: string | null;
}

export interface MovieFilter {
  _id?: string | null;
  isPublishApp?: boolean | null;
  genreId?: string | null;
}

export type IdTable = 'servers' | 'languages' | 'countries';
export type EpisodeFilter = { serie_id?: string | null; season_id?: string | null; season_number?: number | null };
export type SeenFilter = {
  group_id?: string | null;
  platform?: string | null;
  seen_id?: string | null;
  seen_type?: string | null;
};
export type ProblemFilter = {
  problem_type?: string | null;
  problem_id?: string | null;
  problem_group?: string | null;
  origin?: string | null;
};

export interface NewUser {
  names: string;
  email: string;
  username: string | null;
  password_hash: string;
  register_platform: string | null;
}

export interface UserPatch {
  email?: string;
  names?: string;
  username?: string;
  password_hash?: string;
}

/** What a start found and did. */
export interface StartReport {
  seeded: boolean;
  seedMs?: number;
  /** Days the air dates moved. */
  shift: number;
}
