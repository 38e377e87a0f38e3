/*
 * Drives the lot editor through the real routes, from the catalogue, the dashboard or a direct
 * link, with the service answered by fake handlers. The helpers sign an owner in, open the editor
 * and read back what was sent, so a test can compare the screen, the current path, the request
 * bodies and the lot cache. Handlers registered later win over earlier ones, which lets a test
 * change an answer after the screen has loaded. The lot cache and the language are module state
 * shared by the tests, so both are put back after each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { lotCache } from '../features/owner';
import { imagePickerFake } from './fakes/imagePicker';
import { done, envelope, fail, holdAnswers, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { wholesaler } from './fixtures';
import { lot, lotList, type OwnerLot } from './fixtures/owner';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

/**
 * LOTS is both the list route and the prefix by which sent requests are filtered. LOT keeps its
 * parameter in braces for the handlers, while assertions on sent requests spell out the real id.
 */
const LOTS = '/v1/my-shop/products';
const LOT = '/v1/my-shop/products/{product_id}';

/**
 * Call this before rendering: the catalogue asks for its list as soon as it opens. It registers
 * just these two reads, so a save or a delete needs its own handler in the test.
 */
function asOwner(items: OwnerLot[] = [lot()]) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []), ok('get', LOTS, lotList(items)));
}

/** Lets the category list and other settled answers land. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * Starts on the catalogue and pushes the editor over it, so that going back after a save has a
 * screen to land on. The id "new" opens an empty form through the same route.
 */
async function openEditor(id: string, items?: OwnerLot[]) {
  asOwner(items);
  const view = renderRouter('routes', { initialUrl: '/my-shop/catalog' });
  await screen.findByTestId('catalogue-body');
  act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id } }));
  await screen.findByTestId('lot-editor');
  await settle();
  return view;
}

/** Opens the editor from the catalogue's Edit button, as the owner does. */
async function editFromCatalogue(items: OwnerLot[] = [lot()], initialUrl = '/my-shop/catalog') {
  // Opens the first of the items; the others only fill the list.
  asOwner(items);
  const view = renderRouter('routes', { initialUrl });
  // Starting at the dashboard gives a history of three screens, dashboard, catalogue, editor. A
  // test can then tell one step back from two.
  if (initialUrl !== '/my-shop/catalog') {
    await screen.findByTestId('dash-body');
    act(() => router.push('/my-shop/catalog'));
  }
  await screen.findByTestId('catalogue-body');
  // The search stays inside the lot's own card because every card may have an Edit button. The
  // pattern takes both labels since one test opens the editor in Bengali.
  fireEvent.press(within(screen.getByTestId(`lot-${items[0].id}`)).getByRole('button', { name: /^(Edit|এডিট)$/ }));
  await screen.findByTestId('lot-editor');
  await settle();
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads, sign-in calls and event reports are dropped, so a test can compare the exact list of
 * changes sent, in order.
 */
const writes = () => sent().filter((r) => !r.startsWith('GET ') && !r.startsWith('POST /v1/auth') && r !== 'POST /v1/events');
/**
 * Takes the latest matching request, so after two saves it gives the second body. The request is
 * cloned because a body can be read only once, and the assertion makes a test fail when nothing
 * was sent.
 */
const bodyOf = async (method: string) =>
  sentRequests()
    .filter((r) => r.method === method && r.path.startsWith(LOTS))
    .at(-1)!
    .request.clone()
    .json();
const header = () => screen.getAllByRole('header')[0];

// Most labels below are looked up in English, so the language must be set before a test renders.
beforeEach(async () => {
  await act(() => setLanguage('en'));
});

// Without the clear, a lot saved in one test could be found by the next under the same id, such as
// the default lot-1.
afterEach(async () => {
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('a new lot', () => {
  it('sends every field on the first save, stays with the note, then patches and goes back', async () => {
    const created = lot({ id: 'n1', code: 'LT-0100', title_bn: 'নতুন লট ৫', title_en: null, photos: [] });
    const view = await openEditor('new');
    // Compares the raw child of the heading, so the title has to be a single string and not
    // several joined pieces.
    expect(header().props.children).toBe('New lot');
    expect(screen.getByText('Save the lot first, then add photos')).toBeTruthy();
    server.use(ok('post', LOTS, created), ok('patch', LOT, created));

    type('Lot name (Bangla)', '  নতুন লট ৫ ');
    press('Save');
    await screen.findByText('Lot saved. You can add photos now.');
    // The name goes out trimmed, with its Bengali digit kept. Untouched fields are sent as null
    // rather than left out, and a new lot starts in stock, published and without slabs.
    expect(await bodyOf('POST')).toEqual({
      title_bn: 'নতুন লট ৫',
      title_en: null,
      description: null,
      category_slug: null,
      price_min: null,
      price_max: null,
      price_unit: null,
      moq: null,
      moq_unit: null,
      stock_qty: null,
      in_stock: true,
      status: 'published',
      tiers: [],
    });
    // The route and the heading stay those of a new lot although the lot now exists. What changes
    // is that its code, the photo buttons and the delete button appear.
    expect(view.getPathname()).toBe('/my-shop/lot/new');
    expect(header().props.children).toBe('New lot');
    expect(screen.getByText('LT-0100')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete lot' })).toBeTruthy();
    expect(lotCache.get('n1')).toEqual(created);

    // Any change of the form clears the note.
    type('Description', 'Soft');
    expect(screen.queryByText('Lot saved. You can add photos now.')).toBeNull();
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
    // The second save must use the id from the first answer, n1. Another POST here would create a
    // duplicate lot.
    expect(writes()).toEqual(['POST /v1/my-shop/products', 'PATCH /v1/my-shop/products/n1']);
  });

  // Names of spaces or a tab count as empty, since they are trimmed before the check.
  it('refuses a save without a name, sending nothing', async () => {
    await openEditor('new');
    type('Lot name (Bangla)', '   ');
    type('Lot name (English)', '\t');
    press('Save');
    // Read without waiting: the refusal is decided on the device, before any request.
    expect(screen.getByText('Give a Bangla or English name')).toBeTruthy();
    // Gives a request sent by mistake time to show up before the list is checked for being empty.
    await settle();
    expect(writes()).toEqual([]);
    // Typing keeps the error until the next save.
    type('Lot name (English)', 'Lungi');
    expect(screen.getByText('Give a Bangla or English name')).toBeTruthy();
  });

  // Bengali digits and commas are understood, so "১,২০০" becomes 1200, and "12 pieces" gives 12. A
  // text without digits, or one with two points such as "1.2.3", gives null. Of the five slabs,
  // the first falls out for its quantity 0, the second for its missing price and the fourth for a
  // quantity without digits. The rest keep the typed order, 100 before 20, unsorted.
  it('reads number fields with the digits only and keeps the slabs that hold two numbers, in order', async () => {
    server.use(ok('post', LOTS, lot({ id: 'n2' })));
    await openEditor('new');
    type('Lot name (English)', 'Lungi 3');
    type('Price from (৳)', '১,২০০');
    type('Price up to (৳)', 'ask me');
    type('Minimum order', '12 pieces');
    type('Ready stock (number)', '1.2.3');
    const slabs: [string, string][] = [
      ['0', '100'],
      ['৫০', ''],
      ['১০০', '৯০০.৫'],
      ['lots', '5'],
      ['20', '1,000'],
    ];
    // A new row is added at the end, so the slab's position in the list is also the index of its
    // two fields.
    for (const [at, [qty, price]] of slabs.entries()) {
      press('Add slab');
      fireEvent.changeText(screen.getAllByLabelText('From quantity')[at], qty);
      fireEvent.changeText(screen.getAllByLabelText('Price (৳)')[at], price);
    }
    press('Save');
    await screen.findByText('Lot saved. You can add photos now.');
    expect(await bodyOf('POST')).toMatchObject({
      title_en: 'Lungi 3',
      price_min: 1200,
      price_max: null,
      moq: 12,
      stock_qty: null,
      tiers: [
        { min_qty: 100, price: 900.5 },
        { min_qty: 20, price: 1000 },
      ],
    });
  });

  it('holds at most 6 slab rows', async () => {
    await openEditor('new');
    for (let i = 0; i < 6; i++) press('Add slab');
    expect(screen.getAllByTestId('tier-row')).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Add slab' })).toBeNull();
    // Removes a row from the middle, the third of six; the add button, hidden at the limit, must
    // return once five are left.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove slab' })[2]);
    expect(screen.getAllByTestId('tier-row')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Add slab' })).toBeTruthy();
  });

  it('two quick taps on Save create the lot once', async () => {
    server.use(ok('post', LOTS, lot({ id: 'n3' })));
    await openEditor('new');
    type('Lot name (English)', 'Lungi');
    // Both presses share one act, so the screen does not render again between them. A button
    // disabled by the next render would come too late to stop the second press; the guard has to
    // work at once.
    act(() => {
      press('Save');
      press('Save');
    });
    await screen.findByText('Lot saved. You can add photos now.');
    await settle();
    expect(writes()).toEqual(['POST /v1/my-shop/products']);
  });

  // The config answer is registered before the editor opens, because it decides whether the link
  // to the plans may be shown. The message itself comes from the service and appears in both
  // cases.
  it.each([true, false])('a plan limit shows the message, with the plan link only while plans are on (%s)', async (plans) => {
    server.use(
      ok('get', '/v1/config', { sections: { 'portal.plans': plans } }),
      http.post(url(LOTS), () => envelope(403, 'PLAN_LIMIT', { en: 'Your plan holds 10 lots.' })),
    );
    await openEditor('new');
    type('Lot name (English)', 'Lungi');
    press('Save');
    expect(await screen.findByText('Your plan holds 10 lots.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'See plans' }) !== null).toBe(plans);
  });

  it('a save that cannot reach the service shows the generic error and keeps the form', async () => {
    // A network failure carries no status and no message, so there is no service text to show.
    server.use(http.post(url(LOTS), () => HttpResponse.error()));
    await openEditor('new');
    type('Lot name (English)', 'Lungi');
    press('Save');
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByDisplayValue('Lungi')).toBeTruthy();
    // The note for an unsaved lot is still there, so the failed save did not turn the form into
    // that of an existing lot.
    expect(screen.getByText('Save the lot first, then add photos')).toBeTruthy();
  });
});

describe('an existing lot', () => {
  it('opens in Bengali with its numbers as typed digits and names it with Bengali digits', async () => {
    await act(() => setLanguage('bn'));
    await editFromCatalogue();
    expect(header().props.children).toBe('লট এডিট করুন');
    expect(screen.getByText('LT-0042')).toBeTruthy();
    expect(screen.getByDisplayValue('সুতি শাড়ি 12 হাত')).toBeTruthy();
    // Input fields keep plain digits in Bengali too, because their text is what the owner edits.
    // Only displayed text is converted, as the name in the delete sheet shows: 12 becomes ১২.
    expect(screen.getByDisplayValue('1250')).toBeTruthy();
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    expect(screen.getByText('শাড়ি')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'লট মুছুন' }));
    expect(await screen.findByText('সুতি শাড়ি ১২ হাত')).toBeTruthy();
    // Catches a missing value, a failed number or an unfilled placeholder anywhere on the Bengali
    // screen.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });

  it('patches every field, a replaced category included, and goes back to the catalogue', async () => {
    // The id is a number here, while the route and the cache work with text. The lot must still be
    // found, patched at /products/7 and cached under "7".
    const view = await editFromCatalogue([lot({ id: 7 })], '/my-shop');
    server.use(ok('patch', LOT, lot({ id: 7, category_slug: 'garments-kids' })));
    fireEvent.press(screen.getByRole('button', { name: 'Category' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Kids wear' }));
    expect(screen.getByText('Kids wear')).toBeTruthy();
    press('Keep as draft');
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
    expect(sent()).toContain('PATCH /v1/my-shop/products/7');
    // The whole form is sent, not just the two changes, so fields the owner left alone must appear
    // with their loaded values.
    expect(await bodyOf('PATCH')).toEqual({
      title_bn: 'সুতি শাড়ি 12 হাত',
      title_en: 'Cotton saree 12 cubit',
      description: 'Soft cotton, 5 colours',
      category_slug: 'garments-kids',
      price_min: 1250,
      price_max: 1500,
      price_unit: 'piece',
      moq: 10,
      moq_unit: 'piece',
      stock_qty: 500,
      in_stock: true,
      status: 'draft',
      tiers: [{ min_qty: 50, price: 1200 }],
    });
    expect(lotCache.get('7')?.category_slug).toBe('garments-kids');
    // Back once: the dashboard stays under the catalogue.
    act(() => router.back());
    // A save that pushed a second catalogue instead of going back would leave the path on the
    // catalogue here.
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop'));
  });

  it('a save answered after the owner went back navigates nothing', async () => {
    // Holds the answer to the save until the owner has left the editor, which fixes the order of
    // the two events.
    const held = holdAnswers();
    server.use(
      http.patch(url(LOT), async () => {
        await held.wait();
        return HttpResponse.json(lot({ title_en: 'Changed' }));
      }),
    );
    // The dashboard lies under the catalogue on purpose: a late second step back would end there
    // and change the path checked below.
    const view = await editFromCatalogue([lot()], '/my-shop');
    press('Save');
    await waitFor(() => expect(sent()).toContain('PATCH /v1/my-shop/products/lot-1'));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
    await act(async () => held.release());
    await settle();
    expect(view.getPathname()).toBe('/my-shop/catalog');
    // Leaving the screen stops the navigation but not the cache update, so the saved lot is not
    // lost.
    expect(lotCache.get('lot-1')?.title_en).toBe('Changed');
  });

  // There is no earlier screen in the history after a direct link, so going back is not possible
  // and the catalogue has to be opened by its path.
  it('opened from a link, a save goes to the catalogue instead of back', async () => {
    asOwner();
    server.use(ok('patch', LOT, lot()));
    const view = renderRouter('routes', { initialUrl: '/my-shop/lot/lot-1' });
    await screen.findByTestId('lot-editor');
    await settle();
    press('Save');
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
  });

  it('a delete asks first, then goes back to a catalogue without the lot', async () => {
    const view = await editFromCatalogue([lot({ id: 'a' }), lot({ id: 'b' })]);
    // The new list answer replaces the one given at opening, so the catalogue's reload after the
    // delete comes back with lot b alone.
    server.use(done('delete', LOT), ok('get', LOTS, lotList([lot({ id: 'b' })])));
    press('Delete lot');
    const sheet = await screen.findByText('Remove this lot from your shop?');
    expect(sheet).toBeTruthy();
    // The page button and the confirming button in the sheet have the same name. The sheet's comes
    // last, and pressing the first would only ask again.
    const buttons = screen.getAllByRole('button', { name: 'Delete lot' });
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop/catalog'));
    expect(writes()).toEqual(['DELETE /v1/my-shop/products/a']);
    // Waits, since the path can change before the catalogue has dropped the card.
    await waitFor(() => expect(screen.queryByTestId('lot-a')).toBeNull());
    expect(screen.getByTestId('lot-b')).toBeTruthy();
    expect(lotCache.has('a')).toBe(false);
  });

  it('a failed delete shows the error under the open confirmation', async () => {
    await editFromCatalogue();
    server.use(fail('delete', LOT, 500));
    press('Delete lot');
    await screen.findByText('Remove this lot from your shop?');
    const buttons = screen.getAllByRole('button', { name: 'Delete lot' });
    fireEvent.press(buttons[buttons.length - 1]);
    expect((await screen.findAllByText('Something went wrong. Please try again.')).length).toBeGreaterThan(0);
    expect(screen.getByText('Remove this lot from your shop?')).toBeTruthy();
    // The cached copy may go only after the service confirms the delete; here the lot still
    // exists.
    expect(lotCache.has('lot-1')).toBe(true);
  });
});

describe('the editor’s messages', () => {
  it('a refusal follows a language switch and writes its digits in Bengali', async () => {
    // The refusal carries both languages, so the editor must keep the whole message and pick the
    // text while rendering. Storing the English text at the time of the save would leave it on
    // screen after the switch. The Bengali text arrives with 10 and is shown with ১০.
    server.use(
      http.post(url(LOTS), () => envelope(403, 'PLAN_LIMIT', { bn: 'সর্বোচ্চ 10টি লট', en: 'Your plan holds 10 lots.' })),
    );
    await openEditor('new');
    type('Lot name (English)', 'Lungi');
    press('Save');
    expect(await screen.findByText('Your plan holds 10 lots.')).toBeTruthy();
    await act(() => setLanguage('bn'));
    expect(screen.getByText('সর্বোচ্চ ১০টি লট')).toBeTruthy();
    expect(screen.queryByText('Your plan holds 10 lots.')).toBeNull();
  });

  // Covers the editor's own two messages, the error and the note, which have to be kept as a kind
  // of message and not as finished text. The switch goes both ways, so the labels used to type and
  // save are Bengali in between.
  it('the saved note and a missing name follow a language switch', async () => {
    server.use(ok('post', LOTS, lot({ id: 'n1', photos: [] })));
    await openEditor('new');
    press('Save');
    expect(await screen.findByText('Give a Bangla or English name')).toBeTruthy();
    await act(() => setLanguage('bn'));
    expect(screen.queryByText('Give a Bangla or English name')).toBeNull();
    type('লটের নাম (বাংলা)', 'লুঙ্গি');
    press('সেভ করুন');
    expect(await screen.findByText('লট সেভ হয়েছে। এখন ছবি যোগ করতে পারেন।')).toBeTruthy();
    await act(() => setLanguage('en'));
    expect(screen.getByText('Lot saved. You can add photos now.')).toBeTruthy();
  });

  it('the delete sheet shows a failed delete, never an earlier failed save', async () => {
    await editFromCatalogue();
    server.use(
      http.patch(url(LOT), () => envelope(422, 'BAD', { en: 'The price is too low.' })),
      fail('delete', LOT, 500),
    );
    press('Save');
    expect(await screen.findAllByText('The price is too low.')).toHaveLength(1);
    press('Delete lot');
    await screen.findByText('Remove this lot from your shop?');
    // Still one match with the sheet open: the save's error stays on the page and is not repeated
    // in the sheet.
    expect(screen.getAllByText('The price is too low.')).toHaveLength(1);
    const buttons = screen.getAllByRole('button', { name: 'Delete lot' });
    fireEvent.press(buttons[buttons.length - 1]);
    // Under the sheet on the page, and in the sheet.
    expect(await screen.findAllByText('Something went wrong. Please try again.')).toHaveLength(2);
    // The failed delete takes the place of the earlier save error, so the page shows the latest
    // failure only.
    expect(screen.queryByText('The price is too low.')).toBeNull();
  });
});

describe('the editor’s lot', () => {
  // The third column is either the list the service returns or the status it fails with. The last
  // is "found" for a lot that opens, or else the name of the button shown instead.
  it.each<[string, string, OwnerLot[] | number, string]>([
    ['a whole-number id found by its route text', '41', [lot({ id: 41, title_en: 'Found by number' })], 'found'],
    ['an id the list lacks', 'gone', [lot()], 'Try again'],
    ['no shop', 'lot-1', 404, 'List your shop'],
  ])('%s: one list request', async (_, id, answer, shows) => {
    signInAs(wholesaler);
    server.use(ok('get', '/v1/me/trips', []));
    server.use(typeof answer === 'number' ? fail('get', LOTS, answer, 'NO_SHOP') : ok('get', LOTS, lotList(answer)));
    renderRouter('routes', { initialUrl: `/my-shop/lot/${id}` });
    if (shows === 'found') expect(await screen.findByDisplayValue('Found by number')).toBeTruthy();
    else expect(await screen.findByRole('button', { name: shows })).toBeTruthy();
    await settle();
    // The prefix also matches a read of a single lot, so this proves that the lot comes from the
    // list and that the list is asked for once.
    expect(sent().filter((r) => r.startsWith(`GET ${LOTS}`))).toEqual([`GET ${LOTS}`]);
  });

  it('a new lot loads nothing', async () => {
    signInAs(wholesaler);
    // No list answer is registered, as an empty form has no need of one.
    server.use(ok('get', '/v1/me/trips', []));
    renderRouter('routes', { initialUrl: '/my-shop/lot/new' });
    await screen.findByTestId('lot-editor');
    await settle();
    expect(sent().filter((r) => r.includes('/my-shop/'))).toEqual([]);
  });
});

describe('what the editor loads and sends back', () => {
  it('a rename of a lot loaded with every field set sends every other field as it came', async () => {
    // These values would change if they went through the form's text and back: spaces and the line
    // break would be trimmed, -5 would become 5, and the slabs with 0 or null would be dropped.
    // The sum is 0.30000000000000004 and must not be rounded. A field is therefore parsed only
    // when the owner edits it.
    const loaded = lot({
      title_bn: ' সুতি শাড়ি 12 হাত ',
      description: 'Soft cotton\n',
      category_slug: 'garments-sarees',
      price_min: 0.1 + 0.2,
      price_max: 1e21,
      price_unit: ' piece',
      moq: 2.5,
      moq_unit: 'than',
      stock_qty: -5,
      in_stock: false,
      status: 'hidden',
      tiers: [
        { min_qty: 50, price: 1200 },
        { min_qty: 0, price: 900 },
        { min_qty: 100, price: null as never },
      ],
    });
    await editFromCatalogue([loaded]);
    server.use(ok('patch', LOT, loaded));
    type('Lot name (English)', 'Cotton saree, renamed');
    press('Save');
    await waitFor(() => expect(writes()).toEqual(['PATCH /v1/my-shop/products/lot-1']));
    // Takes out the four keys that a save does not send; what is left is the full body expected,
    // apart from the new name.
    const { id: _id, code: _code, photos: _photos, updated_at: _at, ...fields } = loaded;
    expect(await bodyOf('PATCH')).toEqual({ ...fields, title_en: 'Cotton saree, renamed' });
  });

  // The same quantity 0 is treated in two ways. The loaded slab 0/900 is untouched and goes back
  // as it came, while the added slab 0/900 follows the typing rule and is dropped. The typed "-7"
  // gives 7 because only digits are read, and "1,150" gives 1150.
  it('an edited number is read as typed, and a slab edited or added by the rule; the untouched ones as loaded', async () => {
    const loaded = lot({ stock_qty: -5, tiers: [{ min_qty: 0, price: 900 }, { min_qty: 50, price: 1200 }] });
    await editFromCatalogue([loaded]);
    server.use(ok('patch', LOT, loaded));
    type('Ready stock (number)', '-7');
    fireEvent.changeText(screen.getAllByLabelText('Price (৳)')[1], '1,150');
    press('Add slab');
    fireEvent.changeText(screen.getAllByLabelText('From quantity')[2], '0');
    fireEvent.changeText(screen.getAllByLabelText('Price (৳)')[2], '900');
    press('Save');
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(await bodyOf('PATCH')).toMatchObject({
      stock_qty: 7,
      tiers: [
        { min_qty: 0, price: 900 },
        { min_qty: 50, price: 1150 },
      ],
    });
  });

  // The type promises a number, but an answer can hold something else at run time. Even a text
  // that looks like a price counts as unreadable, not as something to convert.
  const UNREADABLE: [string, unknown][] = [
    ['a text', '1250.00'],
    ['a Bengali-digit text', '১৫০০'],
    ['a record', { value: 1250 }],
  ];

  // One bad lot must not take the list down with it: lot-2 still shows.
  it.each(UNREADABLE)('a lot whose price came as %s is left out of the catalogue and never opens in the editor', async (_, value) => {
    asOwner([lot({ price_min: value as number }), lot({ id: 'lot-2', title_en: 'Lungi 2' })]);
    renderRouter('routes', { initialUrl: '/my-shop/catalog' });
    await screen.findByTestId('lot-lot-2');
    expect(screen.queryByTestId('lot-lot-1')).toBeNull();

    act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id: 'lot-1' } }));
    // The first retry gets the same bad list, so the editor stays closed. Only after the answer is
    // replaced below can the next retry open the lot, now with the price 1250.
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.queryByTestId('lot-editor')).toBeNull();
    server.use(ok('get', LOTS, lotList([lot(), lot({ id: 'lot-2' })])));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByDisplayValue('1250')).toBeTruthy();
    expect(writes()).toEqual([]);
  });
});

describe('the lot cache', () => {
  // Dated an hour back, so the copy returned by a change, stamped with the current time, is
  // clearly the later of the two.
  const earlier = lot({ updated_at: new Date(Date.now() - 60 * 60_000).toISOString() });
  const now = () => new Date().toISOString();

  // Each row gives a change to make from the catalogue and the fields that must survive it. One
  // change passes through the editor and the other is made on the card, so both have to update the
  // cache.
  it.each<[string, () => Promise<void>, Partial<OwnerLot>]>([
    [
      'a price saved in the editor',
      async () => {
        fireEvent.press(within(screen.getByTestId('lot-lot-1')).getByRole('button', { name: 'Edit' }));
        await screen.findByTestId('lot-editor');
        server.use(ok('patch', LOT, lot({ price_min: 1300, updated_at: now() })));
        type('Price from (৳)', '1300');
        press('Save');
        await waitFor(() => expect(screen.queryByTestId('lot-editor')).toBeNull());
      },
      { price_min: 1300 },
    ],
    [
      'a stock change',
      async () => {
        server.use(ok('patch', LOT, lot({ in_stock: false, updated_at: now() })));
        fireEvent.press(within(screen.getByTestId('lot-lot-1')).getByRole('button', { name: 'Out of stock' }));
        await waitFor(() => expect(writes()).toHaveLength(1));
        await settle();
      },
      { in_stock: false },
    ],
  ])('after %s, Edit from a list not reloaded yet opens the later copy', async (_, change, kept) => {
    asOwner([earlier]);
    // The first list comes; its reload hangs, as on a weak network.
    const held = holdAnswers();
    // Counts the list requests: the first is answered at once, and later ones wait for the
    // release. The catalogue thus keeps showing the earlier copy.
    let lists = 0;
    server.use(
      http.get(url(LOTS), async () => {
        lists += 1;
        if (lists > 1) await held.wait();
        return HttpResponse.json(lotList([earlier]));
      }),
    );
    renderRouter('routes', { initialUrl: '/my-shop/catalog' });
    await screen.findByTestId('catalogue-body');
    await change();
    // The reload has started but cannot finish, which is the moment when the list and the cache
    // disagree.
    await waitFor(() => expect(lists).toBe(2));

    fireEvent.press(within(screen.getByTestId('lot-lot-1')).getByRole('button', { name: 'Edit' }));
    await screen.findByTestId('lot-editor');
    // The row with a price checks the price field; the stock row has no price and checks the
    // checkbox.
    if (kept.price_min) expect(screen.getByDisplayValue('1300')).toBeTruthy();
    else expect(screen.getByRole('checkbox', { name: 'In stock' }).props.accessibilityState.checked).toBe(false);
    server.use(ok('patch', LOT, lot({ ...kept, updated_at: now() })));
    press('Save');
    await waitFor(() => expect(writes().at(-1)).toBe('PATCH /v1/my-shop/products/lot-1'));
    // The next save must also send the later value. Starting from the old list copy, it would
    // quietly undo the first change.
    expect(await bodyOf('PATCH')).toMatchObject(kept);
    // Lets the waiting list request finish, so it does not stay open past the end of the test.
    await act(async () => held.release());
  });
});

describe('photos', () => {
  const PHOTOS = '/v1/my-shop/products/{product_id}/photos';
  const MEDIA = '/v1/my-shop/products/{product_id}/photos/{media_id}';

  beforeEach(() => {
    // Photos on screen are fetched from the service, so any test with a photo needs this answer.
    // Three bytes with an image type are enough, as nothing here checks the picture.
    server.use(http.get(url(MEDIA), () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })));
  });

  it('uploads a picked photo, shows the updated lot and removes a photo silently', async () => {
    await editFromCatalogue([lot({ photos: ['m1'] })]);
    // Both calls answer with the whole lot, and the editor takes its photo list from there: m1 and
    // m2 after the upload, m2 alone after the removal.
    server.use(
      ok('post', PHOTOS, lot({ photos: ['m1', 'm2'] })),
      ok('delete', MEDIA, lot({ photos: ['m2'] })),
    );
    imagePickerFake.library({ width: 3000, height: 2000 });
    press('From gallery');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2));
    expect(sent()).toContain('POST /v1/my-shop/products/lot-1/photos');
    expect(lotCache.get('lot-1')?.photos).toEqual(['m1', 'm2']);
    expect(screen.queryByTestId('photo-busy')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1));
    expect(sent()).toContain('DELETE /v1/my-shop/products/lot-1/photos/m1');
  });

  it('a cancelled or failing pick leaves no spinner and no error', async () => {
    await editFromCatalogue();
    // Keeps the picker open until released, so that the busy state can be seen. While it lasts the
    // photo button is disabled, which prevents a second pick.
    const release = imagePickerFake.hold();
    imagePickerFake.camera('cancel');
    press('Take photo');
    await waitFor(() => expect(screen.getByTestId('photo-busy')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('photo-busy')).toBeNull());
    // A picker that throws ends like a cancel: the spinner goes, no alert appears and nothing is
    // uploaded.
    imagePickerFake.library(new Error('picker crashed'));
    press('From gallery');
    await settle();
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(writes()).toEqual([]);
  });

  // A refusal with a message shows that message, and a plan limit adds the link to the plans. The
  // 413 answer is plain text without a message to read, so the editor falls back to its own hint
  // on formats and size.
  it.each<[string, () => Response, string, boolean]>([
    ['a plan limit', () => envelope(403, 'PLAN_LIMIT', { en: 'Your plan holds 4 photos.' }), 'Your plan holds 4 photos.', true],
    ['a refusal without a body', () => new HttpResponse('oops', { status: 413 }), 'JPEG, PNG or WebP photos only, up to 10 MB.', false],
  ])('an upload refused with %s shows its text', async (_, answer, text, planLink) => {
    await editFromCatalogue();
    server.use(http.post(url(PHOTOS), answer));
    imagePickerFake.library({ width: 800, height: 600 });
    press('From gallery');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'See plans' }) !== null).toBe(planLink);
  });

  it('holds at most 8 photos', async () => {
    // At the limit both ways of adding a photo are removed, not just disabled, while all eight can
    // still be taken off.
    const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
    await editFromCatalogue([lot({ photos: eight })]);
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'From gallery' })).toBeNull();
  });
});
