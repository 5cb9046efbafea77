// What the list area of Search and Home shows when the order query failed: why, in one line,
// and a button that runs the same query again. The screen says why.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '../theme';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

// The toolkit's button is 40 high.
const BUTTON_SLOP = touchSlop(2, 0);

export type LoadFailureProps = { message: string; onRetry: () => void };

export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  useAnnouncement(message, { shownAsAlert: true });
  return (
    <View style={styles.box}>
      <Text variant="bodyMedium" accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <TouchArea onPress={onRetry} slop={BUTTON_SLOP}>
        <Button mode="outlined" textColor={Colors.darkBlue} onPress={onRetry} style={styles.retry}>
          Reintentar
        </Button>
      </TouchArea>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center' },
  retry: { marginTop: 12, borderColor: Colors.darkBlue },
});
