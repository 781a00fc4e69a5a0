import type { DB } from './db';
import { createRandom, seedId } from './ids';

export const DAY_MS = 86_400_000;

export function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(day: string, days: number): string {
  return isoDay(new Date(Date.parse(`${day}T00:00:00.000Z`) + days * DAY_MS));
}

/**
 * The one random sequence and the per-kind id counters every section draws from: the sections run in a fixed
 * order, so the same options give the same records.
 */
export interface Seeder {
  db: DB;
  today: string;
  rand: () => number;
  pick: <T>(list: readonly T[]) => T;
  int: (min: number, max: number) => number;
  id: (kind: number) => string;
}

/** A seeder for `seed` (a PRNG seed) placing air dates around `today`. */
export function createSeeder(db: DB, seed: number, today: Date): Seeder {
  const rand = createRandom(seed);
  const day = isoDay(today);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1));
  const counters = new Map<number, number>();
  const id = (kind: number) => {
    const next = (counters.get(kind) ?? 0) + 1;
    counters.set(kind, next);
    return seedId(kind, next);
  };
  return { db, today: day, rand, pick, int, id };
}
