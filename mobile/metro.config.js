const { getDefaultConfig } = require('expo/metro-config');

const { publicSettings } = require('./public_settings');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are inlined into each file as it is transformed, and Metro's cache keys do
// not include them: without this a warm cache keeps the values of whichever build came first.
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings(process.env)].join('\n');

module.exports = config;
