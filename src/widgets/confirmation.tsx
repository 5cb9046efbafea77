// A short confirmation at the foot of the screen ("Copiado al portapapeles"): it shows for a few
// seconds and is said to screen readers, since nothing moves the focus to it.
import { Snackbar } from 'react-native-paper';

import { useAnnouncement } from './use_announcement';

const SHOWN_MS = 4000;

export type ConfirmationProps = {
  /** What is confirmed; nothing shows while undefined. */
  message: string | undefined;
  onDismiss: () => void;
};

export function Confirmation({ message, onDismiss }: ConfirmationProps) {
  useAnnouncement(message);
  return (
    <Snackbar
      testID="confirmation"
      visible={message !== undefined}
      onDismiss={onDismiss}
      duration={SHOWN_MS}
    >
      {message ?? ''}
    </Snackbar>
  );
}
