/*
 * Declares the GraphQL documents for reading and editing the signed-in user, signing up, logging
 * in, asking for a password and deleting the account. Sign-up and login answer with a token and no
 * user fields, so the profile takes a separate read.
 */
import { graphql } from '@/api/graphql';

export const GET_LOGGED_USER = graphql(`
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
`);

/**
 * Selects the same fields as GET_LOGGED_USER, from which the `User` type is derived; a field added
 * to only one of them makes the two records differ in shape.
 */
export const UPDATE_USER = graphql(`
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
`);

export const REGISTER = graphql(`
  mutation createUser($record: CreateOneUserInput!) {
    signup(record: $record) {
      token
      isFirst
    }
  }
`);

export const LOGIN = graphql(`
  mutation login($email: String!, $password: String!, $platform: String) {
    login(email: $email, password: $password, platform: $platform) {
      token
    }
  }
`);

export const REQUEST_PASS = graphql(`
  mutation request($email: String!) {
    requestPassword(email: $email)
  }
`);

/** Ours, beside the documents above: app stores ask for a way to delete the account in the app itself. */
export const DELETE_USER = graphql(`
  mutation {
    deleteUser
  }
`);
