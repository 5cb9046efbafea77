// A modal alert with a title, one line of text and an "OK" button that closes it.
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogFocus } from '../platform/dialog_focus';
import { TouchArea, touchSlop } from './touch_area';
import { useAnnouncement } from './use_announcement';

// The toolkit's compact "OK" is about 35 x 38.
const BUTTON_SLOP = touchSlop(3, 5);

export type AlertDialogProps = {
  id: string;
  visible: boolean;
  title: string;
  content: string;
  onDismiss: () => void;
};

export function AlertDialog({ id, visible, title, content, onDismiss }: AlertDialogProps) {
  useDialogFocus(visible, id, onDismiss);
  useAnnouncement(visible ? `${title}. ${content}` : undefined);
  return (
    <Portal>
      <Dialog testID={id} visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TouchArea onPress={onDismiss} slop={BUTTON_SLOP}>
            {/* Compact, as the dialog's actions make their own buttons. */}
            <Button compact onPress={onDismiss}>
              OK
            </Button>
          </TouchArea>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
