/** The benchmark tests: the app's Jest set-up, with the commit recorder, and only bench files. */
const root = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...root,
  rootDir: '..',
  // After jest-expo's own set-up files, before React loads.
  setupFiles: ['<rootDir>/bench/commitLog.js'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/out/'],
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testTimeout: 120000,
};
