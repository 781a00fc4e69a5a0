import { graphql } from '@/api/graphql';

/** The smallest answer any GraphQL backend gives: whether it can be reached at all. */
export const REACHABILITY = graphql(`
  query reachability {
    __typename
  }
`);
