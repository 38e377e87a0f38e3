import fs from 'fs';
import path from 'path';

import glyphMap from './icons/glyphmap.json';
import { ALL_CATEGORIES_ICON, ALL_SHOPS_ICON, CATEGORY_ICON_FALLBACK, CATEGORY_ICONS } from './index';

// Reads the shipped font files themselves: the tables a phone looks a code point up in.
type Font = { cmap: Map<number, number>; numGlyphs: number; glyph: (id: number) => Buffer };

function readFont(file: string): Font {
  const data = fs.readFileSync(path.join(__dirname, 'icons', file));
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

  // The format 12 subtable covers every plane, so it is the one looked at.
  const cmapAt = table('cmap');
  let groupsAt = -1;
  for (let i = 0; i < data.readUInt16BE(cmapAt + 2); i++) {
    const sub = cmapAt + data.readUInt32BE(cmapAt + 4 + i * 8 + 4);
    if (data.readUInt16BE(sub) === 12) groupsAt = sub;
  }
  if (groupsAt < 0) throw new Error(`${file} has no format 12 cmap`);
  const cmap = new Map<number, number>();
  for (let i = 0; i < data.readUInt32BE(groupsAt + 12); i++) {
    const g = groupsAt + 16 + i * 12;
    const [start, end, first] = [data.readUInt32BE(g), data.readUInt32BE(g + 4), data.readUInt32BE(g + 8)];
    for (let point = start; point <= end; point++) cmap.set(point, first + point - start);
  }

  const numGlyphs = data.readUInt16BE(table('maxp') + 4);
  const longOffsets = data.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const offset = (id: number) => (longOffsets ? data.readUInt32BE(loca + id * 4) : data.readUInt16BE(loca + id * 2) * 2);
  const glyph = (id: number) => data.subarray(glyf + offset(id), glyf + offset(id + 1));
  return { cmap, numGlyphs, glyph };
}

const outlined = readFont('material-symbols-mobile-0.ttf');
const filled = readFont('material-symbols-mobile-1.ttf');
const names = Object.keys(glyphMap);
const map = glyphMap as Record<string, number>;

describe('the glyph map', () => {
  it('holds the 204 names the app draws, in the order of names.txt', () => {
    const listed = fs.readFileSync(path.join(__dirname, 'icons', 'names.txt'), 'utf8').split('\n').filter(Boolean);
    expect(names).toHaveLength(204);
    expect(names).toEqual(listed);
  });

  it('names every category icon and the three fixed icons', () => {
    const used = [...Object.values(CATEGORY_ICONS), ALL_CATEGORIES_ICON, ALL_SHOPS_ICON, CATEGORY_ICON_FALLBACK];
    expect(used.filter((name) => !(name in map))).toEqual([]);
  });

  it('puts jewelry beyond U+FFFF', () => {
    expect(map.jewelry).toBeGreaterThan(0xffff);
  });
});

describe.each([
  ['outlined', outlined],
  ['filled', filled],
])('the %s font', (_kind, font) => {
  it('draws a glyph for every name of the map', () => {
    const drawn = (name: string) => {
      const id = font.cmap.get(map[name]) ?? 0;
      return id > 0 && font.glyph(id).length > 0;
    };
    expect(names.filter((name) => !drawn(name))).toEqual([]);
  });

  it('holds nothing beyond the map: no other code point and no unreached glyph', () => {
    const byValue = (a: number, b: number) => a - b;
    expect([...font.cmap.keys()].sort(byValue)).toEqual([...new Set(Object.values(map))].sort(byValue));
    // The glyphs the map reaches, plus the font's obligatory first glyph.
    expect(font.numGlyphs).toBe(new Set(font.cmap.values()).size + 1);
  });

  it('draws store and store_mall_directory with one glyph', () => {
    expect(font.cmap.get(map.store)).toBe(font.cmap.get(map.store_mall_directory));
  });
});

it('the filled font draws the filled forms, not the outlined ones', () => {
  const differs = (name: string) =>
    !outlined.glyph(outlined.cmap.get(map[name])!).equals(filled.glyph(filled.cmap.get(map[name])!));
  expect(['favorite', 'star', 'check_circle', 'call'].filter((name) => !differs(name))).toEqual([]);
});
