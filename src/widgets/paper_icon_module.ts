// What react-native-paper loads as its icon package: the app's icon font behind Paper's names.
export { PaperIcon as default } from './app_icon';
