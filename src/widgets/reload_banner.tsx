// Above a list kept after a failed reload: why the reload failed, in one compact row, and a
// button that runs it again. The screen says why.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Colors } from '../theme';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

// The toolkit's button is 40 high.
const BUTTON_SLOP = touchSlop(2, 0);

export type ReloadBannerProps = { message: string; onRetry: () => void };

export function ReloadBanner({ message, onRetry }: ReloadBannerProps) {
  useAnnouncement(message, { shownAsAlert: true });
  return (
    <View style={styles.banner}>
      <Text variant="bodyMedium" accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <TouchArea onPress={onRetry} slop={BUTTON_SLOP}>
        <Button mode="text" compact textColor={Colors.darkBlue} onPress={onRetry}>
          Reintentar
        </Button>
      </TouchArea>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginBottom: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 8,
    backgroundColor: Colors.grey300,
  },
  message: { flexShrink: 1, color: Colors.black87, paddingVertical: 6 },
});
