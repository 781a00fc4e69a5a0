const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // tsc already checks every name read from a namespace import in TypeScript; the rule took a third of the run.
  { files: ['**/*.ts', '**/*.tsx'], rules: { 'import/namespace': 'off' } },
  // The schema's types for gql.tada are generated (npm run graphql-env).
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'data/*', 'e2e/artifacts/*', 'src/api/graphql-env.d.ts'] },
]);
