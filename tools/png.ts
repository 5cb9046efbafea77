// Reads PNGs (any colour type and bit depth, interlaced or not, through pngjs) into 8-bit RGBA
// pixels, so that checks can look at what an image shows: the app's image scripts' and those
// Expo's prebuild writes.
import { PNG } from 'pngjs';

export type Pixels = { width: number; height: number; rgba: Uint8Array };

export function decodePng(bytes: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(bytes);
  return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.length) };
}

export type Ink = {
  /** The box of the pixels that are not transparent, as fractions of the image's size. */
  box: { left: number; top: number; right: number; bottom: number };
  /** The farthest such pixel from the centre, as a fraction of the image's width. */
  reach: number;
  /** The colours of the fully opaque pixels, as "#RRGGBB", with their pixel counts. */
  colours: Map<string, number>;
};

/** Where an image is drawn on, and in what colours. */
export function inkOf({ width, height, rgba }: Pixels): Ink {
  let [left, top, right, bottom, reach] = [width, height, 0, 0, 0];
  const colours = new Map<string, number>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const alpha = rgba[p + 3]!;
      if (alpha === 0) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
      // The pixel's farthest corner.
      const dx = Math.max(Math.abs(x - width / 2), Math.abs(x + 1 - width / 2));
      const dy = Math.max(Math.abs(y - height / 2), Math.abs(y + 1 - height / 2));
      reach = Math.max(reach, Math.hypot(dx, dy));
      if (alpha === 255) {
        const hex = `#${[0, 1, 2].map((c) => rgba[p + c]!.toString(16).padStart(2, '0')).join('')}`;
        colours.set(hex.toUpperCase(), (colours.get(hex.toUpperCase()) ?? 0) + 1);
      }
    }
  }
  return {
    box: { left: left / width, top: top / height, right: right / width, bottom: bottom / height },
    reach: reach / width,
    colours,
  };
}
