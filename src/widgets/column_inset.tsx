// What a screen puts in its column: the box's content is inset from both sides so that it
// stands in the centred column where the column applies. Boxes that span the window (a bar,
// a list) hold their content in one; a column inside another is not inset again.
import { createContext, useContext, type ReactNode } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH, columnApplies } from './screen_column';

export type ColumnProps = {
  children: ReactNode;
  /** The box's own layout; its padding belongs to the column. */
  style?: StyleProp<ViewStyle>;
};

const InColumn = createContext(false);

export function Column({ children, style }: ColumnProps) {
  const window = useWindowDimensions();
  const inset =
    !useContext(InColumn) && columnApplies(window) ? (window.width - COLUMN_MAX_WIDTH) / 2 : 0;
  return (
    <InColumn.Provider value>
      <View style={[style, { paddingHorizontal: inset }]}>{children}</View>
    </InColumn.Provider>
  );
}

/** The web's rules for the column; the phones need none. */
export function ColumnRules() {
  return null;
}
