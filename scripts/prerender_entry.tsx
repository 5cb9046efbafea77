// Bundled for Node by scripts/prerender.ts with the web build's module resolution: the
// Login screen as the app's first render in a browser at "/" draws it, and the faces it
// names, by the file each comes from.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from '../src/main';
import { PRERENDER_WINDOW } from '../src/platform/first_paint.web';
import { robotoFaces } from '../src/theme';
import { appIconFace } from '../src/widgets/app_icon';

export type Prerendered = {
  html: string;
  css: string;
  /** Family name to the base name of its font file, as the bundler resolves it. */
  faces: Record<string, string>;
};

// react-native-web's style sheet, which its types leave out.
type SheetSource = { getSheet: () => { id: string; textContent: string } };

export function prerender(): Prerendered {
  Dimensions.set({
    window: { ...PRERENDER_WINDOW, scale: 1, fontScale: 1 },
    screen: { ...PRERENDER_WINDOW, scale: 1, fontScale: 1 },
  });
  const location = { pathname: '/', search: '' };
  const html = renderToString(
    <ServerContainer location={location}>
      <MyApp />
    </ServerContainer>,
  );
  const { textContent } = (StyleSheet as unknown as SheetSource).getSheet();
  return { html, css: textContent, faces: { ...robotoFaces, ...appIconFace } };
}
