/*
 * Holds the local SHA-256 and UTF-8 encoder to Node's own crypto and Buffer, with one standard
 * digest written out so that a check remains that does not rest on Node.
 */
import { createHash } from 'node:crypto';

import { sha256Hex, utf8Bytes } from './sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('SHA-256', () => {
  it('gives the standard digest of "abc"', () => {
    expect(sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Lengths around the block edges: 55 bytes still take one block, 56 need two.
  it.each([
    ['empty', ''],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['120 bytes', 'b'.repeat(120)],
    ['1,000 bytes', 'cd'.repeat(500)],
    ['two-, three- and four-byte letters', 'Ñandú 漢字 𝔸𝔹'],
    ['a lone surrogate', 'a\ud800b'],
  ])('agrees with Node on %s', (_, text) => {
    expect(sha256Hex(text)).toBe(nodeSha256(text));
  });

  it('encodes UTF-8 as Node does', () => {
    // The last character is half a surrogate pair, which has no UTF-8 form: Node writes EF BF BD
    // for it, and the encoder must too.
    const text = 'A ñ € 𝄞 \udc00';
    expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
  });
});
