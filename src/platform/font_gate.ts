// Holds the native splash screen until the Roboto faces are ready, so that no screen is ever
// drawn in a fallback face. A failed load, or one that takes longer than FACES_WAIT_MS, lets the
// screens draw at once in the fallback: nothing waits on fonts for ever.
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

export const FACES_WAIT_MS = 4000;

/** Called once at start-up, before the first render, while the splash screen is still up. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export type FacesGate = {
  /** The screens may be drawn. */
  ready: boolean;
  /** The faces were loaded, so text styles may name them. */
  facesLoaded: boolean;
};

export function useFacesGate(faces: Parameters<typeof useFonts>[0]): FacesGate {
  const [facesLoaded, failure] = useFonts(faces);
  const [waitedOut, setWaitedOut] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedOut(true), FACES_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  const ready = facesLoaded || failure != null || waitedOut;
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return { ready, facesLoaded };
}
