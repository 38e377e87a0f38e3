/*
 * Renders the card on the index route of an in-memory router beside a stub shop page, so that a
 * press can be checked by the path it leads to. The cases cover navigation, the texts of the
 * verified and pending layouts for changed shop fields, and the rank badges under fetched section
 * switches. They start in Bengali, and those that need English switch before rendering.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { setLanguage } from '../core/i18n';
import { SectionsProvider } from '../core/sections';
import { pendingLogin } from './login';
import { sent, server, url } from '../tests/fakes/service';
import { shops } from '../tests/fixtures';
import { ShopCard, type ShopSummary } from './ShopCard';

/**
 * Relies on the order of the fixtures: the verified shop comes first, the pending one second.
 */
const [verifiedShop, pendingShop] = shops;

// Without the provider every section is on; only the badge tests fetch the switches.
function renderCard(shop: ShopSummary, withSections = false) {
  return renderRouter(
    {
      // The choice is made inside the route, so both variants share the same router setup and stub
      // page.
      index: () =>
        withSections ? (
          <SectionsProvider>
            <ShopCard shop={shop} />
          </SectionsProvider>
        ) : (
          <ShopCard shop={shop} />
        ),
      'shop/[slug]': () => <Text>shop page</Text>,
    },
    { initialUrl: '/' },
  );
}

// The language is shared between cases, so one that switched to English would otherwise leave the
// next with the wrong texts.
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('pressing the card', () => {
  // The last column is a text inside the card but outside its buttons: the address for the
  // verified shop, the "view details" row for the pending one. That row is plain content, so its
  // press reaches the card.
  it.each([
    ['verified', verifiedShop, 'দোকান 12, বঙ্গবাজার'],
    ['pending', pendingShop, 'বিস্তারিত দেখুন'],
  ])('opens the %s shop’s page from anywhere outside its buttons', async (_case, shop, inside) => {
    const view = renderCard(shop);
    // The card is announced by the shop's name alone, not by all the text inside it.
    expect(screen.getByRole('link', { name: shop.display_name_bn })).toBeTruthy();
    fireEvent.press(screen.getByText(inside));
    await screen.findByText('shop page');
    expect(view.getPathnameWithParams()).toBe(`/shop/${shop.slug}`);
  }, 60_000);

  it('opens the page with reveal "1" from the contact button', async () => {
    const view = renderCard(verifiedShop);
    fireEvent.press(screen.getByText('যোগাযোগ করুন'));
    await screen.findByText('shop page');
    // The same page as a press on the card, with the extra parameter as the only difference.
    expect(view.getPathnameWithParams()).toBe(`/shop/${verifiedShop.slug}?reveal=1`);
  });

  it('stays on the list when the heart or the trip button is pressed', async () => {
    const view = renderCard(verifiedShop);
    fireEvent.press(screen.getByRole('button', { name: 'সেভ করুন' }));
    // Without a signed-in user the heart records a pending login for saving, which shows that the
    // press reached the button.
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('save'));
    fireEvent.press(screen.getByRole('button', { name: 'ট্রিপে যোগ' }));
    await screen.findByText('যোগ হয়েছে ✓');
    // Had either press also reached the card around the buttons, the path would now be the shop's.
    expect(view.getPathname()).toBe('/');
  });
});

describe('the verified layout', () => {
  // Both rank marks are off, so the texts looked up below come from the verified layout itself.
  const base: ShopSummary = { ...verifiedShop, featured: false, pro: false };

  // Each row changes a few fields of the base shop and lists texts that must then appear. The two
  // ratings pin down rounding half up: 4.25 shows as 4.3, and 4.35 as 4.4, although 4.35 is stored
  // slightly below its written value and a plain toFixed(1) would give 4.3.
  it.each([
    ['no verified_at', { verified_at: null }, 'bn', ['যাচাইকৃত পাইকার']],
    ['a verified_at', {}, 'bn', ['যাচাইকৃত • ১ মার্চ, ২০২৫']],
    ['no rating and no reviews', { rating: null, review_count: 0 }, 'en', ['–', 'No reviews']],
    ['rating 4.25', { rating: 4.25, review_count: 1 }, 'en', ['4.3', '1 review']],
    ['rating 4.35', { rating: 4.35, review_count: 3 }, 'bn', ['৪.৪']],
    ['only a Bengali address', { address_en: null }, 'en', ['দোকান 12, বঙ্গবাজার']],
    ['no address', { address_en: null, address_bn: null }, 'en', ['Bangabazar, Dhaka']],
    ['no price nor minimum order', { price_min: null, min_order_text: null }, 'en', ['Price: ask by phone', 'Not known yet']],
    ['a price and a minimum order', {}, 'en', ['৳250 – ৳900 /piece', '12 pieces', 'Garments']],
  ] as const)('with %s', async (_case, change, locale, texts) => {
    // Switched before rendering, so the first draw is already in English.
    if (locale === 'en') await act(() => setLanguage('en'));
    renderCard({ ...base, ...change });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('counts the photos in the language’s digits', async () => {
    renderCard({ ...base, photo_count: 12 });
    expect(screen.getByText('১২')).toBeTruthy();
  });
});

describe('the pending layout', () => {
  it('shows the pending badge and the rate to ask by phone without a price', async () => {
    await act(() => setLanguage('en'));
    renderCard(pendingShop);
    expect(screen.getByText('⏳ Not verified in person yet')).toBeTruthy();
    expect(screen.getByText('Price: ask by phone')).toBeTruthy();
    expect(screen.getByText('View details')).toBeTruthy();
    // The pending layout has no contact link; the card itself is the only way to the shop page.
    expect(screen.queryByRole('link', { name: 'Contact' })).toBeNull();
  });

  it('shows the likely rate with its unit', async () => {
    await act(() => setLanguage('en'));
    // Equal minimum and maximum collapse to one amount, "৳500 /kg", instead of a range.
    renderCard({ ...pendingShop, price_min: 500, price_max: 500, price_unit: 'kg' });
    expect(screen.getByText('Likely rate: ৳500 /kg')).toBeTruthy();
  });

  // The note wins over the categories, an empty note counts as none, and with neither the whole
  // line is left out.
  it.each([
    ['its note', { product_note: 'Rice, lentils' }, 'Sells: Rice, lentils'],
    ['its categories when the note is empty', { product_note: '' }, 'Sells: Electronics'],
    ['nothing without note or categories', { product_note: '', categories: [] as ShopSummary['categories'] }, null],
  ] as const)('lists as products %s', async (_case, change, line) => {
    await act(() => setLanguage('en'));
    renderCard({ ...pendingShop, ...change });
    // The pattern is anchored to the start of the line, so it catches the "Sells" label whatever
    // products follow.
    if (line === null) expect(screen.queryByText(/^Sells/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('RankBadges', () => {
  // The third column holds the switches the service returns. An empty object leaves the Pro mark
  // on, so only an explicit false hides it, and the featured mark is not affected by that switch.
  it.each([
    ['featured and Pro', { featured: true, pro: true }, {}, ['Featured', 'Pro']],
    ['Pro with the mark switched off', { featured: false, pro: true }, { 'cards.pro_mark': false }, []],
    ['featured and Pro with the mark switched off', { featured: true, pro: true }, { 'cards.pro_mark': false }, ['Featured']],
  ] as const)('for %s', async (_case, change, sections, badges) => {
    // The answer has to be registered before rendering, because the provider asks for the switches
    // once it is mounted.
    server.use(http.get(url('/v1/config'), () => HttpResponse.json({ sections })));
    await act(() => setLanguage('en'));
    renderCard({ ...pendingShop, ...change }, true);
    // Without this wait, a case could pass on the state before the switches were even requested.
    await waitFor(() => expect(sent()).toContain('GET /v1/config'));
    // A sent request does not mean its answer has been applied, so the badges are checked
    // repeatedly until they settle.
    await waitFor(() => {
      for (const label of ['Featured', 'Pro']) {
        if ((badges as readonly string[]).includes(label)) expect(screen.getByText(label)).toBeTruthy();
        else expect(screen.queryByText(label)).toBeNull();
      }
    });
  });
});
