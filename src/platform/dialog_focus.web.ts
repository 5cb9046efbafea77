// In a browser a dialog takes the keyboard focus when it opens (its first button), closes with
// Escape, and gives the focus back to where it was when it closes.
import { useEffect } from 'react';

// A field that signs in on Enter loses the focus before the answer opens a dialog: the
// focus goes back to the last element that had it.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

export function useDialogFocus(visible: boolean, dialogId: string, onDismiss: () => void): void {
  useEffect(() => {
    if (!visible) return;
    const active = document.activeElement;
    const previous =
      active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    let frame = 0;
    // The dialog is mounted in a portal and appears a frame or two after it is made visible.
    // Its first button is the backdrop's; the dialog's own buttons come after it.
    const focusDialog = (triesLeft: number) => {
      const buttons = document.querySelectorAll<HTMLElement>(
        `[data-testid="${dialogId}"] [role="button"]`,
      );
      const button = buttons.length > 1 ? buttons[buttons.length - 1] : undefined;
      if (button) button.focus();
      else if (triesLeft > 0) frame = requestAnimationFrame(() => focusDialog(triesLeft - 1));
    };
    focusDialog(30);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown);
      if (previous?.isConnected) previous.focus();
    };
  }, [visible, dialogId, onDismiss]);
}
