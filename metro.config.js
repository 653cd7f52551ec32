// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/build/settingsKey');

const config = getDefaultConfig(__dirname);

// The bundler writes the EXPO_PUBLIC_* values into the transformed code, and its transform cache
// (in the temp folder, shared by every build on the machine) is not keyed on them: a build would
// reuse the code transformed for another build's API address and token. Keying the cache on the
// build's settings gives each set of settings its own cached code.
config.cacheVersion = `${config.cacheVersion ?? '1.0'}+settings.${buildSettingsKey()}`;

module.exports = config;
