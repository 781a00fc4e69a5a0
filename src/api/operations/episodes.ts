/*
 * Declares the episode queries: one season's list, one episode's full record, its neighbours and
 * recent premieres. The result types in `types.ts` are derived from these selections, so removing
 * a field here turns each typed read of it into a compile error.
 */
import { graphql } from '@/api/graphql';

export const EPISODES_LIST = graphql(`
  query getEpisodes($serie_id: MongoID!, $season_number: Float!) {
    listEpisodes(filter: { serie_id: $serie_id, season_number: $season_number }, sort: NUMBER_ASC) {
      _id
      name
      still_path
      episode_number
      season_number
      air_date
      serie_id
      links_online
      season_poster
      serie_poster
      poster
      backdrop
    }
  }
`);

/**
 * Of the episode documents here, this one alone selects `sources`; code holding a list row or a
 * neighbour has to query by `_id` before reading them.
 */
export const EPISODE_DETAIL = graphql(`
  query getEpisode($_id: MongoID!) {
    detailEpisodeById(_id: $_id) {
      _id
      name
      slug
      still_path
      links_online
      episode_number
      serie_name_es
      languages
      season_number
      season_poster
      serie_id
      serie_name
      serie_poster
      air_date
      poster
      backdrop
      sources {
        lang
        server
        url
      }
    }
  }
`);

export const NEXT_EPISODE = graphql(`
  query nextEpisode($episode_id: MongoID!) {
    nextEpisode(episode_id: $episode_id) {
      _id
      links_online
      season_number
      season_poster
      languages
      serie_poster
    }
  }
`);

/**
 * Keep the fields equal to those of NEXT_EPISODE: `NeighbourEpisode` is derived from that document
 * alone, so a field dropped only here goes unnoticed by the type.
 */
export const PREV_EPISODE = graphql(`
  query prevEpisode($episode_id: MongoID!) {
    prevEpisode(episode_id: $episode_id) {
      _id
      links_online
      languages
      season_number
      season_poster
      serie_poster
    }
  }
`);

export const LAST_EPISODES = graphql(`
  query premiereEpisodes($limit: Float!) {
    premiereEpisodes(limit: $limit) {
      _id
      serie_name
      serie_name_es
      still_path
      serie_poster
      season_number
      episode_number
      backdrop
      poster
    }
  }
`);
