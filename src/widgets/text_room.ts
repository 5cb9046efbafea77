// How much room the screen leaves for text, in points of unscaled text: a phone's larger font
// scale shrinks it as the browser's zoom shrinks the page's window. Layouts that cannot hold
// their texts side by side in that room stack them instead. On a wide window the room is the
// screen's column.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useWindowDimensions, type HostInstance, type LayoutChangeEvent } from 'react-native';

import { useFontScale } from '../platform/text_scale';
import { useScreenSize } from './screen_column';

export type TextRoom = {
  /** The window's size divided by the font scale. */
  width: number;
  height: number;
  /** The font scale, by which a box meant for a text must grow with it. */
  fontScale: number;
};

export function useTextRoom(): TextRoom {
  const fontScale = useFontScale();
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

// The share of the window above which a list screen's fixed part scrolls with the list.
const FIXED_SHARE = 1 / 3;

type FixedPart = 'greeting' | 'field';

/**
 * Whether the part of a list screen that stays above its list (its greeting and search field)
 * would take more than a third of the window, as large text on a small window makes it; each
 * piece is measured through `measure`, where it stands.
 */
export function useFixedPartScrolls(greeting: string): {
  scrolls: boolean;
  greetingHeight: number;
  greetingRef: RefObject<HostInstance | null>;
  measure: (part: FixedPart) => (event: LayoutChangeEvent) => void;
} {
  const { height } = useWindowDimensions();
  const [heights, setHeights] = useState({ greeting: 0, field: 0 });
  const greetingRef = useRef<HostInstance>(null);
  const set = (part: FixedPart, measured: number) =>
    setHeights((now) => (now[part] === measured ? now : { ...now, [part]: measured }));
  // A list's header gets no new layout event when only its height changes, as the greeting's
  // does when the user's name arrives and wraps it anew: it is measured again then.
  useEffect(() => {
    greetingRef.current?.measure((_x, _y, _width, measured) => set('greeting', measured));
  }, [greeting]);
  return {
    scrolls: heights.greeting + heights.field > height * FIXED_SHARE,
    greetingHeight: heights.greeting,
    greetingRef,
    measure: (part) => (event) => set(part, event.nativeEvent.layout.height),
  };
}
