// On a window wider than a phone, every screen keeps a phone's width in a centred column,
// with the screen's own background on both sides. The column is a style, not a measure of
// the window, so a page drawn before the window is known is already laid out right.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

export const COLUMN_MAX_WIDTH = 600;

export type ScreenColumnProps = {
  /** What shows beside the column; the theme's background when not given. */
  background?: string | undefined;
  children: ReactNode;
};

export function ScreenColumn({ background, children }: ScreenColumnProps) {
  const theme = useTheme();
  return (
    <View style={[styles.sides, { backgroundColor: background ?? theme.colors.background }]}>
      <View style={[styles.column, { backgroundColor: theme.colors.background }]}>{children}</View>
    </View>
  );
}

/** The size of the screen's column: the window's, but never wider than the column. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

const styles = StyleSheet.create({
  sides: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  column: { flex: 1, maxWidth: COLUMN_MAX_WIDTH },
});
