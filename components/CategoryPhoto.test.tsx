/*
 * Checks the category pictures from three sides: the emoji lookup, the photo lookup against the
 * files on disk, and what the component renders. The expected slugs are written out by hand, so
 * adding or removing a photo means changing this list, the component's table and the folder
 * together.
 */
import fs from 'fs';
import path from 'path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { categoryEmoji, CategoryPhoto, hasCategoryPhoto } from './CategoryPhoto';

const WITH_PHOTO = [
  'clothing-fabric',
  'cosmetics-jewellery-fashion-accessories',
  'electronics-gadgets',
  'food-agricultural-products',
  'hardware-machinery-construction-materials',
  'health-religious-special-products',
  'home-textile-decor-furniture',
  'household-kitchen-items',
  'kids-toys-gifts',
  'packaging-materials',
  'stationery-books-printing',
  'china-door-to-door-delivery-agents',
  'district-wholesale-markets-outside-dhaka',
];

describe('category pictures', () => {
  it.each([
    ['clothing-fabric', '\u{1F457}'],
    ['home-textile-decor-furniture', '\u{1F6CB}\u{FE0F}'],
    ['electronics-gadgets', '\u{26A1}'],
    ['vehicles-parts', '\u{1F697}'],
    ['district-wholesale-markets-outside-dhaka', '\u{1F5FA}\u{FE0F}'],
    ['china-door-to-door-delivery-agents', '\u{2708}\u{FE0F}'],
    // Only top-level slugs are listed: a child takes the package.
    ['clothing-fabric-panjabi', '\u{1F4E6}'],
    ['toString', '\u{1F4E6}'],
    ['', '\u{1F4E6}'],
  ])('the emoji of "%s" is %s', (slug, emoji) => {
    // "toString" is inherited by every plain object, so it yields the package only while the
    // lookup is limited to own keys.
    expect(categoryEmoji(slug)).toBe(emoji);
  });

  it('has a photo exactly for the 13 listed slugs, each a WebP file shipped with the app', () => {
    const dir = path.join(__dirname, '..', 'assets', 'categories');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.webp'));
    // Both sides are sorted, so only the set of names counts: a stray or missing file fails.
    expect(files.sort()).toEqual(WITH_PHOTO.map((slug) => `${slug}.webp`).sort());
    for (const file of files) {
      // A WebP file starts with "RIFF", four bytes of size, then "WEBP". Bytes 4 to 7 are skipped
      // because they differ from file to file.
      const head = fs.readFileSync(path.join(dir, file)).subarray(0, 12);
      expect([head.subarray(0, 4).toString(), head.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    }
    expect(WITH_PHOTO.every(hasCategoryPhoto)).toBe(true);
    // One slug with an emoji but no photo, one child slug, and one name inherited from
    // Object.prototype.
    expect(['vehicles-parts', 'clothing-fabric-panjabi', 'constructor'].some(hasCategoryPhoto)).toBe(false);
  });

  it('draws the photo over its whole parent, cropped to cover, and nothing without one', () => {
    render(
      <View>
        <CategoryPhoto slug="kids-toys-gifts" />
        <CategoryPhoto slug="vehicles-parts" />
      </View>,
    );
    const photo = screen.getByTestId('category-photo-kids-toys-gifts');
    // The rendered image may carry the fit under either prop name.
    expect(photo.props.contentFit ?? photo.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(screen.queryByTestId('category-photo-vehicles-parts')).toBeNull();
  });
});
