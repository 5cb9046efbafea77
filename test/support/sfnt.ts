// Just enough of a TrueType reader for the font tests: which characters a font maps, to which
// glyph, and whether that glyph has an outline.
import { readFileSync } from 'node:fs';

export class SfntError extends Error {
  override readonly name = 'SfntError';
}

export type SfntFont = {
  /** Code point to glyph id, from the font's Unicode character map. */
  glyphOf: ReadonlyMap<number, number>;
  /** Bytes of each glyph's outline; 0 for a glyph that draws nothing. */
  outlineBytes: (glyph: number) => number;
};

function tables(data: Buffer): Map<string, { offset: number; length: number }> {
  if (data.readUInt32BE(0) !== 0x00010000) {
    throw new SfntError('not a TrueType font (its first word is not 0x00010000)');
  }
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    found.set(data.toString('latin1', record, record + 4), {
      offset: data.readUInt32BE(record + 8),
      length: data.readUInt32BE(record + 12),
    });
  }
  return found;
}

// Format 4: segments of code points, each mapped by a delta or through a glyph array.
function readFormat4(data: Buffer, at: number, into: Map<number, number>): void {
  const segments = data.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const start = data.readUInt16BE(starts + 2 * s);
    const end = data.readUInt16BE(ends + 2 * s);
    const delta = data.readInt16BE(deltas + 2 * s);
    const rangeOffset = data.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : data.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      if (glyph !== 0) into.set(code, rangeOffset === 0 ? glyph : (glyph + delta) & 0xffff);
    }
  }
}

// Format 12: groups of code points over the whole Unicode range.
function readFormat12(data: Buffer, at: number, into: Map<number, number>): void {
  const groups = data.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = data.readUInt32BE(group);
    const end = data.readUInt32BE(group + 4);
    const first = data.readUInt32BE(group + 8);
    for (let code = start; code <= end; code++) into.set(code, first + code - start);
  }
}

export function readSfnt(file: string): SfntFont {
  const data = readFileSync(file);
  const found = tables(data);
  const need = (tag: string) => {
    const table = found.get(tag);
    if (table === undefined) throw new SfntError(`${file} has no ${tag} table`);
    return table.offset;
  };
  const cmap = need('cmap');
  const glyphOf = new Map<number, number>();
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const platform = data.readUInt16BE(record);
    const encoding = data.readUInt16BE(record + 2);
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const at = cmap + data.readUInt32BE(record + 4);
    const format = data.readUInt16BE(at);
    if (format === 4) readFormat4(data, at, glyphOf);
    else if (format === 12) readFormat12(data, at, glyphOf);
  }
  const longOffsets = data.readInt16BE(need('head') + 50) === 1;
  const loca = need('loca');
  const offset = (glyph: number) =>
    longOffsets ? data.readUInt32BE(loca + 4 * glyph) : 2 * data.readUInt16BE(loca + 2 * glyph);
  return { glyphOf, outlineBytes: (glyph) => offset(glyph + 1) - offset(glyph) };
}
