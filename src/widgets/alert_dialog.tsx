// A modal alert with a title, one line of text and an "OK" button that closes it; or, with an
// action, "Cancelar" beside the action's button.
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../platform/dialog_focus';
import { useTextRoom } from './text_room';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

// The toolkit's compact "OK" is about 35 x 38.
const BUTTON_SLOP = touchSlop(3, 5);
// However wide the window, a dialog stays a dialog's width.
const DIALOG_MAX_WIDTH = 560;
const MARGIN = 26;
// With little room for text (large text, a narrow window) the dialog gives its sides to the
// title, so that a long word of it ("Autenticación") still fits on a line.
const ROOM_FOR_MARGINS = 300;
const NARROW_MARGIN = 4;
const NARROW_INSET = 16;

function useDialogWidth(): { width: number; narrow: boolean } {
  const { width } = useWindowDimensions();
  const narrow = useTextRoom().width < ROOM_FOR_MARGINS;
  const margin = narrow ? NARROW_MARGIN : MARGIN;
  return { width: Math.min(DIALOG_MAX_WIDTH, width - 2 * margin), narrow };
}

export type AlertDialogProps = {
  id: string;
  visible: boolean;
  title: string;
  content: string;
  onDismiss: () => void;
  /** What the dialog offers to do, besides closing. */
  action?: { label: string; onPress: () => void } | undefined;
};

export function AlertDialog({ id, visible, title, content, onDismiss, action }: AlertDialogProps) {
  useDialogFocus(visible, id, onDismiss);
  useAnnouncement(visible ? `${title}. ${content}` : undefined);
  const { width, narrow } = useDialogWidth();
  return (
    <Portal>
      <Dialog
        testID={id}
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { width }]}
      >
        <Dialog.Title style={narrow && styles.narrowTitle}>{title}</Dialog.Title>
        <Dialog.Content style={narrow && styles.narrowInset}>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions style={narrow && styles.narrowInset}>
          <DialogButton label={action ? 'Cancelar' : 'OK'} onPress={onDismiss} />
          {action && <DialogButton label={action.label} onPress={action.onPress} />}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchArea onPress={onPress} slop={BUTTON_SLOP}>
      {/* Compact, as the dialog's actions make their own buttons. */}
      <Button compact onPress={onPress}>
        {label}
      </Button>
    </TouchArea>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  narrowTitle: { marginHorizontal: NARROW_INSET },
  narrowInset: { paddingHorizontal: NARROW_INSET },
});
