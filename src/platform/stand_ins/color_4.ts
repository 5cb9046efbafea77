// `color` as React Navigation has it (its major 4), on the web.
import { colorFunction } from './color';

export default colorFunction({ red: 2126, green: 7152, blue: 722, scale: 10000 });
