// Text sizes and the font scale on the phones: the platform applies the user's font scale to
// every text size itself, and reports it with the window's size.
import { useWindowDimensions } from 'react-native';

/** A text size (font size, line height) in points, as the platform scales it. */
export function textSize(points: number): number {
  return points;
}

/** The user's font scale: 1 for the platform's normal text size. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
