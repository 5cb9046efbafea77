// The Roboto faces as browsers load them: WOFF2, cut to the same characters as the phones'.
export const robotoFiles = {
  Roboto_400Regular: require('../../assets/fonts/roboto_400.woff2'),
  Roboto_500Medium: require('../../assets/fonts/roboto_500.woff2'),
  Roboto_700Bold: require('../../assets/fonts/roboto_700.woff2'),
} as const;
