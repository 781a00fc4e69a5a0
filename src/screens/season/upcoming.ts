import { readLinkOptions } from '@/api/linkOptions';

/**
 * An episode is upcoming while it has no video links and its air date lies after `now`. Without a
 * readable air date it never is.
 */
export function isUpcoming(
  episode: { links_online?: unknown; air_date?: string | null },
  now: number = Date.now(),
): boolean {
  if (readLinkOptions(episode.links_online).length > 0) return false;
  if (!episode.air_date) return false;
  const at = Date.parse(episode.air_date);
  return Number.isFinite(at) && at > now;
}

/** The date part of an ISO air date: the text before "T". */
export function airDay(airDate: string): string {
  return airDate.split('T')[0];
}
