/*
 * Renders the owner's catalogue through the router against a fake service and checks the lot
 * cards, tabs, search, reloads and the stock switch. The helpers sign in as a wholesaler, stub the
 * lot list and wait for the screen to draw; a test that needs a list that changes supplies its own
 * handler. The log of sent requests shows when the list is loaded again, and queries are scoped to
 * one card because cards repeat the same button names. The lot cache is shared state, so it is
 * emptied after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { lotCache } from '../features/owner';
import { setLanguage } from '../core/i18n';
import { holdAnswers, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { wholesaler } from './fixtures';
import { lot, lotList, type OwnerLot } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const LOTS = '/v1/my-shop/products';
/**
 * Matches the whole line, so requests for a single product or with another method are not counted
 * as list loads.
 */
const listRequests = () => sent().filter((r) => r === `GET ${LOTS}`);

/**
 * Without `items` the list route is left alone, and the caller has to register its own before
 * rendering.
 */
function asOwner(items?: OwnerLot[]) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []));
  if (items) server.use(ok('get', LOTS, lotList(items)));
}

async function openCatalogue(items?: OwnerLot[], initialUrl = '/my-shop/catalog') {
  asOwner(items);
  const view = renderRouter('routes', { initialUrl });
  await screen.findByTestId('catalogue-body');
  return view;
}

/**
 * Limits the queries to one card. Without this, a name such as 'Out of stock' would match a button
 * on several cards and `getByRole` would throw.
 */
const row = (id: string) => within(screen.getByTestId(`lot-${id}`));

beforeEach(async () => {
  await act(() => setLanguage('en'));
});

afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('the catalogue', () => {
  it('draws every lot in Bengali with Bengali digits', async () => {
    // Overrides the English that `beforeEach` has just set, before anything is drawn.
    await act(() => setLanguage('bn'));
    await openCatalogue([lot(), lot({ id: 'lot-2', code: 'LT-0043', status: 'draft', moq: 1200, moq_unit: 'গজ' })]);
    expect(screen.getByRole('header', { name: 'পণ্য ও লট' })).toBeTruthy();
    expect(screen.getByText('১টি সক্রিয় পাইকারি লট তালিকায় আছে')).toBeTruthy();
    // One published lot and one draft give 2 in all, 1 in stock and 1 draft. The draft is not
    // counted as in stock, nor in the line about active lots above.
    for (const tab of ['সব (২)', 'স্টকে আছে (১)', 'স্টক শেষ (০)', 'খসড়া (১)', 'লুকানো (০)']) {
      expect(screen.getByRole('button', { name: tab })).toBeTruthy();
    }
    const first = row('lot-1');
    expect(first.getByText('সুতি শাড়ি ১২ হাত')).toBeTruthy();
    expect(first.getByText('৳১,২৫০ – ৳১,৫০০ /piece')).toBeTruthy();
    expect(first.getByText('MOQ: ১০ piece')).toBeTruthy();
    expect(first.getByText('আপডেট: ১ ঘণ্টা আগে')).toBeTruthy();
    expect(first.getByText('LT-0042')).toBeTruthy();
    expect(row('lot-2').getByText('MOQ: ১,২০০ গজ')).toBeTruthy();
    // Catches a failed number, a missing value or a placeholder left unfilled in braces, wherever
    // it shows on the screen.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });

  it('shows the first chip that holds and warns of low stock whatever the status', async () => {
    // A case holds a name, the changed fields, the expected chip and whether the warning shows.
    // The limit is three orders: with an order size of 10, a stock of 30 warns and 31 does not.
    // With a size of null or 0, a stock of 3 still warns. A lot marked out of stock gets its own
    // chip and no warning, even with 2 left.
    const cases: [string, Partial<OwnerLot>, string, boolean][] = [
      ['at three orders', { stock_qty: 30, moq: 10 }, 'Low stock', true],
      ['above three orders', { stock_qty: 31, moq: 10 }, 'In stock', false],
      ['no order size', { stock_qty: 3, moq: null }, 'Low stock', true],
      ['an order size of 0', { stock_qty: 3, moq: 0 }, 'Low stock', true],
      ['no stock figure', { stock_qty: null, moq: null }, 'In stock', false],
      ['a low draft', { status: 'draft', stock_qty: 1 }, 'Draft', true],
      ['hidden', { status: 'hidden', stock_qty: 1000 }, 'Hidden', false],
      ['published out of stock', { in_stock: false, stock_qty: 2 }, 'Out of stock', false],
    ];
    // The case name doubles as the lot id, so `row(name)` finds the card of that case.
    await openCatalogue(cases.map(([name, over]) => lot({ id: name, ...over })));
    for (const [name, , chip, warned] of cases) {
      const card = row(name);
      // The name is part of the compared object so that a failure says which case broke.
      expect({ name, chip: card.getByText(chip) !== null, warned: card.queryByText(/running low/) !== null }).toEqual({
        name,
        chip: true,
        warned,
      });
    }
    // A draft is not on the shop page, so its stock switch is disabled and the line about being
    // live is missing.
    const draft = row('a low draft');
    expect(draft.getByRole('button', { name: 'Out of stock' })).toBeDisabled();
    expect(draft.queryByText(/Live on your shop page/)).toBeNull();
    // Running out does not unpublish a lot: it stays live, and its card offers the way back into
    // stock in place of the edit button.
    const out = row('published out of stock');
    expect(out.getByText('● Live on your shop page')).toBeTruthy();
    expect(out.getByText('New stock arrived?')).toBeTruthy();
    expect(out.getByRole('button', { name: 'Back in stock' })).toBeEnabled();
    expect(out.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('filters by tab and search on the device, counts staying the service’s', async () => {
    await openCatalogue([
      lot({ id: 'a', code: 'LT-0042' }),
      lot({ id: 'b', code: 'SR-7', title_bn: 'জামদানি ৭', title_en: null, in_stock: false }),
      lot({ id: 'c', code: 'DR-1', title_en: 'Lungi', title_bn: null, status: 'draft' }),
    ]);
    // Reads the cards in the order drawn, so the comparisons below check order as well as content.
    const shown = () => screen.queryAllByTestId(/^lot-/).map((card) => card.props.testID);
    const search = screen.getByLabelText('Search by lot code or name…');
    // Case and outer spaces don't matter: 'lt-00' finds LT-0042 and '  LUNGI ' finds Lungi. Code
    // and both titles are searched, and lots with one title missing must not break it.
    const cases: [string, string[]][] = [
      ['lt-00', ['lot-a']],
      ['  LUNGI ', ['lot-c']],
      ['জামদানি', ['lot-b']],
      // Digits are compared as typed.
      ['০০৪২', []],
      ['৭', ['lot-b']],
      ['', ['lot-a', 'lot-b', 'lot-c']],
    ];
    for (const [text, ids] of cases) {
      fireEvent.changeText(search, text);
      expect({ text, ids: shown() }).toEqual({ text, ids });
    }
    fireEvent.changeText(search, 'nothing like it');
    expect(screen.getByText('No lot matches this search or filter.')).toBeTruthy();
    // The search matches nothing, yet the tab still says 3: counts don't follow the filter.
    expect(screen.getByRole('button', { name: 'All (3)' })).toBeTruthy();

    // The search is cleared first so that the tabs are tested on their own.
    fireEvent.changeText(search, '');
    fireEvent.press(screen.getByRole('button', { name: 'Out of stock (1)' }));
    expect(shown()).toEqual(['lot-b']);
    fireEvent.press(screen.getByRole('button', { name: 'Drafts (1)' }));
    expect(shown()).toEqual(['lot-c']);
  });

  it.each([true, false])('with no lots shows the empty card, the add card and the bot row only when on (%s)', async (bot) => {
    // Registered before the render, so the screen's first request for the settings gets this
    // answer.
    server.use(ok('get', '/v1/config', { sections: { 'portal.whatsapp_bot': bot } }));
    await openCatalogue([]);
    expect(screen.getByText('No lots yet. Add your first lot.')).toBeTruthy();
    expect(screen.queryByText('No lot matches this search or filter.')).toBeNull();
    expect(screen.getByRole('button', { name: 'All (0)' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add a new lot?' })).toBeTruthy();
    // The link is also absent before the settings arrive. Waiting for the request and a little
    // longer keeps the `false` case from passing too early.
    await waitFor(() => expect(sent()).toContain('GET /v1/config'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('link', { name: 'Update lots by WhatsApp, Opens the website' }) !== null).toBe(bot);
  });

  it('loads once on the first show and again on each return from the editor', async () => {
    const view = await openCatalogue([lot()]);
    expect(listRequests()).toHaveLength(1);
    fireEvent.press(row('lot-1').getByRole('button', { name: 'Edit' }));
    await screen.findByTestId('lot-editor');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/my-shop/lot/lot-1');
    // The editor opens on the catalogue's copy of the lot.
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByDisplayValue('Cotton saree 12 cubit')).toBeTruthy();
    // Going back shows the catalogue again, which asks for the list a second time, so changes made
    // in the editor would appear.
    act(() => router.back());
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  it('pushes the editor for a new lot from the header and the add card', async () => {
    const view = await openCatalogue([lot()]);
    fireEvent.press(screen.getByRole('button', { name: 'New lot' }));
    await screen.findByTestId('lot-editor');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/my-shop/lot/new');
    act(() => router.back());
    // The catalogue must be in front again before the add card is pressed; otherwise the second
    // half could find the first editor.
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
    fireEvent.press(screen.getByRole('button', { name: 'Add a new lot?' }));
    await screen.findByTestId('lot-editor');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/my-shop/lot/new');
  });

  it('marks only the changed lot busy, sends in_stock alone and shows the reloaded state', async () => {
    // The list handler reads this variable on every call, so once the patch has replaced it, the
    // next load returns the new state.
    let items = [lot({ id: 'a' }), lot({ id: 'b' })];
    asOwner();
    server.use(http.get(url(LOTS), () => HttpResponse.json(lotList(items))));
    const held = holdAnswers();
    server.use(
      http.patch(url('/v1/my-shop/products/{product_id}'), async () => {
        // Holds the answer back so the busy state lasts long enough to be checked.
        await held.wait();
        items = [lot({ id: 'a', in_stock: false }), lot({ id: 'b' })];
        return HttpResponse.json(items[0]);
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop/catalog' });
    await screen.findByTestId('catalogue-body');

    fireEvent.press(row('a').getByRole('button', { name: 'Out of stock' }));
    await waitFor(() => expect(row('a').getByRole('button', { name: 'Out of stock' })).toBeDisabled());
    // Busy is kept per lot: the other card stays usable while the change is on its way.
    expect(row('b').getByRole('button', { name: 'Out of stock' })).toBeEnabled();
    const patch = sentRequests().find((r) => r.method === 'PATCH')!;
    expect(patch.path).toBe('/v1/my-shop/products/a');
    // The body must hold this one field and nothing else. It is read from a clone because a
    // request body can be read just once.
    expect(await patch.request.clone().json()).toEqual({ in_stock: false });

    await act(async () => held.release());
    // The second load is the one that follows the change, and the card and tab count below are
    // checked after it.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(await row('a').findByRole('button', { name: 'Back in stock' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Out of stock (1)' })).toBeTruthy();
  });

  it('a refused stock change shows no message and the service’s unchanged state', async () => {
    await openCatalogue([lot({ id: 'a' })]);
    // Added after the catalogue has loaded; the list stub stays as it was, so the reload returns
    // the lot still in stock.
    server.use(http.patch(url('/v1/my-shop/products/{product_id}'), () => HttpResponse.json({}, { status: 500 })));
    fireEvent.press(row('a').getByRole('button', { name: 'Out of stock' }));
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The button keeps its old name and becomes usable again, which shows that the busy mark is
    // lifted after a refusal too.
    await waitFor(() => expect(row('a').getByRole('button', { name: 'Out of stock' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
