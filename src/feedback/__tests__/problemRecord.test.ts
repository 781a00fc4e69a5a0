/*
 * Checks the record built for a report, without rendering or network. A table covers an episode
 * with and without its optional parts and a movie, each compared with the complete expected
 * record; separate cases cover the season id, extra option fields and an empty target.
 */
import { problemRecord, type ReportEpisode } from '@/feedback/problemRecord';

/**
 * The three ids differ so that one put in the wrong field makes the comparison fail.
 */
const EPISODE_ID = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const SERIE_ID = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const MOVIE_ID = 'cccccccccccccccccccccccc';
const option = { _id: 'opt1', server: '1113', lang: '38', link: 'https://video.example/1' };
const episode: ReportEpisode = {
  _id: EPISODE_ID,
  serie_id: SERIE_ID,
  serie_name: 'Mi serie',
  season_number: 2,
  episode_number: 10,
};
/**
 * `as const` keeps the literal type of `problem`; widened to `string` it would not fit
 * `ProblemKind`.
 */
const form = { problem: 'Video eliminado', text: '' } as const;

describe('problemRecord', () => {
  it.each([
    [
      'episode with an option',
      { episode },
      option,
      {
        problem: 'Video eliminado',
        text: '',
        problem_id: EPISODE_ID,
        problem_name: 'Mi serie 2x10',
        problem_group: SERIE_ID,
        season_number: 2,
        episode_number: 10,
        problem_type: 'episode',
        server: option,
        platform: 'volteria',
        type_serie: 'dorama',
      },
    ],
    [
      // Before the series summary arrives the panel has no serie_id; no option from "No hay opciones".
      'episode without series id nor option',
      { episode: { ...episode, serie_id: undefined } },
      undefined,
      {
        problem: 'Video eliminado',
        text: '',
        problem_id: EPISODE_ID,
        problem_name: 'Mi serie 2x10',
        season_number: 2,
        episode_number: 10,
        problem_type: 'episode',
        platform: 'volteria',
        type_serie: 'dorama',
      },
    ],
    [
      'movie: no series, season or episode fields, even with an episode-like record beside it',
      { movie: { _id: MOVIE_ID, name: 'Una película' }, episode },
      option,
      {
        problem: 'Video eliminado',
        text: '',
        problem_id: MOVIE_ID,
        problem_name: 'Una película',
        problem_type: 'movie',
        server: option,
        platform: 'volteria',
        type_serie: 'movie',
      },
    ],
  ])('%s', (_name, target, chosen, expected) => {
    // With season 2 and episode 10 the name becomes "Mi serie 2x10". When a movie is also given it
    // wins, and the episode contributes nothing.
    const record = problemRecord(target, chosen, form);
    // toStrictEqual: a field left out must be missing, not undefined.
    expect(record).toStrictEqual(expected);
    // The record must also survive JSON serialisation unchanged, since that is the form in which
    // it is sent.
    expect(JSON.parse(JSON.stringify(record))).toEqual(expected);
  });

  it('carries the season id when the episode has one, and keeps an option with extra fields whole', () => {
    const withExtra = { ...option, quality: 'HD' };
    const record = problemRecord({ episode: { ...episode, season_id: 'dddddddddddddddddddddddd' } }, withExtra, form);
    // `toMatchObject` looks only at the listed fields; `quality` is among them through
    // `withExtra`, so trimming the option would fail here.
    expect(record).toMatchObject({ problem_season: 'dddddddddddddddddddddddd', server: withExtra });
  });

  it('has nothing to report without an episode or a movie', () => {
    // An option alone does not make a report: without a target the result is null.
    expect(problemRecord({}, option, form)).toBeNull();
  });
});
