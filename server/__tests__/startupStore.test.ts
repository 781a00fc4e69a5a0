/*
 * Checks that the first prepare on an empty store seeds it and that later calls move its dates
 * instead, on each kind of store in TEST_STORES. The cases run in order on a single store, because
 * each shift is counted from the day the previous prepare left behind. Fixture ids are read once
 * after seeding and reused, so the records must be moved in place.
 */
import { TEST_SEED } from '../../test/backend';
import { createTestDatabase, TEST_STORES, type StoreKind, type TestDatabase } from '../../test/postgres';
import { openDatabase } from '../data/db';
import { PgStore } from '../data/pgStore';
import { Store } from '../data/store';

// One start over either database (main's boot): an empty catalog is seeded, a seeded one has its dates moved
// with the calendar, so "today" and "tomorrow" stay true for the demo catalog.

async function emptyStore(kind: StoreKind): Promise<{ store: Store | PgStore; close(): Promise<void> }> {
  if (kind === 'SQLite') {
    const db = openDatabase(':memory:');
    return { store: new Store(db), close: async () => void db.close() };
  }
  const database: TestDatabase = await createTestDatabase();
  const store = new PgStore({ url: database.url, max: 2 });
  return {
    store,
    async close() {
      // The pool has to let go of its connections first, since PostgreSQL refuses a plain drop of
      // a database still in use.
      await store.close();
      await database.drop();
    },
  };
}

describe.each(TEST_STORES)('start-up on %s', (kind) => {
  test('seeds an empty catalog once, then moves air dates and emission starts by the days passed', async () => {
    const { store, close } = await emptyStore(kind);
    try {
      const seeded = new Date('2025-03-05T10:00:00Z');
      expect(await store.prepare({ ...TEST_SEED, today: seeded }, seeded)).toMatchObject({ seeded: true, shift: 0 });
      const fixtures = (await store.fixtures())!;
      const airDate = async (id: string) => (await store.episode(id))?.air_date;
      const emission = async () =>
        (JSON.parse(String((await store.dorama(fixtures.series.airing))?.schedule)) as { startEmision: string })
          .startEmision;
      expect(await airDate(fixtures.episodes.today05WithoutLinks)).toBe('2025-03-05T05:00:00.000Z');
      // Kept as the base for every case: shift counts from the previous start, emissionShift from
      // this one. From 5 March, +4 gives 9 March, then -10 gives 27 February, so the total is -6.
      const started = await emission();

      // Later, across a month end and back again, and the same day once more.
      for (const [today, shift, air, tomorrow, emissionShift] of [
        ['2025-03-09T08:00:00Z', 4, '2025-03-09T05:00:00.000Z', '2025-03-10T00:00:00.000Z', 4],
        ['2025-02-27T00:00:00Z', -10, '2025-02-27T05:00:00.000Z', '2025-02-28T00:00:00.000Z', -6],
        ['2025-02-27T23:59:00Z', 0, '2025-02-27T05:00:00.000Z', '2025-02-28T00:00:00.000Z', -6],
      ] as const) {
        expect(await store.prepare(TEST_SEED, new Date(today))).toEqual({ seeded: false, shift });
        expect(await airDate(fixtures.episodes.today05WithoutLinks)).toBe(air);
        expect(await airDate(fixtures.episodes.tomorrowWithoutLinks)).toBe(tomorrow);
        expect((await store.fixtures())?.today).toBe(today.slice(0, 10));
        // UTC midnight plus whole days of 86,400,000 ms keeps the sliced date right in any local
        // time zone.
        const moved = new Date(Date.parse(`${started}T00:00:00Z`) + emissionShift * 86_400_000);
        expect(await emission()).toBe(moved.toISOString().slice(0, 10));
      }
    } finally {
      await close();
    }
  });
});
