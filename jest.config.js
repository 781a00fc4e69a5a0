// Tests that run in plain Node: the server's, the scripts', the page contract's, and the fault proxy's and GraphQL
// env file's in test/.
// They never render and load no react-native, so the React Native preset and the app's setup only slow them down.
// The babel plugin's test stays with the app: it loads the app's modules, react-native among their imports.
const NODE_TESTS = [
  'server/__tests__/[^/]+\\.test\\.ts$',
  'scripts/__tests__/(?!babelGraphqlDocuments\\.)[^/]+\\.test\\.ts$',
  'test/(faultProxy|graphqlEnv)\\.test\\.ts$',
  'contract/__tests__/[^/]+\\.test\\.ts$',
];

// Anchored at the root: a checkout whose own path holds "/e2e/" would otherwise skip every test.
const testPathIgnorePatterns = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
/* global __dirname */
const rootPattern = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests drive the real client against the in-process backend through many rounds; on a loaded or
  // smaller machine one can pass 5 s without anything being wrong. A real hang still fails, later.
  testTimeout: 30_000,
  projects: [
    {
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setupEnv.ts', '<rootDir>/test/setupAppEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts', '<rootDir>/test/setup.ts'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, ...NODE_TESTS.map((path) => `<rootDir>/${path}`)],
      moduleNameMapper,
    },
    {
      displayName: { name: 'Node', color: 'green' },
      testEnvironment: 'node',
      testRegex: NODE_TESTS.map((path) => `^${rootPattern}/${path}`),
      // babel-preset-expo as for the app, told it runs on a server: process.env stays a runtime read rather
      // than expo's virtual env module, which only the preset's node_modules transform can load.
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', isServer: true } }] },
      setupFiles: ['<rootDir>/test/setupEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupNode.ts'],
      testPathIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
