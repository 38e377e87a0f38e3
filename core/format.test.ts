/*
 * Pins down, mostly in tables of input and exact text, how records, prices, numbers, dates and
 * opening days read in Bengali and English. Wording comes from the real translate function, so a
 * changed catalogue text can fail these tests too. Helpers that depend on the current time run
 * with the clock pinned to a UTC instant, chosen near 18:00 UTC, where the day changes in Dhaka.
 * Missing input gives null or an empty text depending on the helper, and the tables fix which.
 */
import {
  closedToday,
  dhakaNow,
  directionsUrl,
  formatDate,
  formatNumber,
  holidayNames,
  marketOpenDays,
  mediaUrl,
  nameOf,
  payLabel,
  placeOf,
  priceOnly,
  priceRange,
  productsOf,
  timeOfDay,
  toMinutes,
  type NamedRef,
  type PricedItem,
} from './format';
import { translate, type Translate } from './i18n';
import type { Locale } from './localeConfig';
import { apiUrl } from './settings';

/**
 * Binds translate to one language, because helpers such as priceOnly take a translator and no
 * locale.
 */
const tFor = (locale: Locale): Translate => (key, values) => translate(locale, key, values);
const t = { bn: tFor('bn'), en: tFor('en') };

const ref = (slug: string, name_en: string, name_bn: string): NamedRef => ({ slug, name_en, name_bn });
const islampur = ref('islampur', 'Islampur', 'ইসলামপুর');
const dhaka = ref('dhaka', 'Dhaka', 'ঢাকা');
const saree = ref('saree', 'Saree', 'শাড়ি');
const lungi = ref('lungi', 'Lungi', 'লুঙ্গি');

/** Pins the clock to an instant given in UTC. */
function at(iso: string) {
  // Replaces Date.now alone: code calling new Date() without an argument would still see the real
  // time.
  jest.spyOn(Date, 'now').mockReturnValue(Date.parse(iso));
}

afterEach(() => jest.restoreAllMocks());

describe('names and places', () => {
  // An empty English name stays empty; the Bengali name is not used in its place.
  it.each([
    ['bn', { name_bn: 'চকবাজার', name_en: 'Chawkbazar' }, 'চকবাজার'],
    ['en', { name_bn: 'চকবাজার', name_en: 'Chawkbazar' }, 'Chawkbazar'],
    ['en', { name_bn: 'চকবাজার', name_en: '' }, ''],
  ] as const)('nameOf in %s of %j', (locale, record, out) => {
    expect(nameOf(record, locale)).toBe(out);
  });

  it.each([
    ['en', { market: islampur, district: dhaka }, 'Islampur, Dhaka'],
    ['bn', { market: islampur, district: dhaka }, 'ইসলামপুর, ঢাকা'],
    ['en', { district: dhaka }, 'Dhaka'],
    ['en', { market: islampur, district: null }, 'Islampur'],
    ['en', {}, ''],
  ] as const)('placeOf in %s of %j', (locale, shop, out) => {
    expect(placeOf(shop, locale)).toBe(out);
  });

  // A note that is not empty wins over the categories. An empty or null note falls back to the
  // category names, and with none of those the result is null, not an empty text.
  it.each([
    ['en', { product_note: 'Cotton sarees, wholesale only', categories: [saree] }, 'Cotton sarees, wholesale only'],
    ['en', { product_note: '', categories: [saree, lungi] }, 'Saree, Lungi'],
    ['bn', { product_note: null, categories: [saree, lungi] }, 'শাড়ি, লুঙ্গি'],
    ['en', { product_note: '', categories: [] }, null],
    ['en', {}, null],
  ] as const)('productsOf in %s of %j', (locale, shop, out) => {
    expect(productsOf(shop, locale)).toBe(out);
  });
});

describe('prices', () => {
  // The minimum decides whether there is a price: without it a maximum alone gives null, while 0
  // is a real price. Equal bounds collapse to one amount, and an empty unit adds no slash.
  it.each<[Locale, PricedItem, string | null, string | null]>([
    ['en', { price_min: 1200, price_max: 1500, price_unit: 'piece' }, '৳1,200 – ৳1,500', '৳1,200 – ৳1,500 /piece'],
    ['bn', { price_min: 1200, price_max: 1500, price_unit: 'পিস' }, '৳১,২০০ – ৳১,৫০০', '৳১,২০০ – ৳১,৫০০ /পিস'],
    ['en', { price_min: 1200, price_max: 1200, price_unit: 'kg' }, '৳1,200', '৳1,200 /kg'],
    ['en', { price_min: 1200, price_max: null, price_unit: '' }, '৳1,200', '৳1,200'],
    ['en', { price_min: 0 }, '৳0', '৳0'],
    ['en', { price_min: null, price_max: 1500, price_unit: 'kg' }, null, null],
    ['en', { price_max: 1500 }, null, null],
    // Malformed amounts: a text is no price, never "৳NaN".
    ['bn', { price_min: 'abc' as never, price_unit: 'kg' }, null, null],
    ['bn', { price_min: 250, price_max: 'abc' as never }, '৳২৫০', '৳২৫০'],
    // The runtime groups Bengali number arguments the local way.
    ['bn', { price_min: 1234567 }, '৳১২,৩৪,৫৬৭', '৳১২,৩৪,৫৬৭'],
  ])('in %s of %j', (locale, item, only, range) => {
    expect(priceOnly(item, t[locale])).toBe(only);
    expect(priceRange(item, t[locale])).toBe(range);
  });
});

describe('mediaUrl', () => {
  it('puts the API host before a path', () => {
    expect(mediaUrl('/media/shops/a.webp')).toBe(`${apiUrl}/media/shops/a.webp`);
  });

  // Anything but a single leading "/" would let the path choose another host or user-info.
  it.each([null, undefined, '', 'media/a.webp', '@evil.example/a.webp', '.evil.example/a', ':8080/a', '//evil.example/a', 'https://evil.example/a'])(
    'gives nothing for %j',
    (path) => {
      expect(mediaUrl(path)).toBeNull();
    },
  );
});

describe('formatNumber', () => {
  // At most one decimal, with halves rounded away from zero: 2.25 gives 2.3 and 0.05 gives 0.1.
  // What rounds to zero loses its minus sign. Bengali is grouped by threes here, unlike the
  // 12,34,567 grouping of the price table.
  it.each<[number, Locale, string]>([
    [1234, 'en', '1,234'],
    [2.25, 'en', '2.3'],
    [7.0, 'en', '7'],
    [1234567.89, 'bn', '১,২৩৪,৫৬৭.৯'],
    [1234567.89, 'en', '1,234,567.9'],
    [0.04, 'en', '0'],
    [0.05, 'en', '0.1'],
    [-0.04, 'en', '0'],
    [-0, 'bn', '০'],
    [-1234.56, 'en', '-1,234.6'],
    [-1234.56, 'bn', '-১,২৩৪.৬'],
  ])('%p in %s gives %s', (value, locale, out) => {
    expect(formatNumber(value, locale)).toBe(out);
  });
});

describe('formatDate', () => {
  // Dhaka is six hours ahead of UTC, so 17:59:59Z is still 23:59:59 on the same day. Date.UTC
  // counts months from 0, so its 2 is March. 8.64e15 is the last instant a Date can hold; its
  // Dhaka time lies beyond that range, and the result is empty.
  it.each<[string | number | null | undefined, Locale, string]>([
    ['2025-03-04T17:59:59Z', 'en', 'Mar 4, 2025'],
    // From 18:00 UTC it is already the next day in Dhaka.
    ['2025-03-04T18:00:00Z', 'en', 'Mar 5, 2025'],
    ['2025-03-04T21:30:00+00:00', 'bn', '৫ মার্চ, ২০২৫'],
    ['2024-12-31T18:30:00Z', 'en', 'Jan 1, 2025'],
    [Date.UTC(2025, 2, 4, 20), 'en', 'Mar 5, 2025'],
    [null, 'en', ''],
    [undefined, 'bn', ''],
    ['', 'en', ''],
    ['not a date', 'en', ''],
    [Number.NaN, 'en', ''],
    [8.64e15, 'en', ''],
  ])('%p in %s gives %j', (value, locale, out) => {
    expect(formatDate(value, locale)).toBe(out);
  });
});

describe('Bangladesh time', () => {
  // Minutes count from Dhaka midnight and weekdays from Sunday as 0. 18:30 UTC is 00:30 the next
  // day, so minutes are 30, and weekday and year must move along with them.
  it.each([
    // A Saturday evening in UTC is Sunday in Dhaka.
    ['2025-03-08T18:30:00Z', { minutes: 30, weekday: 0, year: 2025 }],
    ['2025-03-08T17:59:00Z', { minutes: 1439, weekday: 6, year: 2025 }],
    ['2024-12-31T18:00:00Z', { minutes: 0, weekday: 3, year: 2025 }],
  ])('dhakaNow at %s', (iso, out) => {
    at(iso);
    expect(dhakaNow()).toEqual(out);
  });

  it.each([
    ['09', 540],
    ['18:30', 1110],
    ['18:30:45', 1110],
    ['00:00', 0],
    ['23:59', 1439],
  ])('toMinutes of %s', (text, out) => {
    expect(toMinutes(text)).toBe(out);
  });

  // 17:30 UTC on that Thursday is 23:30 in Dhaka, still weekday 4, so a Friday holiday does not
  // apply yet.
  it.each([
    // Thursday 18:30 UTC is Friday in Dhaka.
    ['2025-03-06T18:30:00Z', [5], true],
    ['2025-03-06T17:30:00Z', [5], false],
    ['2025-03-06T18:30:00Z', [0, 6], false],
    ['2025-03-06T18:30:00Z', [], false],
    ['2025-03-06T18:30:00Z', null, false],
    ['2025-03-06T18:30:00Z', undefined, false],
  ])('closedToday at %s of %j', (iso, holidays, out) => {
    at(iso);
    expect(closedToday(holidays)).toBe(out);
  });
});

describe('timeOfDay', () => {
  // The rows sit on both sides of the changes of day part at 4, 12, 15, 18 and 20 o'clock; night
  // runs on past midnight to 03:59. Full hours take a suffix in place of minutes, and 19:05 keeps
  // the zero in its minutes.
  it.each([
    ['00:00', 'রাত ১২টা'],
    ['02:15', 'রাত ২:১৫'],
    ['03:59', 'রাত ৩:৫৯'],
    ['04:00', 'সকাল ৪টা'],
    ['09:00', 'সকাল ৯টা'],
    ['09:30:00', 'সকাল ৯:৩০'],
    ['11:59', 'সকাল ১১:৫৯'],
    ['12:00', 'দুপুর ১২টা'],
    ['14:30', 'দুপুর ২:৩০'],
    ['14:59', 'দুপুর ২:৫৯'],
    ['15:00', 'বিকাল ৩টা'],
    ['17:59', 'বিকাল ৫:৫৯'],
    ['18:00', 'সন্ধ্যা ৬টা'],
    ['19:05', 'সন্ধ্যা ৭:০৫'],
    ['19:59', 'সন্ধ্যা ৭:৫৯'],
    ['20:00', 'রাত ৮টা'],
    ['23:59', 'রাত ১১:৫৯'],
  ])('in Bengali %s reads %s', (text, out) => {
    expect(timeOfDay(text, 'bn', t.bn)).toBe(out);
  });

  it.each([
    ['09:30', '9:30 AM'],
    ['00:00', '12:00 AM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['18:00', '6:00 PM'],
    ['18:30:45', '6:30 PM'],
    ['23:59', '11:59 PM'],
  ])('in English %s reads %s', (text, out) => {
    expect(timeOfDay(text, 'en', t.en)).toBe(out);
  });

  // Hours or minutes out of range and a dot as separator count as unreadable, and even in Bengali
  // the digits are then left alone.
  it.each(['', 'soon', '25:00', '12:75', '9.30'])('leaves %j as it is', (text) => {
    expect(timeOfDay(text, 'en', t.en)).toBe(text);
    expect(timeOfDay(text, 'bn', t.bn)).toBe(text);
  });
});

describe('holidays and open days', () => {
  // Names follow the order of the input, not of the week: 5 before 0 gives Friday first.
  it.each<[Locale, number[] | null, string | null]>([
    ['en', [5, 0], 'Friday, Sunday'],
    ['bn', [5, 0], 'শুক্রবার, রবিবার'],
    ['en', [6], 'Saturday'],
    ['en', [], null],
    ['en', null, null],
  ])('holidayNames in %s of %j', (locale, days, out) => {
    expect(holidayNames(days, t[locale])).toBe(out);
  });

  // The open days are the week from Saturday to Friday minus the holidays, whose order and repeats
  // do not matter. Closing 5 leaves one unbroken run, Sat – Thu; closing 0 and 5 leaves a gap
  // after Saturday, so the days are listed singly, as is a run of only two. All seven closed gives
  // an empty text, whereas no holidays give null.
  it.each<[Locale, number[] | null, string | null]>([
    ['en', [5], 'Sat – Thu'],
    ['en', [6, 0], 'Mon – Fri'],
    ['en', [0, 6], 'Mon – Fri'],
    ['en', [4, 5], 'Sat – Wed'],
    ['en', [0, 5], 'Sat, Mon, Tue, Wed, Thu'],
    ['en', [1, 5], 'Sat, Sun, Tue, Wed, Thu'],
    ['en', [0, 3, 4, 5, 6], 'Mon, Tue'],
    ['en', [1, 2, 3, 4, 5], 'Sat, Sun'],
    ['en', [5, 5], 'Sat – Thu'],
    ['en', [0, 1, 2, 3, 4, 5, 6], ''],
    ['en', [], null],
    ['en', null, null],
    ['bn', [5], 'শনি – বৃহঃ'],
    ['bn', [0, 5], 'শনি, সোম, মঙ্গল, বুধ, বৃহঃ'],
  ])('marketOpenDays in %s of %j', (locale, days, out) => {
    expect(marketOpenDays(days, t[locale])).toBe(out);
  });

  // An unknown code is shown as it is. "constructor" is inherited by plain objects, so a lookup
  // that ignored own keys would find a function instead of a label.
  it.each<[string, Locale, string]>([
    ['bkash', 'en', 'bKash'],
    ['cod', 'en', 'Cash on delivery'],
    ['cash', 'bn', 'ক্যাশ'],
    ['nagad', 'bn', 'নগদ'],
    ['crypto', 'en', 'crypto'],
    ['constructor', 'en', 'constructor'],
  ])('payLabel of %s in %s', (code, locale, out) => {
    expect(payLabel(code, t[locale])).toBe(out);
  });
});

describe('directionsUrl', () => {
  it.each([
    [23.7104, 90.40744, '23.710400,90.407440'],
    [23, 90, '23.000000,90.000000'],
    [-1.5, 0, '-1.500000,0.000000'],
  ])('to %p, %p', (lat, lng, destination) => {
    // Parsing the result compares decoded values, so it does not matter whether the comma is
    // percent-encoded. Coordinates carry six decimals, latitude first.
    const url = new URL(directionsUrl(lat, lng));
    expect(url.pathname).toBe('/maps/dir/');
    expect([...url.searchParams.keys()]).toEqual(['api', 'destination']);
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('destination')).toBe(destination);
  });
});
