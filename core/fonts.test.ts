/*
 * Checks that the text fonts can draw what the app writes: each catalogue is flattened to its
 * distinct characters, and each character is looked up in all three weights of the font family
 * paired with that language. A second group tests fixed samples, so those characters stay covered
 * even when no catalogue uses them.
 */
import path from 'path';

import { messagesBn } from '../catalogues/bn';
import { messagesEn } from '../catalogues/en';
import { readFont } from '../tests/fontFile';

const WEIGHTS = ['400Regular', '600SemiBold', '700Bold'];

function texts(table: object): string[] {
  return Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : texts(value)));
}

/** The characters a text font must draw: emoji are left to the system's emoji font. */
function characters(table: object): string[] {
  // The joiner U+200D is removed here too, so it is the samples in the last group that check it. A
  // pictograph that is text by default and has no U+FE0F after it stays, and needs a glyph.
  const drawn = texts(table)
    .join('')
    .replace(/\p{Extended_Pictographic}\uFE0F|\p{Emoji_Presentation}|[\uFE0F\u200D\n]/gu, '');
  return [...new Set(drawn)].sort();
}

describe.each([
  ['Bengali', messagesBn, 'NotoSansBengali'],
  ['English', messagesEn, 'Inter'],
])('the %s catalogue', (_language, table, family) => {
  const used = characters(table);

  it('uses the characters the coverage check is about', () => {
    // Guards the check itself: the digits, the taka sign and the typographic marks are read.
    expect(used).toEqual(expect.arrayContaining(['৳', '–', '“', '”', '…']));
    expect(used).not.toContain('⏳');
  });

  it.each(WEIGHTS)(`has a glyph for every character in ${family} %s`, (weight) => {
    const font = readFont(path.join(__dirname, '..', 'assets', 'fonts', `${family}_${weight}.ttf`));
    // A blank glyph is no glyph, except for the spaces.
    const drawn = (c: string) => {
      // Glyph 0 is the font's missing-glyph entry, so an unmapped character becomes 0 and counts
      // as not drawn.
      const id = font.cmap.get(c.codePointAt(0) ?? 0) ?? 0;
      return id > 0 && (/\s/u.test(c) || font.glyph(id).length > 0);
    };
    const missing = used.filter((c) => !drawn(c));
    expect(missing.map((c) => `${c} U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}`)).toEqual([]);
  });
});

describe('the cut', () => {
  it.each([
    ['Inter', 'Latin with its accents, the taka sign, arrows and the check mark', 'AzÀÿĀſ0৳→✓€…'],
    ['NotoSansBengali', 'the Bengali letters, signs and digits, danda, the joiners and Latin', 'অঁৎ্০৯৳।\u200C\u200DAz✓→'],
  ])('keeps in %s %s', (family, _what, sample) => {
    for (const weight of WEIGHTS) {
      const font = readFont(path.join(__dirname, '..', 'assets', 'fonts', `${family}_${weight}.ttf`));
      // Only the mapping is checked here, since joiners may rightly have no outline.
      expect([...sample].filter((c) => !font.cmap.has(c.codePointAt(0) ?? 0))).toEqual([]);
    }
  });
});
