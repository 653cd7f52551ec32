// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/build/settingsKey');

const config = getDefaultConfig(__dirname);

// The bundler writes the EXPO_PUBLIC_* values into the transformed code, and its transform cache
// (in the temp folder, shared by every build on the machine) is not keyed on them: a build would
// reuse the code transformed for another build's API address and token. Keying the cache on the
// build's settings gives each set of settings its own cached code.
config.cacheVersion = `${config.cacheVersion ?? '1.0'}+settings.${buildSettingsKey()}`;

// Modules swapped for the web build, by the path they resolve to. @react-navigation/stack reads
// InteractionManager from `import * as ReactNative from 'react-native'`, which pulls the whole
// react-native-web index (every component, used or not) into the start bundle. The header's
// search bar is never shown: no screen sets `headerSearchBarOptions`.
const WEB_SWAPS = new Map([
  [
    path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js'),
    path.join(__dirname, 'scripts', 'build', 'web', 'headerSearchBar.js'),
  ],
  [
    path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    path.join(__dirname, 'scripts', 'build', 'web', 'stackInteractionManager.js'),
  ],
]);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstreamResolveRequest ?? context.resolveRequest)(
    context,
    moduleName,
    platform,
  );
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  for (const [ending, swap] of WEB_SWAPS) {
    if (resolved.filePath.endsWith(path.sep + path.join('node_modules', ending))) {
      return { type: 'sourceFile', filePath: swap };
    }
  }
  return resolved;
};

module.exports = config;

// In the browser the app's scripts run after the static home screen is drawn, and everything they
// evaluate at once is one long task that holds the page. Inline requires evaluate a module where
// it is first used instead of where it is imported: the start evaluates little, and the rest runs
// inside the first render, which yields to the browser between components.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: true,
      nonInlinedRequires: ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-native'],
    },
  };
};
