/*
 * Drives the owner's catalogue, the lot editor and the shop listing form through the app's routes,
 * and checks that two taps within one frame have the effect of one. Helpers sign in, register
 * answers on the fake service and render a start screen; a test then taps, lets the fake clock
 * run, and counts sent requests, picker openings or the steps back. Answers that a screen loads
 * from must be registered before it renders. The request log and picker mocks are read as absolute
 * counts, so a test relies on them starting empty.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { lotCache } from '../features/owner';
import { imagePickerFake, imagePickerModule } from './fakes/imagePicker';
import { envelope, holdAnswers, ok, runOutAccessToken, sent, server, signInAs, url } from './fakes/service';
import { tapTwice } from './fakes/touch';
import { webviewFake } from './fakes/webview';
import { fillListing } from './listingForm';
import { buyer, wholesaler } from './fixtures';
import { lot, lotList, type OwnerLot } from './fixtures/owner';

jest.setTimeout(60_000);

const LOTS = '/v1/my-shop/products';
const LOT = '/v1/my-shop/products/{product_id}';
const PHOTOS = '/v1/my-shop/products/{product_id}/photos';
const MEDIA = '/v1/my-shop/products/{product_id}/photos/{media_id}';

/**
 * Gives a second push or request time to appear before the final check. Without it, a count of 1
 * could be read before the duplicate had gone out.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches whole lines with real ids filled in, so "POST /v1/me/listings" does not count "POST
 * /v1/me/listings/check" or "POST /v1/me/listings/photo".
 */
const count = (line: string) => sent().filter((s) => s === line).length;
/**
 * Adds both sources, so opening the wrong picker as well as the right one would also show as 2.
 */
const pickerOpenings = () =>
  imagePickerModule.launchCameraAsync.mock.calls.length + imagePickerModule.launchImageLibraryAsync.mock.calls.length;
/**
 * Both sources get photos because the camera and gallery rows share this setup. Two are supplied
 * so that a single upload is not merely the result of the fake having one photo to give.
 */
const twoPhotos = () => {
  imagePickerFake.camera({ width: 800, height: 600 }, { width: 800, height: 600 });
  imagePickerFake.library({ width: 800, height: 600 }, { width: 800, height: 600 });
};
/**
 * Stands in for the page inside the web view, which hands its token over as a JSON string message.
 */
const postToken = (token: string) => act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));

/** Taps `control` twice within one frame; back must then return to `from`. */
async function opensOnce(shown: { getPathname: () => string }, control: Parameters<typeof tapTwice>[0], from: string, to: string) {
  tapTwice(control);
  // The path alone cannot reveal a double push, since two copies of one screen have the same path.
  // The step back does: with catalogue, editor, editor on the stack, one back would still show the
  // editor.
  await waitFor(() => expect(shown.getPathname()).toBe(to));
  // A late second push has to land before going back, or it would escape the check.
  await settle();
  act(() => router.back());
  await waitFor(() => expect(shown.getPathname()).toBe(from));
}

/**
 * Must run before rendering, because the catalogue asks for its lots as it opens.
 */
function asOwner(items: OwnerLot[]) {
  signInAs(wholesaler);
  server.use(ok('get', LOTS, lotList(items)));
}

async function openCatalogue(items: OwnerLot[]) {
  asOwner(items);
  const shown = renderRouter('routes', { initialUrl: '/my-shop/catalog' });
  await screen.findByTestId('catalogue-body');
  return shown;
}

/**
 * Opens the catalogue first and pushes the editor on top of it. The route id is fixed to lot-1, so
 * an override that changed the id would make the editor ask for a lot the list does not hold.
 */
async function openEditor(over: Partial<OwnerLot> = {}) {
  const shown = await openCatalogue([lot(over)]);
  act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id: 'lot-1' } }));
  await screen.findByTestId('lot-editor');
  await settle();
  return shown;
}

/**
 * Only the slug varies. The slug gives the expected path /shop/<slug>, and the English name is
 * what the similar-shop test searches for.
 */
const shopOf = (slug: string) => ({
  slug,
  name_bn: 'রহমান ট্রেডার্স',
  name_en: 'Rahman Traders',
  market: null,
  verified: false,
  yours: false,
});

/**
 * By default the check finds neither an own shop nor a similar one. Pass another answer to steer
 * the form into one of the two views that stop the submission.
 */
async function openListing(check: Record<string, unknown> = { own_shop: null, similar: [] }) {
  signInAs(buyer);
  // Restarts with each call: the first upload is answered with ph-1, a second with ph-2.
  let photos = 0;
  server.use(
    http.post(url('/v1/me/listings/photo'), () => HttpResponse.json({ photo_token: `ph-${++photos}` })),
    http.post(url('/v1/me/listings/check'), () => HttpResponse.json(check)),
    http.post(url('/v1/me/listings'), () => HttpResponse.json({ id: 7 })),
  );
  const shown = renderRouter('routes', { initialUrl: '/list-shop' });
  await screen.findByRole('button', { name: 'Pin here' });
  return shown;
}

/** The listing form filled, checked, and shown in the view the check led to. */
async function checked(check: Record<string, unknown>, title: string) {
  // The answer is fixed before the form opens, and the title must belong to it: own_shop leads to
  // "A shop has this number", a filled similar list to "Is one of these your shop?".
  const shown = await openListing(check);
  await fillListing();
  fireEvent.press(button('Send the shop'));
  await screen.findByText(title);
  return shown;
}

// English is the starting point here; the catalogue tests switch to Bengali themselves before they
// render.
beforeEach(async () => {
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  // The cache lives in its module and outlasts a render, so lots from one test would otherwise be
  // there for the next.
  lotCache.clear();
  await act(() => setLanguage('bn'));
});

describe('one tap on the catalogue', () => {
  // In Bengali, with figures in the lots: the page draws them while the taps land.
  const lots = [lot({ id: 'lot-1', moq: 1200 }), lot({ id: 'lot-2', in_stock: false, stock_qty: 0 })];

  // Controls are functions because this table is built before anything is rendered; they are
  // looked up only once the catalogue is on screen.
  it.each<[string, () => Parameters<typeof tapTwice>[0], string]>([
    ['the header\'s "New lot"', () => button('নতুন লট'), '/my-shop/lot/new'],
    ['the "Add a new lot?" card', () => button('নতুন লট যোগ করবেন?'), '/my-shop/lot/new'],
    ['a lot\'s "Edit"', () => within(screen.getByTestId('lot-lot-1')).getByRole('button', { name: 'এডিট' }), '/my-shop/lot/lot-1'],
  ])('%s opens the editor once', async (_, control, to) => {
    await act(() => setLanguage('bn'));
    const shown = await openCatalogue(lots);
    expect(screen.getByText('MOQ: ১,২০০ piece')).toBeTruthy();
    await opensOnce(shown, control(), '/my-shop/catalog', to);
  });

  // The lots start in opposite states: lot-1 is in stock and goes to false, lot-2 is out of stock
  // and goes to true. The label searched for is the one its current state offers.
  it.each<[string, string, string, boolean]>([
    ['"Out of stock"', 'lot-1', 'স্টক শেষ', false],
    ['"Back in stock"', 'lot-2', 'আবার স্টকে আছে', true],
  ])('%s sends one change, though the header is still being renewed', async (_, id, label, inStock) => {
    await act(() => setLanguage('bn'));
    await openCatalogue(lots);
    // Done after the catalogue has loaded, so it is the stock change that meets the spent token.
    // The wait for a new one widens the gap in which a second tap could slip through.
    runOutAccessToken();
    // Keeps the change unanswered until release, so the first count is taken while it is still
    // under way.
    const held = holdAnswers();
    server.use(
      http.patch(url(LOT), async () => {
        await held.wait();
        return HttpResponse.json(lot({ id, in_stock: inStock }));
      }),
    );
    tapTwice(within(screen.getByTestId(`lot-${id}`)).getByRole('button', { name: label }));
    await waitFor(() => expect(count(`PATCH /v1/my-shop/products/${id}`)).toBe(1));
    await act(async () => held.release());
    await settle();
    // Counted again after the answer, because a second tap that had merely been queued would be
    // sent only now.
    expect(count(`PATCH /v1/my-shop/products/${id}`)).toBe(1);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});

describe('one tap in the lot editor', () => {
  beforeEach(() => {
    // The editor's photo m1 is fetched from the same path that a removal uses; only the method
    // differs. Three bytes with an image type are enough of an answer here.
    server.use(http.get(url(MEDIA), () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })));
  });

  // The last column is the number of picker openings: 0 for saving and removing, 1 for the two
  // ways of adding a photo.
  it.each<[string, () => void, string, number]>([
    ['Save', () => undefined, 'PATCH /v1/my-shop/products/lot-1', 0],
    ['Remove photo', () => undefined, 'DELETE /v1/my-shop/products/lot-1/photos/m1', 0],
    ['Take photo', twoPhotos, 'POST /v1/my-shop/products/lot-1/photos', 1],
    ['From gallery', twoPhotos, 'POST /v1/my-shop/products/lot-1/photos', 1],
  ])('"%s" sends one request', async (label, setUp, request, openings) => {
    // One existing photo is needed for "Remove photo" to be there, and keeps that label unique on
    // the screen.
    await openEditor({ photos: ['m1'] });
    server.use(
      ok('patch', LOT, lot({ photos: ['m1'] })),
      ok('delete', MEDIA, lot({ photos: [] })),
      ok('post', PHOTOS, lot({ photos: ['m1', 'm2'] })),
    );
    setUp();
    tapTwice(button(label));
    await waitFor(() => expect(count(request)).toBe(1));
    await settle();
    expect(count(request)).toBe(1);
    expect(pickerOpenings()).toBe(openings);
  });

  it('"Delete lot" in its sheet sends one delete', async () => {
    await openEditor();
    server.use(http.delete(url(LOT), () => new HttpResponse(null, { status: 204 })));
    fireEvent.press(button('Delete lot'));
    // With the sheet open two buttons carry this name. The first is the editor's own, so the
    // second is taken as the one that confirms.
    const [, confirm] = screen.getAllByRole('button', { name: 'Delete lot' });
    tapTwice(confirm);
    await waitFor(() => expect(count('DELETE /v1/my-shop/products/lot-1')).toBe(1));
    await settle();
    expect(count('DELETE /v1/my-shop/products/lot-1')).toBe(1);
  });

  it('the plan link of a refused save opens the plans once', async () => {
    server.use(
      ok('get', '/v1/config', { sections: { 'portal.plans': true } }),
      http.patch(url(LOT), () => envelope(403, 'PLAN_LIMIT', { en: 'Your plan holds 10 lots.' })),
    );
    const shown = await openEditor();
    // A single press, since the refused save is only the way to the link; the double tap under
    // test is on "See plans".
    fireEvent.press(button('Save'));
    await screen.findByText('Your plan holds 10 lots.');
    await opensOnce(shown, button('See plans'), '/my-shop/lot/lot-1', '/my-shop/plan');
  });

  it.each([
    ['a removal tapped while an upload is out is not sent, and the upload lands whole', 'upload'],
    ['an upload tapped while a removal is out opens no picker, and the photo stays removed', 'removal'],
  ])('%s', async (_, first) => {
    await openEditor({ photos: ['m1'] });
    // One gate holds both routes, so whichever request goes first stays out while the other button
    // is tapped.
    const held = holdAnswers();
    server.use(
      http.post(url(PHOTOS), async () => {
        await held.wait();
        return HttpResponse.json(lot({ photos: ['m1', 'm2'] }));
      }),
      http.delete(url(MEDIA), async () => {
        await held.wait();
        return HttpResponse.json(lot({ photos: [] }));
      }),
    );
    imagePickerFake.library({ width: 800, height: 600 });
    if (first === 'upload') {
      fireEvent.press(button('From gallery'));
      // The other button may be tapped only once the first request is known to be out; otherwise
      // the test would not show an overlap.
      await waitFor(() => expect(count('POST /v1/my-shop/products/lot-1/photos')).toBe(1));
      fireEvent.press(button('Remove photo'));
    } else {
      fireEvent.press(button('Remove photo'));
      await waitFor(() => expect(count('DELETE /v1/my-shop/products/lot-1/photos/m1')).toBe(1));
      fireEvent.press(button('From gallery'));
    }
    // Time passes before the release on purpose: a wrongly accepted second action would start
    // here, while the first is still unanswered.
    await settle();
    await act(async () => held.release());
    await settle();
    expect(screen.queryByTestId('photo-busy')).toBeNull();
    if (first === 'upload') {
      expect(count('DELETE /v1/my-shop/products/lot-1/photos/m1')).toBe(0);
      // One remove button per photo: the upload's answer lists m1 and m2, so two buttons show that
      // nothing was lost.
      expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(2);
    } else {
      // The library does have a photo ready in this case, so 0 means the picker was never asked.
      expect(pickerOpenings()).toBe(0);
      expect(count('POST /v1/my-shop/products/lot-1/photos')).toBe(0);
      expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    }
  });
});

describe('one tap on the listing form', () => {
  it.each(['Take a photo', 'From gallery'])('"%s" opens one picker and uploads one photo', async (label) => {
    await openListing();
    twoPhotos();
    tapTwice(button(label));
    // The button being enabled again under its new label marks the end of the upload, so the
    // counts below are not taken halfway.
    await waitFor(() => expect(button('Take another')).toBeEnabled());
    await settle();
    expect(pickerOpenings()).toBe(1);
    expect(count('POST /v1/me/listings/photo')).toBe(1);
  });

  // The setups end just before the tap under test. The second one has already sent a check, which
  // does not disturb the count because request lines are compared whole.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      '"Send the shop"',
      async () => {
        await openListing();
        await fillListing();
      },
      'Send the shop',
      'POST /v1/me/listings/check',
    ],
    [
      '"No, this is a new shop"',
      async () => {
        await checked({ own_shop: null, similar: [shopOf('rahman-traders')] }, 'Is one of these your shop?');
        await postToken('tok-1');
      },
      'No, this is a new shop',
      'POST /v1/me/listings',
    ],
  ])('%s sends one request', async (_, setUp, label, request) => {
    await setUp();
    tapTwice(button(label));
    await waitFor(() => expect(count(request)).toBe(1));
    await settle();
    expect(count(request)).toBe(1);
  });

  // The row of a similar shop is found by the name inside it, as other links may be on the page.
  // Both cases use the same slug and so expect the same shop path.
  it.each<[string, Record<string, unknown>, string, () => Parameters<typeof tapTwice>[0]]>([
    ['"Open the shop page"', { own_shop: shopOf('rahman-traders'), similar: [] }, 'A shop has this number', () => button('Open the shop page')],
    ['a similar shop\'s row', { own_shop: null, similar: [shopOf('rahman-traders')] }, 'Is one of these your shop?', () => screen.getAllByRole('link').find((link) => within(link).queryByText('Rahman Traders'))!],
  ])('%s opens the shop page once', async (_, check, title, control) => {
    const shown = await checked(check, title);
    await opensOnce(shown, control(), '/list-shop', '/shop/rahman-traders');
  });
});
