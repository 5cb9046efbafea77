// Where the Login screen's wave paints: its box is W x H/2 of the screen, turned about its
// centre, and the painted band is the part of the box right of the outline's curved edge.
// Login keeps its form below the lowest point the band reaches on the screen.
import { ClipPainter, type Size } from './custom_clipper';

/** The wave's turn, -2π/7, counter-clockwise on the screen. */
export const WAVE_TURN_RADIANS = -0.8975979010256552;

type Point = { readonly x: number; readonly y: number };

/** The wave's box for a screen: as wide as the screen, half as high. */
export function waveBox(screen: Size): Size {
  return { width: screen.width, height: screen.height / 2 };
}

const STEPS_PER_CURVE = 64;

function quadPoint(from: Point, control: Point, to: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * from.x + 2 * u * t * control.x + t * t * to.x,
    y: u * u * from.y + 2 * u * t * control.y + t * t * to.y,
  };
}

// The band's edge in the box: the curved edge from the top-right corner to the bottom-right
// one, then the box's right side back up.
function bandOutline(box: Size): Point[] {
  let at: Point = { x: box.width, y: 0 };
  const points: Point[] = [at];
  for (const command of new ClipPainter().getClip(box)) {
    if (command.kind !== 'quad') continue;
    for (let step = 1; step <= STEPS_PER_CURVE; step += 1) {
      points.push(quadPoint(at, command.control, command.to, step / STEPS_PER_CURVE));
    }
    at = command.to;
  }
  points.push({ x: box.width, y: 0 });
  return points;
}

/**
 * The lowest screen y the band paints between x = `span.left` and x = `span.right`, its box's
 * unturned top-left corner placed at `placedAt`; -Infinity when it paints nothing there.
 */
export function waveLowest(
  screen: Size,
  placedAt: Point,
  span: { left: number; right: number },
): number {
  const box = waveBox(screen);
  const [cos, sin] = [Math.cos(WAVE_TURN_RADIANS), Math.sin(WAVE_TURN_RADIANS)];
  const centre = { x: box.width / 2, y: box.height / 2 };
  const onScreen = bandOutline(box).map(({ x, y }) => ({
    x: placedAt.x + centre.x + (x - centre.x) * cos - (y - centre.y) * sin,
    y: placedAt.y + centre.y + (x - centre.x) * sin + (y - centre.y) * cos,
  }));
  let lowest = -Infinity;
  const inSpan = (x: number) => x >= span.left && x <= span.right;
  // The lowest point of the band within the span lies on its edge inside the span, or where
  // the edge crosses one of the span's sides.
  for (const [index, from] of onScreen.entries()) {
    const to = onScreen[(index + 1) % onScreen.length]!;
    if (inSpan(from.x)) lowest = Math.max(lowest, from.y);
    for (const side of [span.left, span.right]) {
      if ((from.x - side) * (to.x - side) < 0) {
        const t = (side - from.x) / (to.x - from.x);
        lowest = Math.max(lowest, from.y + t * (to.y - from.y));
      }
    }
  }
  return lowest;
}
