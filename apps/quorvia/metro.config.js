const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// PUBLIC_API_URL is baked into the bundle through the app config. Metro's
// transform cache does not see environment variables, so without this a
// bundle built for one origin could be reused for another.
config.cacheVersion = `public-api-url:${process.env.PUBLIC_API_URL ?? ''}`;

// expo-status-bar's package exports name one file for every platform, so
// Metro never looks for its `.web` variant and the web bundle carries the
// native wrapper. Its web variant is the no-op the status bar is on web.
const statusBarWeb = path.join(
  path.dirname(require.resolve('expo-status-bar/package.json')),
  'src/StatusBar.web.ts',
);

// The query library's entries re-export all of it; the bundles take the part
// the app uses (metro/*.js), and its modules by their own files, which the
// packages' export maps do not list.
const SLIM_ENTRIES = {
  '@tanstack/react-query': path.join(__dirname, 'metro/react-query.js'),
  '@tanstack/query-core': path.join(__dirname, 'metro/query-core.js'),
};
const BUILD_FILE = /^(@tanstack\/(?:react-query|query-core))\/(build\/modern\/[\w.]+\.js)$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-status-bar') {
    return { type: 'sourceFile', filePath: statusBarWeb };
  }
  if (SLIM_ENTRIES[moduleName]) return { type: 'sourceFile', filePath: SLIM_ENTRIES[moduleName] };
  const buildFile = BUILD_FILE.exec(moduleName);
  if (buildFile) {
    const root = path.dirname(require.resolve(`${buildFile[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(root, buildFile[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
