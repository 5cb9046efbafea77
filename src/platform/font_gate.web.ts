// The web page declares and preloads the Roboto faces and the icon font itself (index.html),
// so the browser holds the text back until they arrive; the script draws at once and never
// waits on them.
export function holdSplash(): void {}

export type FacesGate = { ready: boolean; facesLoaded: boolean };

export function useFacesGate(_faces: object): FacesGate {
  return { ready: true, facesLoaded: true };
}
