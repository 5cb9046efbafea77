// The Roboto faces as the phones load them: TrueType, cut by scripts/make_fonts.py to the
// characters the app and Spanish order data can show. The web takes WOFF2 (the .web sibling).
export const robotoFiles = {
  Roboto_400Regular: require('../../assets/fonts/roboto_400.ttf'),
  Roboto_500Medium: require('../../assets/fonts/roboto_500.ttf'),
  Roboto_700Bold: require('../../assets/fonts/roboto_700.ttf'),
} as const;
