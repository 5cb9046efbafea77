// A short confirmation at the foot of the screen ("Copiado al portapapeles"): it shows for a few
// seconds and is said to screen readers, since nothing moves the focus to it. It stands in the
// screen's column, and says how much room it takes at the screen's foot, so that the screen
// can keep what it covers in view.
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

import { useWholeWords } from '../platform/whole_words';
import { Column } from './column_inset';
import { useAnnouncement } from './use_announcement';

const SHOWN_MS = 4000;
// The toolkit's bar keeps this margin round itself.
const BAR_MARGIN = 8;

export type ConfirmationProps = {
  /** What is confirmed; nothing shows while undefined. */
  message: string | undefined;
  onDismiss: () => void;
  /** The height the bar takes at the foot of the screen, margins included. */
  onRoom?: (height: number) => void;
};

export function Confirmation({ message, onDismiss, onRoom }: ConfirmationProps) {
  useAnnouncement(message);
  // It may name a file after the order's number, which is read whole.
  const { boxRef, style: fitted } = useWholeWords(message ?? '');
  const color = useTheme().colors.inverseOnSurface;
  const onLayout = (event: LayoutChangeEvent) =>
    onRoom?.(event.nativeEvent.layout.height + 2 * BAR_MARGIN);
  return (
    <Column style={styles.foot}>
      <View style={styles.bar}>
        <Snackbar
          testID="confirmation"
          visible={message !== undefined}
          onDismiss={onDismiss}
          duration={SHOWN_MS}
          onLayout={onLayout}
        >
          <View ref={boxRef}>
            <Text variant="bodyMedium" style={[{ color }, fitted]}>
              {message ?? ''}
            </Text>
          </View>
        </Snackbar>
      </View>
    </Column>
  );
}

const styles = StyleSheet.create({
  // The bar's box: the column's width at the screen's foot; taps pass through it but on the bar.
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  bar: { pointerEvents: 'box-none' },
});
