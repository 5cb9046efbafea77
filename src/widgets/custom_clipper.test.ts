/*
 * Pins the wave outline for three box sizes, as SVG text each time and once as command objects, so
 * a changed fraction or a reordered step fails here.
 */
import { ClipPainter, toSvgPath, type PathCommand } from './custom_clipper';

const clipOf = (width: number, height: number) => new ClipPainter().getClip({ width, height });

describe('the wave outline', () => {
  it('cuts a 400 x 400 box (a 400 x 800 screen) along the S-shaped edge', () => {
    // Curve points are fractions of the box: the first curve ends at 0.2 * 400 = 80 across and 0.3
    // * 400 = 120 down, the second at 0.23 * 400 = 92 and 0.6 * 400 = 240.
    const expected: PathCommand[] = [
      { kind: 'line', to: { x: 0, y: 400 } },
      { kind: 'line', to: { x: 400, y: 400 } },
      { kind: 'line', to: { x: 400, y: 0 } },
      { kind: 'quad', control: { x: 0, y: 0 }, to: { x: 80, y: 120 } },
      { kind: 'quad', control: { x: 120, y: 200 }, to: { x: 92, y: 240 } },
      { kind: 'quad', control: { x: 0, y: 400 }, to: { x: 400, y: 400 } },
      { kind: 'line', to: { x: 0, y: 400 } },
      { kind: 'close' },
    ];
    expect(clipOf(400, 400)).toEqual(expected);
    expect(toSvgPath(clipOf(400, 400))).toBe(
      'M 0 0 L 0 400 L 400 400 L 400 0 Q 0 0 80 120 Q 120 200 92 240 Q 0 400 400 400 L 0 400 Z',
    );
  });

  it('scales width and height apart (the phone turned: a 800 x 200 box)', () => {
    // Against the square case each x doubles and each y halves, so swapped axes would show.
    expect(toSvgPath(clipOf(800, 200))).toBe(
      'M 0 0 L 0 200 L 800 200 L 800 0 Q 0 0 160 60 Q 240 100 184 120 Q 0 200 800 200 L 0 200 Z',
    );
  });

  it('flattens to the top edge for a box of height 0, enclosing nothing', () => {
    expect(toSvgPath(clipOf(400, 0))).toBe(
      'M 0 0 L 0 0 L 400 0 L 400 0 Q 0 0 80 0 Q 120 0 92 0 Q 0 0 400 0 L 0 0 Z',
    );
  });
});
