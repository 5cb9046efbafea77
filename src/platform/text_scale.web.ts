// The browser's text size. react-native-web reports a font scale of 1 whatever the reader
// chose, and writes sizes in px: text sizes are written relative to the root font size
// instead, so the browser scales the text in the first paint, before any script has run.
// The layouts that make room for larger text read the root font size over the browser's
// normal 16 px: the page is pre-rendered at 1, so it takes its real value right after
// hydration, and again at each resize.
import { useSyncExternalStore } from 'react';

const NORMAL_ROOT_SIZE = 16;

export function textSize(points: number): number {
  // A CSS length where React Native's types take a number; the web's style writer passes it on.
  return `${points / NORMAL_ROOT_SIZE}rem` as unknown as number;
}

let scale: number | undefined;

function readScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / NORMAL_ROOT_SIZE : 1;
}

function subscribe(onChange: () => void): () => void {
  const resized = () => {
    scale = readScale();
    onChange();
  };
  // Where react-native-web hears of a new window size, and where hydration tells it.
  const target = window.visualViewport ?? window;
  target.addEventListener('resize', resized);
  return () => target.removeEventListener('resize', resized);
}

const current = () => (scale ??= readScale());
const prerendered = () => 1;

export function useFontScale(): number {
  return useSyncExternalStore(subscribe, current, prerendered);
}
