import { openDatabase, type DB } from '../data/db';
import { readFixtures, reanchorDates, seedDatabase, type SeedOptions } from '../data/seed';

const SMALL: SeedOptions = {
  series: 6,
  movies: 4,
  maxSeasons: 2,
  maxEpisodes: 6,
  today: new Date('2025-03-05T15:00:00Z'),
};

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
  const c = openDatabase(':memory:');
  seedDatabase(c, { ...SMALL, seed: 7 });
  expect(dump(c).series).not.toEqual(dump(a).series);
});

test('the showcase keeps its ids whatever the generated size', () => {
  const small = seedDatabase(openDatabase(':memory:'), SMALL);
  const large = seedDatabase(openDatabase(':memory:'), { ...SMALL, series: 40, movies: 30 });
  expect(large).toEqual(small);
});

test('air dates move with the calendar so today and tomorrow stay true', () => {
  const db = openDatabase(':memory:');
  const fixtures = seedDatabase(db, SMALL);
  const airDate = (id: string) =>
    (db.prepare('SELECT air_date FROM episodes WHERE _id = ?').get(id) as { air_date: string }).air_date;
  expect(airDate(fixtures.episodes.today05WithoutLinks)).toBe('2025-03-05T05:00:00.000Z');

  expect(reanchorDates(db, new Date('2025-03-09T08:00:00Z'))).toBe(4);
  expect(airDate(fixtures.episodes.today05WithoutLinks)).toBe('2025-03-09T05:00:00.000Z');
  expect(airDate(fixtures.episodes.tomorrowWithoutLinks)).toBe('2025-03-10T00:00:00.000Z');
  expect(readFixtures(db)?.today).toBe('2025-03-09');
  // Across a month end and back again.
  expect(reanchorDates(db, new Date('2025-02-27T00:00:00Z'))).toBe(-10);
  expect(airDate(fixtures.episodes.today05WithoutLinks)).toBe('2025-02-27T05:00:00.000Z');
  expect(reanchorDates(db, new Date('2025-02-27T23:59:00Z'))).toBe(0);
});
