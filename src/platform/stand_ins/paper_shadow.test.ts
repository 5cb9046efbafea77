// The web's stand-in for Paper's shadow gives Paper's own shadows, for every elevation, plain
// and animated, MD2 and MD3.
import { Animated } from 'react-native';

type Shadow = (elevation?: number | Animated.Value, isV3?: boolean) => Record<string, unknown>;

const standIn = jest.requireActual<{ default: Shadow }>('./paper_shadow.js').default;
const paper = jest.requireActual<{ default: Shadow }>(
  'react-native-paper/lib/module/styles/shadow',
).default;

// An animated shadow as the values its animated nodes give now.
function settled(style: unknown): unknown {
  if (style instanceof Animated.Node)
    return (style as unknown as { __getValue(): unknown }).__getValue();
  if (typeof style !== 'object' || style === null) return style;
  return Object.fromEntries(Object.entries(style).map(([key, value]) => [key, settled(value)]));
}

describe("the web's stand-in for Paper's shadow", () => {
  it.each([0, 1, 2, 3, 4, 5, 8, 24])('draws elevation %i as Paper does', (elevation) => {
    expect(standIn(elevation)).toEqual(paper(elevation));
    expect(standIn(elevation, true)).toEqual(paper(elevation, true));
  });

  it('takes no elevation as 0', () => {
    expect(standIn()).toEqual(paper());
  });

  it.each([false, true])('animates as Paper does (MD3: %s)', (isV3) => {
    for (const value of [0, 0.5, 1, 2.5, 4, 24]) {
      const mine = standIn(new Animated.Value(value), isV3);
      const theirs = paper(new Animated.Value(value), isV3);
      expect(settled(mine)).toEqual(settled(theirs));
    }
  });
});
