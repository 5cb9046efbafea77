// Reads the PNGs the app's image scripts and Expo's prebuild write (8 bits a channel, RGB or
// RGBA, not interlaced) into RGBA pixels, so that checks can look at what an image shows.
import { inflateSync } from 'node:zlib';

export type Pixels = { width: number; height: number; rgba: Uint8Array };

const SIGNATURE = '89504e470d0a1a0a';
const CHANNELS: Readonly<Record<number, number>> = { 2: 3, 6: 4 };

// The filter of each row predicts a byte from the one left of it (a), above it (b) and
// above-left (c).
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(bytes: Buffer): Pixels {
  if (bytes.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG');
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (header === undefined) throw new Error('a PNG without a header');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header[8], header[9] ?? -1, header[12]];
  const channels = CHANNELS[colourType];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}`);
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= channels ? rows[i - channels]! : 0;
      const b = y > 0 ? rows[i - stride]! : 0;
      const c = x >= channels && y > 0 ? rows[i - stride - channels]! : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? -1];
      if (predicted === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      rows[i] = (line[x]! + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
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
