import { StyleSheet, Text } from 'react-native';

import {
  ALL_CATEGORIES_ICON,
  ALL_SHOPS_ICON,
  categoryIcon as categoryIconOf,
} from '../packages/design-tokens';
import glyphMap from '../packages/design-tokens/icons/glyphmap.json';

export type IconName = keyof typeof glyphMap;

/** Icon names to their code points in both icon fonts, read from the fonts themselves. */
export const glyphs: Readonly<Record<string, number>> = glyphMap;

export const categoryIcon = categoryIconOf;
export const allCategoriesIcon = ALL_CATEGORIES_ICON;
export const allShopsIcon = ALL_SHOPS_ICON;

type Props = { name: string; fill?: boolean; size: number; color?: string };

/** One Material Symbols glyph; an unknown name draws nothing at all. */
export function Icon({ name, fill = false, size, color }: Props) {
  const point = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
  if (point === undefined) return null;
  return (
    <Text
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      allowFontScaling={false}
      style={[
        styles.glyph,
        { fontFamily: fill ? 'MaterialSymbolsFilled' : 'MaterialSymbols', fontSize: size, lineHeight: size, color },
      ]}
    >
      {String.fromCodePoint(point)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Android pads text for accents by default; a glyph must fill exactly its square.
  glyph: { includeFontPadding: false },
});
