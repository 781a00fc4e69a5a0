import { config } from '@/api/config';
import { graphql, graphqlString } from '@/api/graphql';

// The platform is a literal of the document text, not a variable; JSON quoting keeps it a valid string.
const PLATFORM = graphqlString(config.platform);

export const DELETE_SEEN = graphql(`
  mutation deleteSeen($_id: MongoID!) {
    deleteSeen(_id: $_id) {
      recordId
    }
  }
`);

export const ADD_SEEN = graphql(`
  mutation createSeen($record: CreateOneSeenInput!) {
    createSeen(record: $record) {
      record {
        _id
        seen_id
      }
    }
  }
`);

export const LIST_SEEN = graphql(`
  query listSeen($group_id: MongoID!, $user_id: MongoID!) {
    listSeen(filter: { group_id: $group_id, user_id: $user_id, platform: ${PLATFORM} }) {
      _id
      seen_id
    }
  }
`);

/** Names no user: the backend answers for the session token's user. */
export const LAST_SEEN = graphql(`
  {
    listSeenDoramas(limit: 10, platform: ${PLATFORM}) {
      _id
      serie_name
      serie_name_es
      episode_number
      season_number
      still_path
      serie_poster
      poster
      season_poster
      backdrop
    }
  }
`);
