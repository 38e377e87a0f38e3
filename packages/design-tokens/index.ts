/** The app's visual constants. Screens read them through the theme, not from here. */

const colors = {
  primary: '#006948',
  'on-primary': '#FFFFFF',
  'primary-container': '#00855D',
  'on-primary-container': '#F5FFF7',
  'primary-fixed': '#85F8C4',
  'primary-fixed-dim': '#68DBA9',
  'on-primary-fixed': '#002114',
  'on-primary-fixed-variant': '#005137',
  'inverse-primary': '#68DBA9',
  'surface-tint': '#006C4A',

  secondary: '#006C4E',
  'on-secondary': '#FFFFFF',
  'secondary-container': '#97F5CC',
  'on-secondary-container': '#007353',
  'secondary-fixed': '#97F5CC',
  'secondary-fixed-dim': '#7BD8B1',
  'on-secondary-fixed': '#002115',
  'on-secondary-fixed-variant': '#00513A',

  tertiary: '#B90538',
  'on-tertiary': '#FFFFFF',
  'tertiary-container': '#DC2C4F',
  'on-tertiary-container': '#FFFBFF',
  'tertiary-fixed': '#FFDADB',
  'tertiary-fixed-dim': '#FFB2B7',
  'on-tertiary-fixed': '#40000D',
  'on-tertiary-fixed-variant': '#92002A',

  error: '#BA1A1A',
  'on-error': '#FFFFFF',
  'error-container': '#FFDAD6',
  'on-error-container': '#93000A',
  'warning-text': '#8A5A00',
  'warning-soft': '#FFF4DC',

  background: '#F8F9FF',
  'on-background': '#0B1C30',
  surface: '#F8F9FF',
  'surface-bright': '#F8F9FF',
  'surface-dim': '#CBDBF5',
  'surface-container-lowest': '#FFFFFF',
  'surface-container-low': '#EFF4FF',
  'surface-container': '#E5EEFF',
  'surface-container-high': '#DCE9FF',
  'surface-container-highest': '#D3E4FE',
  'surface-variant': '#D3E4FE',
  'on-surface': '#0B1C30',
  'on-surface-variant': '#3D4A42',
  'inverse-surface': '#213145',
  'inverse-on-surface': '#EAF1FF',
  outline: '#6D7A72',
  'outline-variant': '#BCCAC0',

  white: '#FFFFFF',
  black: '#000000',

  'slate-50': '#F8FAFC',
  'slate-100': '#F1F5F9',
  'slate-200': '#E2E8F0',
  'slate-400': '#94A3B8',
  'slate-500': '#64748B',
  'slate-600': '#475569',
  'slate-700': '#334155',
  'slate-800': '#1E293B',
  'slate-900': '#0F172A',

  'emerald-100': '#D1FAE5',
  'emerald-200': '#A7F3D0',
  'emerald-300': '#6EE7B7',
  'emerald-400': '#34D399',
  'emerald-500': '#10B981',
  'emerald-600': '#059669',
  'emerald-700': '#047857',
  'emerald-800': '#065F46',

  'teal-100': '#CCFBF1',
  'teal-200': '#99F6E4',
  'teal-500': '#14B8A6',
  'teal-600': '#0D9488',
  'teal-700': '#0F766E',

  'rose-50': '#FFF1F2',
  'rose-200': '#FECDD3',
  'rose-500': '#F43F5E',
  'sky-200': '#BAE6FD',
  'amber-300': '#FCD34D',
  'amber-500': '#F59E0B',
  'amber-700': '#B45309',
  'yellow-500': '#EAB308',

  whatsapp: '#25D366',
  'map-night': '#0C1626',
  'map-water': '#48CAE4',
  'map-pin': '#FFFFFF',
  'map-pin-text': '#0B1C30',
  'map-pin-selected': '#006948',
  'map-pin-selected-text': '#FFFFFF',
} as const;

export type ColorName = keyof typeof colors;

export const fontFamily = { bangla: 'Noto Sans Bengali', latin: 'Inter' } as const;

/** Sizes for text and icons that do not follow a type style. */
export const textSizes = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 26, 28, 30, 32, 42, 44, 48] as const;

export type TypeStyle = {
  fontSize: number;
  /** A ratio of the font size, not points. */
  lineHeight: number;
  fontWeight: number;
  letterSpacing?: number;
};

export const typeStyles = {
  'display-lg': { fontSize: 56, lineHeight: 1.143, fontWeight: 600, letterSpacing: -1.68 },
  'display-lg-mobile': { fontSize: 36, lineHeight: 1.222, fontWeight: 600, letterSpacing: -0.9 },
  'headline-lg': { fontSize: 32, lineHeight: 1.25, fontWeight: 600, letterSpacing: -0.64 },
  'headline-lg-mobile': { fontSize: 26, lineHeight: 1.231, fontWeight: 600, letterSpacing: -0.39 },
  'headline-md': { fontSize: 24, lineHeight: 1.333, fontWeight: 500, letterSpacing: -0.36 },
  'headline-sm': { fontSize: 20, lineHeight: 1.4, fontWeight: 500, letterSpacing: -0.2 },
  'body-lg': { fontSize: 16, lineHeight: 1.5, fontWeight: 400, letterSpacing: -0.08 },
  'body-md': { fontSize: 14, lineHeight: 1.429, fontWeight: 400 },
  'body-sm': { fontSize: 12, lineHeight: 1.333, fontWeight: 400, letterSpacing: 0.12 },
  'label-md': { fontSize: 13, lineHeight: 1.385, fontWeight: 500, letterSpacing: 0.13 },
  'label-sm': { fontSize: 11, lineHeight: 1.273, fontWeight: 600, letterSpacing: 0.44 },
} as const satisfies Record<string, TypeStyle>;

export type TypeStyleName = keyof typeof typeStyles;

const spacing = {
  base: 4,
  scale: [0, 4, 8, 12, 16, 20, 24, 32, 40, 48, 64],
  'gutter-mobile': 16,
} as const;

const rounded = {
  none: 0,
  xs: 2,
  sm: 4,
  md: 6,
  lg: 8,
  xl: 12,
  '2xl': 16,
  '3xl': 24,
  '4xl': 32,
  '5xl': 48,
  // More than any box is high: a box becomes a pill or a circle.
  full: 9999,
  '18': 18,
  '22': 22,
  '26': 26,
} as const;

// Box-shadow texts, handed unchanged to the UI kit's boxShadow style.
const elevation = {
  hairline: '0px 1px 8px 0px rgba(0, 0, 0, 0.04)',
  soft: '0px 2px 8px 0px rgba(0, 0, 0, 0.04)',
  'soft-md': '0px 4px 12px 0px rgba(0, 0, 0, 0.04)',
  pill: '0px 4px 16px 0px rgba(15, 23, 42, 0.04), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.9)',
  glass: '0px 10px 32px 0px rgba(15, 23, 42, 0.04), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.9)',
  'glass-subtle': '0px 4px 18px 0px rgba(15, 23, 42, 0.03), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.8)',
  'glass-card': '0px 12px 36px -4px rgba(15, 23, 42, 0.05), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.95)',
  panel: '0px 8px 32px 0px rgba(15, 23, 42, 0.05)',
  'panel-lg': '0px 8px 32px 0px rgba(15, 23, 42, 0.12)',
  'glass-rim': '0px 16px 36px 0px rgba(15, 23, 42, 0.05), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.95)',
  lift: '0px 12px 32px 0px rgba(11, 28, 48, 0.05)',
  float: '0px 16px 40px -8px rgba(15, 23, 42, 0.09)',
  'float-dark': '0px 16px 40px -8px rgba(15, 23, 42, 0.3)',
  overlay: '0px 24px 64px -12px rgba(15, 23, 42, 0.08), 0px 0px 0px 1px rgba(255, 255, 255, 0.85)',
  // Negative offsets cast upwards, for panels that rise from the bottom edge.
  sheet: '0px -8px 32px 0px rgba(15, 23, 42, 0.08)',
  'sheet-lg': '0px -16px 48px 0px rgba(11, 28, 48, 0.14)',
  'glow-xs': '0px 2px 8px 0px rgba(0, 105, 72, 0.1)',
  'glow-sm': '0px 2px 8px 0px rgba(0, 105, 72, 0.25)',
  glow: '0px 4px 20px 0px rgba(5, 150, 105, 0.25)',
  'glow-lg': '0px 8px 20px 0px rgba(0, 105, 72, 0.28)',
  'glow-xl': '0px 16px 36px 0px rgba(0, 105, 72, 0.22)',
  'trip-bar': '0px 12px 32px 0px rgba(5, 150, 105, 0.35), inset 0px 1px 1px 0px rgba(255, 255, 255, 0.35)',
  rim: 'inset 0px 1px 1px 0px rgba(255, 255, 255, 0.9)',
  'tw-sm': '0px 1px 2px 0px rgba(0, 0, 0, 0.05)',
  tw: '0px 1px 3px 0px rgba(0, 0, 0, 0.1), 0px 1px 2px -1px rgba(0, 0, 0, 0.1)',
  'tw-md': '0px 4px 6px -1px rgba(0, 0, 0, 0.1), 0px 2px 4px -2px rgba(0, 0, 0, 0.1)',
  'tw-lg': '0px 10px 15px -3px rgba(0, 0, 0, 0.1), 0px 4px 6px -4px rgba(0, 0, 0, 0.1)',
  'tw-xl': '0px 20px 25px -5px rgba(0, 0, 0, 0.1), 0px 8px 10px -6px rgba(0, 0, 0, 0.1)',
  'tw-2xl': '0px 25px 50px -12px rgba(0, 0, 0, 0.25)',
  'tw-inner': 'inset 0px 2px 4px 0px rgba(0, 0, 0, 0.05)',
} as const;

export type ShadowName = keyof typeof elevation;

const containers = {
  '3xs': 256,
  '2xs': 288,
  xs: 320,
  sm: 384,
  md: 448,
  lg: 512,
  xl: 576,
  '2xl': 672,
  '3xl': 768,
  '4xl': 896,
  '5xl': 1024,
  '6xl': 1152,
  '7xl': 1280,
} as const;

export const tokens = {
  colors,
  typography: { fontFamily, sizes: textSizes, ...typeStyles },
  spacing,
  rounded,
  elevation,
  containers,
} as const;

/** The WhatsApp mark as one filled path on a 24 × 24 view box. */
export const WHATSAPP_PATH =
  'M17.472 14.382c-.297-.149-1.758-.867-2.03-.967-.273-.099-.471-.148-.67.15-.197.297-.767.966-.94 1.164-.173.199-.347.223-.644.075-.297-.15-1.255-.463-2.39-1.475-.883-.788-1.48-1.761-1.653-2.059-.173-.297-.018-.458.13-.606.134-.133.298-.347.446-.52.149-.174.198-.298.298-.497.099-.198.05-.371-.025-.52-.075-.149-.669-1.612-.916-2.207-.242-.579-.487-.5-.669-.51-.173-.008-.371-.01-.57-.01-.198 0-.52.074-.792.372-.272.297-1.04 1.016-1.04 2.479 0 1.462 1.065 2.875 1.213 3.074.149.198 2.096 3.2 5.077 4.487.709.306 1.262.489 1.694.625.712.227 1.36.195 1.871.118.571-.085 1.758-.719 2.006-1.413.248-.694.248-1.289.173-1.413-.074-.124-.272-.198-.57-.347m-5.421 7.403h-.004a9.87 9.87 0 01-5.031-1.378l-.361-.214-3.741.982.998-3.648-.235-.374a9.86 9.86 0 01-1.51-5.26c.001-5.45 4.436-9.884 9.888-9.884 2.64 0 5.122 1.03 6.988 2.898a9.825 9.825 0 012.893 6.994c-.003 5.45-4.437 9.884-9.885 9.884m8.413-18.297A11.815 11.815 0 0012.05 0C5.495 0 .16 5.335.157 11.892c0 2.096.547 4.142 1.588 5.945L.057 24l6.305-1.654a11.882 11.882 0 005.683 1.448h.005c6.554 0 11.89-5.335 11.893-11.893a11.821 11.821 0 00-3.48-8.413Z';

export const ALL_CATEGORIES_ICON = 'apps';
export const ALL_SHOPS_ICON = 'storefront';
export const CATEGORY_ICON_FALLBACK = 'category';

/** Material Symbols icon names by the service's category slugs. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  'clothing-fabric': 'checkroom',
  'clothing-fabric-jeans-shirt-readymade': 'apparel',
  'clothing-fabric-saree-three-piece-fabric': 'dry_cleaning',
  'clothing-fabric-panjabi': 'apparel',
  'clothing-fabric-local-fabric': 'texture',
  'clothing-fabric-stock-lot': 'inventory_2',
  'home-textile-decor-furniture': 'weekend',
  'home-textile-decor-furniture-bedsheet-curtain-home-textile': 'curtains',
  'home-textile-decor-furniture-blanket-comforter-home-tex': 'bed',
  'home-textile-decor-furniture-decoration-artificial-flower-gift': 'redeem',
  'home-textile-decor-furniture-furniture': 'chair',
  'household-kitchen-items': 'skillet',
  'household-kitchen-items-plastic-products': 'water_bottle',
  'household-kitchen-items-melamine-ceramic': 'dinner_dining',
  'household-kitchen-items-crockery-kitchen-appliances': 'blender',
  'cosmetics-jewellery-fashion-accessories': 'health_and_beauty',
  'cosmetics-jewellery-fashion-accessories-imitation-jewellery': 'jewelry',
  'cosmetics-jewellery-fashion-accessories-bags': 'shopping_bag',
  'cosmetics-jewellery-fashion-accessories-shoes': 'footprint',
  'cosmetics-jewellery-fashion-accessories-attar-islamic-items': 'mosque',
  'electronics-gadgets': 'devices',
  'electronics-gadgets-electronic-components': 'memory',
  'electronics-gadgets-mobile-parts-servicing': 'smartphone',
  'electronics-gadgets-cctv-security': 'videocam',
  'electronics-gadgets-computer-accessories': 'mouse',
  'electronics-gadgets-electric-lighting': 'lightbulb',
  'hardware-machinery-construction-materials': 'construction',
  'hardware-machinery-construction-materials-hardware': 'hardware',
  'hardware-machinery-construction-materials-tools-power-tools': 'handyman',
  'hardware-machinery-construction-materials-pumps-motors-generators-machinery': 'precision_manufacturing',
  'hardware-machinery-construction-materials-sanitary-tiles': 'bathtub',
  'vehicles-parts': 'directions_car',
  'vehicles-parts-car-bus-truck-parts-reconditioned': 'car_repair',
  'vehicles-parts-motorcycle-parts-accessories': 'two_wheeler',
  'vehicles-parts-easy-bike-auto-rickshaw-batteries': 'electric_rickshaw',
  'vehicles-parts-bicycles-parts': 'pedal_bike',
  'vehicles-parts-tyres-tubes-batteries-lubricants': 'tire_repair',
  'food-agricultural-products': 'grocery',
  'food-agricultural-products-fresh-produce-wholesale-arot': 'agriculture',
  'food-agricultural-products-poultry-eggs-fish-wholesale': 'egg',
  'food-agricultural-products-spices-rice-lentils-oil-sugar': 'rice_bowl',
  'food-agricultural-products-fruit-dry-fruit-imports': 'nutrition',
  'food-agricultural-products-packaged-food-distributors': 'cookie',
  'stationery-books-printing': 'menu_book',
  'stationery-books-printing-books-publishing': 'auto_stories',
  'stationery-books-printing-paper-board': 'description',
  'stationery-books-printing-stationery-art-supplies': 'ink_pen',
  'stationery-books-printing-printing-visiting-cards-invitations': 'print',
  'packaging-materials': 'package_2',
  'packaging-materials-carton-boxes-factories': 'inventory_2',
  'packaging-materials-custom-boxes-shopping-bags-jars': 'local_mall',
  'packaging-materials-net-bags-sacks-rope-tarpaulin': 'shopping_basket',
  'packaging-materials-online-packaging-bubble-wrap-courier-supplies': 'local_shipping',
  'kids-toys-gifts': 'toys',
  'kids-toys-gifts-baby-items': 'stroller',
  'kids-toys-gifts-fresh-flowers': 'local_florist',
  'kids-toys-gifts-decoration-balloons-party-supplies': 'celebration',
  'kids-toys-gifts-event-wedding-decoration-services': 'festival',
  'health-religious-special-products': 'health_and_safety',
  'health-religious-special-products-medicine': 'medication',
  'health-religious-special-products-herbal-products': 'eco',
  'health-religious-special-products-medical-equipment-surgical': 'medical_services',
  'health-religious-special-products-islamic-items': 'mosque',
  'health-religious-special-products-hindu-religious-items': 'temple_hindu',
  'health-religious-special-products-gold-silver-wholesale': 'diamond',
  'health-religious-special-products-aquarium-pet-supplies': 'pets',
  'district-wholesale-markets-outside-dhaka': 'location_city',
  'district-wholesale-markets-outside-dhaka-narayanganj-yarn-fabric-grocery-electronics': 'texture',
  'district-wholesale-markets-outside-dhaka-chattogram-consumer-goods-general-wholesale': 'directions_boat',
  'district-wholesale-markets-outside-dhaka-narsingdi-local-fabric-haat': 'texture',
  'district-wholesale-markets-outside-dhaka-tangail-handloom-sarees': 'dry_cleaning',
  'district-wholesale-markets-outside-dhaka-bogura-agri-machinery-lathe': 'agriculture',
  'district-wholesale-markets-outside-dhaka-sirajganj-saree-lungi-gamchha': 'dry_cleaning',
  'district-wholesale-markets-outside-dhaka-kushtia-rice': 'rice_bowl',
  'district-wholesale-markets-outside-dhaka-jashore-flowers': 'local_florist',
  'district-wholesale-markets-outside-dhaka-rajshahi-fruit-mango': 'nutrition',
  'district-wholesale-markets-outside-dhaka-pabna-handloom-hosiery-lentils': 'texture',
  'china-door-to-door-delivery-agents': 'flight',
  'china-door-to-door-delivery-agents-freight-forwarders-door-to-door-cargo': 'directions_boat',
  'china-door-to-door-delivery-agents-buying-agents-taobao-1688-aliexpress': 'shopping_cart',
};

/**
 * The icon of a category slug: an unlisted child takes the icon of its nearest listed ancestor,
 * cutting whole hyphen-joined parts from the end.
 */
export function categoryIcon(slug?: string | null): string {
  let rest = slug ?? '';
  while (rest) {
    if (Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, rest)) return CATEGORY_ICONS[rest];
    const cut = rest.lastIndexOf('-');
    rest = cut < 0 ? '' : rest.slice(0, cut);
  }
  return CATEGORY_ICON_FALLBACK;
}
