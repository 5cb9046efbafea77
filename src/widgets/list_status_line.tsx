// The line between the filters and the order list: when the list was true, at its left
// ("Actualizado 09:05", the phone's local time), and whatever the screen puts at its right.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../theme';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Actualizado HH:MM", on the 24-hour clock. */
export function updatedText(at: Date): string {
  return `Actualizado ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

export type ListStatusLineProps = {
  /** When the service gave the list shown; nothing is said while no list is shown. */
  updatedAt: Date | undefined;
  right?: ReactNode;
};

/** Nothing at all while it has nothing to show. */
export function ListStatusLine({ updatedAt, right }: ListStatusLineProps) {
  if (updatedAt === undefined && right === undefined) return null;
  return (
    <View style={styles.line}>
      <Text variant="bodySmall" style={styles.updated}>
        {updatedAt === undefined ? '' : updatedText(updatedAt)}
      </Text>
      {right !== undefined && <View style={styles.right}>{right}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 10,
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  // At the line's right end, on a line of its own too when there is no room beside the time.
  right: { marginLeft: 'auto', flexShrink: 1 },
  updated: { color: Colors.darkBlue },
});
