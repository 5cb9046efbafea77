// What the list area of Search and Home shows when the order query failed: why, in one line,
// and a button that runs the same query again. The screen says why.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '../theme';
import { ListMessage } from './list_message';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

// The toolkit's button is 40 high.
const BUTTON_SLOP = touchSlop(2, 0);

export type LoadFailureProps = { message: string; onRetry: () => void };

export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  useAnnouncement(message, { shownAsAlert: true });
  return (
    <ListMessage message={message} alert>
      <TouchArea onPress={onRetry} slop={BUTTON_SLOP}>
        <Button mode="outlined" textColor={Colors.darkBlue} onPress={onRetry} style={styles.retry}>
          Reintentar
        </Button>
      </TouchArea>
    </ListMessage>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 12, borderColor: Colors.darkBlue },
});
