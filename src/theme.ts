// The app's one look: its colours, each screen's background, the panel box, the text faces
// and the Paper theme, with the navigation theme adapted from it. The Paper theme is
// Material Design 3 light with the app's dark blue as its primary colour (progress
// indicators, dialog buttons and the tint of raised surfaces) and the text styles moved onto
// Roboto: each style keeps its size,
// weight, spacing, line height and colour; only the family changes, to the Roboto face
// nearest its weight. Should the faces fail to load, the platform's fallback family draws
// the text.
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import {
  MD3LightTheme,
  adaptNavigationTheme,
  configureFonts,
  type MD3Theme,
} from 'react-native-paper';

import { robotoFiles } from './platform/roboto_files';
import { textSize } from './platform/text_scale';

type MD3Type = MD3Theme['fonts']['bodyLarge'];

export const Colors = {
  darkBlue: '#33446A',
  lightBlue: '#526EAA',
  blue: '#2196F3',
  grey: '#9E9E9E',
  // The grey of small text on white: 4.6 to 1, where 0xFF9E9E9E gives 2.7.
  greyText: '#757575',
  grey300: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  loginGrey: '#DBDBDB',
  fieldFill: '#F3F3F4',
  buttonTop: '#264ACC',
  buttonBottom: '#0B2277',
  pressedOverlay: 'rgba(255, 255, 255, 0.12)',
  waveTop: '#280B6B',
  waveBottom: '#5C11CE',
  transparent: 'transparent',
} as const;

/**
 * The deadline badges on white: the theme's error colour for a day due now or past (6.5 to 1),
 * the app's dark blue for one further off (10 to 1). The words say which; the colour only helps.
 */
export const DeadlineTones = {
  urgent: MD3LightTheme.colors.error,
  calm: Colors.darkBlue,
} as const;

/** The screens that paint their own background; Search shows the theme's own. */
export const Backgrounds = {
  login: Colors.loginGrey,
  home: Colors.white,
  detail: Colors.white,
} as const;

// One outer shadow, grey at half opacity, no offset, blur 4.5: drawn only outside the box.
const panelShadow = '0px 0px 4.5px 0px rgba(158, 158, 158, 0.5)';

/** The box of the order card, the state tiles and the detail screen's tiles and boxes. */
export const panelBox: ViewStyle = {
  marginLeft: 10,
  marginTop: 0,
  marginRight: 10,
  marginBottom: 15,
  backgroundColor: Colors.white,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: Colors.grey300,
  borderRadius: 10,
  boxShadow: panelShadow,
};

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

// Material Design 3 tints its raised surfaces (a dialog's, say) with the primary colour at
// these strengths; with the app's dark blue as primary, the tint is a blue-grey, not lilac.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function overWhite(hex: string, alpha: number): string {
  const channel = (at: number) => {
    const value = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(255 + (value - 255) * alpha);
  };
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

/** The toolkit's colours with the app's blue in place of its default purple. */
const appColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: Colors.darkBlue,
  elevation: {
    level0: 'transparent',
    level1: overWhite(Colors.darkBlue, ELEVATION_TINTS[0]),
    level2: overWhite(Colors.darkBlue, ELEVATION_TINTS[1]),
    level3: overWhite(Colors.darkBlue, ELEVATION_TINTS[2]),
    level4: overWhite(Colors.darkBlue, ELEVATION_TINTS[3]),
    level5: overWhite(Colors.darkBlue, ELEVATION_TINTS[4]),
  },
};

// The text styles' sizes as the platform scales text; a style without a size (the default
// one) takes the platform's default text size, 14, so that it scales as well.
const DEFAULT_TEXT_SIZE = 14;

function scaledSizes({ fontSize, lineHeight }: Partial<MD3Type>): Partial<MD3Type> {
  return {
    fontSize: textSize(fontSize ?? DEFAULT_TEXT_SIZE),
    ...(lineHeight === undefined ? {} : { lineHeight: textSize(lineHeight) }),
  };
}

export function makeTheme(facesLoaded: boolean): MD3Theme {
  const config = Object.fromEntries(
    Object.entries(MD3LightTheme.fonts)
      .filter(([, style]) => typeof style === 'object' && 'fontFamily' in style)
      .map(([name, style]) => {
        const typed = style as MD3Type;
        const face = robotoFace(nearestWeight(typed.fontWeight), facesLoaded);
        return [
          name,
          {
            ...typed,
            fontFamily: face.fontFamily ?? typed.fontFamily,
            ...scaledSizes(typed),
          },
        ];
      }),
  ) as Record<string, MD3Type>;
  return { ...MD3LightTheme, dark: false, colors: appColors, fonts: configureFonts({ config }) };
}

/** The navigator's colours from the Paper theme, so its background is the theme's too. */
export function makeNavigationTheme(paper: MD3Theme): NavigationTheme {
  const { LightTheme } = adaptNavigationTheme({
    reactNavigationLight: DefaultTheme,
    materialLight: paper,
  });
  // Paper's adapted theme leaves the navigator's text faces as they were.
  return { ...DefaultTheme, ...LightTheme };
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
