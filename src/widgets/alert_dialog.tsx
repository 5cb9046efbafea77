// A modal alert with a title, one line of text and an "OK" button that closes it; or, with an
// action, "Cancelar" beside the action's button. Taller than the window (large text on a small
// one), it scrolls inside itself, title first.
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../platform/dialog_focus';
import { alertDialogRole } from '../platform/dialog_role';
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

// The toolkit puts this much above the dialog's first child, outside what scrolls.
const TOP_GAP = 24;

function useDialogSize(): { width: number; maxHeight: number; narrow: boolean } {
  const { width, height } = useWindowDimensions();
  const narrow = useTextRoom().width < ROOM_FOR_MARGINS;
  const margin = narrow ? NARROW_MARGIN : MARGIN;
  return {
    width: Math.min(DIALOG_MAX_WIDTH, width - 2 * margin),
    maxHeight: height - 2 * margin - TOP_GAP,
    narrow,
  };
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
  const { width, maxHeight, narrow } = useDialogSize();
  const [titleId, textId] = [`${id}-title`, `${id}-text`];
  return (
    <Portal>
      <Dialog
        testID={id}
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { width }]}
      >
        <ScrollView style={{ maxHeight }} {...alertDialogRole(titleId, textId)}>
          <Dialog.Title nativeID={titleId} style={[styles.title, narrow && styles.narrowTitle]}>
            {title}
          </Dialog.Title>
          <Dialog.Content style={narrow && styles.narrowInset}>
            <Text nativeID={textId} variant="bodyMedium">
              {content}
            </Text>
          </Dialog.Content>
          <Dialog.Actions style={narrow && styles.narrowInset}>
            <DialogButton label={action ? 'Cancelar' : 'OK'} onPress={onDismiss} />
            {action && <DialogButton label={action.label} onPress={action.onPress} />}
          </Dialog.Actions>
        </ScrollView>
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
  // The toolkit's gap above the first child stands in its place.
  title: { marginTop: 0 },
  narrowTitle: { marginHorizontal: NARROW_INSET },
  narrowInset: { paddingHorizontal: NARROW_INSET },
});
