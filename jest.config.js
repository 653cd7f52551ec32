/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // Tests are the *.test files; fixtures and helpers may sit beside them in __tests__.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    // The build tests run on their own (npm run test:builds).
    '\\.build\\.ts$',
  ],
  testTimeout: 20000,
  // A line per test file only when it failed or logged something, then Jest's summary.
  reporters: ['<rootDir>/scripts/jestReporter.js', 'summary'],
};
