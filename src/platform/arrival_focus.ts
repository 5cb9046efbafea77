// Phones move the screen reader to a new screen themselves.
import { useRef, type RefObject } from 'react';

/** The element that takes the keyboard focus when its screen comes on top (the web only). */
export function useArrivalFocus<T>(_enabled = true): RefObject<T | null> {
  return useRef<T>(null);
}
