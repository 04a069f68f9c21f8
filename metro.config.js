// Expo's bundler settings, with one change: the regular-expression engine that
// Firestore carries for its pipelines (which the app does not use) is swapped for
// a small stand-in.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const RE2_STAND_IN = path.join(__dirname, 'src/backend/firebase/re2Unused.ts');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 're2js'
    ? { type: 'sourceFile', filePath: RE2_STAND_IN }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
