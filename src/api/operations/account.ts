import { gql, type TypedDocumentNode } from '@apollo/client';

import type {
  LoggedUserResult,
  LoginResult,
  LoginVariables,
  NoVariables,
  RegisterResult,
  RegisterVariables,
  RequestPassResult,
  RequestPassVariables,
  UpdateUserResult,
  UpdateUserVariables,
} from '@/api/types';

export const GET_LOGGED_USER: TypedDocumentNode<LoggedUserResult, NoVariables> = gql`
  {
    loggedUser {
      _id
      names
      email
      username
      isPremiun
      notiTokens {
        platform
        token
      }
      preferences {
        name_lang
        fav_server_app
        default_audio
        fav_server_page
      }
    }
  }
`;

export const UPDATE_USER: TypedDocumentNode<UpdateUserResult, UpdateUserVariables> = gql`
  mutation editUser($record: UpdateByIdUserInput!) {
    updateUser(record: $record) {
      record {
        _id
        names
        email
        username
        isPremiun
        notiTokens {
          platform
          token
        }
        preferences {
          name_lang
          fav_server_app
          default_audio
          fav_server_page
        }
      }
    }
  }
`;

export const REGISTER: TypedDocumentNode<RegisterResult, RegisterVariables> = gql`
  mutation createUser($record: CreateOneUserInput!) {
    signup(record: $record) {
      token
      isFirst
    }
  }
`;

export const LOGIN: TypedDocumentNode<LoginResult, LoginVariables> = gql`
  mutation login($email: String!, $password: String!, $platform: String) {
    login(email: $email, password: $password, platform: $platform) {
      token
    }
  }
`;

export const REQUEST_PASS: TypedDocumentNode<RequestPassResult, RequestPassVariables> = gql`
  mutation request($email: String!) {
    requestPassword(email: $email)
  }
`;
