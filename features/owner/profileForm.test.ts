/*
 * Checks the rules behind the profile form without drawing a screen: how a live profile becomes a
 * form, how two forms become a request body, how the edit helpers change lists, and how held
 * values are shown. The `diff` cases follow the editor's own path: `toForm`, then an edit laid
 * over the result, then `diff` of before and after. Most groups are tables, so a new rule usually
 * needs just a new row.
 */
import { ownerProfile, type OwnerProfile } from '../../tests/fixtures/owner';
import {
  addTag,
  chooseMain,
  diff,
  pendingText,
  phoneText,
  removeTag,
  shortCoordinate,
  TIME_SLOTS,
  toForm,
  toggleHoliday,
  togglePayment,
  typedYear,
  type ProfileChanges,
  type ProfileForm,
} from './profileForm';

/**
 * Gets the profile as well as the form because toggling a holiday needs the market's days, which
 * the form does not hold.
 */
type Edit = (form: ProfileForm, profile: OwnerProfile) => Partial<ProfileForm>;

/**
 * Mixes several kinds of emptiness: null texts, a year of 0, a closing time that is an empty
 * string, and a latitude without a longitude. `toForm` has to bring each of them to the form's own
 * empty value.
 */
const bare = ownerProfile({
  name_en: null,
  owner_name: null,
  owner_since_year: 0,
  description_bn: null,
  sub_area: null,
  min_order_text: null,
  opening_time: null,
  closing_time: '',
  market_slug: null,
  lat: 23.7,
  lng: null,
  delivery_available: null,
});

describe('toForm', () => {
  it('writes nulls as empty texts, times as HH:MM, lists as typed texts, and keeps holidays as they are', () => {
    expect(toForm(ownerProfile({ weekly_holidays: [5, 6] }))).toMatchObject({
      owner_since_year: '1998',
      categories: ['garments', 'garments-sarees'],
      opening_time: '09:30',
      closing_time: '20:00',
      weekly_holidays: [5, 6],
      delivery_partners: 'Sundarban, Pathao',
      social_links: 'facebook.com/rahimtraders',
      pin: { lat: 23.7246, lng: 90.4087 },
    });
    // Holidays stay null here while the texts become empty strings: null means the shop has no
    // list of its own, and an empty list means it has no holidays. The lone latitude gives no pin
    // at all.
    expect(toForm(bare)).toMatchObject({
      name_en: '',
      owner_name: '',
      owner_since_year: '',
      market_slug: '',
      opening_time: '',
      closing_time: '',
      weekly_holidays: null,
      delivery_available: false,
      pin: null,
    });
  });
});

describe('diff of the live form and the edited one', () => {
  // Each row holds a title, the live profile, the edit and the expected body; an empty body means
  // nothing to send. Clearing differs by field: an emptied or blank name is sent as null, while an
  // emptied year, market, time or category list and a removed pin are left out, so they cannot be
  // cleared this way. Order counts in lists, so a payment code taken off and put back is a change.
  const cases: [string, OwnerProfile, Edit, ProfileChanges][] = [
    ['a profile left alone, seconds in its times', ownerProfile(), () => ({}), {}],
    ['a profile of nulls left alone', bare, () => ({}), {}],
    ['the English name cleared', ownerProfile(), () => ({ name_en: '' }), { name_en: null }],
    ['a name only blanked out', ownerProfile(), () => ({ owner_name: '   ' }), { owner_name: null }],
    [
      'a trailing blank after the unchanged name',
      ownerProfile(),
      (f) => ({ name_bn: `${f.name_bn} ` }),
      { name_bn: 'রহিম ট্রেডার্স 12' },
    ],
    [
      'partners cut at both commas, empty pieces dropped',
      ownerProfile(),
      () => ({ delivery_partners: ' Sundarban , Pathao، Redx, , ' }),
      { delivery_partners: ['Sundarban', 'Pathao', 'Redx'] },
    ],
    [
      'links with empty lines between them',
      ownerProfile(),
      () => ({ social_links: 'facebook.com/a\n\n  \r\nrahim.com.bd \n' }),
      { social_links: ['facebook.com/a', 'rahim.com.bd'] },
    ],
    [
      "the market's Friday pressed off",
      ownerProfile(),
      (f, p) => ({ weekly_holidays: toggleHoliday(f, p.market_holidays, 5) }),
      { weekly_holidays: [] },
    ],
    [
      'Saturday pressed on beside the market Friday',
      ownerProfile(),
      (f, p) => ({ weekly_holidays: toggleHoliday(f, p.market_holidays, 6) }),
      { weekly_holidays: [5, 6] },
    ],
    [
      'a payment code off and on again, now at the end',
      ownerProfile(),
      (f) => ({ payment_methods: togglePayment(togglePayment(f.payment_methods, 'bkash'), 'bkash') }),
      { payment_methods: ['cash', 'bkash'] },
    ],
    ['09:30:00 changed to the 10:00 slot', ownerProfile(), () => ({ opening_time: '10:00' }), { opening_time: '10:00:00' }],
    [
      'a new pin, rounded to six decimals',
      ownerProfile(),
      () => ({ pin: { lat: 23.71044449, lng: 90.40745551 } }),
      { lat: 23.710444, lng: 90.407456 },
    ],
    ['a first pin for a shop with half a pin', bare, () => ({ pin: { lat: 23.7, lng: 90.4 } }), { lat: 23.7, lng: 90.4 }],
    [
      'an emptied year, market, time, category list and a removed pin',
      ownerProfile(),
      () => ({ owner_since_year: '', market_slug: '', closing_time: '', categories: [], pin: null }),
      {},
    ],
    ['a year typed in Bengali', bare, () => ({ owner_since_year: typedYear('২০০৫সাল') }), { owner_since_year: 2005 }],
    [
      'the categories reordered',
      ownerProfile(),
      (f) => ({ categories: chooseMain(f.categories, 'garments-sarees') }),
      { category_slugs: ['garments-sarees'] },
    ],
    ['delivery ticked off', ownerProfile(), () => ({ delivery_available: false }), { delivery_available: false }],
  ];

  it.each(cases)('%s', (_what, profile, edit, expected) => {
    const before = toForm(profile);
    const after = { ...before, ...edit(before, profile) };
    // The whole body is compared, so a field sent without having been edited fails the row too.
    expect(diff(before, after)).toEqual(expected);
  });

  it('sends the fields in the order the service lists them', () => {
    const before = toForm(bare);
    const after: ProfileForm = {
      ...before,
      min_order_text: '6',
      name_bn: 'নাম',
      pin: { lat: 1, lng: 2 },
      market_slug: 'stadium-market',
      owner_since_year: '2001',
    };
    // Equality of objects ignores the order of keys, so the names are compared as an array. The
    // one pin of the form becomes two keys, `lat` and `lng`, at the end.
    expect(Object.keys(diff(before, after))).toEqual(['name_bn', 'min_order_text', 'owner_since_year', 'market_slug', 'lat', 'lng']);
  });
});

describe('the edit rules', () => {
  it.each([
    ['main again', ['main', 't1', 't2'], 'main', ['main', 't1', 't2']],
    ['a tag as main', ['main', 't1', 't2'], 't2', ['t2', 't1']],
    ['a new main', ['main', 't1', 't2'], 'n', ['n', 't1', 't2']],
    ['a main on an empty list', [], 'n', ['n']],
  ])('choosing %s', (_what, list, slug, expected) => {
    // The first entry is the main category. Choosing another drops the old main instead of keeping
    // it as a tag: 't2' on main, t1, t2 leaves t2, t1. Choosing the current main again changes
    // nothing.
    expect(chooseMain(list, slug)).toEqual(expected);
  });

  it('adds tags up to six in all, never removes the main, and makes room when a tag goes', () => {
    expect(addTag([], 'first')).toEqual(['first']);
    const six = ['m', 'a', 'b', 'c', 'd', 'e'];
    // The limit of six counts the main, and a seventh entry is ignored without an error.
    expect(addTag(six, 'f')).toEqual(six);
    expect(removeTag(six, 'm')).toEqual(six);
    // Taking out 'c' leaves five, so 'f' fits and goes to the end.
    expect(addTag(removeTag(six, 'c'), 'f')).toEqual(['m', 'a', 'b', 'd', 'e', 'f']);
  });

  it("works on the shop's own days once it has them, sorting what it adds", () => {
    const form = { ...toForm(ownerProfile()), weekly_holidays: [6, 2] };
    // The market's day 5 must not appear, since the shop has its own list. Adding 0 to 6, 2 gives
    // 0, 2, 6, in order.
    expect(toggleHoliday(form, [5], 0)).toEqual([0, 2, 6]);
    expect(toggleHoliday(form, [5], 6)).toEqual([2]);
  });

  it.each([
    ['১৯৯৮', '1998'],
    ['19-98', '1998'],
    ['199812', '1998'],
    ['abc', ''],
  ])('takes the year %s as %s', (typed, kept) => {
    // Other characters are dropped before the cut to four digits: '19-98' keeps all four, where
    // cutting first would leave '19-9' and so 199.
    expect(typedYear(typed)).toBe(kept);
  });

  it('offers 48 half-hour slots', () => {
    expect(TIME_SLOTS).toHaveLength(48);
    // Index times 30 minutes gives the slot: 19 is 570 minutes, 09:30, and 47 is 1410 minutes,
    // 23:30.
    expect([TIME_SLOTS[0], TIME_SLOTS[19], TIME_SLOTS[47]]).toEqual(['00:00', '09:30', '23:30']);
  });
});

describe('what the screen shows', () => {
  it.each([
    ['+8801711XXXX56', 'en', '+880 1711-XXXX56'],
    ['+8801711XXXX56', 'bn', '+৮৮০ ১৭১১-XXXX৫৬'],
    ['01811XXXX78', 'en', '+880 1811-XXXX78'],
    ['01811XXXX78', 'bn', '+৮৮০ ১৮১১-XXXX৭৮'],
    ['1811XXXX78', 'en', '+880 1811-XXXX78'],
    ['+880171', 'en', '+880 171'],
    ['0171', 'en', '+880 171'],
  ] as const)('the number %s in %s', (masked, locale, shown) => {
    // A number with +880, with a leading 0 or with neither ends up in the same form. The hyphen
    // follows the fourth digit after the country code, so the short 171 gets none. Masking letters
    // stay as they are in Bengali too.
    expect(phoneText(masked, locale)).toBe(shown);
  });

  it.each([
    [{ field: 'name_bn', new_value: 'নতুন নাম 2' }, 'bn', 'নতুন নাম 2'],
    [{ field: 'location', new_value: { lat: 23.71, lng: 90.4 } }, 'bn', '২৩.৭১, ৯০.৪'],
    [{ field: 'location', new_value: { lat: '23.71' } }, 'en', '…'],
    [{ field: 'social_links', new_value: ['a', 'b'] }, 'en', '…'],
  ] as const)('the held value %j in %s', (entry, locale, shown) => {
    // Held text is shown untouched, so its Western 2 stays in Bengali, while coordinates take the
    // locale's digits. A location missing one half, or a list, is shown as an ellipsis.
    expect(pendingText(entry, locale)).toBe(shown);
  });

  it.each([
    [23.710444, 'en', '23.71044'],
    [90.407456, 'bn', '৯০.৪০৭৪৬'],
    [23.7, 'en', '23.7'],
  ] as const)('the coordinate %d in %s', (x, locale, shown) => {
    // At most five decimals, rounded and not padded: 90.407456 ends in 40746, and 23.7 stays
    // short.
    expect(shortCoordinate(x, locale)).toBe(shown);
  });
});
