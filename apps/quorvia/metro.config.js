const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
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

// The router on web. Its entries re-export the whole router, and Metro bundles
// every re-export whether or not anything reads it, so each takes the part
// that is read (metro/router/): the app's imports of `expo-router` and
// `expo-router/react-navigation` the names the app imports, and the router's
// own modules, which are CommonJS, the names they read of its React
// Navigation entries and of React Native (whose `require('react-native')`
// reaches react-native-web's entry, with every component and API it has).
// The router's server renderer still sees the full entry. Some router modules
// serve only what this app never has on web: native tabs (no-native-tabs.js
// answers the one question the layouts ask of them), iOS link previews and
// stack toolbars, the header's search bar (the app draws its own headers), and
// the sitemap route, which the router's own `sitemap: false` turns off (read
// from the app config, so turning it on brings the module back).
const NODE_MODULE = /[\\/]node_modules[\\/]/;
const ROUTER_MODULE = /[\\/]node_modules[\\/]expo-router[\\/]/;
const REACT_NATIVE_ENTRY = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
const routerSlim = (file) => path.join(__dirname, 'metro/router', file);
const APP_ROUTER_ENTRIES = {
  'expo-router': routerSlim('entry.js'),
  'expo-router/react-navigation': routerSlim('react-navigation.js'),
};
const routerBuild = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const routerPlugin = getConfig(__dirname, { skipSDKVersionRequirement: true }).exp.plugins?.find(
  (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router',
);
const ROUTER_MODULES_ON_WEB = new Map(
  [
    ['react-navigation/native', routerSlim('native.js')],
    ['react-navigation/core', routerSlim('core.js')],
    ['react-navigation/elements', routerSlim('elements.js')],
    ['native-tabs/NativeTabTrigger', routerSlim('no-native-tabs.js')],
    ['link/LinkWithPreview', null],
    ['layouts/stack-utils/toolbar', null],
    ['react-navigation/elements/Header/HeaderSearchBar', null],
    ...(routerPlugin?.[1]?.sitemap === false ? [['views/Sitemap', null]] : []),
  ].map(([file, slim]) => [path.join(routerBuild, file), slim]),
);

// The web start evaluates the router's code a few modules at a time, so that the sign-in form the
// page drew takes keys and presses meanwhile; the bundle keeps which modules each one requires.
// (Expo's CLI sets the web polyfills itself; this list comes after them, on every platform, and
// the polyfill does nothing outside a browser.)
config.serializer.polyfillModuleNames = [
  ...(config.serializer.polyfillModuleNames ?? []),
  path.join(__dirname, 'metro/module-graph.js'),
];

// On the web a module's imports are required where they are first used rather than when the
// module itself is run: a stored session's start then evaluates only what its first render
// reaches (about 1,240 of the entry's 1,600 modules), and the rest waits for its first use.
// Modules imported for their effects alone (`import 'x'`) still run in their place. The phones
// keep Expo's order, which their release bundles and tests were made with.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-status-bar') {
    return { type: 'sourceFile', filePath: statusBarWeb };
  }
  // expo-camera's web preview loads a barcode decoder (a chunk of about 15 KiB
  // gzipped) for its scanner; the app scans no barcodes and never turns it on.
  if (platform === 'web' && moduleName === 'barcode-detector') return { type: 'empty' };
  if (platform === 'web' && ROUTER_MODULE.test(context.originModulePath)) {
    if (REACT_NATIVE_ENTRY.test(moduleName)) return { type: 'sourceFile', filePath: routerSlim('react-native-web.js') };
    if (moduleName.startsWith('.')) {
      const target = path.resolve(path.dirname(context.originModulePath), moduleName).replace(/([\\/]index)?(\.js)?$/, '');
      const slim = ROUTER_MODULES_ON_WEB.get(target);
      if (slim !== undefined) return slim ? { type: 'sourceFile', filePath: slim } : { type: 'empty' };
    }
  }
  if (platform === 'web' && APP_ROUTER_ENTRIES[moduleName] && !NODE_MODULE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: APP_ROUTER_ENTRIES[moduleName] };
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
