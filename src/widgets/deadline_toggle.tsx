// "Por vencimiento": a chip that lists the nearest deadlines first while it is on. In the filter
// chip's look: filled while on, outlined while off. Screen readers hear it as a button that
// is pressed (in a browser) or selected (on the phones).
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { chipLook } from './filter_chip_row';
import { touchSlop } from './touch_area';

const LABEL = 'Por vencimiento';

export type DeadlineToggleProps = { on: boolean; onToggle: () => void };

// Browsers know a pressed button; the phones' readers say a selected one.
const toggleState = (on: boolean) =>
  Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };

export function DeadlineToggle({ on, onToggle }: DeadlineToggleProps) {
  return (
    <Pressable
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      {...toggleState(on)}
      onPress={onToggle}
    >
      <View style={[chipLook.chip, on ? chipLook.on : chipLook.off]}>
        <Text variant="bodyMedium" style={on ? chipLook.textOn : chipLook.textOff}>
          {LABEL}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The chip is 32 high: its touch area reaches 44.
  touch: { ...touchSlop(6, 0), flexShrink: 1 },
});
