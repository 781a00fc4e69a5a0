// Air dates stored at midnight or 05:00 UTC stand for the day's Asian premiere; subtitled copies are
// ready around 10:00 UTC, so those two times count as 10:00 UTC of the same day.
const MIDNIGHT = 'T00:00:00.000Z';
const FIVE = 'T05:00:00.000Z';
const RELEASE = 'T10:00:00.000Z';

/** When the episode counts as released; undefined without an air date or when it cannot be read. */
export function releaseInstant(airDate: string | null | undefined): Date | undefined {
  if (typeof airDate !== 'string' || airDate === '') return undefined;
  const date = new Date(airDate.replace(MIDNIGHT, RELEASE).replace(FIVE, RELEASE));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** 00:00:00.000 of the device's local date. */
function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export type Availability =
  /** No links yet and released after today's start: tell the day. */
  | { kind: 'upcoming'; release: Date }
  /** No links, the series is still airing. */
  | { kind: 'airing' }
  /** No links for another reason: ask for a report. */
  | { kind: 'none' }
  /** Links exist: the air date no longer matters. */
  | { kind: 'steps' };

export interface AvailabilityInput {
  hasLinks: boolean;
  airDate?: string | null;
  /** The series summary's `premiere`. */
  premiere?: boolean | null;
  now: Date;
}

export function availability({ hasLinks, airDate, premiere, now }: AvailabilityInput): Availability {
  if (hasLinks) return { kind: 'steps' };
  const release = releaseInstant(airDate);
  if (release && release.getTime() > startOfToday(now).getTime()) return { kind: 'upcoming', release };
  if (premiere === true) return { kind: 'airing' };
  return { kind: 'none' };
}
