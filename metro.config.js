const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packaged environment file travels as assets/generated/app.env (Metro never sees ".env").
config.resolver.assetExts.push('env');
// The app config is inlined into the bundle; a change of its build-time inputs must not be served
// from Metro's cache.
config.cacheVersion = JSON.stringify([
  process.env.OPENAI_BASE_URL ?? '',
  process.env.ORVANTA_SERVICE_RECORDS ?? '',
]);
module.exports = config;
