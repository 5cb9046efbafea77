// What react-native-paper loads as its icon package: the app's icon font behind Paper's names.
// Paper's icon module reads this default as Paper's own modules load, and the app's icon needs
// the theme, which needs Paper: the app's icon is looked up when Paper first draws an icon (the
// web bundle's imports are inlined where used), so that loading Paper never runs that cycle.
import { createElement } from 'react';

import { PaperIcon, type PaperIconProps } from './app_icon';

export default function PaperIconSource(props: PaperIconProps) {
  return createElement(PaperIcon, props);
}
