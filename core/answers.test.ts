/*
 * Pins down how service answers are read for each path template. Well-formed bodies come through
 * equal, bodies without something essential throw MalformedAnswer, and some unreadable parts are
 * replaced or left out instead. The second group covers numbers in owner lots and profiles, both
 * when loaded and when returned by a write, where an unreadable number must not pass as null. The
 * bodies come mostly from fixtures, with single fields overridden to make the bad cases.
 */
import { agent, buyer, nearbyShops, shopDetail, shopLot, shops, staffShop } from '../tests/fixtures';
import { popularShops, trending } from '../tests/fixtures/explore';
import { billingStatus, dashboard, doc, leadReport, lot, lotList, ownerProfile, planList, verification } from '../tests/fixtures/owner';
import { pageOf } from '../tests/fixtures/places';
import { fullStore, listing, ownStore } from '../tests/fixtures/stores';
import { fridayHoliday, routePlan } from '../tests/fixtures/trip';
import { MalformedAnswer, readAnswer, readWriteAnswer } from './answers';

describe('readAnswer', () => {
  // A well-formed answer of these screens comes through as it was sent: no field added, dropped or changed.
  it.each([
    ['/v1/trending', trending],
    ['/v1/shops/popular', popularShops],
    ['/v1/search', pageOf(shops, { total: 2 })],
    ['/v1/shops/{slug}', { ...shopDetail(shops[0]), products: [shopLot(1), shopLot(2, { photos: ['a.jpg'] })] }],
    ['/v1/shops/{slug}/also', shops],
    ['/v1/shops/{slug}/reviews/mine', { can_review: true, review: { rating: 4, tags: ['fair_price'], body: null } }],
    ['/v1/me', buyer],
    ['/v1/me/saved', shops],
    ['/v1/me/trips', [{ id: 7, stop_count: 3 }]],
    ['/v1/me/trips/{trip_id}/plan', routePlan({ warnings: [fridayHoliday], start: { lat: 23.7, lng: 90.4 } })],
    ['/v1/trips/plan', { stops: routePlan().stops }],
    ['/v1/me/listings', [listing(1, 'pending'), { id: 2, status: 'approved' }]],
    ['/v1/me/stores', [fullStore, ownStore(3, { suggestion: undefined })]],
    ['/v1/me/stores/{store_id}', fullStore],
    ['/v1/my-shop/dashboard', dashboard()],
    ['/v1/my-shop/products', lotList([lot(), lot({ id: 2, tiers: undefined, stock_qty: null })])],
    ['/v1/my-shop/report', leadReport({ latest_lot: null })],
    ['/v1/my-shop/verification', verification({ documents: [doc('memo')] })],
    ['/v1/plans', planList()],
    ['/v1/my-shop/billing', billingStatus()],
    ['/v1/my-shop/profile', ownerProfile({ pending: [{ field: 'location', new_value: { lat: 23.71, lng: 90.4 } }] })],
    ['/v1/my-shop/profile', ownerProfile({ weekly_holidays: [5, 6], lat: null, lng: null })],
    ['/v1/admin/shops/nearby', nearbyShops],
    ['/v1/admin/shops/{shop_id}', staffShop()],
    ['/v1/me/export', { anything: [null, 'kept'] }],
  ])('%s keeps a good answer as it is', (path, good) => {
    // The round trip through JSON removes keys set to undefined, and toEqual ignores such keys in
    // the expected body too. A fixture with tiers undefined therefore matches, while a null that
    // became a missing key, or the reverse, would still fail.
    expect(JSON.parse(JSON.stringify(readAnswer(path, good)))).toEqual(good);
  });

  it.each([
    ['a store without its pin', '/v1/me/stores/{store_id}', { ...fullStore, lat: 'x' }],
    ['a plan on sale without its price', '/v1/plans', [planList()[0], { ...planList()[1], price_bdt: null }]],
    ['a stop without its shop', '/v1/trips/plan', routePlan({ stops: [{ ...routePlan().stops[0], shop: null } as never] })],
    ['a link that is no text', '/v1/shops/{slug}', { ...shopDetail(shops[0]), social_links: [42] }],
    ['a lot with an id that is a record', '/v1/my-shop/products', lotList([lot({ id: { x: 1 } as never })])],
    ['a dashboard without its totals', '/v1/my-shop/dashboard', { ...dashboard(), totals: null }],
    // The editor would show them empty and a save would overwrite the shop's own.
    ['a profile whose links are no list', '/v1/my-shop/profile', ownerProfile({ social_links: null as never })],
    ['a profile whose market days are no list', '/v1/my-shop/profile', ownerProfile({ market_holidays: null as never })],
    ['a profile phone without its id', '/v1/my-shop/profile', ownerProfile({ phones: [{ masked: '01811XXXX78' } as never] })],
  ])('refuses %s', (_case, path, body) => {
    // The read is wrapped in a function so that expect can catch what it throws. Passing the class
    // makes an unrelated error, such as a TypeError, fail the test.
    expect(() => readAnswer(path, body)).toThrow(MalformedAnswer);
  });

  it('reads a staff record with what the visit form can take', () => {
    // The casts let in values the types forbid. Here null lists become empty, a text latitude
    // becomes null, the null visit is dropped and a text photo count becomes 0. The owner's
    // profile above is stricter: null social links there are refused.
    const shop = staffShop({ weekly_holidays: null as never, social_links: null as never, lat: 'x' as never });
    expect(readAnswer('/v1/admin/shops/{shop_id}', { ...shop, visits: [null, { ...shop.visits[0], photos: 'three' }] })).toMatchObject({
      weekly_holidays: [],
      social_links: [],
      lat: null,
      visits: [{ id: 7, photos: 0 }],
    });
  });

  it('leaves out a holiday that names no weekday', () => {
    // Of the three entries, 7 is a number but no weekday and 'sat' is text, so only 5 stays.
    expect(readAnswer('/v1/admin/shops/{shop_id}', staffShop({ weekly_holidays: [7, 5, 'sat' as never] }))).toMatchObject({
      weekly_holidays: [5],
    });
  });

  it('reads a profile with days it cannot read left out, its own days left unset', () => {
    // The two day lists differ: null weekly_holidays stays null, meaning not set, while
    // market_holidays must be a list and loses only its unreadable entries, so [5, 'fri', null]
    // becomes [5].
    const odd = { ...ownerProfile(), owner_since_year: null, weekly_holidays: null, market_holidays: [5, 'fri', null] };
    expect(readAnswer('/v1/my-shop/profile', odd)).toMatchObject({ owner_since_year: null, weekly_holidays: null, market_holidays: [5] });
  });

  it('keeps a user with unreadable quota numbers, as unknown', () => {
    // One unreadable quota must not cost the whole user, so it becomes null and the phone is still
    // there.
    expect(readAnswer('/v1/me', { ...agent, reveals_left_today: 'many' })).toMatchObject({ phone: agent.phone, reveals_left_today: null });
  });
});

// The editors send these numbers back: one read as null would be written back as erased.
describe('a number an editor sends back', () => {
  // '1250.00' would convert cleanly with Number(), so this case shows that text is not converted
  // even when it looks like a number.
  const UNREADABLE: [string, unknown][] = [
    ['a text', '1250.00'],
    ['a Bengali-digit text', '১৫০০'],
    ['a record', { value: 1250 }],
  ];
  type Lot = ReturnType<typeof lot>;
  // Each maker puts the given value into one field of an otherwise good lot. The slab quantity
  // case puts it in the second slab, so a check of the first slab alone would not pass.
  const LOT_FIELDS: [string, (value: unknown) => Lot][] = [
    ['price_min', (value) => lot({ price_min: value as number })],
    ['price_max', (value) => lot({ price_max: value as number })],
    ['moq', (value) => lot({ moq: value as number })],
    ['stock_qty', (value) => lot({ stock_qty: value as number })],
    ['a slab quantity', (value) => lot({ tiers: [{ min_qty: 100, price: 1100 }, { min_qty: value as number, price: 1200 }] })],
    ['a slab price', (value) => lot({ tiers: [{ min_qty: 50, price: value as number }] })],
  ];
  // Six fields times three unreadable forms give 18 lots, and both tests below run over all of
  // them.
  const lotCases = LOT_FIELDS.flatMap(([field, make]) => UNREADABLE.map(([form, value]) => [field, form, make(value)] as const));

  it.each(lotCases)('a lot whose %s is %s is left out of the list, the others kept', (_field, _form, bad) => {
    const other = lot({ id: 'lot-2' });
    // toMatchObject requires arrays of equal length, so this proves the bad lot is gone and not
    // just that the other one is present.
    expect(readAnswer('/v1/my-shop/products', lotList([{ ...bad }, other]))).toMatchObject({ items: [other] });
  });

  it.each(lotCases)('a lot saved whose %s is %s is an answer that cannot be read', (_field, _form, bad) => {
    // A write answers with a single lot, so there is no list to leave it out of and the whole
    // answer is refused. The rule is the same for creating, editing and adding photos.
    for (const write of ['POST /v1/my-shop/products', 'PATCH /v1/my-shop/products/{product_id}', 'POST /v1/my-shop/products/{product_id}/photos']) {
      const [method, path] = write.split(' ');
      expect(() => readWriteAnswer(method, path, bad)).toThrow(MalformedAnswer);
    }
  });

  // Three fields times three forms give nine cases. Null is different from these: the good
  // profiles above include null coordinates, and a null owner_since_year is kept.
  it.each(['owner_since_year', 'lat', 'lng'].flatMap((field) => UNREADABLE.map(([form, value]) => [field, form, value] as const)))(
    'a profile whose %s is %s cannot be read, loaded or answered',
    (field, _form, value) => {
      const bad = { ...ownerProfile(), [field]: value };
      expect(() => readAnswer('/v1/my-shop/profile', bad)).toThrow(MalformedAnswer);
      expect(() => readWriteAnswer('PATCH', '/v1/my-shop/profile', bad)).toThrow(MalformedAnswer);
    },
  );

  it('keeps numbers that are numbers, whatever their sign or size, and null as none', () => {
    // Reading checks the type, not the range: a stock of -5, a price of 1e21 and a slab from
    // quantity 0 all come back unchanged, and a null moq stays null.
    const odd = lot({ stock_qty: -5, price_max: 1e21, moq: null, tiers: [{ min_qty: 0, price: 0.5 }] });
    expect(readAnswer('/v1/my-shop/products', lotList([odd]))).toEqual(lotList([odd]));
  });
});

