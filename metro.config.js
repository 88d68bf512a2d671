// Expo's Metro configuration, plus two guards for release bundles.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { releaseOriginProblem } = require('./scripts/release-settings.cjs');

const config = getDefaultConfig(__dirname);

// A release bundle has the EXPO_PUBLIC_* values written into its modules, but Metro's transform
// cache is keyed by the source files only: a build with another backend address would reuse the
// modules of the previous one. The values (hashed) are made part of the cache key.
const publicSettings = Object.entries(process.env)
  .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
  .sort(([a], [b]) => (a < b ? -1 : 1));
const settingsHash = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsHash.slice(0, 16)}`;

// The serializer runs for every bundle, also when every module comes from Metro's cache, and knows
// the bundle's platform and whether it is a development bundle. The web build is left alone: it
// talks to the page's own origin.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  const { platform } = graph.transformOptions;
  if (!options.dev && (platform === 'android' || platform === 'ios')) {
    const problem = releaseOriginProblem(
      process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
      `A release build for ${platform}`,
    );
    if (problem) throw new Error(problem);
  }
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
