// @ts-check
// react-native-paper reaches on its own for one of these icon packages (whichever resolves),
// and with it for a 1.3 MB font of 7,000 glyphs. The bundler and Jest both hand it the app's
// own icon module instead, which draws from the app's small icon font.
// Plain CommonJS: metro.config.js and jest.config.js read it before anything is compiled.
const PAPER_ICON_PACKAGES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

/** The stand-in, from the project's root. */
const PAPER_ICON_MODULE = 'src/widgets/paper_icon_module.ts';

module.exports = { PAPER_ICON_PACKAGES, PAPER_ICON_MODULE };
