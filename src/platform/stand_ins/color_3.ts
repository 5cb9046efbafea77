// `color` as react-native-paper has it (its major 3, with the older brightness weights), on
// the web.
import { colorFunction } from './color';

export default colorFunction({ red: 299, green: 587, blue: 114, scale: 1000 });
