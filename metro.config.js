const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packaged environment file travels as assets/generated/app.env (Metro never sees ".env").
config.resolver.assetExts.push('env');
// KaTeX's style sheet and fonts travel as assets, fetched with the chunk that draws formulas: a
// style sheet imported as source would be put in the page head, before the first screen.
config.resolver.assetExts.push('css', 'woff2');
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
// The app config is inlined into the bundle; a change of it, or of the build-time variables it
// reads, must not be served from Metro's cache.
const appConfigSource = readFileSync(path.join(__dirname, 'app.config.ts'), 'utf8');
config.cacheVersion = JSON.stringify([
  appConfigSource,
  ...[...appConfigSource.matchAll(/process\.env\.(\w+)/g)].map(
    ([, name]) => process.env[name] ?? '',
  ),
]);
module.exports = config;
