import {
  ALL_CATEGORIES_ICON,
  ALL_SHOPS_ICON,
  CATEGORY_ICON_FALLBACK,
  CATEGORY_ICONS,
  categoryIcon,
  fontFamily,
  textSizes,
  tokens,
  typeStyles,
  WHATSAPP_PATH,
} from './index';

type Layer = { offsetX: number; offsetY: number; blurRadius?: number; spreadDistance?: number; inset?: boolean };
// The parser behind the UI kit's boxShadow style: what it cannot read, it drops.
const processBoxShadow: (text: string) => Layer[] =
  require('react-native/Libraries/StyleSheet/processBoxShadow').default;

describe('tokens', () => {
  it('holds the whole palette as capital #RRGGBB texts', () => {
    const values = Object.values(tokens.colors);
    expect(values).toHaveLength(88);
    for (const value of values) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    expect(tokens.colors['slate-50']).toBe('#F8FAFC');
    expect(tokens.colors['map-pin-selected-text']).toBe('#FFFFFF');
  });

  it('carries eleven type styles, the 22 free sizes and both families', () => {
    expect(Object.keys(typeStyles)).toHaveLength(11);
    expect(textSizes).toHaveLength(22);
    expect([...textSizes]).toEqual([...textSizes].sort((a, b) => a - b));
    expect(fontFamily).toEqual({ bangla: 'Noto Sans Bengali', latin: 'Inter' });
    expect(tokens.typography['label-sm']).toEqual({ fontSize: 11, lineHeight: 1.273, fontWeight: 600, letterSpacing: 0.44 });
    expect('letterSpacing' in typeStyles['body-md']).toBe(false);
  });

  it('has the spacing, radii and container widths', () => {
    expect(tokens.spacing.base).toBe(4);
    expect(tokens.spacing.scale).toEqual([0, 4, 8, 12, 16, 20, 24, 32, 40, 48, 64]);
    expect(tokens.spacing['gutter-mobile']).toBe(16);
    expect(Object.keys(tokens.rounded)).toHaveLength(14);
    expect(tokens.rounded).toMatchObject({ '5xl': 48, full: 9999, '18': 18, '22': 22, '26': 26 });
    expect(Object.keys(tokens.containers)).toHaveLength(13);
    expect(tokens.containers.md).toBe(448);
  });

  it('gives 30 shadows that the UI kit parses, each layer with no horizontal offset', () => {
    const shadows = Object.entries(tokens.elevation);
    expect(shadows).toHaveLength(30);
    for (const [name, text] of shadows) {
      const layers = processBoxShadow(text);
      expect({ name, layers: layers.length }).toEqual({ name, layers: text.split('), ').length });
      for (const layer of layers) expect(layer.offsetX).toBe(0);
    }
    expect(processBoxShadow(tokens.elevation['sheet-lg'])).toEqual([
      expect.objectContaining({ offsetY: -16, blurRadius: 48, spreadDistance: 0 }),
    ]);
    expect(processBoxShadow(tokens.elevation.overlay)[1]).toMatchObject({ offsetY: 0, blurRadius: 0, spreadDistance: 1 });
    expect(processBoxShadow(tokens.elevation.rim)).toEqual([expect.objectContaining({ inset: true, offsetY: 1 })]);
  });

  it('draws the WhatsApp mark as one path inside the 24-unit box', () => {
    expect(WHATSAPP_PATH).toMatch(/^M[\d.\s,a-zA-Z-]+Z$/);
    const numbers = (WHATSAPP_PATH.match(/-?\d*\.?\d+/g) ?? []).map(Number);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(24);
  });
});

describe('CATEGORY_ICONS', () => {
  const slugs = Object.keys(CATEGORY_ICONS);
  const parentOf = (slug: string) =>
    slugs.find((other) => other !== slug && slug.startsWith(`${other}-`));

  it('lists 80 slugs: 14 top-level categories and 66 children', () => {
    expect(slugs).toHaveLength(80);
    expect(slugs.filter((slug) => !parentOf(slug))).toHaveLength(14);
  });

  it('names the three fixed icons', () => {
    expect([ALL_CATEGORIES_ICON, ALL_SHOPS_ICON, CATEGORY_ICON_FALLBACK]).toEqual(['apps', 'storefront', 'category']);
  });
});

describe('categoryIcon', () => {
  it.each([
    ['an exact key', 'clothing-fabric-stock-lot', 'inventory_2'],
    ['an unlisted child, two cuts back to its parent', 'clothing-fabric-winter-coats', 'checkroom'],
    ['a top-level key', 'vehicles-parts', 'directions_car'],
    ['the first word of a key alone', 'vehicles', 'category'],
    ['a key in other letter case', 'Clothing-Fabric', 'category'],
    ['an empty slug', '', 'category'],
    ['a key ending in "tex" itself', 'home-textile-decor-furniture-blanket-comforter-home-tex', 'bed'],
    ['more letters after "tex"', 'home-textile-decor-furniture-blanket-comforter-home-textile', 'weekend'],
    ['a child of that key', 'home-textile-decor-furniture-blanket-comforter-home-tex-silk', 'bed'],
    ['a slug with no listed prefix', 'toys-and-games', 'category'],
    ['a trailing hyphen', 'electronics-gadgets-', 'devices'],
    ['a name of the object prototype', 'constructor', 'category'],
  ])('%s: %s → %s', (_case, slug, icon) => {
    expect(categoryIcon(slug)).toBe(icon);
  });

  it.each([undefined, null])('answers "category" for %s', (slug) => {
    expect(categoryIcon(slug)).toBe('category');
  });

  it('lets slugs share an icon', () => {
    expect(categoryIcon('cosmetics-jewellery-fashion-accessories-attar-islamic-items')).toBe('mosque');
    expect(categoryIcon('health-religious-special-products-islamic-items')).toBe('mosque');
  });
});
