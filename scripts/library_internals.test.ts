// The web build and the test runs lean on parts of their libraries that no library promises
// to keep (docs/upgrading.md says why each is used and what to do when it moves). Each is
// checked here in node_modules, so that an upgrade that moves one fails here, naming the file,
// rather than as a blank page or a stray transform.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { webCaller } from './prerender';

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const read = (file: string) => readFileSync(path.join(modules, file), 'utf8');

describe('the library internals the build uses', () => {
  it.each([
    // The prerendered page is hydrated, not rendered anew, when this global is set.
    ['expo/build/launch/registerRootComponent.web.js', 'globalThis.__EXPO_ROUTER_HYDRATE__'],
    // The first paint writes the prerendered window into the record `get` hands out.
    ['react-native-web/dist/exports/Dimensions/index.js', 'return dimensions[dimension];'],
    // The stand-in for the section list replaces this import of Animated.
    [
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      './components/AnimatedSectionList',
    ],
    // The stand-in for Animated's mock (tests only) replaces this import.
    ['react-native-web/dist/vendor/react-native/Animated/Animated.js', "from './AnimatedMock'"],
    // The stand-in for the native driver's helper replaces these imports.
    [
      'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedNode.js',
      "'../NativeAnimatedHelper'",
    ],
    [
      'react-native-web/dist/vendor/react-native/Animated/AnimatedEvent.js',
      "'./NativeAnimatedHelper'",
    ],
    // ...where the native module is none.
    [
      'react-native-web/dist/vendor/react-native/TurboModule/TurboModuleRegistry.js',
      'return null;',
    ],
    // The stand-ins for the stack's header and back button replace these imports.
    ['@react-navigation/elements/lib/module/index.js', '"./Header/Header.js"'],
    ['@react-navigation/elements/lib/module/index.js', '"./Header/HeaderBackButton.js"'],
    // The stand-in for Paper's shadow replaces its imports, which end so.
    ['react-native-paper/lib/module/components/Surface.js', "styles/shadow'"],
    // jest.config.js adds packages to the presets' transform list after this text.
    ['jest-expo/jest-preset.js', '|standard-navigation))'],
    // The prerender keeps the service origin a reference for its own `define` through this.
    ['babel-preset-expo/build/common.js', 'caller?.preserveEnvVars'],
  ])('%s holds %s', (file, text) => {
    expect(existsSync(path.join(modules, file)) && read(file).includes(text)).toBe(true);
  });

  it.each([
    // The prerender registers the images it meets with the web's own registry.
    'react-native-web/dist/modules/AssetRegistry',
    ...['paper.js', 'paper_list.js', 'paper_shadow.js'].flatMap((standIn) =>
      [
        ...readFileSync(path.join(root, 'src/platform/stand_ins', standIn), 'utf8').matchAll(
          /from '(react-native-paper\/lib\/module\/[^']+)'/g,
        ),
      ].map(([, file]) => String(file)),
    ),
  ])('%s resolves (a path the web build imports)', (file) => {
    expect(() => require.resolve(file, { paths: [root] })).not.toThrow();
  });

  // TanStack Query's stand-ins import its modules by path from the project's node_modules.
  it.each(
    ['react_query.js', 'query_core.js'].flatMap((standIn) =>
      [
        ...readFileSync(path.join(root, 'src/platform/stand_ins', standIn), 'utf8').matchAll(
          /from '\.\.\/\.\.\/\.\.\/node_modules\/([^']+)'/g,
        ),
      ].map(([, file]) => String(file)),
    ),
  )('%s is there (a path the web build imports)', (file) => {
    expect(existsSync(path.join(modules, file))).toBe(true);
  });

  // The prerender hands Babel what Expo's bundler hands it, field by field.
  it.each(Object.keys(webCaller('/app/index.ts')))(
    "@expo/metro-config's Babel caller for the bundle has the field %s",
    (field) => {
      const transformer = read('@expo/metro-config/build/babel-transformer.js');
      const caller = /function getBabelCaller\([\s\S]*?\n\}/.exec(transformer)?.[0] ?? '';
      expect(caller).toMatch(new RegExp(`\\b${field}(:|,)`));
    },
  );

  // The web build gives each its own stand-in for `color`, by the major it was written for.
  it.each([
    ['react-native-paper', '3'],
    ['@react-navigation/elements', '4'],
  ])('%s asks for color %s', (library, major) => {
    const { dependencies } = JSON.parse(read(`${library}/package.json`)) as {
      dependencies: Record<string, string>;
    };
    expect(dependencies.color).toMatch(new RegExp(`^\\^${major}\\.`));
  });
});
