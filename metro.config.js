const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packaged environment file travels as assets/generated/app.env (Metro never sees ".env").
config.resolver.assetExts.push('env');
module.exports = config;
