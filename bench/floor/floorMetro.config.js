// The floor apps live inside the main project and take their packages from the
// main project's node_modules: Metro must watch and resolve there.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** The Metro settings of a floor app in `dir`, a folder two levels below the main project. */
module.exports = function floorMetroConfig(dir) {
  const root = path.resolve(dir, '../..');
  const config = getDefaultConfig(dir);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  // Only the main project's copies: a second React would break hooks.
  config.resolver.disableHierarchicalLookup = true;
  return config;
};
