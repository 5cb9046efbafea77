// What a screen puts in its column, on the web: the inset is a rule of the page's style, so
// that the pre-rendered page stands right in the first paint whatever the window's size.
// The rules also give the Login wave the column's width.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH, COLUMN_MIN_HEIGHT } from './screen_column';

export type ColumnProps = {
  children: ReactNode;
  /** The box's own layout; its padding belongs to the column. */
  style?: StyleProp<ViewStyle>;
};

// react-native-web writes a View's dataSet as data-* attributes; React Native's types do not
// name the prop.
const columnMark = { dataSet: { column: 'screen' } } as unknown as ViewProps;

export function Column({ children, style }: ColumnProps) {
  return (
    <View {...columnMark} style={style}>
      {children}
    </View>
  );
}

const RULES = [
  `:root{--column-inset:0px;--screen-width:100vw}`,
  `@media (width > ${COLUMN_MAX_WIDTH}px) and (height > ${COLUMN_MIN_HEIGHT}px){:root{` +
    `--column-inset:calc(50vw - ${COLUMN_MAX_WIDTH / 2}px);--screen-width:${COLUMN_MAX_WIDTH}px}}`,
  `[data-column]{padding-left:var(--column-inset);padding-right:var(--column-inset)}`,
  `[data-column] [data-column]{padding-left:0;padding-right:0}`,
].join('');

/** The page's rules for the column, once in the app's frame. */
export function ColumnRules() {
  return <style>{RULES}</style>;
}
