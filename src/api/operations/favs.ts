import { config } from '@/api/config';
import { graphql, graphqlString } from '@/api/graphql';

// The platform is a literal of the document text, not a variable; JSON quoting keeps it a valid string.
const PLATFORM = graphqlString(config.platform);

export const LIST_FAVS = graphql(`
  query listfavs($user_id: MongoID!) {
    listFav(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
      name
      name_es
      poster_path
      poster
      type
    }
  }
`);

export const LIST_FAVS_MIN = graphql(`
  query listfavs($user_id: MongoID!) {
    listFav(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
    }
  }
`);

export const CREATE_FAV = graphql(`
  mutation createFav($record: CreateOneFavInput!) {
    createFav(record: $record) {
      record {
        _id
        serie_id
      }
    }
  }
`);

export const REMOVE_FAV = graphql(`
  mutation deleteFav($_id: MongoID!) {
    deleteFav(_id: $_id) {
      record {
        _id
        serie_id
      }
    }
  }
`);
