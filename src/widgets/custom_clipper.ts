// The curved outline of the Login screen's wave: the part of the box right of an S-shaped
// edge that leaves the top-right corner, bows towards the top-left, swings back and sweeps
// out to the bottom-right corner.

export type Size = { readonly width: number; readonly height: number };
type Point = { readonly x: number; readonly y: number };

/** One step of a path that starts at (0, 0) without an explicit move. */
export type PathCommand =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'quad'; readonly control: Point; readonly to: Point }
  | { readonly kind: 'close' };

export class ClipPainter {
  getClip({ width: w, height: h }: Size): PathCommand[] {
    return [
      { kind: 'line', to: { x: 0, y: h } },
      { kind: 'line', to: { x: w, y: h } },
      { kind: 'line', to: { x: w, y: 0 } },
      { kind: 'quad', control: { x: 0, y: 0 }, to: { x: 0.2 * w, y: 0.3 * h } },
      { kind: 'quad', control: { x: 0.3 * w, y: 0.5 * h }, to: { x: 0.23 * w, y: 0.6 * h } },
      { kind: 'quad', control: { x: 0, y: h }, to: { x: w, y: h } },
      { kind: 'line', to: { x: 0, y: h } },
      { kind: 'close' },
    ];
  }
}

/** The path as SVG path data; the implicit start at the origin becomes "M 0 0". */
export function toSvgPath(commands: readonly PathCommand[]): string {
  const steps = commands.map((command) => {
    switch (command.kind) {
      case 'line':
        return `L ${command.to.x} ${command.to.y}`;
      case 'quad':
        return `Q ${command.control.x} ${command.control.y} ${command.to.x} ${command.to.y}`;
      case 'close':
        return 'Z';
    }
  });
  return ['M 0 0', ...steps].join(' ');
}
