const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

// The GraphQL documents are parsed at build time (web, Android and jest alike). The plugin's own hash is one of
// its options, so the transform caches (jest's among them) drop their output when the plugin changes.
const GRAPHQL_PLUGIN = './scripts/babel-graphql-documents.js';
const pluginHash = createHash('sha256')
  .update(readFileSync(require.resolve(GRAPHQL_PLUGIN)))
  .digest('hex')
  .slice(0, 16);

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [[GRAPHQL_PLUGIN, { pluginHash }]] };
};
