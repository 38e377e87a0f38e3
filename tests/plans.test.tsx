/*
 * Checks how the plans page turns the public plan list and the shop's billing status into periods,
 * prices, buttons and an end date, and which pay page its buttons open in the browser. A test
 * registers both answers, renders the page with the clock fixed at one moment, then reads back
 * visible texts, chips and button labels. The second group covers failed loads and a section that
 * is switched off. Bengali is the language between tests, so a test that reads English must switch
 * before it renders.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { siteUrl } from '../core/settings';
import { browserFake } from './fakes/browser';
import { fail, offline, ok, sent, sentRequests, server, signInAs } from './fakes/service';
import { wholesaler } from './fixtures';
import { billingStatus, plan, planList, type BillingStatus, type ShopPlan } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

/**
 * Used both to register answers and to look up sent requests, so the two cannot drift apart.
 */
const PLANS = '/v1/plans';
const BILLING = '/v1/my-shop/billing';
// Noon in Dhaka on 10 January 2027.
const NOW = Date.parse('2027-01-10T06:00:00Z');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * The assertion assumes the code is in the fixture list; a mistyped code would pass undefined on
 * to the test.
 */
const proPlan = (code: string) => planList().find((p) => p.code === code)!;

/**
 * The defaults describe a shop on the free listing with payments open, as the first test shows.
 */
function asOwner(plans: ShopPlan[] = planList(), billing: BillingStatus = billingStatus()) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []), ok('get', PLANS, plans), ok('get', BILLING, billing));
}

/**
 * Leaving an argument out, or passing undefined, falls back to the defaults of asOwner.
 */
async function openPlans(plans?: ShopPlan[], billing?: BillingStatus) {
  asOwner(plans, billing);
  const view = renderRouter('routes', { initialUrl: '/my-shop/plan' });
  // The screen reads the time once, as it first shows; the frame shows it only after the fonts.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The real clock comes back even if the page never appears; otherwise one failure would leave
  // later tests with a frozen time.
  try {
    await screen.findByTestId('plan-body');
  } finally {
    clock.mockRestore();
  }
  return view;
}

/**
 * Reads the texts in the order they are rendered, leaving out nodes marked as not accessible and
 * those whose children are not one plain string. A text built from several parts is therefore
 * missing from the result.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .filter((node) => node.props.accessible !== false)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string');

/** The period chips as "label" with a "*" after the one that is on. */
function chips(): string[] {
  // Matches the group's label in either language. With no group the result is an empty list, so
  // tests can compare with [] instead of catching an error.
  const group = screen.queryByLabelText(/^(Pro period|প্রো-এর মেয়াদ বেছে নিন)$/);
  if (!group) return [];
  return within(group)
    .getAllByRole('button')
    .map((chip) => `${within(chip).getByText(/./).props.children}${chip.props.accessibilityState?.selected ? ' *' : ''}`);
}

/**
 * Gives an empty list when the section has no button, but throws when the section itself is
 * missing. For the Pro card, check that it exists before using cardButton.
 */
const heroButton = () => within(screen.getByTestId('plan-hero')).queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const cardButton = () => within(screen.getByTestId('plan-pro')).queryAllByRole('button').map((b) => b.props.accessibilityLabel);

afterEach(async () => {
  // The list of opened addresses is shared, and tests compare it as a whole, so leftovers would
  // break the next one.
  browserFake.reset();
  await act(() => setLanguage('bn'));
});

describe('the plans page', () => {
  it('in Bengali: the free shop, the periods by months with their savings, the first one picked', async () => {
    await openPlans();
    expect(screen.getByRole('header', { name: 'প্ল্যান ও বিলিং' })).toBeTruthy();
    expect(texts('plan-hero')).toEqual([
      'বর্তমান প্ল্যান: সাধারণ তালিকাভুক্তি',
      'প্রো দিয়ে আপনার দোকান এগিয়ে নিন',
      'প্রো সুবিধা',
      'বন্ধ',
      'আবার চালু করতে প্রো কিনুন',
      'প্রো কিনুন',
    ]);
    // Savings are measured against the monthly price. For 12 months, 12 × 1,200 = 14,400 against
    // 12,000 paid saves 16.7%, shown as 17.
    expect(chips()).toEqual(['১ মাস *', '৩ মাস (-১০%)', '১২ মাস (-১৭%)']);
    const card = texts('plan-pro');
    expect(card.slice(0, 6)).toEqual(['প্রস্তাবিত', 'প্রো', 'প্রো pro_1m', 'যে দোকান আরও বেশি ক্রেতা চায়, তার জন্য।', '৳১,২০০', '/ মাস']);
    // A single month has nothing to bundle, so the line with the total appears only for longer
    // periods.
    expect(screen.queryByTestId('plan-bundle')).toBeNull();
    expect(card.slice(-2)).toEqual(['প্রো কিনুন', 'নিজে থেকে কোনো টাকা কাটা হয় না; শেষ হওয়ার ৭, ৩ ও ১ দিন আগে আমরা মনে করিয়ে দিই।']);
    expect(texts('plan-free').slice(-1)).toEqual(['বর্তমান প্ল্যান']);
    // A brace would be a placeholder left unfilled in a translated text.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();

    // The plan list is public: it goes without the header, the billing request with it.
    const auth = (path: string) => sentRequests().find((r) => r.path === path)!.request.headers.get('authorization');
    expect(auth(PLANS)).toBeNull();
    expect(auth(BILLING)).toMatch(/^Bearer /);
  });

  it('a picked period shows its bundle and struck full price, and both buttons pay for it', async () => {
    await act(() => setLanguage('en'));
    await openPlans();
    fireEvent.press(screen.getByRole('button', { name: '12 months (-17%)' }));
    expect(chips()).toEqual(['1 month', '3 months (-10%)', '12 months (-17%) *']);
    // The large price is per month even for a long period: 12,000 / 12 = 1,000.
    expect(within(screen.getByTestId('plan-pro')).getByText('৳1,000')).toBeTruthy();
    expect(screen.getByTestId('plan-bundle')).toHaveTextContent('৳12,000 paid once for 12 months · ৳14,400');
    // Styles may be nested arrays, so they are merged before the property is read.
    expect(StyleSheet.flatten(screen.getByTestId('plan-full-price').props.style).textDecorationLine).toBe('line-through');
    fireEvent.press(within(screen.getByTestId('plan-hero')).getByRole('button', { name: 'Buy Pro' }));
    fireEvent.press(within(screen.getByTestId('plan-pro')).getByRole('button', { name: 'Buy Pro' }));
    // Both presses must have reached the browser before the addresses are compared. Equal
    // addresses show that the hero and the card follow the same picked period.
    await waitFor(() => expect(browserFake.opened).toHaveLength(2));
    expect(browserFake.opened).toEqual([`${siteUrl}/en/my-shop/pay?plan=pro_12m`, `${siteUrl}/en/my-shop/pay?plan=pro_12m`]);
  });

  // pro_legacy belongs to the shop but is not in the list on sale, so there is no chip to select
  // and the first one is taken.
  it.each<[string, ShopPlan, string[]]>([
    ['the current Pro plan when it is on sale', proPlan('pro_3m'), ['1 month', '3 months (-10%) *', '12 months (-17%)']],
    ['the first period when the current plan is not on sale', plan('pro_legacy', { period_days: 60 }), ['1 month *', '3 months (-10%)', '12 months (-17%)']],
  ])('picks %s at first', async (_, current, shown) => {
    await act(() => setLanguage('en'));
    await openPlans(planList(), billingStatus({ plan: current, pro_features: true }));
    expect(chips()).toEqual(shown);
  });

  it('the current Pro plan with another period picked: renew in the hero, buy on the card', async () => {
    await act(() => setLanguage('en'));
    const ends = '2027-03-01T06:00:00Z';
    await openPlans(planList(), billingStatus({ plan: proPlan('pro_3m'), pro_features: true, ends_at: ends }));
    // The two buttons follow different rules. The hero says "Renew" for a shop that has Pro,
    // whatever is picked; the card does so only while the picked period is the current plan.
    expect(heroButton()).toEqual(['Renew Pro']);
    expect(cardButton()).toEqual(['Renew this period']);
    expect(screen.getByText('Your Pro ends on 1 March 2027.')).toBeTruthy();
    expect(texts('plan-status')).toEqual(['Pro features', 'On', 'Until 1 March 2027']);
    expect(texts('plan-free').slice(-1)).toEqual(['You return to this plan when Pro ends']);
    fireEvent.press(screen.getByRole('button', { name: '1 month' }));
    expect(heroButton()).toEqual(['Renew Pro']);
    expect(cardButton()).toEqual(['Buy Pro']);
    fireEvent.press(screen.getByRole('button', { name: 'Renew Pro' }));
    // Renewing pays for the picked period, pro_1m, and not for the plan the shop has now, pro_3m.
    await waitFor(() => expect(browserFake.opened).toEqual([`${siteUrl}/en/my-shop/pay?plan=pro_1m`]));
  });

  // Three months at 1,200 make 3,600. A price of 3,600 saves nothing and 4,000 would be a negative
  // saving; neither may show as a percentage.
  it.each([
    ['at the full price', 3600],
    ['above it', 4000],
  ])('a period that saves nothing %s has no percentage and no struck price', async (_, price) => {
    await act(() => setLanguage('en'));
    const plans = [proPlan('pro_1m'), plan('pro_3m', { period_days: 90, price_bdt: price })];
    await openPlans(plans);
    expect(chips()).toEqual(['1 month *', '3 months']);
    fireEvent.press(screen.getByRole('button', { name: '3 months' }));
    // The match is exact so that a full price added after the text would fail it.
    expect(screen.getByTestId('plan-bundle')).toHaveTextContent(`৳${price.toLocaleString('en-US')} paid once for 3 months`, { exact: true });
    expect(screen.queryByTestId('plan-full-price')).toBeNull();
  });

  it('a Pro plan without a length is no period, but it is the base of the savings', async () => {
    await act(() => setLanguage('en'));
    // The plan without a length supplies the monthly price: 180 days are 6 months, 6 × 1,000 =
    // 6,000 in full, against 5,400 to pay.
    const plans = [plan('pro_open', { period_days: null, price_bdt: 1000 }), plan('pro_6m', { period_days: 180, price_bdt: 5400 })];
    await openPlans(plans);
    // One period alone: the heading, no chips.
    expect(screen.getByText('How long do you want Pro?')).toBeTruthy();
    expect(chips()).toEqual([]);
    expect(screen.getByTestId('plan-bundle')).toHaveTextContent('৳5,400 paid once for 6 months · ৳6,000');
  });

  it('without a Pro period: no chips, no Pro card and no hero button; the free card and questions stay', async () => {
    await act(() => setLanguage('en'));
    // Keeps the free plan, first in the fixture list, and adds a Pro plan that cannot become a
    // period because it has no length.
    await openPlans([planList()[0], plan('pro_open', { period_days: null })]);
    expect(chips()).toEqual([]);
    expect(screen.queryByTestId('plan-pro')).toBeNull();
    expect(heroButton()).toEqual([]);
    expect(screen.getByTestId('plan-free')).toBeTruthy();
    expect(screen.getByText('How do I pay?')).toBeTruthy();
  });

  // Days left are rounded up, so one millisecond still counts as 1 day and a day plus a
  // millisecond as 2; after the end the count stays at 0. The grace date takes over only once the
  // end has passed, and without an end there is no pill even if a grace date is set.
  it.each<[string, Partial<BillingStatus>, string | null]>([
    ['one millisecond before the end', { ends_at: new Date(NOW + 1).toISOString() }, 'Ends 10 January 2027 (1 day left)'],
    ['a day and a bit before the end', { ends_at: new Date(NOW + DAY + 1).toISOString() }, 'Ends 11 January 2027 (2 days left)'],
    ['past the end without grace', { ends_at: '2027-01-05T06:00:00Z' }, 'Ends 5 January 2027 (0 days left)'],
    ['past the end in grace', { ends_at: '2027-01-05T06:00:00Z', grace_until: '2027-01-12T06:00:00Z' }, 'Grace period until 12 January 2027'],
    ['before the end with a grace period to come', { ends_at: '2027-01-20T06:00:00Z', grace_until: '2027-01-27T06:00:00Z' }, 'Ends 20 January 2027 (10 days left)'],
    ['without an end', { grace_until: '2027-01-12T06:00:00Z' }, null],
  ])('end pill %s', async (_, over, pill) => {
    await act(() => setLanguage('en'));
    await openPlans(planList(), billingStatus({ plan: proPlan('pro_1m'), pro_features: true, ...over }));
    // The second text of the hero is the pill. When there is none, the headline moves up into that
    // place, which is what the null case expects.
    const shown = texts('plan-hero')[1];
    expect(shown).toBe(pill ?? 'Grow your shop with Pro');
  });

  it('in Bengali the end pill counts in Bengali digits', async () => {
    // Exactly ten days after the fixed time, so no rounding is involved in the 10.
    await openPlans(planList(), billingStatus({ plan: proPlan('pro_1m'), pro_features: true, ends_at: '2027-01-20T06:00:00Z' }));
    expect(texts('plan-hero').slice(0, 2)).toEqual(['বর্তমান প্ল্যান: প্রো pro_1m', 'শেষ হবে ২০ জানুয়ারি, ২০২৭ (১০ দিন বাকি)']);
  });

  it('with payments closed: the launch note, no purchase button, and the payments page still opens', async () => {
    await act(() => setLanguage('en'));
    await openPlans(planList(), billingStatus({ billing_enabled: false }));
    expect(within(screen.getByTestId('plan-launch')).getByText(/^Pro cannot be bought yet/)).toBeTruthy();
    expect(heroButton()).toEqual([]);
    expect(cardButton()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Payments and receipts' }));
    // The address carries no plan, since this button leads to past payments and not to a purchase.
    await waitFor(() => expect(browserFake.opened).toEqual([`${siteUrl}/en/my-shop/pay`]));
  });

  it('Pro features on for a shop on the free listing read as the launch offer', async () => {
    await act(() => setLanguage('en'));
    // The plan stays the free one and only the feature flag is on. The status must therefore come
    // from the flag, with the launch text where a paying shop would see its end date.
    await openPlans(planList(), billingStatus({ pro_features: true }));
    expect(texts('plan-status')).toEqual(['Pro features', 'On', 'For every verified shop during the launch period']);
  });

  it('puts a plan code into the pay page as one query value', async () => {
    await act(() => setLanguage('en'));
    // The code holds characters with a meaning in an address. Unencoded, "&" would start a second
    // parameter and "#" would cut off the rest as a fragment.
    await openPlans([plan('pro&next=/x#top', { period_days: 30 })]);
    fireEvent.press(within(screen.getByTestId('plan-pro')).getByRole('button', { name: 'Buy Pro' }));
    await waitFor(() => expect(browserFake.opened).toEqual([`${siteUrl}/en/my-shop/pay?plan=pro%26next%3D%2Fx%23top`]));
  });

  it('does not load again when it regains focus; the dashboard button leaves for the dashboard', async () => {
    const view = await openPlans();
    fireEvent.press(screen.getByRole('button', { name: 'ড্যাশবোর্ড' }));
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop'));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/plan'));
    // Leaves time for a reload on focus to be sent; without the wait the single request below
    // would prove little.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(sent().filter((r) => r === `GET ${BILLING}`)).toHaveLength(1);
  });
});

describe('loading the plans', () => {
  // A 404 from billing means there is no shop, and it wins over a plan list that failed with 500.
  // If either request cannot reach the service, the page offers a retry instead, even when billing
  // did answer 404.
  it.each([
    ['billing answers 404', ok('get', PLANS, planList()), fail('get', BILLING, 404, 'NO_SHOP'), 'No shop on this number'],
    ['the plan list alone fails', fail('get', PLANS, 500), ok('get', BILLING, billingStatus()), 'Try again'],
    ['the plan list fails and billing answers 404', fail('get', PLANS, 500), fail('get', BILLING, 404, 'NO_SHOP'), 'No shop on this number'],
    ['the plan list is unreachable and billing answers 404', offline('get', PLANS), fail('get', BILLING, 404, 'NO_SHOP'), 'Try again'],
    ['billing is unreachable', ok('get', PLANS, planList()), offline('get', BILLING), 'Try again'],
  ])('when %s', async (_, plans, billing, shows) => {
    await act(() => setLanguage('en'));
    signInAs(wholesaler);
    server.use(ok('get', '/v1/me/trips', []), plans, billing);
    renderRouter('routes', { initialUrl: '/my-shop/plan' });
    expect(await screen.findByText(shows)).toBeTruthy();
    // An error must replace the page; half of the data is not shown even if one of the two
    // requests succeeded.
    expect(screen.queryByTestId('plan-body')).toBeNull();
  });

  it('while the section is off shows the notice, and the load still runs', async () => {
    await act(() => setLanguage('en'));
    asOwner();
    server.use(ok('get', '/v1/config', { sections: { 'portal.plans': false } }));
    renderRouter('routes', { initialUrl: '/my-shop/plan' });
    expect(await screen.findByText('This part is not available yet')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Plans and Pro' })).toBeTruthy();
    // Neither the order of the two requests nor others sent beside them matter here, only that
    // both went out despite the notice.
    await waitFor(() => expect(sent()).toEqual(expect.arrayContaining([`GET ${PLANS}`, `GET ${BILLING}`])));
  });
});
