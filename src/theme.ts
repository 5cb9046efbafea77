// The app's one theme: Material Design 3 light, with the text styles moved onto Roboto.
// Each style keeps its size, weight, spacing, line height and colour; only the family changes,
// to the Roboto face nearest its weight. Should the faces fail to load, the platform's
// fallback family draws the text.
import { createContext, useContext } from 'react';
import { Platform, type TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { robotoFiles } from './platform/roboto_files';

export type Weight = '400' | '500' | '700';

export const robotoFaces = robotoFiles;

const faceByWeight: Record<Weight, keyof typeof robotoFaces> = {
  '400': 'Roboto_400Regular',
  '500': 'Roboto_500Medium',
  '700': 'Roboto_700Bold',
};

// Browsers take a family list, so the fallback can stand behind the face; the phone
// platforms take one name, and an unloaded one must not be asked for.
const webFallback = 'Roboto, "Helvetica Neue", Arial, sans-serif';

function nearestWeight(weight: MD3Type['fontWeight'] | undefined): Weight {
  const numeric = weight === 'bold' ? 700 : Number(weight) || 400;
  const choices: Weight[] = ['400', '500', '700'];
  return choices.reduce((best, w) =>
    Math.abs(Number(w) - numeric) < Math.abs(Number(best) - numeric) ? w : best,
  );
}

export function robotoFace(weight: Weight, facesLoaded: boolean): TextStyle {
  const face = faceByWeight[weight];
  if (Platform.OS === 'web') return { fontFamily: `${face}, ${webFallback}`, fontWeight: weight };
  return facesLoaded ? { fontFamily: face, fontWeight: weight } : { fontWeight: weight };
}

export function makeTheme(facesLoaded: boolean): MD3Theme {
  const config = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts)
      .filter(([, style]) => typeof style === 'object' && 'fontFamily' in style)
      .map(([name, style]) => {
        const typed = style as MD3Type;
        const face = robotoFace(nearestWeight(typed.fontWeight), facesLoaded);
        return [name, { ...typed, fontFamily: face.fontFamily ?? typed.fontFamily }];
      }),
  ) as Record<string, MD3Type>;
  return { ...MD3LightTheme, dark: false, fonts: configureFonts({ config }) };
}

const FacesLoaded = createContext(false);
export const FacesLoadedProvider = FacesLoaded.Provider;

export function useFacesLoaded(): boolean {
  return useContext(FacesLoaded);
}

// A screen's own weighted texts (a bold title, say) take their face through this.
export function useFace(weight: Weight): TextStyle {
  return robotoFace(weight, useFacesLoaded());
}
