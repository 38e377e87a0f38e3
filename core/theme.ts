import { fontFamily, tokens, typeStyles, type TypeStyleName } from '../packages/design-tokens';
import type { Locale } from './localeConfig';

export type { ColorName, ShadowName, TypeStyleName } from '../packages/design-tokens';

/** The weights each text family has; the weight is part of the font name. */
export type FontWeight = 400 | 600 | 700;

type TextEntry = { fontSize: number; lineHeight: number; fontWeight: string; letterSpacing: number };

const text = Object.fromEntries(
  Object.entries(typeStyles).map(([name, style]) => [
    name,
    {
      fontSize: style.fontSize,
      lineHeight: Math.round(style.fontSize * style.lineHeight),
      fontWeight: String(style.fontWeight),
      letterSpacing: 'letterSpacing' in style ? style.letterSpacing : 0,
    },
  ]),
) as Record<TypeStyleName, TextEntry>;

export const nativeTheme = {
  colors: tokens.colors,
  fonts: { latin: fontFamily.latin, bangla: fontFamily.bangla },
  text,
  space: tokens.spacing.scale,
  gutter: tokens.spacing['gutter-mobile'],
  radius: tokens.rounded,
  shadow: tokens.elevation,
} as const;

export const colors = nativeTheme.colors;

/** The length of n spacing units. */
export const u = (n: number): number => n * tokens.spacing.base;

/** A font size that does not come from a type style (one of the token sizes). */
export const textSize = (n: number): number => n;

/** The letter spacing of a tight heading at that size. */
export const tight = (size: number): number => size * -0.025;

/** A colour of the table ("#RRGGBB") at the given opacity, as an rgba() text. */
export function alpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const WEIGHT_NAMES: Record<FontWeight, string> = { 400: '400Regular', 600: '600SemiBold', 700: '700Bold' };

function fontName(locale: Locale | 'latin', weight: FontWeight): string {
  return `${locale === 'bn' ? 'NotoSansBengali' : 'Inter'}_${WEIGHT_NAMES[weight]}`;
}

/** Only the font of a language and weight; "latin" gives the Latin font in either language. */
export function font(locale: Locale | 'latin', weight: FontWeight = 400): { fontFamily: string } {
  return { fontFamily: fontName(locale, weight) };
}

const BENGALI_SCRIPT = /[\u0980-\u09FF]/;

/**
 * The font for a text the user typed or the service wrote: any Bengali letter or digit takes the
 * Bengali font in either language (the Latin font has none, and it draws Latin too), else `otherwise`.
 */
export function fontOf(text: string, otherwise: Locale | 'latin', weight: FontWeight = 400): { fontFamily: string } {
  return font(BENGALI_SCRIPT.test(text) ? 'bn' : otherwise, weight);
}

export type TextStyle = { fontSize: number; lineHeight: number; letterSpacing: number; fontFamily: string };

/**
 * The whole text style of a type style in a language. No fontWeight: beside a custom font it
 * would make Android pick a synthetic weight.
 */
export function type(style: TypeStyleName, locale: Locale, weight?: FontWeight): TextStyle {
  const entry = nativeTheme.text[style];
  const drawn: FontWeight = weight ?? (Number(entry.fontWeight) >= 600 ? 600 : 400);
  return {
    fontSize: entry.fontSize,
    lineHeight: entry.lineHeight,
    // Bengali is never tracked.
    letterSpacing: locale === 'bn' ? 0 : entry.letterSpacing,
    fontFamily: fontName(locale, drawn),
  };
}

/** A frosted surface to spread into a style. */
export const glass = {
  backgroundColor: alpha(colors.white, 0.72),
  borderWidth: 1,
  borderColor: alpha(colors.white, 0.75),
  boxShadow: nativeTheme.shadow.glass,
} as const;
