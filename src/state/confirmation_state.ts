import { useCallback, useState } from 'react';

/** A screen's confirmation: the one shown, if any, and how to show or hide it. */
export type ConfirmationState = {
  message: string | undefined;
  confirm: (message: string) => void;
  onDismiss: () => void;
  /** The room the confirmation takes at the screen's foot while it shows; 0 while it does not. */
  room: number;
  onRoom: (height: number) => void;
};

export function useConfirmation(): ConfirmationState {
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [height, setHeight] = useState(0);
  const confirm = useCallback((text: string) => setMessage(text), []);
  const onDismiss = useCallback(() => setMessage(undefined), []);
  return {
    message,
    confirm,
    onDismiss,
    room: message === undefined ? 0 : height,
    onRoom: setHeight,
  };
}
