// In a browser a dialog takes the keyboard focus when it opens (its last button), keeps it
// inside while it is open (Tab and Shift+Tab go round its buttons), closes with Escape, and
// gives the focus back to where it was when it closes.
import { useEffect } from 'react';

// A field that signs in on Enter loses the focus before the answer opens a dialog: the
// focus goes back to the last element that had it.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

// The dialog is mounted in a portal under the toolkit's backdrop, itself a button.
const dialogOf = (dialogId: string) =>
  document.querySelector<HTMLElement>(`[data-testid="${dialogId}"] [role="alertdialog"]`);
const buttonsOf = (dialog: HTMLElement | null) => [
  ...(dialog?.querySelectorAll<HTMLElement>('[role="button"]') ?? []),
];

export function useDialogFocus(visible: boolean, dialogId: string, onDismiss: () => void): void {
  useEffect(() => {
    if (!visible) return;
    const active = document.activeElement;
    const previous =
      active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    let frame = 0;
    // The dialog appears a frame or two after it is made visible.
    const focusDialog = (triesLeft: number) => {
      const button = buttonsOf(dialogOf(dialogId)).at(-1);
      if (button) button.focus();
      else if (triesLeft > 0) frame = requestAnimationFrame(() => focusDialog(triesLeft - 1));
    };
    focusDialog(30);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
      if (event.key !== 'Tab') return;
      const buttons = buttonsOf(dialogOf(dialogId));
      if (buttons.length === 0) return;
      event.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length]?.focus();
    };
    // Whatever moves the focus out of the open dialog (a click beside it, a reader's jump),
    // it comes back in.
    const onFocusIn = (event: FocusEvent) => {
      const dialog = dialogOf(dialogId);
      if (dialog !== null && event.target instanceof Node && !dialog.contains(event.target))
        buttonsOf(dialog).at(-1)?.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      if (previous?.isConnected) previous.focus();
    };
  }, [visible, dialogId, onDismiss]);
}
