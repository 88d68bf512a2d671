// Expo's Metro configuration, plus two guards for release bundles and the web build's stand-ins.
const { createHash } = require('node:crypto');
const path = require('node:path');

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

// The web build's video preparation reads picked files and writes MP4: mediabunny's HLS reader and
// its Matroska and MP3 writers are never reached, but its format tables import them, so tree shaking
// alone keeps them. In the web build they are replaced by stand-ins that say so if ever constructed.
const LEFT_OUT = path.join(__dirname, 'src/platform/videoLibraryLeftOut.web.js');
const LEFT_OUT_IMPORTS = new Set([
  './hls/hls-demuxer.js',
  './matroska/matroska-muxer.js',
  './mp3/mp3-muxer.js',
]);
// react-native-web's vendor prefixer, for browsers of years ago, gives way to the app's own.
const STYLE_PREFIXES = path.join(__dirname, 'src/platform/stylePrefixes.web.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../../../modules/prefixStyles' &&
    /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]compiler[\\/]index\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: STYLE_PREFIXES };
  }
  if (
    platform === 'web' &&
    LEFT_OUT_IMPORTS.has(moduleName) &&
    /[\\/]node_modules[\\/]mediabunny[\\/]dist[\\/]modules[\\/]src[\\/][^\\/]+\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
