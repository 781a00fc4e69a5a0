import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  GetConfigResult,
  IdsVariables,
  ListCountrysResult,
  ListLanguagesResult,
  ListServersResult,
  NoVariables,
} from '@/api/types';

// The configuration always belongs to "lumbravia", not to this app's own platform.
export const GET_CONFIG: TypedDocumentNode<GetConfigResult, NoVariables> = gql`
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
`;

export const LIST_SERVERS: TypedDocumentNode<ListServersResult, IdsVariables> = gql`
  query listServers($_ids: [MongoID!]!) {
    listServeresByIds(_ids: $_ids) {
      _id
      name
      app
      code_flix
    }
  }
`;

export const LIST_LANGUAGES: TypedDocumentNode<ListLanguagesResult, IdsVariables> = gql`
  query listLanguages($_ids: [MongoID!]!) {
    listLanguageesByIds(_ids: $_ids) {
      _id
      name
      flag
      code
      code_flix
    }
  }
`;

export const LIST_COUNTRYS: TypedDocumentNode<ListCountrysResult, IdsVariables> = gql`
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
`;
