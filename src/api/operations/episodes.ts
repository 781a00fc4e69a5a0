import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  EpisodeDetailResult,
  EpisodesListResult,
  EpisodesListVariables,
  IdVariables,
  LastEpisodesResult,
  LastEpisodesVariables,
  NeighbourVariables,
  NextEpisodeResult,
  PrevEpisodeResult,
} from '@/api/types';

export const EPISODES_LIST: TypedDocumentNode<EpisodesListResult, EpisodesListVariables> = gql`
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
`;

export const EPISODE_DETAIL: TypedDocumentNode<EpisodeDetailResult, IdVariables> = gql`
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
`;

export const NEXT_EPISODE: TypedDocumentNode<NextEpisodeResult, NeighbourVariables> = gql`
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
`;

export const PREV_EPISODE: TypedDocumentNode<PrevEpisodeResult, NeighbourVariables> = gql`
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
`;

export const LAST_EPISODES: TypedDocumentNode<LastEpisodesResult, LastEpisodesVariables> = gql`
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
`;
