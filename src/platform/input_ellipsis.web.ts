// A browser's input cuts a placeholder that does not fit at the box's edge, mid-letter,
// unless told to end it in an ellipsis.
import type { TextStyle } from 'react-native';

export const inputEllipsis = { textOverflow: 'ellipsis' } as TextStyle;
