// What the list area of Search and Home shows when the order query failed: why, in one line,
// and a button that runs the same query again.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FailureKind } from '../data/service/failure';
import { Colors } from '../theme';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

const messages: Record<FailureKind, string> = {
  unreachable: 'No se pudo conectar con el servidor.',
  timeout: 'No se pudo conectar con el servidor.',
  'bad-answer': 'El servidor envió una respuesta no válida.',
  refused: 'No se pudieron cargar las órdenes.',
  // The session ends and Login takes over; until then the screen says what happened.
  unauthorized: 'No se pudieron cargar las órdenes.',
};

// The toolkit's button is 40 high.
const BUTTON_SLOP = touchSlop(2, 0);

export type LoadFailureProps = { failure: FailureKind; onRetry: () => void };

export function LoadFailure({ failure, onRetry }: LoadFailureProps) {
  useAnnouncement(messages[failure], { shownAsAlert: true });
  return (
    <View style={styles.box}>
      <Text variant="bodyMedium" accessibilityRole="alert" style={styles.message}>
        {messages[failure]}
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
