const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The shell has no node_modules of its own: it is bundled from the project's,
// so that both builds use exactly the same library versions.
const projectModules = path.resolve(__dirname, '..', '..', '..', 'node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [projectModules];
config.resolver.nodeModulesPaths = [projectModules];

module.exports = config;
