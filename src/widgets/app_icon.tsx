// The app's icons: glyphs of its own small icon font (assets/fonts/app_icons.ttf, made by
// scripts/make_fonts.py), which holds only what the screens draw, each in the Material Icons
// variant it is named in. react-native-paper draws its icons through PaperIcon too.
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { textSize } from '../platform/text_scale';
import { Colors, useFacesLoaded } from '../theme';
import { APP_ICON_FAMILY, appIconGlyphs, type AppIconName } from './app_icon_glyphs';

export { type AppIconName } from './app_icon_glyphs';

export const appIconFace = {
  [APP_ICON_FAMILY]: require('../../assets/fonts/app_icons.ttf'),
} as const;

/** Material's default icon size. */
const DEFAULT_ICON_SIZE = 24;

export type AppIconProps = {
  name: AppIconName;
  size?: number;
  color?: string | undefined;
  style?: StyleProp<TextStyle> | undefined;
  testID?: string | undefined;
  /** Whether the glyph grows with the text size, as the box it stands in does. */
  scaled?: boolean;
};

function isAppIconName(name: string): name is AppIconName {
  return Object.hasOwn(appIconGlyphs, name);
}

export function AppIcon({
  name,
  size = DEFAULT_ICON_SIZE,
  color,
  style,
  testID,
  scaled = true,
}: AppIconProps) {
  const drawn = scaled ? textSize(size) : size;
  // A phone asked for a family it has not loaded warns and falls back; browsers just fall back.
  const named = useFacesLoaded() || Platform.OS === 'web';
  return (
    <Text
      testID={testID}
      selectable={false}
      // A glyph is drawing, not text: screen readers and the web's text checks skip it.
      aria-hidden
      importantForAccessibility="no"
      allowFontScaling={scaled}
      style={[
        styles.glyph,
        { fontSize: drawn, lineHeight: drawn, color },
        named && styles.family,
        style,
      ]}
    >
      {String.fromCodePoint(appIconGlyphs[name])}
    </Text>
  );
}

// The names react-native-paper's own components ask for, for the glyphs this font has.
const paperNames: ReadonlyMap<string, AppIconName> = new Map([
  ['arrow-left', 'arrow_back'],
  ['magnify', 'search'],
]);

export type PaperIconProps = Omit<AppIconProps, 'name' | 'size'> & { name: string; size: number };

/**
 * Paper's icon source: the app's glyph names, and Paper's names for the glyphs the font has.
 * Any other name leaves a blank of the icon's size, never a stray character. Paper lays its
 * icons' boxes out at their size whatever the text size, so the glyph keeps that size too.
 */
export function PaperIcon({ name, size, color, style, testID }: PaperIconProps) {
  const glyph = isAppIconName(name) ? name : paperNames.get(name);
  if (glyph === undefined) {
    return <Text testID={testID} style={[{ width: size, height: size }, style]} />;
  }
  return (
    <AppIcon name={glyph} size={size} color={color} style={style} testID={testID} scaled={false} />
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', backgroundColor: Colors.transparent },
  family: { fontFamily: APP_ICON_FAMILY },
});
