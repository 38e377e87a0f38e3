/*
 * Opens the shop owner's verification screen at its route, with the service faked, and checks what
 * it draws for different verification records. A test passes its overrides to `verification()`,
 * hands the record to `openVerification`, then reads the drawn strings back through `textIn` and
 * the helpers built on it. The language and the fake browser's list of opened pages outlive a
 * single test, so the `afterEach` hook resets both. Tests that expect English must switch before
 * they open the screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { siteUrl } from '../core/settings';
import { alpha, colors } from '../core/theme';
import { browserFake } from './fakes/browser';
import { ok, sent, server, signInAs } from './fakes/service';
import { wholesaler } from './fixtures';
import { doc, verification, type OwnerVerification } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const PATH = '/v1/my-shop/verification';
/**
 * Compares the whole "METHOD path" string, so the trips request and calls to other paths don't
 * count as a load of the status.
 */
const loads = () => sent().filter((r) => r === `GET ${PATH}`);

/**
 * The session and the answers are set up before the render, because the screen may ask for them as
 * soon as it mounts. Returns the view so that callers can read the current path from it.
 */
async function openVerification(body: OwnerVerification = verification()) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []), ok('get', PATH, body));
  const view = renderRouter('routes', { initialUrl: '/my-shop/verification' });
  await screen.findByTestId('verify-body');
  return view;
}

/**
 * The strings drawn inside one element, in tree order. A text node whose children are nested
 * elements or an array is dropped, so each line must be rendered as a single string to show up
 * here. `getAllByText` throws when the element holds no text at all.
 */
const textIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    // Icons are glyph texts hidden from accessibility.
    .filter((node) => node.props.accessible !== false)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

const stepLines = () => [1, 2, 3].map((n) => textIn(`verify-step-${n}`)[0]);
/**
 * Taken from the end because a row's length varies: with a date it reads name, date, badge, and
 * without one only name, badge.
 */
const docBadge = (kind: string) => textIn(`verify-doc-${kind}`).slice(-1)[0];

afterEach(async () => {
  browserFake.reset();
  await act(() => setLanguage('bn'));
});

describe('the verification steps', () => {
  // The columns are the overrides, the three step lines, the progress text and the banner kind.
  // Step 2 is done only with a non-empty submission time and no kind whose last entry is rejected.
  // A shop front rejected and then sent again as pending therefore counts as waiting: two of three
  // steps done, 66% (cut down, not rounded to 67), banner 'sent'. Kinds the screen has no row for
  // follow the same rule.
  it.each<[string, Partial<OwnerVerification>, string[], string, 'sent' | 'rejected' | null]>([
    [
      'nothing submitted',
      {},
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • চলছে', 'ধাপ ৩ • শেষ ধাপ'],
      'নিবন্ধনের অগ্রগতি: ৩৩% সম্পন্ন',
      null,
    ],
    [
      'submitted, every document approved or waiting',
      {
        submitted_at: '2026-12-04T09:00:00Z',
        documents: [doc('trade_licence', { status: 'approved' }), doc('shop_front'), doc('owner_photo', { status: 'in_review' })],
      },
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • সম্পন্ন', 'ধাপ ৩ • চলছে'],
      'নিবন্ধনের অগ্রগতি: ৬৬% সম্পন্ন',
      'sent',
    ],
    [
      'submitted with a rejected document',
      { submitted_at: '2026-12-04T09:00:00Z', documents: [doc('trade_licence', { status: 'rejected', review_note: 'ছবি ঝাপসা' })] },
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • চলছে', 'ধাপ ৩ • শেষ ধাপ'],
      'নিবন্ধনের অগ্রগতি: ৩৩% সম্পন্ন',
      'rejected',
    ],
    [
      'a rejected document of a kind the screen does not list',
      { submitted_at: '2026-12-04T09:00:00Z', documents: [doc('bank_statement', { status: 'rejected' })] },
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • চলছে', 'ধাপ ৩ • শেষ ধাপ'],
      'নিবন্ধনের অগ্রগতি: ৩৩% সম্পন্ন',
      'rejected',
    ],
    [
      'a rejected shop front replaced by a newer one waiting for review',
      {
        submitted_at: '2026-12-04T09:00:00Z',
        documents: [
          doc('shop_front', { status: 'rejected', review_note: 'সাইনবোর্ড দেখা যায় না' }),
          doc('trade_licence', { status: 'approved' }),
          doc('shop_front', { status: 'pending', created_at: '2026-12-09T10:00:00Z' }),
        ],
      },
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • সম্পন্ন', 'ধাপ ৩ • চলছে'],
      'নিবন্ধনের অগ্রগতি: ৬৬% সম্পন্ন',
      'sent',
    ],
    [
      'a replaced rejection of a kind the screen does not list',
      {
        submitted_at: '2026-12-04T09:00:00Z',
        documents: [doc('bank_statement', { status: 'rejected' }), doc('bank_statement', { status: 'approved' })],
      },
      ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • সম্পন্ন', 'ধাপ ৩ • চলছে'],
      'নিবন্ধনের অগ্রগতি: ৬৬% সম্পন্ন',
      'sent',
    ],
    ['an empty submission time', { submitted_at: '' }, ['ধাপ ১ • সম্পন্ন', 'ধাপ ২ • চলছে', 'ধাপ ৩ • শেষ ধাপ'], 'নিবন্ধনের অগ্রগতি: ৩৩% সম্পন্ন', null],
  ])('%s', async (_, over, steps, progress, banner) => {
    await openVerification(verification(over));
    expect(screen.getByRole('header', { name: 'দোকান যাচাই করুন' })).toBeTruthy();
    expect(stepLines()).toEqual(steps);
    expect(screen.getByText(progress)).toBeTruthy();
    const shown = screen.queryByTestId('verify-banner');
    if (banner === null) {
      expect(shown).toBeNull();
    } else {
      const colour = banner === 'rejected' ? colors['error-container'] : alpha(colors['secondary-container'], 0.5);
      // Both banner kinds carry the same text, so the background is what tells them apart here.
      // Flattening merges a style given as an array before the colour is read.
      expect(StyleSheet.flatten(shown!.props.style).backgroundColor).toBe(colour);
      expect(within(shown!).getByText('যাচাইয়ের জন্য জমা দেওয়া হয়েছে')).toBeTruthy();
    }
    // Catches a missing value or an unfilled `{placeholder}` leaking into any text on the screen.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });

  it('dims the final step and sets off the one in progress', async () => {
    await openVerification();
    // With the default record step 1 is done, step 2 is in progress and step 3 is still ahead, so
    // each of the three looks is checked on one render.
    const style = (n: number) => StyleSheet.flatten(screen.getByTestId(`verify-step-${n}`).props.style);
    expect(style(3).opacity).toBe(0.6);
    expect(style(2).backgroundColor).toBeDefined();
    expect(style(1).backgroundColor).toBeUndefined();
  });
});

describe('the documents', () => {
  it('lists the four kinds in order, each by its last entry, with its date and badge', async () => {
    await openVerification(
      verification({
        submitted_at: '2026-12-04T09:00:00Z',
        documents: [
          doc('trade_licence', { status: 'rejected', review_note: 'পুরোনো লাইসেন্স' }),
          doc('shop_front', { status: 'approved' }),
          doc('trade_licence', { status: 'approved', created_at: '2026-12-09T10:00:00Z' }),
          doc('owner_photo', { status: 'approved' }),
          doc('owner_photo', { status: 'rejected', review_note: null }),
        ],
      }),
    );
    const rows = screen.getAllByTestId(/^verify-doc-/).map((row) => row.props.testID);
    // Five entries give four rows: repeated kinds collapse into one, and the memo keeps its row
    // although the record has none.
    expect(rows).toEqual(['verify-doc-trade_licence', 'verify-doc-shop_front', 'verify-doc-owner_photo', 'verify-doc-memo']);
    // Date and badge both come from the second licence entry (9 December, approved); the earlier
    // rejection and its note leave no trace.
    expect(textIn('verify-doc-trade_licence')).toEqual(['ট্রেড লাইসেন্স', '৯ ডিসে, ২০২৬', 'অনুমোদিত']);
    expect(docBadge('shop_front')).toBe('অনুমোদিত');
    // A rejection without a note still says it was rejected.
    expect(docBadge('owner_photo')).toBe('বাতিল: ');
    expect(textIn('verify-doc-memo')).toEqual(['ভিজিটিং কার্ড বা মেমো', 'এখনো পাঠানো হয়নি']);
    // The owner photo's last entry is a rejection: it holds the steps back.
    expect(stepLines()[1]).toBe('ধাপ ২ • চলছে');
  });

  it('shows the reviewer’s note on a rejected row, and waiting for any other status', async () => {
    await act(() => setLanguage('en'));
    await openVerification(
      verification({
        documents: [doc('trade_licence', { status: 'rejected', review_note: 'The licence expired in 2024' }), doc('memo', { status: 'queued', created_at: null })],
      }),
    );
    expect(docBadge('trade_licence')).toBe('Rejected: The licence expired in 2024');
    // 'queued' has no label of its own and falls back to the waiting text; the null `created_at`
    // leaves the date out altogether.
    expect(textIn('verify-doc-memo')).toEqual(['Visiting card or memo', 'Waiting for review']);
    expect(screen.getByText(/^Only the Halvory verification team/)).toBeTruthy();
  });
});

describe('the shop and its owner', () => {
  // Only the digits change: "Sector 7" becomes "Sector ৭" while the Latin letters stay, and the
  // same holds inside the licence number.
  it('writes the name, the market, the category and every ownership value with Bengali digits', async () => {
    await openVerification(
      verification({
        shop: { ...verification().shop, market_bn: 'Sector 7 মার্কেট', category_bn: 'পোশাক 2' },
      }),
    );
    expect(textIn('verify-shop')).toEqual(['রহমান ট্রেডার্স ২৪', 'মার্কেট: Sector ৭ মার্কেট', 'ক্যাটাগরি: পোশাক ২']);
    expect(textIn('verify-owner')).toEqual([
      'মালিকানার তথ্য',
      'মালিকের পুরো নাম (বাংলায়)',
      'আব্দুর রহমান',
      'মালিকের পুরো নাম (ইংরেজিতে)',
      'Abdur Rahman ২',
      'ট্রেড লাইসেন্স নম্বর',
      'TRAD/DNCC/০৪৫১২৩/২০২৪',
      'লাইসেন্স প্রদানকারী কর্তৃপক্ষ',
      'Dhaka North City Corporation ১',
    ]);
  });

  // Null lines mean the whole ownership block is absent. An issuer alone doesn't bring it up,
  // whereas a licence number alone does, with just the heading and its own pair of lines. Null and
  // the empty string both count as missing.
  it.each<[string, Partial<OwnerVerification>, string[] | null]>([
    ['only the issuer', { owner_name_bn: '', owner_name_en: null, licence_number: '' }, null],
    ['only the licence number', { owner_name_bn: null, owner_name_en: '', licence_issuer: null }, ['Ownership details', 'Trade licence number', 'TRAD/DNCC/045123/2024']],
  ])('with %s on file', async (_, over, lines) => {
    await act(() => setLanguage('en'));
    await openVerification(verification(over));
    if (lines === null) expect(screen.queryByTestId('verify-owner')).toBeNull();
    else expect(textIn('verify-owner')).toEqual(lines);
  });

  it('leaves out the market and category lines without their names', async () => {
    await act(() => setLanguage('en'));
    // One name is empty and the other null, so both forms of "missing" must drop the whole line
    // rather than leave a bare "Market:" label.
    const shop = { ...verification().shop, market_en: '', category_en: null, name_en: null };
    await openVerification(verification({ shop }));
    expect(within(screen.getByTestId('verify-shop')).queryByText(/^(Market|Category):/)).toBeNull();
  });

  it('opens the shop page and loads the status again on the way back', async () => {
    const view = await openVerification(verification({ shop: { ...verification().shop, slug: 'rahman-traders' } }));
    expect(loads()).toHaveLength(1);
    // Replaces the status answer before leaving the screen, so the second load gets a submitted
    // record. The first record shows no banner, which makes the banner at the end proof that the
    // new answer was drawn and not just requested.
    server.use(ok('get', PATH, verification({ submitted_at: '2026-12-04T09:00:00Z' })), ok('get', '/v1/me/saved', []));
    fireEvent.press(screen.getByRole('button', { name: 'দোকান দেখুন' }));
    // Going back has to wait until the shop page is the current route; otherwise there would be
    // nothing to return from.
    await waitFor(() => expect(view.getPathname()).toBe('/shop/rahman-traders'));
    act(() => router.back());
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(await screen.findByTestId('verify-banner')).toBeTruthy();
  });
});

describe('the site page', () => {
  // Bengali pages sit at the site's root and English ones under `/en`, so the address must follow
  // the app's language.
  it.each([
    ['bn', 'ওয়েবসাইটে লাইসেন্স ও ছবি আপলোড করুন', `${siteUrl}/my-shop/verification`],
    ['en', 'Upload the licence and photos on the website', `${siteUrl}/en/my-shop/verification`],
  ] as const)('opens in the in-app browser in %s', async (locale, label, page) => {
    await act(() => setLanguage(locale));
    const view = await openVerification();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(browserFake.opened).toEqual([page]));
    // The app's own route stays put: the page opens over the screen instead of navigating away
    // from it.
    expect(view.getPathname()).toBe('/my-shop/verification');
  });
});
