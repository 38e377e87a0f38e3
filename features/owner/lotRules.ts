import type { Schemas } from '../../core/api';
import type { Locale } from '../../core/localeConfig';
import { num } from './figures';
import type { OwnerLot } from './lots';

export type LotList = Schemas['LotList'];
export type LotStatus = Schemas['LotStatus'];
export type LotRequest = Schemas['LotRequest'];
export type PriceTier = Schemas['PriceTier'];

export type LotTab = 'all' | 'live' | 'out' | 'draft' | 'hidden';
export const LOT_TABS: readonly LotTab[] = ['all', 'live', 'out', 'draft', 'hidden'];
export const LOT_STATUSES: readonly LotStatus[] = ['published', 'draft', 'hidden'];

export const MAX_TITLE = 160;
export const MAX_DESCRIPTION = 1000;
export const MAX_UNIT = 30;
export const MAX_TIERS = 6;
export const MAX_PHOTOS = 8;

/** In stock, with a known stock of at most three minimum orders (a missing or zero one counts as 1). */
export function lowOnStock(lot: OwnerLot): boolean {
  if (lot.in_stock !== true || typeof lot.stock_qty !== 'number') return false;
  return lot.stock_qty <= 3 * Math.max(1, lot.moq ?? 1);
}

export type LotChip = 'draft' | 'hidden' | 'out' | 'low' | 'in';

/** The status chip of a catalogue row: the first rule that holds. */
export function chipOf(lot: OwnerLot): LotChip {
  if (lot.status === 'draft') return 'draft';
  if (lot.status === 'hidden') return 'hidden';
  if (lot.in_stock === false) return 'out';
  if (lowOnStock(lot)) return 'low';
  return 'in';
}

function inTab(lot: OwnerLot, tab: LotTab): boolean {
  switch (tab) {
    case 'live':
      return lot.status === 'published' && lot.in_stock === true;
    case 'out':
      return lot.status === 'published' && lot.in_stock === false;
    case 'draft':
      return lot.status === 'draft';
    case 'hidden':
      return lot.status === 'hidden';
    default:
      return true;
  }
}

/** The lots of a tab that hold the search text in their code or a title, in the service's order. */
export function filterLots(items: readonly OwnerLot[], tab: LotTab, search: string): OwnerLot[] {
  // Digits are compared as typed: Bengali digits do not find ASCII ones.
  const query = search.trim().toLowerCase();
  return items.filter((lot) => {
    if (!inTab(lot, tab)) return false;
    if (query === '') return true;
    return [lot.code, lot.title_bn, lot.title_en].some((text) => (text ?? '').toLowerCase().includes(query));
  });
}

/** The title in the language, else the other one, else "". */
export function lotTitle(lot: OwnerLot, locale: Locale): string {
  const [first, second] = locale === 'bn' ? [lot.title_bn, lot.title_en] : [lot.title_en, lot.title_bn];
  return first || second || '';
}

export type TierRow = { min_qty: string; price: string };

/** The editor's copy of a lot: texts as typed, numbers as the texts of their fields. */
export type LotForm = {
  title_bn: string;
  title_en: string;
  description: string;
  category_slug: string;
  price_min: string;
  price_max: string;
  price_unit: string;
  moq: string;
  moq_unit: string;
  stock_qty: string;
  in_stock: boolean;
  status: LotStatus;
  tiers: TierRow[];
};

// Plain ASCII digits, no grouping: the field is typed into and read back by `num`.
const plain = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The form of a lot, or the empty form of a new one. */
export function formOf(lot: OwnerLot | null): LotForm {
  return {
    title_bn: lot?.title_bn ?? '',
    title_en: lot?.title_en ?? '',
    description: lot?.description ?? '',
    category_slug: lot?.category_slug ?? '',
    price_min: plain(lot?.price_min),
    price_max: plain(lot?.price_max),
    price_unit: lot?.price_unit ?? '',
    moq: plain(lot?.moq),
    moq_unit: lot?.moq_unit ?? '',
    stock_qty: plain(lot?.stock_qty),
    in_stock: lot ? lot.in_stock === true : true,
    status: lot && LOT_STATUSES.includes(lot.status) ? lot.status : 'published',
    tiers: (lot?.tiers ?? []).map((tier) => ({ min_qty: plain(tier.min_qty), price: plain(tier.price) })),
  };
}

const textOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** Whether neither title holds more than blanks. */
export function untitled(form: LotForm): boolean {
  return form.title_bn.trim() === '' && form.title_en.trim() === '';
}

/** The body of a save from the form alone: all fields, empty texts as null, numbers read by `num`. */
function typedRequest(form: LotForm): LotRequest {
  const tiers: PriceTier[] = [];
  for (const row of form.tiers) {
    const tier = typedTier(row);
    if (tier) tiers.push(tier);
  }
  return {
    title_bn: textOrNull(form.title_bn),
    title_en: textOrNull(form.title_en),
    description: textOrNull(form.description),
    category_slug: form.category_slug === '' ? null : form.category_slug,
    price_min: num(form.price_min),
    price_max: num(form.price_max),
    price_unit: textOrNull(form.price_unit),
    moq: num(form.moq),
    moq_unit: textOrNull(form.moq_unit),
    stock_qty: num(form.stock_qty),
    in_stock: form.in_stock,
    status: form.status,
    tiers,
  };
}

/** A slab row as typed, or null when it lacks two numbers other than 0. */
function typedTier(row: TierRow): PriceTier | null {
  const min_qty = num(row.min_qty);
  const price = num(row.price);
  return min_qty !== null && min_qty !== 0 && price !== null && price !== 0 ? { min_qty, price } : null;
}

// The fields whose form text is not the value itself: left as shown, the loaded value goes back.
const AS_LOADED = [
  'title_bn',
  'title_en',
  'description',
  'category_slug',
  'price_min',
  'price_max',
  'price_unit',
  'moq',
  'moq_unit',
  'stock_qty',
] as const satisfies readonly (keyof LotForm & keyof LotRequest)[];

const rowKey = (row: TierRow): string => `${row.min_qty}\u0000${row.price}`;

/**
 * The body of every save: all fields. A field the owner left as it was shown goes back as it was
 * loaded (its text would read it otherwise: a stock of -5 as 5, 1e+21 as 121); an edited one as
 * typed, texts trimmed, empty ones as null, numbers read by `num`.
 */
export function requestOf(form: LotForm, loaded: OwnerLot | null = null): LotRequest {
  const body = typedRequest(form);
  if (!loaded) return body;
  const shown = formOf(loaded);
  const out = body as Record<(typeof AS_LOADED)[number], unknown>;
  for (const key of AS_LOADED) if (form[key] === shown[key]) out[key] = loaded[key] ?? null;
  // Each loaded slab still shown as it was goes back as it came, even one the typed rule drops.
  const unused = (loaded.tiers ?? []).map((tier, at) => ({ key: rowKey(shown.tiers[at]), tier }));
  body.tiers = [];
  for (const row of form.tiers) {
    const at = unused.findIndex((entry) => entry.key === rowKey(row));
    if (at >= 0) {
      const [{ tier }] = unused.splice(at, 1);
      body.tiers.push({ min_qty: tier.min_qty, price: tier.price });
      continue;
    }
    const typed = typedTier(row);
    if (typed) body.tiers.push(typed);
  }
  return body;
}
