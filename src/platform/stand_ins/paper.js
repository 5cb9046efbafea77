// react-native-paper as the web bundle has it: only the names the app imports, each from its
// own module. Paper's index re-exports every component and whole namespaces (Drawer, Avatar,
// the MD2 colours), and the bundle would keep them all. A name the app starts to import must
// be added here: paper.test.ts fails until it is.
// The theme comes first, as in Paper's index: a component's icon is the app's icon module,
// which reads the app's theme while this module is still being evaluated.
export { adaptNavigationTheme, useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export * as List from './paper_list.js';
