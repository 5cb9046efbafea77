// The bare app takes its packages from the project's node_modules, and Paper's icon package
// is replaced as in the app, so both are built from the same libraries the same way; the
// app's lighter web stand-ins (scripts/web_stand_ins.js) are the app's own work, not the
// bare app's.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('../../scripts/icon_modules');

const config = getDefaultConfig(__dirname);
const root = path.join(__dirname, '..', '..');
const iconModule = path.join(root, PAPER_ICON_MODULE);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_PACKAGES.includes(moduleName)
    ? { type: 'sourceFile', filePath: iconModule }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
