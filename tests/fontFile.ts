/*
 * Parses a TrueType file into a map from code points to glyph ids, a glyph count and a function
 * that cuts out one glyph's bytes. The table directory is read first, since the later steps find
 * their tables through it; a file lacking a needed table throws.
 */
import fs from 'fs';

// Reads a shipped TrueType file itself: the tables a phone looks a code point up in.
export type FontFile = { cmap: Map<number, number>; numGlyphs: number; glyph: (id: number) => Buffer };

export function readFont(file: string): FontFile {
  const data = fs.readFileSync(file);
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const table = (tag: string) => {
    const at = tables.get(tag);
    if (at === undefined) throw new Error(`${file} has no ${tag} table`);
    return at;
  };

  // A format 12 subtable covers every plane and is preferred; a font of the first plane only
  // may carry just format 4.
  const cmapAt = table('cmap');
  const subtables = new Map<number, number>();
  for (let i = 0; i < data.readUInt16BE(cmapAt + 2); i++) {
    const sub = cmapAt + data.readUInt32BE(cmapAt + 4 + i * 8 + 4);
    subtables.set(data.readUInt16BE(sub), sub);
  }
  const cmap = new Map<number, number>();
  const groupsAt = subtables.get(12);
  const segmentsAt = subtables.get(4);
  if (groupsAt !== undefined) {
    for (let i = 0; i < data.readUInt32BE(groupsAt + 12); i++) {
      const g = groupsAt + 16 + i * 12;
      const [start, end, first] = [data.readUInt32BE(g), data.readUInt32BE(g + 4), data.readUInt32BE(g + 8)];
      // With start 65, end 67 and first 10, code point 66 gets glyph 11.
      for (let point = start; point <= end; point++) cmap.set(point, first + point - start);
    }
  } else if (segmentsAt !== undefined) {
    const segments = data.readUInt16BE(segmentsAt + 6) / 2;
    const ends = segmentsAt + 14;
    // The extra 2 bytes are a padding field between the two arrays.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let i = 0; i < segments; i++) {
      const [start, end] = [data.readUInt16BE(starts + i * 2), data.readUInt16BE(ends + i * 2)];
      const delta = data.readInt16BE(deltas + i * 2);
      const rangeAt = rangeOffsets + i * 2;
      const rangeOffset = data.readUInt16BE(rangeAt);
      for (let point = start; point <= end && point !== 0xffff; point++) {
        // A non-zero range offset counts from its own position in the file. A 0 read there means
        // no glyph and stays 0 without the delta; other sums wrap at 16 bits.
        const raw = rangeOffset === 0 ? point : data.readUInt16BE(rangeAt + rangeOffset + (point - start) * 2);
        const id = rangeOffset !== 0 && raw === 0 ? 0 : (raw + delta) & 0xffff;
        if (id !== 0) cmap.set(point, id);
      }
    }
  } else {
    throw new Error(`${file} has no format 12 or format 4 cmap`);
  }

  const numGlyphs = data.readUInt16BE(table('maxp') + 4);
  const longOffsets = data.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  // Short offsets are stored halved: an entry of 100 means byte 200.
  const offset = (id: number) => (longOffsets ? data.readUInt32BE(loca + id * 4) : data.readUInt16BE(loca + id * 2) * 2);
  // Equal neighbouring offsets give an empty buffer, for a glyph without an outline.
  const glyph = (id: number) => data.subarray(glyf + offset(id), glyf + offset(id + 1));
  return { cmap, numGlyphs, glyph };
}
