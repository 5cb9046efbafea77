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
    let watch: ResizeObserver | undefined;
    const focus = () => {
      const target = focusTarget(ref.current);
      if (target === null) return;
      target.focus({ preventScroll: true });
      // Each time the control or a box round it is laid out anew while it has the focus: the
      // screen's layout for this window comes after the first paint's (an upright phone's), in
      // a transition, and the faces' arrival moves what stands above the control.
      const keepInView = () => {
        if (document.activeElement === target) {
          target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        } else watch?.disconnect();
      };
      watch?.disconnect();
      watch = new ResizeObserver(keepInView);
      for (let box: Element | null = target; box !== null; box = box.parentElement) {
        watch.observe(box);
      }
    };
    if (navigation.isFocused()) focus();
    const unsubscribe = navigation.addListener('focus', focus);
    return () => {
      unsubscribe();
      watch?.disconnect();
    };
  }, [enabled, navigation]);
  return ref;
}
