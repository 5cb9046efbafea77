// A text whose words must be read whole (a name, an order's number), in a box of its own: on
// the phones it keeps the size the platform scales it to.
import type { HostInstance, TextStyle } from 'react-native';

export type WholeWords = {
  /** For the box that holds the text and gives it its lines' width. */
  boxRef: (box: HostInstance | null) => void;
  /** For the text: the font size at which its widest word fits a line, when it needs one. */
  style: TextStyle | undefined;
};

const unmeasured: WholeWords = { boxRef: () => undefined, style: undefined };

export function useWholeWords(_text: string): WholeWords {
  return unmeasured;
}
