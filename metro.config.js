// Expo's bundler settings, with react-native-paper's icon package replaced by the app's own
// icon module (scripts/icon_modules.js says why).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');

const config = getDefaultConfig(__dirname);
const standIn = path.join(__dirname, PAPER_ICON_MODULE);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_PACKAGES.includes(moduleName)
    ? { type: 'sourceFile', filePath: standIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
