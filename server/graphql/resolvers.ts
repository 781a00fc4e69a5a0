// The resolver map, one area per file: the catalog, the session user's data, the account, feedback.
import { accountMutations } from './accountResolvers';
import { catalogQueries, referenceQueries, titleGenres } from './catalogResolvers';
import { feedbackMutations, feedbackQueries } from './feedbackResolvers';
import { JSONScalar, MongoID } from './scalars';
import { userDataMutations, userDataQueries } from './userDataResolvers';

export const resolvers = {
  MongoID,
  JSON: JSONScalar,
  ...titleGenres,
  Query: { ...catalogQueries, ...userDataQueries, ...referenceQueries, ...feedbackQueries },
  Mutation: { ...accountMutations, ...userDataMutations, ...feedbackMutations },
};
