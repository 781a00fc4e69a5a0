import { gql, type TypedDocumentNode } from '@apollo/client';

import type { SeasonListResult, SeasonListVariables } from '@/api/types';

export const SEASON_LIST: TypedDocumentNode<SeasonListResult, SeasonListVariables> = gql`
  query listSeasons($serie_id: MongoID!) {
    listSeasons(filter: { serie_id: $serie_id }, sort: NUMBER_ASC) {
      _id
      name
      season_number
      poster_path
      poster
      backdrop
    }
  }
`;
