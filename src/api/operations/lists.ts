/*
 * Reads, creates, updates and removes a user's list entries. PLATFORM is fixed when the module
 * loads and narrows both reads; the mutations carry no platform in their text.
 */
import { config } from '@/api/config';
import { graphql, graphqlString } from '@/api/graphql';

// The platform is a literal of the document text, not a variable; JSON quoting keeps it a valid string.
const PLATFORM = graphqlString(config.platform);

export const LIST_LISTS = graphql(`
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
`);

/**
 * Has the same operation name as LIST_LISTS, so `listList` alone does not tell which selection was
 * requested.
 */
export const LIST_LISTS_MIN = graphql(`
  query listList($user_id: MongoID!) {
    listList(filter: { user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      serie_id
      status
    }
  }
`);

export const CREATE_LIST = graphql(`
  mutation createList($record: CreateOneListInput!) {
    createList(record: $record) {
      record {
        _id
      }
    }
  }
`);

/**
 * The answer holds only `_id`, so the Apollo cache learns no new `status` from it.
 */
export const UPDATE_LIST = graphql(`
  mutation updateList($record: UpdateByIdListInput!) {
    updateList(record: $record) {
      record {
        _id
      }
    }
  }
`);

export const REMOVE_LIST = graphql(`
  mutation deleteList($_id: MongoID!) {
    deleteList(_id: $_id) {
      record {
        _id
      }
    }
  }
`);
