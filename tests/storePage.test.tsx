/*
 * Tests the page of one private store by running the app's routes against a small in-memory
 * service. That service keeps the store in a variable, changes it with each edit, photo or
 * suggestion request and answers with the result, so the page can be checked against what it
 * really sent. Tests hold chosen answers back to look at busy states, double taps and answers that
 * arrive after the buyer has left or changed. The usual order is to set up the service, open the
 * store, act, and then check the screen, the path and the request log.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Linking, StyleSheet } from 'react-native';

import { glyphs } from '../components/Icon';
import type { Schemas } from '../core/api';
import { setLanguage } from '../core/i18n';
import { signIn, signOut, type CurrentUser } from '../core/session';
import { createdMatches } from '../features/buyer/storeFields';
import { imagePickerFake } from './fakes/imagePicker';
import { envelope, holdAnswers, ok, sent, sentRequests, server, signInAs, tokensFor, url, userOf } from './fakes/service';
import { garments } from './fixtures/directory';
import { fullStore, ownStore } from './fixtures/stores';
import { buyer } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

type Store = Schemas['OwnStore'];
type Held = ReturnType<typeof holdAnswers>;

/**
 * Differs from the first buyer in the phone number, which is what the fake service uses to tell
 * whose store to return.
 */
const otherBuyer: CurrentUser = { ...buyer, phone: '01711000777' };
const photos = (...ids: string[]) => ids.map((id) => ({ id }));

/**
 * The buyer's stores at the service, changed by the page's requests. `hold` keeps back the
 * answers of the named requests until released; `byUser` gives another buyer their own store.
 */
function serve(store: Store, { hold = {}, byUser }: { hold?: Record<string, Held>; byUser?: Map<string, Store> } = {}) {
  // Shared by the handlers below, so a later answer includes all earlier changes. Each call of
  // serve starts its own copy.
  let current = store;
  // A request with no hold under its name goes on at once, because the optional call then gives
  // undefined.
  const wait = async (name: string) => hold[name]?.wait();
  // Reads the store when called, so an answer that was held back shows the state at its release.
  const answer = () => HttpResponse.json(current);
  // Handlers added later are tried first. A test can therefore call serve and then replace one
  // answer, or call serve again for a new state.
  server.use(
    ok('get', '/v1/me/trips', []),
    http.get(url('/v1/me/stores/{store_id}'), async ({ request, params }) => {
      await wait('get');
      // The buyer is taken from the request itself, so the same address can give two buyers
      // different stores.
      const own = byUser?.get(userOf(request)?.phone ?? '');
      // Returned whatever id was asked for; the id is checked just for the shared store.
      if (own) return HttpResponse.json(own);
      return params.store_id === String(current.id) ? answer() : envelope(404, 'NOT_FOUND');
    }),
    http.patch(url('/v1/me/stores/{store_id}'), async ({ request }) => {
      await wait('patch');
      const body = (await request.json()) as Record<string, unknown>;
      // The request names a category by slug while the store holds a whole category object, so the
      // slug is taken out before the merge.
      const { category_slug, ...rest } = body;
      current = { ...current, ...rest } as Store;
      // Takes the garments fixture with the requested slug put in, so its names stay those of
      // garments.
      if (category_slug) current = { ...current, category: { ...garments, slug: String(category_slug) } };
      // An empty string is how the page clears a field, and the stored value becomes null: notes
      // of "" come back as null.
      for (const key of ['notes', 'phone', 'address_text'] as const) if (current[key] === '') current = { ...current, [key]: null };
      return answer();
    }),
    http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () =>
      new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
    ),
    http.post(url('/v1/me/stores/{store_id}/photos'), async () => {
      await wait('upload');
      // The id comes from the count, so the first photo of a store without any is p1.
      current = { ...current, photos: [...current.photos, { id: `p${current.photos.length + 1}` }] };
      return answer();
    }),
    http.delete(url('/v1/me/stores/{store_id}/photos/{photo_id}'), async ({ params }) => {
      await wait('removePhoto');
      // Ids are compared as strings, because the one from the path is text.
      current = { ...current, photos: current.photos.filter((p) => String(p.id) !== params.photo_id) };
      return answer();
    }),
    http.post(url('/v1/me/stores/{store_id}/suggest'), async ({ request }) => {
      const body = (await request.json()) as { photo_consent: boolean; share_phone: boolean };
      // A new suggestion is always pending and keeps the two consents just as they were sent.
      current = { ...current, suggestion: { status: 'pending', note: null, shop: null, ...body } };
      return answer();
    }),
    http.delete(url('/v1/me/stores/{store_id}/suggest'), () => {
      current = { ...current, suggestion: null };
      return answer();
    }),
    http.delete(url('/v1/me/stores/{store_id}'), async () => {
      // Answers without a body and leaves the variable as it is, since the page is expected to
      // move away.
      await wait('delete');
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/** The store page of `id`, opened straight or pushed over `from`; waits for the store's body. */
async function openStore(id = 's7', { from, user = buyer }: { from?: string; user?: CurrentUser | null } = {}) {
  // Signing in comes before the render, so the page opens for this buyer. Passing null stays
  // signed out, while leaving the user out means the default buyer.
  if (user) signInAs(user);
  const view = renderRouter('routes', { initialUrl: from ?? `/stores/${id}` });
  if (from) {
    // The starting page must be in place before the push, so that going back has somewhere to
    // return to.
    await waitFor(() => expect(view.getPathname()).toBe(from));
    act(() => router.push({ pathname: '/stores/[id]', params: { id } }));
  }
  await screen.findByTestId('store-page');
  // The delete button belongs to the store's body, so finding it means the store has loaded. The
  // name is matched in both languages, and a signed-out page has no such button to wait for.
  if (user) await screen.findByRole('button', { name: /Delete store|দোকান মুছুন/ });
  return view;
}

/**
 * Throws when several buttons share the name. For those, such as the remove buttons of the photos,
 * tests use getAllByRole instead.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Compares the whole log line, so a request with anything after the path is not counted.
 */
const count = (line: string) => sent().filter((l) => l === line).length;
/**
 * Gives the JSON bodies of the matching requests in the order sent. Each request is cloned first,
 * so that its body can be read more than once.
 */
const bodiesOf = (method: string, path: string) =>
  Promise.all(
    sentRequests()
      .filter((r) => r.method === method && r.path === path)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
/**
 * Limits the search to the open sheet, whose buttons can have the same label as one on the page
 * behind.
 */
const sheet = () => within(screen.getByTestId('sheet-panel'));
/**
 * Icons are drawn as characters of a font, so an icon is looked up by the character of its code
 * point.
 */
const glyph = (name: string) => String.fromCodePoint(glyphs[name]);

beforeEach(async () => {
  // This map lives in its module and would carry one test's matches into the next.
  createdMatches.clear();
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('what the page shows', () => {
  it('asks a signed-out buyer to log in and loads nothing', async () => {
    serve(fullStore);
    await openStore('s7', { user: null });
    expect(await screen.findByText('Log in to keep private notes on the stores you buy from.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Store details' })).toBeTruthy();
    // The prefix covers the list as well as a single store.
    expect(sent().filter((line) => line.startsWith('GET /v1/me/stores'))).toEqual([]);
  });

  it.each([
    [404, 'not found'],
    [422, 'not found'],
    [500, 'the retry'],
  ])('answers %s with %s', async (status, shown) => {
    // Does the opening steps itself, because openStore would wait for a store body that never
    // comes here.
    signInAs(buyer);
    server.use(ok('get', '/v1/me/trips', []), http.get(url('/v1/me/stores/{store_id}'), () => envelope(status, 'NO')));
    renderRouter('routes', { initialUrl: '/stores/s7' });
    if (shown === 'not found') {
      expect(await screen.findByText('This store was not found')).toBeTruthy();
      // A store that is not there offers no retry, and 422 is treated just like 404.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    } else {
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      // One load on opening and one from the retry button.
      await waitFor(() => expect(count('GET /v1/me/stores/s7')).toBe(2));
    }
  });

  it('shows the store in Bengali: its name above, numbers in Bengali digits, the matches once', async () => {
    await act(() => setLanguage('bn'));
    // The matches are put in by hand under the store's id, as if the store had just been created.
    createdMatches.set('s7', [
      {
        slug: 'karim-cloth',
        name_bn: 'করিম ক্লথ',
        name_en: 'Karim Cloth',
        market: { slug: 'bangabazar', name_bn: 'বঙ্গবাজার', name_en: 'Bangabazar' },
        distance_m: 452,
        verified: true,
      },
    ]);
    serve(fullStore);
    const view = await openStore('s7', { from: '/account' });
    expect(screen.getByRole('header', { name: 'Karim Cloth 24' })).toBeTruthy();
    expect(screen.getByText('দোকানটি কি আগে থেকেই Halvory-তে আছে?')).toBeTruthy();
    // The distance of 452 metres is shown rounded to 450.
    expect(screen.getByText('বঙ্গবাজার · ৪৫০ মিটার')).toBeTruthy();
    expect(screen.getByText('২টি ছবি')).toBeTruthy();
    expect(screen.getByLabelText('দোকানের ছবি ২')).toBeTruthy();
    const phone = screen.getByLabelText('ফোন নম্বর');
    expect(phone.props.value).toBe('০১৭১১০০০০০৯');
    // Bengali digits in the Latin-font phone field take the Bengali font.
    expect(StyleSheet.flatten(phone.props.style).fontFamily).toBe('NotoSansBengali_400Regular');
    expect(screen.getByText('কারণ: Closed')).toBeTruthy();
    expect(await screen.findByText('পোশাক')).toBeTruthy();

    // Leaves and comes back, because the matches may be shown on the first visit and not again.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    act(() => router.push({ pathname: '/stores/[id]', params: { id: 's7' } }));
    // Waits for the body before checking that the matches are gone, since they would be missing on
    // a loading page too.
    await screen.findByRole('button', { name: 'দোকান মুছুন' });
    expect(screen.queryByText('দোকানটি কি আগে থেকেই Halvory-তে আছে?')).toBeNull();
  });

  it('hands the directions link for the pin to the system', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve(fullStore);
    await openStore();
    press('Directions');
    // Latitude comes first, and both numbers have six decimals. The rest of the link is left open.
    await waitFor(() => expect(opened).toHaveBeenCalledWith(expect.stringContaining('destination=23.720000,90.410000')));
  });
});

describe('saving an edit', () => {
  // The last column is the exact body expected, or null when no request may be sent. Blanks in the
  // notes are cut to an empty string, and a number retyped in Bengali digits with a space counts
  // as unchanged.
  it.each([
    ['nothing changed', () => undefined, null],
    ['the notes cleared', () => fill('Notes', '   '), { notes: '' }],
    ['the phone cleared', () => fill('Phone number', ''), { phone: '' }],
    ['the same number in Bengali digits', () => fill('Phone number', '০১৭১১ ০০০০০৯'), null],
    ['only the pin moved', () => press('My location'), { lat: 23.7246, lng: 90.4087 }],
  ])('with %s sends only what changed', async (_, edit, changes) => {
    serve(fullStore);
    await openStore();
    edit();
    // Gives the position asked for in the last case time to arrive before the save. The other
    // cases pass through unharmed.
    await act(() => jest.advanceTimersByTimeAsync(50));
    press('Save store');
    // Reached even when nothing changed and no request went out.
    const saved = await screen.findByRole('button', { name: 'Saved' });
    // The icon is hidden from screen readers, so the query has to include hidden elements.
    expect(within(saved).getByText(glyph('check_circle'), { includeHiddenElements: true })).toBeTruthy();
    expect(await bodiesOf('PATCH', '/v1/me/stores/s7')).toEqual(changes ? [changes] : []);

    // A further edit must bring the normal label back, or the page would claim that the new text
    // is saved.
    fill('Store name', 'Karim Cloth 25');
    expect(screen.getByRole('button', { name: 'Save store' })).toBeTruthy();
  });

  it('sends one edit for two taps, shows a failure under the fields and keeps the draft', async () => {
    const held = holdAnswers();
    serve(fullStore, { hold: { patch: held } });
    // Added after serve, so this failing handler gets the request. It waits on the same hold
    // itself, as the one in serve is not reached.
    server.use(
      http.patch(url('/v1/me/stores/{store_id}'), async () => {
        await held.wait();
        return envelope(422, 'BAD', { en: 'That name is taken.' });
      }),
    );
    await openStore();
    fill('Store name', 'Karim Cloth 25');
    // Two taps of one frame: the second lands before the busy button is drawn.
    const save = screen.getByRole('button', { name: 'Save store' });
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await waitFor(() => expect(count('PATCH /v1/me/stores/s7')).toBe(1));
    // The busy state can be seen just while the answer is held.
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => held.release());
    expect(await screen.findByText('That name is taken.')).toBeTruthy();
    expect(screen.getByLabelText('Store name').props.value).toBe('Karim Cloth 25');
    // Counted once more after the release, in case the second tap had been kept for later.
    expect(count('PATCH /v1/me/stores/s7')).toBe(1);
    // The message follows the language: the fake's Bengali one is "ত্রুটি BAD".
    await act(() => setLanguage('bn'));
    expect(screen.getByText('ত্রুটি BAD')).toBeTruthy();
    expect(screen.queryByText('That name is taken.')).toBeNull();
  });

  it('keeps the button off while the name is blank', async () => {
    serve(fullStore);
    await openStore();
    fill('Store name', '  ');
    expect(screen.getByRole('button', { name: 'Save store' })).toBeDisabled();
  });
});

describe('photos', () => {
  it('offers no buttons at four, again after a deletion that keeps unsaved typing', async () => {
    // Four photos is the limit at which the add buttons disappear.
    serve(ownStore('s7', { photos: photos('p1', 'p2', 'p3', 'p4') }));
    await openStore();
    expect(screen.getByText('4 photos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    // Typed before the deletion, whose answer brings a whole store with it. The draft must not be
    // overwritten by that store's notes.
    fill('Notes', 'Ask for Karim');
    // The buttons follow the order of the photos, so the first one removes p1.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
    expect(await screen.findByRole('button', { name: 'Take photo' })).toBeTruthy();
    expect(screen.getByText('3 photos')).toBeTruthy();
    expect(sent()).toContain('DELETE /v1/me/stores/s7/photos/p1');
    expect(screen.getByLabelText('Notes').props.value).toBe('Ask for Karim');
  });

  it('deletes one photo at a time', async () => {
    const held = holdAnswers();
    serve(ownStore('s7', { photos: photos('p1', 'p2') }), { hold: { removePhoto: held } });
    await openStore();
    const [first, second] = screen.getAllByRole('button', { name: 'Remove photo' });
    // Both presses fall into one act, before the page can draw the second button as disabled.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    // While the first deletion is held, the other photo's button is off as well.
    await waitFor(() => expect(second).toBeDisabled());
    await act(async () => held.release());
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1));
    // Two photos were there and one is left, so the second press was dropped, not queued.
    expect(sent().filter((line) => line.startsWith('DELETE /v1/me/stores/s7/photos/'))).toEqual([
      'DELETE /v1/me/stores/s7/photos/p1',
    ]);
  });

  it('turns the buttons off while the picker is open, uploads the photo and shows the answer', async () => {
    serve(ownStore('s7'));
    await openStore();
    imagePickerFake.library({ width: 800, height: 600 });
    // Keeps the picker open until the returned function is called.
    const release = imagePickerFake.hold();
    press('From gallery');
    expect(await screen.findByText('Uploading…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    // Pressed while disabled. The single upload in the log below shows that it had no effect.
    fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    await act(async () => release());
    expect(await screen.findByText('1 photo')).toBeTruthy();
    expect(screen.queryByText('Uploading…')).toBeNull();
    expect(sent().filter((line) => line.startsWith('POST /v1/me/stores/'))).toEqual(['POST /v1/me/stores/s7/photos']);
  });
});

describe('the suggestion', () => {
  // Just a pending suggestion passes its consents on to the ticks. A rejected one starts over with
  // both off, although both were given at the time.
  it.each([
    ['no suggestion', null, 'Send suggestion', false],
    ['a rejected one', { status: 'rejected', note: null, shop: null, photo_consent: true, share_phone: true }, 'Send suggestion', false],
    ['a pending one', { status: 'pending', note: null, shop: null, photo_consent: true, share_phone: true }, 'Update suggestion', true],
  ])('with %s starts the ticks from it', async (_, suggestion, label, on) => {
    // The phone is needed here, since without one the sheet leaves out the call consent and there
    // would be one tick.
    serve(ownStore('s7', { phone: '01711000009', suggestion }));
    await openStore();
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
    const ticks = sheet().getAllByRole('checkbox');
    // The exact list also checks that there are two ticks.
    expect(ticks.map((tick) => tick.props.accessibilityState.checked)).toEqual([on, on]);
    expect(sheet().getByRole('button', { name: label })).toBeTruthy();
  });

  it('offers no call consent without a phone, and sends it false', async () => {
    // This store has no phone, which is what takes the call consent away.
    serve(ownStore('s7'));
    await openStore();
    press('Send suggestion');
    expect(sheet().queryByRole('checkbox', { name: 'Halvory may call the store on its number' })).toBeNull();
    expect(sheet().getByText("Add the store's phone number above if you want us to call it.")).toBeTruthy();
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Halvory may use my photos of this store if it is listed' }));
    fireEvent.press(sheet().getByRole('button', { name: 'Send suggestion' }));
    expect(await screen.findByText('Suggested. Our team is looking at it.')).toBeTruthy();
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    // The consent that was not offered is still sent, as false, and not left out of the body.
    expect(await bodiesOf('POST', '/v1/me/stores/s7/suggest')).toEqual([{ photo_consent: true, share_phone: false }]);
    // Pending: the section is gone, the status block offers the update and the withdrawal.
    expect(screen.queryByRole('button', { name: 'Send suggestion' })).toBeNull();
    press('Withdraw');
    expect(await screen.findByRole('button', { name: 'Send suggestion' })).toBeTruthy();
    // After the withdrawal the page is back where it began: the section is offered and the status
    // block is gone.
    expect(screen.queryByTestId('store-status')).toBeNull();
  });

  // Once a store is listed or linked, its suggestion can be neither changed nor withdrawn.
  it.each(['listed', 'linked'])('of a %s store offers only the listing', async (status) => {
    serve(ownStore('s7', { suggestion: { status, note: null, shop: { slug: 'karim-cloth' } } }));
    const view = await openStore();
    expect(screen.queryByRole('button', { name: 'Send suggestion' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update suggestion' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    // The shop page that opens next asks for this list, so it needs an answer.
    server.use(ok('get', '/v1/shops/{slug}/also', []));
    press('Open on Halvory');
    await waitFor(() => expect(view.getPathname()).toBe('/shop/karim-cloth'));
  });
});

describe('deleting the store', () => {
  it('leads to the own-store list when the page has no history', async () => {
    serve(fullStore);
    // Opened straight at its own address, so there is no earlier page to go back to.
    const view = await openStore();
    press('Delete store');
    fireEvent.press(sheet().getByRole('button', { name: 'Yes, delete' }));
    await waitFor(() => expect(view.getPathname()).toBe('/saved'));
    // The page falls back to the saved screen, with the tab of the buyer's own stores selected.
    expect(view.getSearchParams()).toMatchObject({ tab: 'mine' });
  });

  it('goes back when there is history', async () => {
    serve(fullStore);
    const view = await openStore('s7', { from: '/account' });
    press('Delete store');
    fireEvent.press(sheet().getByRole('button', { name: 'Yes, delete' }));
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
  });

  it('moves nothing when the answer comes after the buyer went back', async () => {
    const held = holdAnswers();
    serve(fullStore, { hold: { delete: held } });
    const view = await openStore('s7', { from: '/account' });
    press('Delete store');
    fireEvent.press(sheet().getByRole('button', { name: 'Yes, delete' }));
    // The request must be on its way before the buyer leaves, or there would be no late answer to
    // test.
    await waitFor(() => expect(count('DELETE /v1/me/stores/s7')).toBe(1));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    await act(async () => held.release());
    // Leaves time for a late move to show. A second step back or a jump to the saved list would
    // change the path checked next.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(view.getPathname()).toBe('/account');
  });

  it('keeps the sheet open with the message when it fails', async () => {
    serve(fullStore);
    server.use(http.delete(url('/v1/me/stores/{store_id}'), () => envelope(500, 'NO', { en: 'Try later.' })));
    const view = await openStore();
    press('Delete store');
    fireEvent.press(sheet().getByRole('button', { name: 'Yes, delete' }));
    // Looked up inside the sheet, which therefore must still be open.
    expect(await sheet().findByText('Try later.')).toBeTruthy();
    expect(view.getPathname()).toBe('/stores/s7');
  });
});

describe('a change of buyer', () => {
  // In the second case one buyer replaces the other with no signed-out page between, so nothing
  // may rely on that page to clear the old state.
  it.each([
    ['a sign-out and another sign-in', true],
    ['another sign-in straight away', false],
  ])('after %s never shows the earlier store, nor an answer sent before it', async (_, signingOut) => {
    // The first hold keeps back the earlier buyer's save, the second the later buyer's load, so
    // that each can be answered at a chosen moment.
    const patch = holdAnswers();
    const load = holdAnswers();
    // Both buyers have a store under the id s7, so the address stays the same and just the buyer
    // tells the two apart.
    const theirs = new Map([[otherBuyer.phone, ownStore('s7', { name: 'Rahim Store' })]]);
    serve(fullStore, { hold: { patch }, byUser: theirs });
    await openStore();
    // An answered action: the page now shows the store it answered.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
    expect(await screen.findByText('1 photo')).toBeTruthy();
    // An unsaved draft and a save under way are two more things that belong to the earlier buyer.
    fill('Notes', 'Calls back after 6 pm');
    press('Save store');
    await waitFor(() => expect(count('PATCH /v1/me/stores/s7')).toBe(1));

    if (signingOut) {
      await act(() => signOut());
      expect(await screen.findByText('Log in to keep private notes on the stores you buy from.')).toBeTruthy();
      expect(screen.queryByText('Karim Cloth 24')).toBeNull();
    }
    // Installed just now, because holding the load from the start would have stopped the first
    // buyer's page. The save already under way stays with the earlier handler and its hold.
    serve(fullStore, { hold: { get: load }, byUser: theirs });
    await act(() => signIn(tokensFor(otherBuyer)));
    // The load is held, so the page must show progress and not fall back on the store it had.
    expect(await screen.findByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    expect(screen.queryByText('Karim Cloth 24')).toBeNull();
    expect(screen.queryByText('1 photo')).toBeNull();

    // The old save is answered first, while the new store is still loading. That is the moment at
    // which a late answer could fill the page.
    await act(async () => patch.release());
    await act(async () => load.release());
    expect(await screen.findByRole('header', { name: 'Rahim Store' })).toBeTruthy();
    // Empty notes show that the earlier buyer's draft did not move into the new buyer's form.
    expect(screen.getByLabelText('Notes').props.value).toBe('');
    expect(screen.queryByText('Karim Cloth 24')).toBeNull();
  });
});
