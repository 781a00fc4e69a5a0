module.exports = function (api) {
  api.cache(true);
  // The GraphQL documents are parsed here, at build time (web, Android and jest alike).
  return { presets: ['babel-preset-expo'], plugins: ['./scripts/babel-graphql-documents.js'] };
};
