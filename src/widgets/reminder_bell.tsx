// The greeting bar's bell: reminders of the deadlines off (an empty bell) or on (a ringing one),
// and the dialog that says they need the system's permission when it was refused.
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme';
import { AlertDialog } from './alert_dialog';
import { AppIcon } from './app_icon';

const LABEL = 'Recordatorios de vencimiento';
const ICON_SIZE = 24;

export type ReminderBellProps = {
  on: boolean;
  onToggle: () => void;
  /** The permission was refused: the dialog shows. */
  refused: boolean;
  onOpenSettings: () => void;
  onDismiss: () => void;
};

export function ReminderBell({
  on,
  onToggle,
  refused,
  onOpenSettings,
  onDismiss,
}: ReminderBellProps) {
  return (
    <>
      <Pressable
        accessibilityRole="togglebutton"
        accessibilityLabel={LABEL}
        accessibilityState={{ checked: on }}
        onPress={onToggle}
        style={styles.bell}
      >
        <AppIcon
          name={on ? 'notifications_active' : 'notifications_none'}
          size={ICON_SIZE}
          color={Colors.white}
        />
      </Pressable>
      <AlertDialog
        id="alert-reminders"
        visible={refused}
        title="Recordatorios sin permiso"
        content="Los recordatorios necesitan el permiso de notificaciones. Puede darlo en los ajustes de la aplicación."
        onDismiss={onDismiss}
        action={{ label: 'Abrir ajustes', onPress: onOpenSettings }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // A 44 x 44 touch area round the 24-point glyph, in the bar's bottom padding line as the
  // sign-out button beside it.
  bell: { padding: 10, marginVertical: -12 },
});
