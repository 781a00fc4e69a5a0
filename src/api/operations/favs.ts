import { gql, type TypedDocumentNode } from '@apollo/client';

import { config } from '@/api/config';
import type {
  CreateFavResult,
  CreateFavVariables,
  IdVariables,
  ListFavsMinResult,
  ListFavsResult,
  RemoveFavResult,
  UserIdVariables,
} from '@/api/types';

// The platform is a literal of the document text, not a variable; JSON quoting keeps it a valid string.
const PLATFORM = JSON.stringify(config.platform);

export const LIST_FAVS: TypedDocumentNode<ListFavsResult, UserIdVariables> = gql`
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
`;

export const LIST_FAVS_MIN: TypedDocumentNode<ListFavsMinResult, UserIdVariables> = gql`
  query listfavs($user_id: MongoID!) {
    listFav(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
    }
  }
`;

export const CREATE_FAV: TypedDocumentNode<CreateFavResult, CreateFavVariables> = gql`
  mutation createFav($record: CreateOneFavInput!) {
    createFav(record: $record) {
      record {
        _id
        serie_id
      }
    }
  }
`;

export const REMOVE_FAV: TypedDocumentNode<RemoveFavResult, IdVariables> = gql`
  mutation deleteFav($_id: MongoID!) {
    deleteFav(_id: $_id) {
      record {
        _id
        serie_id
      }
    }
  }
`;
