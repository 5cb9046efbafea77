// @ts-check
// Lighter modules the web bundle takes in place of some the libraries import (the phones keep
// the real ones): `color` as react-native-paper (its major 3) and React Navigation (major 4)
// call it, Paper's index cut down to the names the app imports (its List to List.Item), its
// shadow importing its one MD2 colour by name, TanStack Query's two indexes cut down to what
// the app uses, no header nor back button of React Navigation's stack (the app draws its own),
// neither the SectionList behind react-native-web's Animated nor its mock for tests, and its
// native driver's helper without the phones' batching (the web has no native module), nor its
// spring and decay animations, which nothing on the web starts. Each is in
// src/platform/stand_ins/, with its test.
// Plain CommonJS: metro.config.js reads it before anything is compiled.
const path = require('node:path');

const STAND_INS = path.join('src', 'platform', 'stand_ins');
/** @param {string} origin @param {string} name */
const inside = (origin, name) =>
  origin.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

/**
 * The stand-in's file (from the project's root) for an import on the web, if it has one.
 * @param {string} moduleName as imported
 * @param {string} origin the importing file
 * @returns {string | undefined}
 */
function webStandIn(moduleName, origin) {
  if (moduleName === 'color') {
    if (inside(origin, 'react-native-paper')) return path.join(STAND_INS, 'color_3.ts');
    const navigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
    return origin.includes(navigation) ? path.join(STAND_INS, 'color_4.ts') : undefined;
  }
  if (moduleName === 'react-native-paper' && !inside(origin, 'react-native-paper')) {
    return path.join(STAND_INS, 'paper.js');
  }
  if (moduleName === '@tanstack/react-query') return path.join(STAND_INS, 'react_query.js');
  if (moduleName === '@tanstack/query-core') return path.join(STAND_INS, 'query_core.js');
  if (
    ['./Header/Header.js', './Header/HeaderBackButton.js'].includes(moduleName) &&
    inside(origin, path.join('@react-navigation', 'elements'))
  ) {
    return path.join(STAND_INS, 'navigation_header.js');
  }
  if (moduleName.endsWith('styles/shadow') && inside(origin, 'react-native-paper')) {
    return path.join(STAND_INS, 'paper_shadow.js');
  }
  if (moduleName === './components/AnimatedSectionList' && inside(origin, 'react-native-web')) {
    return path.join(STAND_INS, 'animated_section_list.js');
  }
  if (
    ['./NativeAnimatedHelper', '../NativeAnimatedHelper'].includes(moduleName) &&
    inside(origin, path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated'))
  ) {
    return path.join(STAND_INS, 'native_animated_helper.js');
  }
  if (
    ['./animations/SpringAnimation', './animations/DecayAnimation'].includes(moduleName) &&
    inside(origin, 'react-native-web')
  ) {
    return path.join(STAND_INS, 'left_out_animations.js');
  }
  if (moduleName === './AnimatedMock' && inside(origin, 'react-native-web')) {
    return path.join(STAND_INS, 'animated_mock.js');
  }
  return undefined;
}

module.exports = { webStandIn };
