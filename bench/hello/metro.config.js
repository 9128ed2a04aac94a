// Builds from the project's own node_modules so that both apps use the same toolchain.
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);
const root = path.resolve(__dirname, '../..');
// A checkout may link node_modules from elsewhere: the bundler must watch where it really is.
const modules = fs.realpathSync(path.join(root, 'node_modules'));
config.watchFolders = [root, modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
