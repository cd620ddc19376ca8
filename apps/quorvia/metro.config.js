const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// PUBLIC_API_URL is baked into the bundle through the app config. Metro's
// transform cache does not see environment variables, so without this a
// bundle built for one origin could be reused for another.
config.cacheVersion = `public-api-url:${process.env.PUBLIC_API_URL ?? ''}`;

module.exports = config;
