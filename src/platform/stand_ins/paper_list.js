// react-native-paper's List namespace as the web bundle has it: the app draws List.Item alone,
// and the namespace brings the accordions, sections, subheaders, icons and images with it.
export { default as Item } from 'react-native-paper/lib/module/components/List/ListItem';
