/*
 * Pins down the values the theme derives from the design tokens: whole-point line heights,
 * lengths, rgba texts, font names and complete text styles. Tables hold worked examples, and a
 * last check goes over every style name for what must hold in both languages.
 */
import { alpha, colors, font, glass, nativeTheme, textSize, tight, type, u, type TypeStyleName } from './theme';

/**
 * Object.keys returns plain strings, so the cast is needed for indexing `nativeTheme.text` and for
 * calling `type`.
 */
const STYLES = Object.keys(nativeTheme.text) as TypeStyleName[];

describe('nativeTheme', () => {
  it('turns line-height ratios into whole points and weights into texts', () => {
    // toMatchObject compares only the fields listed for a style; the others are not checked here.
    expect(nativeTheme.text).toMatchObject({
      'display-lg': { fontSize: 56, lineHeight: 64, fontWeight: '600', letterSpacing: -1.68 },
      'headline-lg-mobile': { fontSize: 26, lineHeight: 32, fontWeight: '600' },
      'headline-md': { lineHeight: 32, fontWeight: '500' },
      'body-lg': { lineHeight: 24, letterSpacing: -0.08 },
      'body-md': { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0 },
      'label-md': { lineHeight: 18 },
      'label-sm': { lineHeight: 14 },
    });
    expect(STYLES).toHaveLength(11);
  });

  it('gives the colour table, gutter, radii and shadows', () => {
    expect(colors).toBe(nativeTheme.colors);
    expect(colors['on-surface-variant']).toBe('#3D4A42');
    expect(nativeTheme.gutter).toBe(16);
    expect(nativeTheme.radius['5xl']).toBe(48);
    expect(Object.keys(nativeTheme.shadow)).toHaveLength(30);
  });
});

describe('lengths and sizes', () => {
  // One spacing unit is 4 points, and a fraction of a unit is multiplied without rounding: 3.5
  // gives 14.
  it.each([
    [17, 68],
    [28, 112],
    [0.5, 2],
    [3.5, 14],
  ])('u(%s) is %s', (n, points) => {
    expect(u(n)).toBe(points);
  });

  it('passes free font sizes through and tightens headings', () => {
    expect(textSize(13)).toBe(13);
    // The product 17 * -0.025 is a floating-point number, so it is compared to ten decimals and
    // not exactly.
    expect(tight(17)).toBeCloseTo(-0.425, 10);
  });
});

describe('alpha', () => {
  // Each pair of hex digits is one channel: 0B, 1C and 30 in #0B1C30 give 11, 28 and 48.
  it.each([
    ['#006948', 0.1, 'rgba(0, 105, 72, 0.1)'],
    ['#FFFFFF', 0.72, 'rgba(255, 255, 255, 0.72)'],
    ['#0B1C30', 0.25, 'rgba(11, 28, 48, 0.25)'],
    ['#BCCAC0', 0.6, 'rgba(188, 202, 192, 0.6)'],
    ['#000000', 0.05, 'rgba(0, 0, 0, 0.05)'],
  ])('%s at %s is %s', (color, opacity, out) => {
    expect(alpha(color, opacity)).toBe(out);
  });

  it('makes the glass surface', () => {
    expect(glass).toEqual({
      backgroundColor: 'rgba(255, 255, 255, 0.72)',
      borderWidth: 1,
      borderColor: 'rgba(255, 255, 255, 0.75)',
      boxShadow: nativeTheme.shadow.glass,
    });
  });
});

describe('font', () => {
  // Without a weight the 400 font is taken, and "latin" leads to the same Inter family as "en".
  it.each([
    ['latin', 600, 'Inter_600SemiBold'],
    ['bn', undefined, 'NotoSansBengali_400Regular'],
    ['en', undefined, 'Inter_400Regular'],
    ['bn', 700, 'NotoSansBengali_700Bold'],
    ['en', 700, 'Inter_700Bold'],
  ] as const)('%s at %s is %s', (locale, weight, name) => {
    expect(font(locale, weight)).toEqual({ fontFamily: name });
  });
});

describe('type', () => {
  // Without a weight argument the style's own is reduced to 600 or 400: from 600 up it is 600,
  // below that 400, so the 500 of headline-md draws as Inter_400Regular. A given weight wins, as
  // 400 does for label-sm in Bengali.
  it.each([
    ['label-sm', 'en', undefined, { fontSize: 11, lineHeight: 14, letterSpacing: 0.44, fontFamily: 'Inter_600SemiBold' }],
    ['label-md', 'bn', undefined, { fontSize: 13, lineHeight: 18, letterSpacing: 0, fontFamily: 'NotoSansBengali_400Regular' }],
    ['headline-sm', 'en', 700, { fontSize: 20, lineHeight: 28, letterSpacing: -0.2, fontFamily: 'Inter_700Bold' }],
    ['body-sm', 'en', undefined, { fontSize: 12, lineHeight: 16, letterSpacing: 0.12, fontFamily: 'Inter_400Regular' }],
    ['body-md', 'en', undefined, { fontSize: 14, lineHeight: 20, letterSpacing: 0, fontFamily: 'Inter_400Regular' }],
    ['headline-lg-mobile', 'bn', undefined, { fontSize: 26, lineHeight: 32, letterSpacing: 0, fontFamily: 'NotoSansBengali_600SemiBold' }],
    ['headline-md', 'en', undefined, { fontSize: 24, lineHeight: 32, letterSpacing: -0.36, fontFamily: 'Inter_400Regular' }],
    ['label-sm', 'bn', 400, { fontSize: 11, lineHeight: 14, letterSpacing: 0, fontFamily: 'NotoSansBengali_400Regular' }],
  ] as const)('%s in %s at %s', (style, locale, weight, out) => {
    expect(type(style, locale, weight)).toEqual(out);
  });

  it.each(STYLES)('%s: no letter spacing in Bengali, never a fontWeight', (style) => {
    // Here undefined stands for the style's own weight, and `as const` keeps the numbers as
    // literals that fit `FontWeight`.
    for (const weight of [undefined, 400, 600, 700] as const) {
      const bn = type(style, 'bn', weight);
      const en = type(style, 'en', weight);
      expect(bn.letterSpacing).toBe(0);
      expect(en.letterSpacing).toBe(nativeTheme.text[style].letterSpacing);
      expect(bn).not.toHaveProperty('fontWeight');
      expect(en).not.toHaveProperty('fontWeight');
      expect(bn.fontFamily.startsWith('NotoSansBengali_')).toBe(true);
      expect(en.fontFamily.startsWith('Inter_')).toBe(true);
    }
  });
});
