/**
 * Runs availability cases in the time zone this process was started with (TZ): the rule reads the
 * device's local day, and a jest worker cannot change its own zone. Prints one result per case as JSON.
 *
 *   TZ=Etc/GMT+5 node --import tsx test/availabilityInZone.ts '[{"hasLinks":false,"airDate":"...","now":"..."}]'
 */
import { availability } from '../src/playback/availability';
import { getDateString } from '../src/utils/dates';

type Input = { hasLinks: boolean; airDate?: string | null; premiere?: boolean; now: string };

const cases = JSON.parse(process.argv[2] ?? '[]') as Input[];
const results = cases.map((c) => {
  const result = availability({ ...c, now: new Date(c.now) });
  return result.kind === 'upcoming' ? { kind: result.kind, day: getDateString(result.release) } : { kind: result.kind };
});
process.stdout.write(JSON.stringify(results));
