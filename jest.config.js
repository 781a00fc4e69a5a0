/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Anchored at the root: a checkout whose own path holds "/e2e/" would otherwise skip every test.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
  // Screen tests drive the real client against the in-process backend through many rounds; on a loaded or
  // smaller machine one can pass 5 s without anything being wrong. A real hang still fails, later.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
