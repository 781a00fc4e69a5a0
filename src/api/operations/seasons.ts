/*
 * Fetches the seasons of one series, sorted by ascending number.
 */
import { graphql } from '@/api/graphql';

export const SEASON_LIST = graphql(`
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
`);
