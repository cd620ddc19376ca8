const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// PUBLIC_API_URL and TIME_LIMIT_SCALE are baked into the bundle through the
// app config. Metro's transform cache does not see environment variables, so
// without this a bundle built for one origin could be reused for another, and
// the shortened time limits of a test build could reach any later build.
config.cacheVersion = [
  `public-api-url:${process.env.PUBLIC_API_URL ?? ''}`,
  `time-limit-scale:${process.env.TIME_LIMIT_SCALE ?? ''}`,
].join(';');

// expo-status-bar's package exports name one file for every platform, so
// Metro never looks for its `.web` variant and the web bundle carries the
// native wrapper. Its web variant is the no-op the status bar is on web.
const statusBarWeb = path.join(
  path.dirname(require.resolve('expo-status-bar/package.json')),
  'src/StatusBar.web.ts',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-status-bar') {
    return { type: 'sourceFile', filePath: statusBarWeb };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
