import type { Episode, Season, SeenEntry } from '@/api/types';

// Lists asked for with partial results allowed may hold entries without the fields a view keys on.

type Partial_<T> = { [K in keyof T]?: unknown } | null | undefined;

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';
const number = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function isSeenEntry(e: Partial_<SeenEntry>): e is SeenEntry {
  return e != null && text(e._id) && text(e.seen_id);
}

export function isEpisode(e: Partial_<Episode>): e is Episode {
  return e != null && text(e._id) && text(e.serie_id) && number(e.episode_number);
}

export function isSeason(s: Partial_<Season>): s is Season {
  return s != null && text(s._id) && number(s.season_number);
}
