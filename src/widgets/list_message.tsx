// What an order list area says in place of its cards (nothing found, or why the load
// failed): one look and one place for all of them, at the top of the area, where the first
// card would be.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors } from '../theme';

export type ListMessageProps = {
  message: string;
  /** Shown with the alert role, as a failure is. */
  alert?: boolean;
  /** What goes under the message, as a retry button. */
  children?: ReactNode;
};

export function ListMessage({ message, alert = false, children }: ListMessageProps) {
  return (
    <View style={styles.box}>
      <Text
        variant="bodyLarge"
        {...(alert ? { accessibilityRole: 'alert' as const } : {})}
        style={styles.message}
      >
        {message}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', padding: 20 },
  message: { color: Colors.darkBlue, textAlign: 'center' },
});
