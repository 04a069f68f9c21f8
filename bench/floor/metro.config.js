// The floor app lives inside the main project and takes its packages from the
// main project's node_modules: Metro must watch and resolve there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
// Only the main project's copies: a second React would break hooks.
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
