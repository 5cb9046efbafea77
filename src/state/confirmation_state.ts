import { useCallback, useState } from 'react';

/** A screen's confirmation: the one shown, if any, and how to show or hide it. */
export type ConfirmationState = {
  message: string | undefined;
  confirm: (message: string) => void;
  onDismiss: () => void;
};

export function useConfirmation(): ConfirmationState {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const confirm = useCallback((text: string) => setMessage(text), []);
  const onDismiss = useCallback(() => setMessage(undefined), []);
  return { message, confirm, onDismiss };
}
