// The agency's logo on the Login screen, drawn by the browser from its outlines: sharp at any
// density and zoom. Its own size where there is room, scaled down to the width where there is
// not.
import { StyleSheet, View } from 'react-native';

import { LOGO_OUTLINES, LOGO_SIZE } from './logo_outlines';

export function Logo() {
  return (
    <View style={styles.logo} testID="logo">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${LOGO_SIZE.width} ${LOGO_SIZE.height}`}
        aria-hidden="true"
        style={svgStyle}
      >
        {LOGO_OUTLINES.map(({ fill, d }) => (
          <path key={fill} fill={fill} d={d} />
        ))}
      </svg>
    </View>
  );
}

// An inline box would sit on the text baseline and leave a gap below it.
const svgStyle = { display: 'block' } as const;

const styles = StyleSheet.create({
  logo: {
    width: LOGO_SIZE.width,
    maxWidth: '100%',
    aspectRatio: LOGO_SIZE.width / LOGO_SIZE.height,
  },
});
