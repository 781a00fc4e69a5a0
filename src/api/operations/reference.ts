/*
 * Fetches the remote configuration and the server, language and country records that its `ref` ids
 * point to.
 */
import { graphql } from '@/api/graphql';

// The configuration always belongs to "lumbravia", not to this app's own platform.
export const GET_CONFIG = graphql(`
  {
    detailConfig(filter: { platform: "lumbravia" }) {
      name
      isMantein
      servers {
        name
        ref
      }
      languages {
        name
        ref
      }
      countries {
        name
        ref
      }
    }
  }
`);

/**
 * `$_ids` may be an empty array, but neither null nor an array containing null.
 */
export const LIST_SERVERS = graphql(`
  query listServers($_ids: [MongoID!]!) {
    listServeresByIds(_ids: $_ids) {
      _id
      name
      app
      code_flix
    }
  }
`);

/**
 * The spelling `listLanguageesByIds` is the schema's; `types.ts` reads the result under that exact
 * key.
 */
export const LIST_LANGUAGES = graphql(`
  query listLanguages($_ids: [MongoID!]!) {
    listLanguageesByIds(_ids: $_ids) {
      _id
      name
      flag
      code
      code_flix
    }
  }
`);

export const LIST_COUNTRYS = graphql(`
  query listCountries($_ids: [MongoID!]!) {
    listCountriesByIds(_ids: $_ids) {
      _id
      name
      slug
      flag
      code
      code_flix
    }
  }
`);
