const { PAPER_SOURCES, jsAnimationDriver } = require('./scripts/web_animations');

module.exports = function (api) {
  // The web bundle has no native animation driver (scripts/web_animations.js).
  const web = api.caller(
    (caller) => caller !== undefined && 'platform' in caller && caller.platform === 'web',
  );
  // The bundler splits at `import()`; Jest's CommonJS runtime (NODE_ENV test) needs it turned
  // into `require`.
  return {
    presets: ['babel-preset-expo'],
    plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
    overrides: web ? [{ test: PAPER_SOURCES, plugins: [jsAnimationDriver] }] : [],
  };
};
