import { randomBytes } from 'node:crypto';

import { runEach, type Answer, type Driver, type Mode } from './driver';
import { DAY_MS, isoDay } from './seedSeeder';
import type { SeedFixtures, SeedOptions, StartReport } from './types';
import { UserData } from './userData';
import { START } from './userStatements';

/** Writes the seed into an empty database, inside start-up's transaction. */
export type SeedWriter<M extends Mode> = (tx: Driver<M>, options: SeedOptions) => Answer<M, unknown>;

function getMeta<M extends Mode>(driver: Driver<M>, key: string): Answer<M, string | undefined> {
  return driver.then(driver.get(START.getMeta(key)), (row) => row?.value as string | undefined);
}

/**
 * Keeps a seeded database useful on later days: air dates move by the days passed since seeding, so "today",
 * "tomorrow" and "in emission" stay true for the demo catalog. The days it moved them by.
 */
function reanchorDates<M extends Mode>(tx: Driver<M>, today: Date): Answer<M, number> {
  const day = isoDay(today);
  return tx.then(getMeta(tx, 'anchor_day'), (anchor) => {
    if (!anchor || anchor === day) return 0;
    const shift = Math.round((Date.parse(`${day}T00:00:00.000Z`) - Date.parse(`${anchor}T00:00:00.000Z`)) / DAY_MS);
    const moved = tx.then(runEach(tx, tx.dialect.shiftDays(shift)), () => getMeta(tx, 'fixtures'));
    return tx.then(moved, (fixtures) => {
      const kept = fixtures ? [START.setMeta('fixtures', JSON.stringify({ ...JSON.parse(fixtures), today: day }))] : [];
      return tx.then(runEach(tx, [...kept, START.setMeta('anchor_day', day)]), () => shift);
    });
  });
}

/** The whole store on either database: the catalog, the users' data, and what a start needs. */
export class SqlStore<M extends Mode> extends UserData<M> {
  constructor(
    driver: Driver<M>,
    private readonly writeSeed: SeedWriter<M>,
  ) {
    super(driver);
  }

  /** The ids of the seeded records by role, as the seed kept them. */
  fixtures(): Answer<M, SeedFixtures | undefined> {
    return this.driver.then(getMeta(this.driver, 'fixtures'), (text) =>
      text ? (JSON.parse(text) as SeedFixtures) : undefined,
    );
  }

  /**
   * One start: an empty catalog is seeded, a seeded one has its air dates moved to today. In one transaction,
   * after the dialect's start-up statements (PostgreSQL's schema and lock: n processes starting at once seed once).
   */
  prepare(seed: SeedOptions = {}, today: Date = new Date()): Answer<M, StartReport> {
    return this.driver.transaction((tx) => {
      const counted = tx.then(runEach(tx, tx.dialect.startUp()), () => tx.get(START.countSeries()));
      return tx.then<number, StartReport>(
        tx.then(counted, (row) => row!.n as number),
        (series) =>
          series > 0
            ? tx.then(reanchorDates(tx, today), (shift) => ({ seeded: false, shift }))
            : this.seedInto(tx, seed),
      );
    });
  }

  private seedInto(tx: Driver<M>, options: SeedOptions): Answer<M, StartReport> {
    const started = Date.now();
    return tx.then(this.writeSeed(tx, options), () => ({ seeded: true, seedMs: Date.now() - started, shift: 0 }));
  }

  /** Answers once the database does: the readiness probe. */
  ping(): Answer<M, void> {
    return this.driver.then(this.driver.get(START.ping()), () => undefined);
  }

  /** A signing key for session tokens that every process on this database shares: made once, kept in `meta`. */
  sharedSecret(): Answer<M, Buffer> {
    return this.driver.transaction((tx) =>
      tx.then(
        tx.then(runEach(tx, tx.dialect.lock('jwt_secret')), () => getMeta(tx, 'jwt_secret')),
        (kept): Buffer | Answer<M, Buffer> => {
          if (kept) return Buffer.from(kept, 'utf8');
          const made = randomBytes(48).toString('base64url');
          return tx.then(tx.run(START.setMeta('jwt_secret', made)), () => Buffer.from(made, 'utf8'));
        },
      ),
    );
  }
}
