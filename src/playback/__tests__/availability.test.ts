/*
 * Tests which case the availability check picks for given links, air date and clock in several
 * time zones, and which instant a stored air date stands for. The first table is worked out before
 * the tests start: its cases are grouped by zone, each group goes as JSON to a child process
 * running in that zone, and the answers are kept in a map. Each test then only looks up its own
 * case. The second table runs in this process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { releaseInstant } from '@/playback/availability';

type Kind = 'upcoming' | 'airing' | 'none' | 'steps';
type Case = {
  name: string;
  /** POSIX names count the other way round: Etc/GMT+5 is five hours behind UTC. */
  tz: string;
  /**
   * Text and not a Date, because the cases travel to the child process as JSON.
   */
  now: string;
  air?: string | null;
  links?: boolean;
  premiere?: boolean;
  /**
   * `day` is given only for upcoming titles. For the others `toEqual` accepts a result where it is
   * missing or undefined.
   */
  expected: { kind: Kind; day?: string };
};

const NOON = '2025-01-07T12:00:00.000Z';

/**
 * Without links, the dated cases turn on whether the release instant is later than the start of
 * the viewer's current day; if the two are equal the title is released. A stored midnight counts
 * as 10:00 UTC. Five hours behind UTC the day starts at 05:00 UTC, so the title is upcoming all
 * that day; ten hours behind, the day starts at 10:00 UTC and it is out.
 */
const cases: Case[] = [
  {
    name: 'the worked example: midnight air date, viewed the day before five hours behind UTC',
    tz: 'Etc/GMT+5',
    now: '2025-01-06T20:00:00.000Z',
    air: '2025-01-07T00:00:00.000Z',
    expected: { kind: 'upcoming', day: 'Martes 7 de Enero del 2025' },
  },
  {
    name: 'today at midnight UTC, five hours behind: 10:00 UTC lies after the local start (05:00 UTC)',
    tz: 'Etc/GMT+5',
    now: '2025-01-07T15:00:00.000Z',
    air: '2025-01-07T00:00:00.000Z',
    expected: { kind: 'upcoming', day: 'Martes 7 de Enero del 2025' },
  },
  {
    name: 'today at midnight UTC, ten hours behind: both instants are 10:00 UTC, so it is released',
    tz: 'Etc/GMT+10',
    now: '2025-01-07T15:00:00.000Z',
    air: '2025-01-07T00:00:00.000Z',
    expected: { kind: 'none' },
  },
  {
    name: 'tomorrow at 05:00 UTC names tomorrow',
    tz: 'Etc/GMT+5',
    now: '2025-01-07T15:00:00.000Z',
    air: '2025-01-08T05:00:00.000Z',
    expected: { kind: 'upcoming', day: 'Miércoles 8 de Enero del 2025' },
  },
  {
    name: 'another time of day is kept: 03:00 UTC is before the local start ten hours behind',
    tz: 'Etc/GMT+10',
    now: '2025-01-07T15:00:00.000Z',
    air: '2025-01-07T03:00:00.000Z',
    expected: { kind: 'none' },
  },
  {
    name: 'past air date, series airing',
    tz: 'UTC',
    now: NOON,
    air: '2025-01-01T00:00:00.000Z',
    premiere: true,
    expected: { kind: 'airing' },
  },
  {
    name: 'past air date, series finished',
    tz: 'UTC',
    now: NOON,
    air: '2025-01-01T00:00:00.000Z',
    expected: { kind: 'none' },
  },
  { name: 'no air date (a movie)', tz: 'UTC', now: NOON, expected: { kind: 'none' } },
  {
    name: 'an unreadable air date counts as released',
    tz: 'UTC',
    now: NOON,
    air: 'pronto',
    expected: { kind: 'none' },
  },
  {
    name: 'not yet released comes before airing',
    tz: 'UTC',
    now: NOON,
    air: '2025-01-09T00:00:00.000Z',
    premiere: true,
    expected: { kind: 'upcoming', day: 'Jueves 9 de Enero del 2025' },
  },
  {
    name: 'links and a future air date: the steps, the date no longer matters',
    tz: 'UTC',
    now: NOON,
    air: '2025-03-01T00:00:00.000Z',
    links: true,
    premiere: true,
    expected: { kind: 'steps' },
  },
];

/**
 * Three levels up from this folder; the child's script path is relative to it.
 */
const root = path.resolve(__dirname, '../../..');

/** One child process per time zone: the zone of a running process is fixed. */
function runInZone(tz: string, zoneCases: Case[]): { kind: Kind; day?: string }[] {
  // Keys left undefined, such as a missing air date, are dropped by `JSON.stringify`, so the child
  // sees them as absent.
  const input = zoneCases.map((c) => ({
    hasLinks: c.links ?? false,
    airDate: c.air,
    premiere: c.premiere,
    now: c.now,
  }));
  // Blocks until the child ends and throws if it exits with an error, which fails the setup and
  // with it the cases that depend on it.
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'test/availabilityInZone.ts', JSON.stringify(input)], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so the script must print its JSON array and nothing else.
  return JSON.parse(out) as { kind: Kind; day?: string }[];
}

/**
 * Keyed by the case object itself, so a lookup with a copy of a case would find nothing.
 */
const results = new Map<Case, { kind: Kind; day?: string }>();
beforeAll(() => {
  for (const tz of new Set(cases.map((c) => c.tz))) {
    const zoneCases = cases.filter((c) => c.tz === tz);
    // Results are matched by position: the child has to answer in the order it was given.
    runInZone(tz, zoneCases).forEach((result, i) => results.set(zoneCases[i], result));
  }
});

test.each(cases)('$name', (c) => {
  // A case without a stored result yields undefined here and fails.
  expect(results.get(c)).toEqual(c.expected);
});

// Midnight and 05:00 UTC in the stored form both move to 10:00 UTC, while 12:30 is kept as it is.
test.each([
  ['2025-01-07T00:00:00.000Z', '2025-01-07T10:00:00.000Z'],
  ['2025-01-07T05:00:00.000Z', '2025-01-07T10:00:00.000Z'],
  ['2025-01-07T12:30:00.000Z', '2025-01-07T12:30:00.000Z'],
  // Only the exact stored forms are moved: without milliseconds the time stays midnight.
  ['2025-01-07T00:00:00Z', '2025-01-07T00:00:00.000Z'],
])('release instant of %s is %s', (air, expected) => {
  expect(releaseInstant(air)?.toISOString()).toBe(expected);
});
