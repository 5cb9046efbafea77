// @ts-check
// react-native-paper asks for the native animation driver on every platform. The web has
// none: react-native-web then warns in the console of every build, production included, and
// runs the animation in JavaScript anyway. For the web bundle this Babel plugin makes Paper
// ask for the JavaScript driver in the first place; no other warning is touched.
// Plain CommonJS: babel.config.js reads it before anything is compiled.

/** Paper's sources, as the bundler resolves them. */
const PAPER_SOURCES = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

/**
 * Turns `useNativeDriver: true` into `useNativeDriver: false`.
 * @param {{ types: typeof import('@babel/core').types }} babel
 * @returns {import('@babel/core').PluginObj}
 */
function jsAnimationDriver({ types: t }) {
  return {
    name: 'js-animation-driver',
    visitor: {
      ObjectProperty(path) {
        const { node } = path;
        if (
          !node.computed &&
          t.isIdentifier(node.key, { name: 'useNativeDriver' }) &&
          t.isBooleanLiteral(node.value, { value: true })
        ) {
          node.value = t.booleanLiteral(false);
        }
      },
    },
  };
}

module.exports = { PAPER_SOURCES, jsAnimationDriver };
