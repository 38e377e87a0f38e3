import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

// One photo per top-level category, named by slug (made by scripts/make-category-photos.sh).
// "vehicles-parts" has none.
const PHOTOS: Readonly<Record<string, number>> = {
  'clothing-fabric': require('../assets/categories/clothing-fabric.webp'),
  'cosmetics-jewellery-fashion-accessories': require('../assets/categories/cosmetics-jewellery-fashion-accessories.webp'),
  'electronics-gadgets': require('../assets/categories/electronics-gadgets.webp'),
  'food-agricultural-products': require('../assets/categories/food-agricultural-products.webp'),
  'hardware-machinery-construction-materials': require('../assets/categories/hardware-machinery-construction-materials.webp'),
  'health-religious-special-products': require('../assets/categories/health-religious-special-products.webp'),
  'home-textile-decor-furniture': require('../assets/categories/home-textile-decor-furniture.webp'),
  'household-kitchen-items': require('../assets/categories/household-kitchen-items.webp'),
  'kids-toys-gifts': require('../assets/categories/kids-toys-gifts.webp'),
  'packaging-materials': require('../assets/categories/packaging-materials.webp'),
  'stationery-books-printing': require('../assets/categories/stationery-books-printing.webp'),
  'china-door-to-door-delivery-agents': require('../assets/categories/china-door-to-door-delivery-agents.webp'),
  'district-wholesale-markets-outside-dhaka': require('../assets/categories/district-wholesale-markets-outside-dhaka.webp'),
};

const PACKAGE = '\u{1F4E6}';

// Top-level slugs only: a child slug takes the package, not its parent's emoji.
const EMOJI: Readonly<Record<string, string>> = {
  'clothing-fabric': '\u{1F457}',
  'home-textile-decor-furniture': '\u{1F6CB}\u{FE0F}',
  'household-kitchen-items': '\u{1F373}',
  'cosmetics-jewellery-fashion-accessories': '\u{1F484}',
  'electronics-gadgets': '\u{26A1}',
  'hardware-machinery-construction-materials': '\u{1F527}',
  'vehicles-parts': '\u{1F697}',
  'food-agricultural-products': '\u{1F33E}',
  'stationery-books-printing': '\u{1F4DA}',
  'packaging-materials': PACKAGE,
  'kids-toys-gifts': '\u{1F9F8}',
  'health-religious-special-products': '\u{1F48A}',
  'district-wholesale-markets-outside-dhaka': '\u{1F5FA}\u{FE0F}',
  'china-door-to-door-delivery-agents': '\u{2708}\u{FE0F}',
};

const own = (table: Readonly<Record<string, unknown>>, slug: string) =>
  Object.prototype.hasOwnProperty.call(table, slug);

/** Whether the category has a photo of its own. */
export function hasCategoryPhoto(slug: string): boolean {
  return own(PHOTOS, slug);
}

/** The emoji of a top-level category; the package for any other slug. */
export function categoryEmoji(slug: string): string {
  return own(EMOJI, slug) ? EMOJI[slug] : PACKAGE;
}

type Props = { slug: string };

/** The category's photo, covering its parent's whole box; nothing for a slug without one. */
export function CategoryPhoto({ slug }: Props) {
  if (!hasCategoryPhoto(slug)) return null;
  return (
    <Image
      testID={`category-photo-${slug}`}
      source={PHOTOS[slug]}
      contentFit="cover"
      accessible={false}
      style={StyleSheet.absoluteFill}
    />
  );
}
