const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packaged environment file travels as assets/generated/app.env (Metro never sees ".env").
config.resolver.assetExts.push('env');
// The app config is inlined into the bundle; a change of its build-time inputs, or of the config
// file itself, must not be served from Metro's cache.
config.cacheVersion = JSON.stringify([
  process.env.OPENAI_BASE_URL ?? '',
  process.env.ORVANTA_SERVICE_RECORDS ?? '',
  process.env.ORVANTA_APP_STORE_ID ?? '',
  createHash('sha256')
    .update(readFileSync(path.join(__dirname, 'app.config.ts')))
    .digest('hex'),
]);
module.exports = config;
