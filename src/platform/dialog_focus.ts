// Phones move the screen reader's focus into a modal dialog themselves, and have no Escape key.
export function useDialogFocus(
  _visible: boolean,
  _dialogId: string,
  _onDismiss: () => void,
): void {}
