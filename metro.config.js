// Expo's bundler settings, with react-native-paper's icon package replaced by the app's own
// icon module (scripts/icon_modules.js says why), and on the web some library modules by
// lighter stand-ins (scripts/web_stand_ins.js).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { PAPER_ICON_MODULE, PAPER_ICON_PACKAGES } = require('./scripts/icon_modules');
const { webStandIn } = require('./scripts/web_stand_ins');

const config = getDefaultConfig(__dirname);
const iconModule = path.join(__dirname, PAPER_ICON_MODULE);

// Terser's extra passes find what its first leaves (inlined constants, dead branches); one
// kind of quotes throughout (rather than each string's own) compresses better.
const { compress, output } = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...compress, passes: 3 },
  output: { ...output, quote_style: 0 },
};

// On the web a module runs when first used, not all at start: the page's first task then runs
// only what Login draws, and the rest in the slices of its hydration.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_PACKAGES.includes(moduleName)) return { type: 'sourceFile', filePath: iconModule };
  const standIn = platform === 'web' ? webStandIn(moduleName, context.originModulePath) : undefined;
  return standIn === undefined
    ? context.resolveRequest(context, moduleName, platform)
    : { type: 'sourceFile', filePath: path.join(__dirname, standIn) };
};

module.exports = config;
