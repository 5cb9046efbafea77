// Tells the screen reader something that appeared without the focus moving to it.
import { AccessibilityInfo } from 'react-native';

/** Says `message`; the function it gives takes it back once it no longer holds. */
export function announce(message: string): () => void {
  AccessibilityInfo.announceForAccessibility(message);
  // What the phones have said is gone already.
  return () => {};
}

/** For a text shown with the alert role, which the phones' screen readers do not read out. */
export function announceAlert(message: string): () => void {
  return announce(message);
}
