// The agency's logo on the Login screen: its own size where there is room, scaled down to the
// width where there is not. On the phones it is a bitmap of the screen's density (logo.png,
// logo@2x.png, logo@3x.png), which the bundler picks by name.
import { Image, StyleSheet } from 'react-native';

import { LOGO_SIZE } from './logo_outlines';

const logo = require('../../assets/images/logo.png');

export function Logo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  logo: {
    width: LOGO_SIZE.width,
    maxWidth: '100%',
    height: undefined,
    aspectRatio: LOGO_SIZE.width / LOGO_SIZE.height,
  },
});
