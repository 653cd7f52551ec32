/**
 * Dead code check, run by `npm run lint`: files nothing reaches, dependencies nothing uses and
 * exports nothing imports. Knip finds most entry points by itself (index.ts and app.config.ts for
 * Expo, the package.json scripts, the Jest, ESLint, Babel and Metro configs, the tests); the ones
 * below are the files our tools load by path, which no import leads to.
 *
 * An export that must stay though nothing imports it carries its reason here, one line each.
 */
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // Loaded by path: Metro swaps these in for two @react-navigation modules on the web.
    'scripts/build/web/*.js',
    // Read as text and inlined into index.html by the export step.
    'scripts/web-start.js',
    // Started as a worker thread by server/gtfs/pool.ts.
    'server/gtfs/searchWorker.ts',
    // Required by the Babel plugin of babel.config.js in place of every `import()` under Jest.
    'src/testing/loadedModule.ts',
    // The blank app that bench/bundle.ts copies and exports as the bundle's floor.
    'bench/floor/index.js',
    // Run by hand with `npx tsx` (server/README.md).
    'bench/gtfsCards.ts',
    'bench/gtfsMerge.ts',
    'bench/gtfsRealtime.ts',
  ],
  jest: {
    // bench/run.ts runs the benchmark suite with its own config.
    config: ['jest.config.js', 'scripts/build/jest.config.js', 'bench/jest.config.js'],
    entry: ['**/*.test.{ts,tsx}', 'bench/*.bench.tsx', 'scripts/build/slow/*.build.ts'],
  },
  // An export used in its own file is live code: only symbols nobody uses are dead.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // Loaded by path from node_modules (e2e/a11y.test.ts injects axe.min.js into the page).
    'axe-core',
    // Run by path from node_modules by bench/lighthouse.ts.
    'lighthouse',
    // Comes with expo and expo-asset; listed to pin the SDK 56 version (`expo install`).
    'expo-constants',
    // Comes with @react-navigation/material-top-tabs; listed to pin the version known to work.
    'react-native-tab-view',
    // Resolved from expo's own copy by babel.config.js.
    'babel-preset-expo',
    // Knip's Expo plugin expects expo-updates unless `updates` is off; the app ships none.
    'expo-updates',
    // React Native's own list package, patched by jest.setup.ts (comes with react-native).
    '@react-native/virtualized-lists',
  ],
};

export default config;
