/**
 * The build tests (`*.build.ts`): real exports, which use every core for a while. They run on their
 * own after the main Jest run (`npm run test:builds`), so they do not slow its screen tests.
 */
const root = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...root,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/build/**/*.build.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 480000,
};
