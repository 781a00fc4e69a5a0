// The deterministic seed, one section per file in the order they draw from the one random sequence:
// reference data (seedReference), the titles' writers (seedTitles) used by the named and the generated catalog
// (seedCatalog), then the problem reports (seedReports). Moving a draw between sections changes every record.
import type { DB } from './db';
import { getMeta, setMeta } from './db';
import { seedGenerated, seedShowcase, type Showcase } from './seedCatalog';
import { seedReference, type Reference } from './seedReference';
import { seedReports, type Reports } from './seedReports';
import { createSeeder, DAY_MS, isoDay } from './seedSeeder';
import { titleWriter } from './seedTitles';

export { isoDay } from './seedSeeder';
export type { LinkOption } from './seedTitles';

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

/**
 * Fills an empty database with a deterministic catalog. Runs in one transaction; returns the fixture ids and
 * keeps them in `meta` so a running server can hand them to browser tests.
 */
export function seedDatabase(db: DB, options: SeedOptions = {}): SeedFixtures {
  const run = db.transaction(() => seedInside(db, options));
  return run.immediate();
}

function seedInside(db: DB, options: SeedOptions): SeedFixtures {
  const seeder = createSeeder(db, options.seed ?? 20240101, options.today ?? new Date());
  const reference = seedReference(seeder);
  const titles = titleWriter(seeder, reference);
  const showcase = seedShowcase(seeder, titles);
  seedGenerated(seeder, titles, reference, {
    series: options.series ?? 300,
    movies: options.movies ?? 200,
    maxSeasons: options.maxSeasons ?? 3,
    maxEpisodes: options.maxEpisodes ?? 16,
  });
  const reports = seedReports(seeder, showcase);
  const fixtures = fixturesOf(seeder.today, reference, showcase, reports);
  setMeta(db, 'fixtures', JSON.stringify(fixtures));
  setMeta(db, 'anchor_day', seeder.today);
  return fixtures;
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
