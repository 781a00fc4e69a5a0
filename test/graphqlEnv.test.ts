import { readFileSync } from 'node:fs';

import { GRAPHQL_ENV_FILE, graphqlEnvSource } from '../scripts/graphqlEnv';

test('the schema types the documents are checked against match server/graphql/schema.ts (npm run graphql-env)', () => {
  expect(readFileSync(GRAPHQL_ENV_FILE, 'utf8')).toBe(graphqlEnvSource());
});
