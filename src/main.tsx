import { StatusBar } from 'expo-status-bar';

import { AppFrame } from './app_frame';
import { startApp } from './platform/first_paint';
import { holdSplash, useFacesGate } from './platform/font_gate';
import { robotoFaces } from './theme';
import { appIconFace } from './widgets/app_icon';

// The splash screen waits for the icon font as for the text faces.
const faces = { ...robotoFaces, ...appIconFace };

export function MyApp() {
  const { ready, facesLoaded } = useFacesGate(faces);
  // Until then the splash screen stays up on the phones; the web never waits (its page
  // declares the faces).
  if (!ready) return null;
  return (
    <AppFrame facesLoaded={facesLoaded}>
      <StatusBar style="light" />
    </AppFrame>
  );
}

export function main(): void {
  holdSplash();
  startApp(MyApp);
}
