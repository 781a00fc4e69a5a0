import { gql, type TypedDocumentNode } from '@apollo/client';

import { config } from '@/api/config';
import type {
  CreateListResult,
  CreateListVariables,
  IdVariables,
  ListListsMinResult,
  ListListsResult,
  RemoveListResult,
  UpdateListResult,
  UpdateListVariables,
  UserIdVariables,
} from '@/api/types';

// The platform is a literal of the document text, not a variable; JSON quoting keeps it a valid string.
const PLATFORM = JSON.stringify(config.platform);

export const LIST_LISTS: TypedDocumentNode<ListListsResult, UserIdVariables> = gql`
  query listList($user_id: MongoID!) {
    listList(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
      name
      name_es
      poster_path
      poster
      type
      status
    }
  }
`;

export const LIST_LISTS_MIN: TypedDocumentNode<ListListsMinResult, UserIdVariables> = gql`
  query listList($user_id: MongoID!) {
    listList(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
      status
    }
  }
`;

export const CREATE_LIST: TypedDocumentNode<CreateListResult, CreateListVariables> = gql`
  mutation createList($record: CreateOneListInput!) {
    createList(record: $record) {
      record {
        _id
      }
    }
  }
`;

export const UPDATE_LIST: TypedDocumentNode<UpdateListResult, UpdateListVariables> = gql`
  mutation updateList($record: UpdateByIdListInput!) {
    updateList(record: $record) {
      record {
        _id
      }
    }
  }
`;

export const REMOVE_LIST: TypedDocumentNode<RemoveListResult, IdVariables> = gql`
  mutation deleteList($_id: MongoID!) {
    deleteList(_id: $_id) {
      record {
        _id
      }
    }
  }
`;
