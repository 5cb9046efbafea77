/*
 * Sets a window size, renders the wave header and reads the props of the host nodes that
 * react-native-svg leaves in the tree, as the outline and the gradient have no text to query. The
 * size has to be set before the render, because the header works out its box from it.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { BezierContainer } from './bezier_container';

type Host = ReturnType<typeof screen.getByTestId>;

/**
 * The dimensions are global and stay set after a test, so each test asks for its own size here.
 */
async function showOn(width: number, height: number): Promise<Host> {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  await render(<BezierContainer />);
  return screen.getByTestId('bezier-container');
}

const hostsWith = (root: Host, prop: string) =>
  root.queryAll((node: Host) => typeof node.type === 'string' && node.props[prop] !== undefined);

// The native gradient prop lists offset, colour pairs; colours as signed ARGB integers.
const stops = (gradient: number[]) =>
  [0, 2].map((i) => [gradient[i], (gradient[i + 1]! >>> 0).toString(16).toUpperCase()]);

describe('the wave header', () => {
  it('lays out a W x H/2 box, turned for painting only', async () => {
    const header = await showOn(400, 800);
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({
      width: 400,
      height: 400,
      overflow: 'visible',
      transform: [{ rotate: '-0.8975979010256552rad' }],
    });
  });

  it('fills the cut outline with the top-to-bottom violet gradient', async () => {
    const header = await showOn(400, 800);
    const path = hostsWith(header, 'd')[0]!;
    expect(path.props.d).toBe(
      'M 0 0 L 0 400 L 400 400 L 400 0 Q 0 0 80 120 Q 120 200 92 240 Q 0 400 400 400 L 0 400 Z',
    );
    // The path names its gradient by reference, so the two names must agree for the fill to be
    // found. Both x values are 200, half of the 400 wide box, which makes the colours run straight
    // down.
    const gradient = hostsWith(header, 'gradient')[0]!;
    expect(path.props.fill.brushRef).toBe(gradient.props.name);
    expect(gradient.props).toMatchObject({ x1: 200, y1: 0, x2: 200, y2: 400 });
    // Opaque colours are negative as signed 32-bit integers; the unsigned shift in stops makes
    // them read as FF280B6B and the like.
    expect(stops(gradient.props.gradient)).toEqual([
      [0, 'FF280B6B'],
      [1, 'FF5C11CE'],
    ]);
  });

  // Half of height 0 is 0, so the box keeps its width but the Svg inside it is left out.
  it('draws nothing on a screen of height 0', async () => {
    const header = await showOn(400, 0);
    expect(StyleSheet.flatten(header.props.style)).toMatchObject({ width: 400, height: 0 });
    expect(header.children).toHaveLength(0);
  });
});
