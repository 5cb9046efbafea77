// The web page arrives with the Login screen already drawn into it (scripts/prerender.ts),
// laid out for PRERENDER_WINDOW with no safe-area insets. The first render in the browser
// must give the very same markup, so that React takes it over as it stands (no mismatch,
// no second render); only then is the screen told the real window size.
import { registerRootComponent } from 'expo';
import { createElement, startTransition, useEffect, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

export const PRERENDER_WINDOW = { width: 390, height: 844 } as const;

export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, ...PRERENDER_WINDOW },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

declare global {
  // Read by Expo's web start: hydrate the root's markup rather than replace it.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** The address whose markup the page carries; any other starts from an empty root. */
const PRERENDERED_PATH = '/';

function windowResized(): void {
  (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
}

// Until the app has taken the page over, the window is the prerender's. A resize in between
// (the browser settling its viewport) would give the components hydrated after it the real
// size, and React keeps the drawn markup on hydration: their layout would stay the
// prerender's for good. The resize after hydration tells the real size to all.
function pinDrawnWindow(): () => void {
  const get = Dimensions.get.bind(Dimensions);
  const drawn = { ...get('window'), ...PRERENDER_WINDOW };
  Dimensions.get = (dimension) => (dimension === 'window' ? drawn : get(dimension));
  return () => {
    Dimensions.get = get;
  };
}

type Field = HTMLInputElement | HTMLTextAreaElement;

// Hydration leaves the typed text in the fields but not in the app's state, and the screen
// focuses its first field: the text goes in again as typing, and the focus back where the
// user put it. React notices typing by a value it did not set itself: the field is emptied
// through React's own view of it first, then given the text behind React's back.
function replayEarlyInput(root: HTMLElement, focused: Element | null): void {
  for (const field of root.querySelectorAll<Field>('input, textarea')) {
    const typed = field.value;
    if (typed === '') continue;
    field.value = '';
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, typed);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  if (focused instanceof HTMLElement && focused.isConnected) focused.focus({ preventScroll: true });
}

export function startApp(App: ComponentType): void {
  const root = document.getElementById('root');
  if (root === null || location.pathname !== PRERENDERED_PATH || root.firstElementChild === null) {
    root?.replaceChildren();
    registerRootComponent(App);
    return;
  }
  const unpinWindow = pinDrawnWindow();
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  const drawn: HTMLElement = root;
  const focused = drawn.contains(document.activeElement) ? document.activeElement : null;
  // Runs after the screen's own effects, once the markup is the app's.
  function Hydrated() {
    useEffect(() => {
      replayEarlyInput(drawn, focused);
      unpinWindow();
      windowResized();
    }, []);
    return createElement(App);
  }
  // Expo's start hydrates the root at once; inside a transition React hydrates in slices and
  // yields to the browser between them, so no one long task holds the page while it does.
  startTransition(() => registerRootComponent(Hydrated));
}
