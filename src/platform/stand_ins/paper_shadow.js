// react-native-paper's styles/shadow.js as the web bundle has it: the same shadows, with the
// one MD2 colour it uses imported by name. Paper's own module imports the whole MD2 palette as
// a namespace, which keeps all of its 256 colours in the bundle.
import { Animated } from 'react-native';
import { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
import { MD3Colors } from 'react-native-paper/lib/module/styles/themes/v3/tokens';

const SHADOW_OPACITY = 0.24;
const MD3_SHADOW_OPACITY = 0.3;

function v2Shadow(elevation) {
  if (elevation instanceof Animated.Value) {
    // These stops meet the plain formula below: 3 gives height 2 and 8 gives 7, so 4 falls on 3.
    // Values between stops are linear, so 2.5 gives 1.375.
    const inputRange = [0, 1, 2, 3, 8, 24];
    // The style holds nodes that follow the elevation as it changes. The opacity is clamped, so it
    // grows to 0.24 at elevation 1 and stays there; without the clamp it would go on rising.
    return {
      shadowColor: black,
      shadowOffset: {
        width: new Animated.Value(0),
        height: elevation.interpolate({ inputRange, outputRange: [0, 0.5, 0.75, 2, 7, 23] }),
      },
      shadowOpacity: elevation.interpolate({
        inputRange: [0, 1],
        outputRange: [0, SHADOW_OPACITY],
        extrapolate: 'clamp',
      }),
      shadowRadius: elevation.interpolate({ inputRange, outputRange: [0, 0.75, 1.5, 3, 8, 24] }),
    };
  }
  if (elevation === 0) return {};
  // Elevations 1 and 2 have their own pairs; from there the height is one less than the elevation,
  // so 4 gives height 3 and radius 4.
  const [height, radius] =
    elevation === 1 ? [0.5, 0.75] : elevation === 2 ? [0.75, 1.5] : [elevation - 1, elevation];
  return {
    shadowColor: black,
    shadowOffset: { width: 0, height },
    shadowOpacity: SHADOW_OPACITY,
    shadowRadius: radius,
  };
}

function v3Shadow(elevation) {
  // The two tables below run parallel to these levels: level 3 has height 4 and radius 8.
  const inputRange = [0, 1, 2, 3, 4, 5];
  const shadowHeight = [0, 1, 2, 4, 6, 8];
  const shadowRadius = [0, 3, 6, 8, 10, 12];
  if (elevation instanceof Animated.Value) {
    return {
      shadowColor: MD3Colors.primary0,
      shadowOffset: {
        width: new Animated.Value(0),
        height: elevation.interpolate({ inputRange, outputRange: shadowHeight }),
      },
      shadowOpacity: elevation.interpolate({
        inputRange: [0, 1],
        outputRange: [0, MD3_SHADOW_OPACITY],
        extrapolate: 'clamp',
      }),
      shadowRadius: elevation.interpolate({ inputRange, outputRange: shadowRadius }),
    };
  }
  // A plain elevation is the index into both tables, so only whole levels from 0 to 5 find a
  // height and a radius. Level 0 keeps the full shape of the style with opacity 0, where v2Shadow
  // returns an empty object.
  return {
    shadowColor: MD3Colors.primary0,
    shadowOpacity: elevation ? MD3_SHADOW_OPACITY : 0,
    shadowOffset: { width: 0, height: shadowHeight[elevation] },
    shadowRadius: shadowRadius[elevation],
  };
}

export default function shadow(elevation = 0, isV3 = false) {
  return isV3 ? v3Shadow(elevation) : v2Shadow(elevation);
}
