/*
 * Checks the rules that turn an edited shop draft into the body of a field visit, and a failed
 * save into the text shown. A record from `staffShop` is seeded into a draft, a patch is laid over
 * it, and `changes` compares the result with the untouched seed. `visitRequest` then wraps that
 * difference with the numbers, pin, device fix and photos as the outcome demands. The cases share
 * one seed, which works because `changes` copies arrays before it sorts or returns them.
 */
import { translate } from '../../core/i18n';
import { staffShop } from '../../tests/fixtures';
import {
  changes,
  draftOf,
  saveFailureText,
  visitRequest,
  yearInput,
  type Outcome,
  type SaveFailure,
  type ShopChanges,
  type VisitDraft,
  type VisitForm,
} from './visit';

/**
 * Both the base of the patched drafts and the snapshot they are compared with, so a field left out
 * of a patch adds nothing to the result.
 */
const initial = draftOf(staffShop());

describe('draftOf', () => {
  it('seeds the draft from the record', () => {
    // A year of 0 is falsy and ends as an empty box, as null does. A time of "09:30:00" loses its
    // seconds here because `changes` works on hours and minutes and appends ":00" itself.
    const draft = draftOf(
      staffShop({
        owner_since_year: 0,
        opening_time: '09:30:00',
        social_links: ['facebook.com/rahim', 'rahim.com.bd'],
        delivery_available: false,
      }),
    );
    // `toMatchObject` checks just the listed fields. `whatsapp` starts as null whatever the record
    // holds; null later means that no choice was made, and nothing is sent for it.
    expect(draft).toMatchObject({
      owner_since_year: '',
      market_slug: 'chawkbazar',
      category_slugs: ['rice', 'pulses'],
      opening_time: '09:30',
      closing_time: '20:00',
      min_order_text: '',
      delivery_available: false,
      social: 'facebook.com/rahim\nrahim.com.bd',
      whatsapp: null,
    });
    expect(draftOf(staffShop({ owner_since_year: null, market: null })).owner_since_year).toBe('');
    expect(initial.owner_since_year).toBe('1998');
  });
});

describe('changes', () => {
  // Columns: the case name, the fields patched over `initial`, and what is to be sent, where null
  // means no change at all. An emptied or invalid name, year, market, category list or time is
  // dropped rather than sent as a clearing, while holidays and links can be cleared. Times are
  // compared as text: "9:30" differs from the seeded "09:30" and goes out as "9:30:00", though the
  // hour is the same.
  it.each<[string, Partial<VisitDraft>, ShopChanges | null]>([
    ['nothing changed', {}, null],
    ['a name changed only by spaces', { name_bn: '  রহিম ট্রেডার্স ২ ' }, null],
    ['a name emptied', { name_en: '   ' }, null],
    ['a new name, trimmed', { name_en: ' Rahim & Sons ' }, { name_en: 'Rahim & Sons' }],
    ['the year typed back', { owner_since_year: '1998' }, null],
    ['a new year', { owner_since_year: '2004' }, { owner_since_year: 2004 }],
    ['a year of three digits', { owner_since_year: '199' }, null],
    ['an emptied year', { owner_since_year: '' }, null],
    ['a year out of range', { owner_since_year: '1850' }, null],
    ['a year in Bengali digits', { owner_since_year: '২০১০' }, { owner_since_year: 2010 }],
    ['the same year in Bengali digits', { owner_since_year: '১৯৯৮' }, null],
    ['an emptied market', { market_slug: '' }, null],
    ['another market', { market_slug: 'karwan-bazar' }, { market_slug: 'karwan-bazar' }],
    ['categories reordered', { category_slugs: ['pulses', 'rice'] }, null],
    ['categories emptied', { category_slugs: [] }, null],
    ['a category added, in its own order', { category_slugs: ['oil', 'rice', 'pulses'] }, { category_slugs: ['oil', 'rice', 'pulses'] }],
    ['a category swapped', { category_slugs: ['rice', 'oil'] }, { category_slugs: ['rice', 'oil'] }],
    ['delivery set', { delivery_available: true }, { delivery_available: true }],
    ['an opening time of 9:30', { opening_time: '9:30' }, { opening_time: '9:30:00' }],
    ['an opening time of 24:00', { opening_time: '24:00' }, null],
    ['an opening time of 9.30', { opening_time: '9.30' }, null],
    ['a closing time in Bengali digits', { closing_time: '২১:৩০' }, { closing_time: '21:30:00' }],
    ['the same time in Bengali digits', { opening_time: '০৯:৩০' }, null],
    ['holidays [5] to [5, 6]', { weekly_holidays: [5, 6] }, { weekly_holidays: [5, 6] }],
    ['holidays [5] and back to [5]', { weekly_holidays: [5] }, null],
    ['every holiday off', { weekly_holidays: [] }, { weekly_holidays: [] }],
    ['links, trimmed, empty lines dropped', { social: ' a.com \n\n b.com\r\n' }, { social_links: ['a.com', 'b.com'] }],
    ['WhatsApp "same"', { whatsapp: 'same', whatsapp_number: '01711000000' }, { whatsapp: 'same' }],
    ['WhatsApp "different" without a number', { whatsapp: 'different', whatsapp_number: '  ' }, { whatsapp: 'different' }],
    [
      'WhatsApp "different" with a number in Bengali digits',
      { whatsapp: 'different', whatsapp_number: ' ০১৭১১-০০০০০০ ' },
      { whatsapp: 'different', whatsapp_number: '01711-000000' },
    ],
    ['a second number', { second_number: ' +880 1811 ' }, { second_number: '+880 1811' }],
  ])('%s', (_, patch, expected) => {
    expect(changes({ ...initial, ...patch }, initial)).toEqual(expected);
  });

  // `sameSet` sorts copies of both lists, so [6, 5] equals [5, 6]. An empty list differs in length
  // and is sent as [], unlike categories, where an empty list is ignored.
  it('sees holidays as a set and clears them once all are off', () => {
    const two = { ...initial, weekly_holidays: [5, 6] };
    expect(changes({ ...two, weekly_holidays: [6, 5] }, two)).toBeNull();
    expect(changes({ ...two, weekly_holidays: [] }, two)).toEqual({ weekly_holidays: [] });
  });

  it('clears the links when every line is removed, and writes the keys in the service order', () => {
    const linked = { ...initial, social: 'a.com' };
    // Splitting '' gives one empty line, which the filter drops; the resulting [] is what tells
    // the service to clear the links.
    expect(changes({ ...linked, social: '' }, linked)).toEqual({ social_links: [] });

    // Changes every field but `whatsapp_number`, which goes out only with the choice "different".
    // `delivery_available: false` must survive here: null alone means unset, so a truthiness test
    // in `changes` would lose it.
    const all = changes(
      {
        ...initial,
        second_number: '018',
        whatsapp: 'none',
        social: 'x.com',
        weekly_holidays: [],
        closing_time: '21:00',
        opening_time: '8:00',
        delivery_available: false,
        category_slugs: ['oil'],
        market_slug: 'karwan-bazar',
        owner_since_year: '2001',
        min_order_text: '1 sack',
        address_en: 'New road',
        address_bn: 'নতুন রোড',
        sub_area: 'Block D',
        owner_name: 'Karim',
        name_en: 'New',
        name_bn: 'নতুন',
      },
      initial,
    );
    // `toEqual` on objects ignores key order, so the keys are compared as an array. Their order is
    // the order in which `changes` assigns them, not that of the draft: the text fields come
    // first, then the year, which the draft holds fourth.
    expect(Object.keys(all!)).toEqual([
      'name_bn', 'name_en', 'owner_name', 'sub_area', 'address_bn', 'address_en', 'min_order_text',
      'owner_since_year', 'market_slug', 'category_slugs', 'delivery_available', 'opening_time',
      'closing_time', 'weekly_holidays', 'social_links', 'whatsapp', 'second_number',
    ]);
  });
});

describe('yearInput', () => {
  // Bengali digits are converted before the other characters are stripped, since `\D` would remove
  // them too. The cut to four comes last and so counts digits only: "19a9-8" becomes "1998"
  // without the letter and dash, wait-free of any loss to the cut, and "199812" becomes "1998".
  it.each([
    ['1998', '1998'],
    ['১৯৯৮', '1998'],
    ['19a9-8', '1998'],
    ['199812', '1998'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(yearInput(typed)).toBe(kept);
  });
});

describe('visitRequest', () => {
  // The draft differs from the snapshot in one name, so a detailed outcome yields exactly one
  // field. The blank number and the mix of text and numeric photo ids are there for the filter and
  // the conversion to strings.
  const form = (outcome: Outcome): VisitForm => ({
    outcome,
    draft: { ...initial, name_en: 'Rahim & Sons' },
    initial,
    numbersSeen: [' ০১৭১১০০০০০১ ', '', '01811000002'],
    photos: [
      { media_id: 'm2', kind: 'photo' },
      { media_id: 31, kind: 'cover' },
    ],
    pin: { lat: 23.71, lng: 90.41, accuracy_m: 6, source: 'gps' },
    ownerConsent: true,
    smsConsent: false,
    notes: '  Owner on leave  ',
    clientRef: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
  });
  // Differs from the form's pin in position and accuracy, so a body that mixed up `pin` and
  // `device` would fail.
  const fix = { lat: 23.7101, lng: 90.4102, accuracy_m: 12.5, mocked: true };

  it.each<[Outcome, boolean]>([
    ['agreed', true],
    ['owner_absent', true],
    ['declined', false],
    ['closed', false],
    ['not_found', false],
  ])('for "%s" sends the details, numbers and pin: %s', (outcome, detailed) => {
    const body = visitRequest(form(outcome), fix);
    // The keys are there for each outcome, with null or [] for what is held back. This needs its
    // own check because `toEqual` treats a key holding undefined like an absent one.
    expect(Object.keys(body)).toEqual([
      'outcome', 'fields', 'numbers_seen', 'pin', 'device', 'media_ids', 'owner_consent',
      'claim_sms_consent', 'notes', 'client_ref',
    ]);
    // The outcome decides over `fields`, `numbers_seen` and `pin` alone: the form holds all three
    // even for "closed", and they are dropped on the way out. Device fix, photos, consents and
    // notes go with all five outcomes.
    expect(body).toEqual({
      outcome,
      fields: detailed ? { name_en: 'Rahim & Sons' } : null,
      numbers_seen: detailed ? ['01711000001', '01811000002'] : [],
      pin: detailed ? { lat: 23.71, lng: 90.41, accuracy_m: 6, source: 'gps' } : null,
      device: fix,
      media_ids: ['m2', '31'],
      owner_consent: true,
      claim_sms_consent: false,
      notes: 'Owner on leave',
      client_ref: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
    });
  });

  it('sends null for no fix, no change, no pin and empty notes', () => {
    // With the same object as draft and snapshot, `changes` returns null, and that null is passed
    // on as `fields` instead of an empty object.
    const body = visitRequest({ ...form('agreed'), draft: initial, pin: null, notes: '   ' }, null);
    expect(body).toMatchObject({ fields: null, pin: null, device: null, notes: null });
  });
});

describe('saveFailureText', () => {
  const t = (key: string, values?: Record<string, unknown> | string) => translate('en', key, values);
  const tooFar = { error: { code: 'VISIT_TOO_FAR', message_bn: 'অনেক দূরে', message_en: 'Too far from the shop.' } };
  // `away` keeps this longitude and adds 1234.4 / 111194.93, about 0.0111 degrees of latitude, so
  // the distance runs straight north. The expected texts show the rounding: 1234.4 m reads as
  // 1,230 and an accuracy of 57.6 m as 58.
  const pin = { lat: 23.7104, lng: 90.4074 };
  // 1234.4 m due north of the pin.
  const away = { lat: 23.7104 + 1234.4 / 111194.93, lng: 90.4074, accuracy_m: 57.6, mocked: false };

  // The rows follow the order of the checks in `saveFailureText`. A code other than VISIT_TOO_FAR
  // ends with the service's message even when fix and pin are known; a missing fix is tested
  // before a missing pin; the distance needs both.
  it.each<[string, SaveFailure, string]>([
    ['no answer', { kind: 'offline' }, 'No network. Your entries are still here: try again when the network is back. The visit is saved only once.'],
    ['another refusal', { kind: 'refused', body: { error: { code: 'X', message_en: 'Nope.' } }, fix: away, reference: pin }, 'Nope.'],
    ['a refusal without a message', { kind: 'refused', body: {}, fix: null, reference: null }, 'Something went wrong. Please try again.'],
    ['too far, with a fix and a pin', { kind: 'refused', body: tooFar, fix: away, reference: pin }, 'Too far from the shop.\nYou are 1,230 m from the pin, GPS accurate to 58 m.'],
    [
      'too far, without a fix',
      { kind: 'refused', body: tooFar, fix: null, reference: pin },
      'Too far from the shop.\nCould not get your location. Allow location for Halvory in the phone settings and try again.',
    ],
    ['too far, with a fix but no pin', { kind: 'refused', body: tooFar, fix: away, reference: null }, 'Too far from the shop.'],
  ])('%s', (_, failure, text) => {
    expect(saveFailureText(failure, 'en', t)).toBe(text);
  });

  it('writes the distance with Bengali digits in Bengali', () => {
    // The language goes in twice and must agree: 'bn' picks `message_bn` from the body, while this
    // function translates the detail line and writes its numbers.
    const bn = (key: string, values?: Record<string, unknown> | string) => translate('bn', key, values);
    expect(saveFailureText({ kind: 'refused', body: tooFar, fix: away, reference: pin }, 'bn', bn)).toBe(
      'অনেক দূরে\nআপনি পিন থেকে ১,২৩০ মিটার দূরে, জিপিএস ৫৮ মিটার পর্যন্ত নির্ভুল।',
    );
  });
});
