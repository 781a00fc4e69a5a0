/*
 * Writes the seed's titles through the two writers it is handed, addSeries and addMovie: first a
 * fixed showcase whose airing episodes sit at known days around today, then random filler in the
 * requested amounts. Air dates and links are given as callbacks over zero-based season and episode
 * indexes, an air date being a day offset from today with a time. Both parts draw from the same
 * seeder, so adding, dropping or reordering a draw changes the records that follow.
 */
import type { Reference } from './seedReference';
import type { Seeder } from './seedSeeder';
import type { Titles } from './seedTitles';

/** How many titles the generated part of the catalog has, and how long the series run. */
export interface GeneratedCounts {
  /**
   * Comes on top of the named titles; 0 leaves only those.
   */
  series: number;
  movies: number;
  /**
   * Upper bound of a draw that starts at 1: the start date of an airing series is worked out from
   * its last season, so there has to be one.
   */
  maxSeasons: number;
  /**
   * Values below 6 count as 6.
   */
  maxEpisodes: number;
}

/**
 * Draws until enough different names are found, so a repeated pick costs an extra draw. The pool
 * must hold at least as many distinct names as the count asked for, or the loop never ends.
 */
function someGenres({ int, pick }: Seeder, pool: string[]) {
  const count = int(1, 3);
  const chosen = new Set<string>();
  while (chosen.size < count) chosen.add(pick(pool));
  return [...chosen];
}

/**
 * Seasons start 120 days apart and episodes follow every 7 days: from -700, the second episode
 * falls on -693 and the second season opens on -580. A 19th episode (126 days in) would air after
 * the next season has begun. Every call of the returned function draws a time, so calling it once
 * more shifts the random sequence.
 */
function weekly({ pick }: Seeder, start: number) {
  return (s: number, e: number): [number, string] => [
    start + s * 120 + e * 7,
    pick(['00:00:00.000Z', '05:00:00.000Z', '12:30:00.000Z']),
  ];
}

export type Showcase = ReturnType<typeof seedShowcase>;

/** The named titles the fixtures point at. Written first: their ids are stable whatever the generated counts. */
export function seedShowcase(seeder: Seeder, { addSeries, addMovie }: Titles) {
  // The fixtures take the fourth episode of season one, the first of season two and the third of
  // season three, so the season lengths cannot shrink below that.
  const finished = addSeries({
    name: 'Crimson Moon of Seoul',
    name_es: 'Luna carmesí de Seúl',
    isTVShow: false,
    premiere: false,
    isPublishApp: true,
    withPoster: true,
    seasons: [4, 3, 3],
    // The last episode falls on -900 + 400 + 14 = -486, so the whole series lies in the past.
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
      // One entry per episode of season two: its length must match the 8 in seasons, as a further
      // episode would get undefined.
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
    // In season two this leaves E4, E6, E7 and E8 without links, the cases the fixtures name as
    // past, today 05:00, tomorrow and later.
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
    // The third episode airs today at 00:00 and, unlike the airing series' one at that hour, has
    // no links: the fixture today00WithoutLinks.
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
  // One season holding zero episodes, not a series without seasons.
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
  // Animación is a genre for movies only, so this title guarantees that the movieOnly fixture
  // genre has a movie even when none are generated.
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

/** The bulk of the catalog: `counts.series` series and `counts.movies` movies. */
export function seedGenerated(
  seeder: Seeder,
  { addSeries, addMovie }: Titles,
  { doramaGenres, movieGenres }: Reference,
  counts: GeneratedCounts,
) {
  const { rand, int } = seeder;
  const seriesCount = counts.series;
  const movieCount = counts.movies;
  const maxSeasons = counts.maxSeasons;
  // With the maximum raised to at least 6, the minimum below comes to 6: an option of 2 gives
  // seasons of exactly 6 episodes, the default 16 gives 6 to 16.
  const maxEpisodes = Math.max(6, counts.maxEpisodes);
  const minEpisodes = Math.min(6, maxEpisodes);
  for (let i = 0; i < seriesCount; i++) {
    const isTVShow = rand() < 0.12;
    const premiere = rand() < 0.1;
    const seasons = Array.from({ length: int(1, maxSeasons) }, () => int(minEpisodes, maxEpisodes));
    // Places an airing series so that an episode of its last season falls on today. With two
    // seasons and a draw of 3, start is -120 - 21 = -141; the last season opens on -21 and its
    // fourth episode airs on day 0. The draw stops at the season's last index, so that episode
    // exists. Other series start long ago, yet from -200 a third season still opens on day 40.
    const start = premiere
      ? -(seasons.length - 1) * 120 - int(2, Math.max(2, seasons[seasons.length - 1] - 1)) * 7
      : -int(200, 3000);
    const air = weekly(seeder, start);
    // The publish, poster and genre draws are made while this argument is built, before addSeries
    // runs; the two callbacks draw only when called.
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
