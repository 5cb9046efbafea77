// The violet wave behind the Login screen, drawn with the browser's own SVG: a box of half
// the window, cut along the curved edge and turned by -2π/7 about its centre. The outline
// and its gradient live in a fixed viewBox stretched over the box, so the markup is the same
// for any window (the page is drawn before the script knows the window's size).
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Colors } from '../theme';
import { ClipPainter, toSvgPath } from './custom_clipper';

const WAVE_TURN = '-0.8975979010256552rad';
const FILL_ID = 'bezierFill';
const VIEW = { width: 100, height: 100 } as const;
const OUTLINE = toSvgPath(new ClipPainter().getClip(VIEW));

export function BezierContainer() {
  return (
    <View style={styles.turned} testID="bezier-container">
      <svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${VIEW.width} ${VIEW.height}`}
        preserveAspectRatio="none"
        style={svgStyle}
      >
        <defs>
          <linearGradient
            id={FILL_ID}
            gradientUnits="userSpaceOnUse"
            x1={VIEW.width / 2}
            y1={0}
            x2={VIEW.width / 2}
            y2={VIEW.height}
          >
            <stop offset={0} stopColor={Colors.waveTop} />
            <stop offset={1} stopColor={Colors.waveBottom} />
          </linearGradient>
        </defs>
        <path d={OUTLINE} fill={`url(#${FILL_ID})`} fillRule="nonzero" />
      </svg>
    </View>
  );
}

// An inline box would sit on the text baseline and leave a gap below it.
const svgStyle = { display: 'block' } as const;

// CSS lengths, which react-native-web passes through though its types do not name them: the
// screen's width (the column's where it applies, see column_inset.web) and half the window.
const halfWindow = {
  width: 'var(--screen-width)' as DimensionValue,
  height: '50vh' as DimensionValue,
};

const styles = StyleSheet.create({
  turned: {
    ...halfWindow,
    overflow: 'visible',
    pointerEvents: 'none',
    transform: [{ rotate: WAVE_TURN }],
  },
});
