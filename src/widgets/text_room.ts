// How much room the screen leaves for text, in points of unscaled text: a phone's larger font
// scale shrinks it as the browser's zoom shrinks the page's window. Layouts that cannot hold
// their texts side by side in that room stack them instead. On a wide window the room is the
// screen's column.
import { useWindowDimensions } from 'react-native';

import { useScreenSize } from './screen_column';

export type TextRoom = {
  /** The window's size divided by the font scale. */
  width: number;
  height: number;
  /** The font scale, by which a box meant for a text must grow with it. */
  fontScale: number;
};

export function useTextRoom(): TextRoom {
  const { fontScale } = useWindowDimensions();
  const { width, height } = useScreenSize();
  return { width: width / fontScale, height: height / fontScale, fontScale };
}
