// The bare app takes its packages from the project's node_modules, and Paper's icon package
// is replaced as in the app, so both are built from the same libraries the same way.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const app = require('../../metro.config');

const config = getDefaultConfig(__dirname);
const root = path.join(__dirname, '..', '..');
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;

module.exports = config;
