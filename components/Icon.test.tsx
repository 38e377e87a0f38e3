/*
 * Pins how Icon turns a name into a single text glyph, and which names the shared icon vocabulary
 * gives out. Expected characters come from the same glyph map the component reads, so new font
 * files with moved code points do not break these tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import glyphMap from '../packages/design-tokens/icons/glyphmap.json';
import { allCategoriesIcon, allShopsIcon, categoryIcon, glyphs, Icon } from './Icon';

/**
 * Searched by type because the glyph is hidden from accessibility, which the default text queries
 * skip. It throws unless exactly one Text is drawn.
 */
const glyphText = () => screen.UNSAFE_getByType(Text);
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('Icon', () => {
  it('draws one code point in the outlined font, sized to a square', () => {
    render(<Icon name="close" size={18} color="#3D4A42" />);
    const text = glyphText();
    expect(text.props.children).toBe(String.fromCodePoint(glyphMap.close));
    expect(styleOf(text)).toMatchObject({
      fontFamily: 'MaterialSymbols',
      fontSize: 18,
      lineHeight: 18,
      color: '#3D4A42',
      includeFontPadding: false,
    });
    // The family name alone picks the outlined or the filled font, so no weight may be set beside
    // it.
    expect(styleOf(text)).not.toHaveProperty('fontWeight');
    expect(text.props.selectable).toBe(false);
  });

  it('uses the filled font with fill', () => {
    render(<Icon name="favorite" fill size={24} />);
    expect(styleOf(glyphText()).fontFamily).toBe('MaterialSymbolsFilled');
  });

  it('builds jewelry from its full code point beyond U+FFFF', () => {
    render(<Icon name="jewelry" size={20} />);
    const drawn = glyphText().props.children as string;
    // Spreading a string walks code points, so a surrogate pair counts as 1 here, where its length
    // would be 2.
    expect([...drawn]).toHaveLength(1);
    expect(drawn.codePointAt(0)).toBe(glyphMap.jewelry);
    expect(drawn.codePointAt(0)).toBeGreaterThan(0xffff);
  });

  it('is hidden from accessibility services', () => {
    render(<Icon name="search" size={20} />);
    expect(screen.queryByText(String.fromCodePoint(glyphMap.search))).toBeNull();
    expect(screen.getByText(String.fromCodePoint(glyphMap.search), { includeHiddenElements: true })).toBeTruthy();
  });

  // The last two names exist on every plain object by inheritance. A bare lookup would find a
  // function there, so Icon has to accept own keys of the map alone.
  it.each(['serach', '', 'constructor', 'toString'])('draws nothing at all for %j', (name) => {
    const { toJSON } = render(<Icon name={name} size={20} />);
    expect(toJSON()).toBeNull();
  });
});

describe('icon vocabulary', () => {
  it('forwards the category icons, all of them drawable', () => {
    expect(categoryIcon('electronics-gadgets-drones')).toBe('devices');
    // The fallback for a missing category is checked too, since a name outside the map would draw
    // nothing.
    for (const name of [allCategoriesIcon, allShopsIcon, categoryIcon(undefined)]) expect(glyphs).toHaveProperty(name);
    expect([allCategoriesIcon, allShopsIcon]).toEqual(['apps', 'storefront']);
  });
});
