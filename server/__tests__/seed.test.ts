/*
 * Seeds separate in-memory databases and compares what lands in them, or what the seeding returns,
 * between runs with equal and with changed options.
 */
import { openDatabase, type DB } from '../data/db';
import { seedDatabase } from '../data/seed';
import type { SeedOptions } from '../data/types';

const SMALL: SeedOptions = {
  series: 6,
  movies: 4,
  maxSeasons: 2,
  maxEpisodes: 6,
  today: new Date('2025-03-05T15:00:00Z'),
};

/**
 * Each query is ordered by `_id` because toEqual compares arrays by position and SQL promises no
 * row order without it.
 */
function dump(db: DB) {
  return {
    series: db.prepare('SELECT _id, name, name_es, popularity FROM series ORDER BY _id').all(),
    episodes: db.prepare('SELECT _id, air_date, links_online FROM episodes ORDER BY _id').all(),
    problems: db.prepare('SELECT problem_id, server, origin FROM problems ORDER BY _id').all(),
  };
}

test('the same options give the same catalog', () => {
  const a = openDatabase(':memory:');
  const b = openDatabase(':memory:');
  seedDatabase(a, SMALL);
  seedDatabase(b, SMALL);
  expect(dump(a)).toEqual(dump(b));
  // A generator that ignored its seed would still pass the comparison above.
  const c = openDatabase(':memory:');
  seedDatabase(c, { ...SMALL, seed: 7 });
  expect(dump(c).series).not.toEqual(dump(a).series);
});

test('the showcase keeps its ids whatever the generated size', () => {
  const small = seedDatabase(openDatabase(':memory:'), SMALL);
  const large = seedDatabase(openDatabase(':memory:'), { ...SMALL, series: 40, movies: 30 });
  expect(large).toEqual(small);
});
