// Expo inlines the EXPO_PUBLIC_* build settings while transforming, but Metro's transform cache
// (in the system temp folder, shared by every checkout) does not know their values: without
// them in the key, a build could ship the addresses of an earlier build with other settings.
const { getDefaultConfig } = require('expo/metro-config');

const SETTINGS = [
  'EXPO_PUBLIC_STATION_URL',
  'EXPO_PUBLIC_STATS_URL',
  'EXPO_PUBLIC_ADS_URL',
  'EXPO_PUBLIC_APP_ID',
];

const config = getDefaultConfig(__dirname);
config.cacheVersion = JSON.stringify([
  config.cacheVersion ?? '',
  ...SETTINGS.map((name) => process.env[name] ?? ''),
]);

module.exports = config;

// The page declares UTF-8, so the Russian texts need not travel as \u escapes (three times their
// size); a second compress pass folds what the first one uncovered.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};
