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

// The height, in points of unscaled text, under which a list screen's top part scrolls.
const ROOM_FOR_TOP = 600;

/**
 * Whether the part of a list screen above its list scrolls with the list: on a phone turned
 * on its side, and when large text leaves no room for the list under it.
 */
export function useTopScrolls(): boolean {
  const window = useWindowDimensions();
  const room = useTextRoom();
  return window.width > window.height || room.height < ROOM_FOR_TOP;
}
