// The deterministic seed, one section per file in the order they draw from the one random sequence:
// reference data (seedReference), the titles' writers (seedTitles) used by the named and the generated catalog
// (seedCatalog), then the problem reports (seedReports). Moving a draw between sections changes every record.
import type { DB } from './db';
import { setMeta } from './db';
import { seedGenerated, seedShowcase, type Showcase } from './seedCatalog';
import { seedReference, type Reference } from './seedReference';
import { seedReports, type Reports } from './seedReports';
import { createSeeder } from './seedSeeder';
import { titleWriter } from './seedTitles';
import type { SeedFixtures, SeedOptions } from './types';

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
