// Touch areas of at least 44 x 44 around controls drawn smaller, with nothing drawn
// differently: a transparent ring of padding, taken back by a negative margin so that the
// layout does not move. Unlike hitSlop, which the web ignores, it works on every platform.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

/** Padding `vertical` x `horizontal` that adds to the touch area and not to the layout. */
export function touchSlop(vertical: number, horizontal = vertical): ViewStyle {
  return {
    paddingVertical: vertical,
    paddingHorizontal: horizontal,
    marginVertical: -vertical,
    marginHorizontal: -horizontal,
  };
}

export type TouchAreaProps = {
  onPress: () => void;
  slop: ViewStyle;
  children: ReactNode;
};

/**
 * A ring around a toolkit control that does what the control does. The control inside stays
 * the one element that screen readers and the keyboard reach.
 */
export function TouchArea({ onPress, slop, children }: TouchAreaProps) {
  return (
    <Pressable
      testID="touch-area"
      onPress={onPress}
      accessible={false}
      focusable={false}
      style={[styles.area, slop]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ area: { alignSelf: 'center' } });
