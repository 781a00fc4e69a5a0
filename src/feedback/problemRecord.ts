import { config } from '@/api/config';
import type { CreateOneProblemInput, EpisodeDetail, LinkOption, MovieDetail, MongoID, ProblemKind } from '@/api/types';

/** The episode as the playback panel holds it; `serie_id` is absent until the series summary arrives. */
export type ReportEpisode = Pick<EpisodeDetail, '_id' | 'season_number' | 'episode_number'> & {
  serie_name?: EpisodeDetail['serie_name'];
  serie_id?: MongoID | null;
  season_id?: MongoID | null;
};

export type ReportMovie = Pick<MovieDetail, '_id' | 'name'>;

export const PROBLEM_KINDS: readonly ProblemKind[] = ['Video eliminado', 'No tiene opciones', 'Otro'];

/** Longest description the app sends; the backend refuses longer ones. */
export const REPORT_TEXT_MAX = 1000;

export type ProblemValues = { problem: ProblemKind; text: string };

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * The record `CREATE_PROBLEM` sends. A given movie makes it a movie report. Absent values are left out
 * of the record rather than sent as null. The option is sent exactly as held in `links_online`.
 */
export function problemRecord(
  target: { episode?: ReportEpisode; movie?: ReportMovie },
  option: LinkOption | undefined,
  { problem, text }: ProblemValues,
): CreateOneProblemInput | null {
  const base = { problem, text, platform: config.platform, ...(option ? { server: option } : {}) };
  const { episode, movie } = target;
  if (movie) {
    return { ...base, problem_id: movie._id, problem_name: movie.name, problem_type: 'movie', type_serie: 'movie' };
  }
  if (!episode) return null;
  const numbers = `${episode.season_number}x${episode.episode_number}`;
  return {
    ...base,
    problem_id: episode._id,
    problem_name: episode.serie_name ? `${episode.serie_name} ${numbers}` : numbers,
    ...(present(episode.serie_id) ? { problem_group: episode.serie_id } : {}),
    ...(present(episode.season_id) ? { problem_season: episode.season_id } : {}),
    ...(present(episode.season_number) ? { season_number: episode.season_number } : {}),
    ...(present(episode.episode_number) ? { episode_number: episode.episode_number } : {}),
    problem_type: 'episode',
    type_serie: 'dorama',
  };
}
