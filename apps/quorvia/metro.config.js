const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// PUBLIC_API_URL, EXPO_PUBLIC_PHOTO_MAX_EDGE, TIME_LIMIT_SCALE and the rest of
// the app config (the router's options among them) are baked into the bundle.
// Metro's transform cache sees neither the environment nor the config file, so
// without this a bundle built for one origin, photo size or config could be
// reused for another, and the shortened time limits of a test build could
// reach any later build.
const appConfig = createHash('sha256').update(readFileSync(path.join(__dirname, 'app.config.ts'))).digest('hex');
config.cacheVersion = [
  `public-api-url:${process.env.PUBLIC_API_URL ?? ''}`,
  `photo-max-edge:${process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE ?? ''}`,
  `time-limit-scale:${process.env.TIME_LIMIT_SCALE ?? ''}`,
  `app-config:${appConfig.slice(0, 16)}`,
].join(' ');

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
  // expo-camera's web preview loads a barcode decoder (a chunk of about 15 KiB
  // gzipped) for its scanner; the app scans no barcodes and never turns it on.
  if (platform === 'web' && moduleName === 'barcode-detector') return { type: 'empty' };
  if (SLIM_ENTRIES[moduleName]) return { type: 'sourceFile', filePath: SLIM_ENTRIES[moduleName] };
  const buildFile = BUILD_FILE.exec(moduleName);
  if (buildFile) {
    const root = path.dirname(require.resolve(`${buildFile[1]}/package.json`));
    return { type: 'sourceFile', filePath: path.join(root, buildFile[2]) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
