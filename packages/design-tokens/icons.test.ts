import fs from 'fs';
import path from 'path';

import { readFont } from '../../tests/fontFile';
import glyphMap from './icons/glyphmap.json';
import { ALL_CATEGORIES_ICON, ALL_SHOPS_ICON, CATEGORY_ICON_FALLBACK, CATEGORY_ICONS } from './index';

const readIconFont = (file: string) => readFont(path.join(__dirname, 'icons', file));

const outlined = readIconFont('material-symbols-mobile-0.ttf');
const filled = readIconFont('material-symbols-mobile-1.ttf');
const names = Object.keys(glyphMap);
const map = glyphMap as Record<string, number>;

describe('the glyph map', () => {
  it('holds the 205 names of names.txt in their order, then the marks drawn from a path', () => {
    const listed = fs.readFileSync(path.join(__dirname, 'icons', 'names.txt'), 'utf8').split('\n').filter(Boolean);
    expect(listed).toHaveLength(205);
    expect(names).toEqual([...listed, 'whatsapp']);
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
