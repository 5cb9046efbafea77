// How a one-line input ends a placeholder that does not fit: the phones' own inputs decide.
import type { TextStyle } from 'react-native';

export const inputEllipsis: TextStyle = {};
