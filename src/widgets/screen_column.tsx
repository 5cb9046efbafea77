// On a desk or a tablet every screen keeps a phone's width in a centred column, while its
// bars' blue reaches the window's edges; a phone, on its side too, uses the whole width.
import { useWindowDimensions } from 'react-native';

export const COLUMN_MAX_WIDTH = 600;
// The largest phones on their side are about 440 high.
export const COLUMN_MIN_HEIGHT = 500;

type Size = { width: number; height: number };

/** Whether a window of this size keeps its screens in the column. */
export function columnApplies({ width, height }: Size): boolean {
  return width > COLUMN_MAX_WIDTH && height > COLUMN_MIN_HEIGHT;
}

/** The size of the screen's column: the window's, or the column's width where it applies. */
export function useScreenSize(): Size {
  const window = useWindowDimensions();
  return { width: columnApplies(window) ? COLUMN_MAX_WIDTH : window.width, height: window.height };
}
