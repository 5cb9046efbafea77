// In a browser the focus would stay on the page's body, or on a control of the screen left
// behind, after a route change: the new screen's first control or heading takes it instead,
// so that Tab goes on from the top of what is shown.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button, input, a[href], [tabindex]';

// A toolkit control may hand out the box round its focusable element.
function focusTarget(node: unknown): HTMLElement | null {
  if (!(node instanceof HTMLElement)) return null;
  return node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
}

/** The element that takes the keyboard focus when its screen comes on top, while `enabled`. */
export function useArrivalFocus<T>(enabled = true): RefObject<T | null> {
  const ref = useRef<T>(null);
  const navigation = useNavigation();
  useEffect(() => {
    if (!enabled) return undefined;
    // react-native-web hands out the DOM element itself as the ref.
    // The screen does not jump to it, but a control below the window's foot (Login's first
    // field on a phone on its side) is brought just into view: what is typed must show.
    const focus = () => {
      const target = focusTarget(ref.current);
      target?.focus({ preventScroll: true });
      // Once the screen has its layout for this window (the first paint's is an upright phone's).
      requestAnimationFrame(() => target?.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    };
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [enabled, navigation]);
  return ref;
}
