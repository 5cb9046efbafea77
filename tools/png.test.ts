// The PNG reader takes the kinds of image the checks meet beyond plain 8-bit RGBA. The images
// are written here, chunk by chunk, so that each is exactly the kind it is named for.
import { crc32, deflateSync } from 'node:zlib';

import { decodePng, inkOf } from './png';

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of `width` x `height` whose filtered (filter 0) scanlines are `rows`. */
function png(
  [width, height, depth, colourType, interlace]: number[],
  rows: number[][],
  palette?: number[],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width!, 0);
  header.writeUInt32BE(height!, 4);
  header.set([depth!, colourType!, 0, 0, interlace!], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', Buffer.from(palette))] : []),
    chunk('IDAT', deflateSync(Buffer.from(rows.flatMap((row) => [0, ...row])))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];

describe('decodePng', () => {
  it.each([
    ['8-bit RGBA', png([2, 1, 8, 6, 0], [[...RED, ...CLEAR]]), [...RED, ...CLEAR]],
    ['8-bit RGB', png([2, 1, 8, 2, 0], [[255, 0, 0, 0, 0, 255]]), [...RED, ...BLUE]],
    ['a palette', png([2, 1, 8, 3, 0], [[1, 0]], [0, 0, 255, 255, 0, 0]), [...RED, ...BLUE]],
    ['16-bit RGB', png([1, 1, 16, 2, 0], [[255, 255, 0, 0, 0, 0]]), RED],
    // Adam7 on 2 x 2: the first pass holds (0, 0), the sixth (1, 0), the seventh the second row.
    [
      'interlaced RGBA',
      png([2, 2, 8, 6, 1], [RED, BLUE, [...BLUE, ...RED]]),
      [...RED, ...BLUE, ...BLUE, ...RED],
    ],
  ])('reads %s into 8-bit RGBA', (_, bytes, rgba) => {
    const pixels = decodePng(bytes);
    expect([pixels.width * pixels.height * 4, [...pixels.rgba]]).toEqual([rgba.length, rgba]);
  });

  it('refuses what is no PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow();
  });
});

describe('inkOf', () => {
  it('finds the drawn box and its colours on an image that pngjs decoded', () => {
    const ink = inkOf(decodePng(png([2, 1, 8, 6, 0], [[...RED, ...CLEAR]])));
    expect(ink.box).toEqual({ left: 0, top: 0, right: 0.5, bottom: 1 });
    expect([...ink.colours]).toEqual([['#FF0000', 1]]);
  });
});
