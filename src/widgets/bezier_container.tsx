// The violet wave behind the Login screen: a W x H/2 gradient box cut along the curved
// edge and turned by -2π/7 about its centre. The turn is a transform, so for layout the
// header keeps the unturned box and the band's corners paint beyond it.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { Colors } from '../theme';
import { ClipPainter, toSvgPath } from './custom_clipper';
import { useScreenSize } from './screen_column';
import { WAVE_TURN_RADIANS, waveBox } from './wave_geometry';

const WAVE_TURN = `${WAVE_TURN_RADIANS}rad`;
const FILL_ID = 'bezierFill';

export function BezierContainer() {
  const size = waveBox(useScreenSize());
  const d = toSvgPath(new ClipPainter().getClip(size));
  return (
    <View style={[styles.turned, size]} testID="bezier-container">
      {size.height > 0 && (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <LinearGradient
              id={FILL_ID}
              gradientUnits="userSpaceOnUse"
              x1={size.width / 2}
              y1={0}
              x2={size.width / 2}
              y2={size.height}
            >
              <Stop offset={0} stopColor={Colors.waveTop} />
              <Stop offset={1} stopColor={Colors.waveBottom} />
            </LinearGradient>
          </Defs>
          <Path d={d} fill={`url(#${FILL_ID})`} fillRule="nonzero" />
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  turned: { overflow: 'visible', pointerEvents: 'none', transform: [{ rotate: WAVE_TURN }] },
});
