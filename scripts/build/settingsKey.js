// The build settings that end up inside a bundle: every EXPO_PUBLIC_* variable (inlined by the
// bundler) and APP_ENV (which picks the build variant). Plain CommonJS: metro.config.js reads it.
const { createHash } = require('node:crypto');

/** The settings of a build, sorted by name, unset and empty values left out. */
function buildSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_ENV')
    .filter((name) => env[name] !== undefined && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short digest of a build's settings, different whenever one of them differs. */
function buildSettingsKey(env = process.env) {
  return createHash('sha256')
    .update(JSON.stringify(buildSettings(env)))
    .digest('hex')
    .slice(0, 16);
}

module.exports = { buildSettings, buildSettingsKey };
