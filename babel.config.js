const { PAPER_SOURCES, jsAnimationDriver } = require('./scripts/web_animations');

module.exports = function (api) {
  // The web bundle has no native animation driver (scripts/web_animations.js).
  const web = api.caller(
    (caller) => caller !== undefined && 'platform' in caller && caller.platform === 'web',
  );
  return {
    presets: ['babel-preset-expo'],
    overrides: web ? [{ test: PAPER_SOURCES, plugins: [jsAnimationDriver] }] : [],
  };
};
