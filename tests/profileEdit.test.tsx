/*
 * Drives the shop profile editor through the real routes, with a fake service answering its
 * requests and recording them. A test signs in and opens the screen with `openProfile`, edits
 * through visible labels with `type` and `press`, then sets the PATCH answer before it presses
 * save. What went out is read back from the recorded requests, and what the owner sees is read
 * from the screen and its bottom bar. The language is shared state: tests begin in Bengali, and
 * those that read English labels switch first.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { loadMarkets } from '../components/pickLists';
import { setLanguage } from '../core/i18n';
import { apiUrl } from '../core/settings';
import { colors } from '../core/theme';
import { imagePickerFake, imagePickerModule } from './fakes/imagePicker';
import { locationFake } from './fakes/location';
import { mapsFake } from './fakes/maps';
import { envelope, offline, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';
import { wholesaler } from './fixtures';
import { ownerProfile, type OwnerProfile } from './fixtures/owner';

// Jest lifts this call above the imports, so the factory can't use them and fetches the real
// settings with `requireActual`. The spread keeps the other settings as they are, and only
// `googleMaps` is replaced, by a getter that returns true.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const PROFILE = '/v1/my-shop/profile';
/**
 * The braces are a path parameter: a request for phone p2 is recorded as `/v1/my-shop/phones/p2`,
 * so `lastBody` needs the filled-in path and not this constant.
 */
const PHONE = '/v1/my-shop/phones/{phone_id}';

/** Lets the pick lists, the start point and other settled answers land. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * Sign-in and both answers must be in place before `renderRouter`, because the screen may ask for
 * its data as soon as it mounts. The default profile is built anew for each call, so a test can't
 * hand a changed one to the next. It waits for `profile-body`, so it suits only profiles that open
 * in the editor.
 */
async function openProfile(profile: OwnerProfile = ownerProfile()) {
  signInAs(wholesaler);
  server.use(ok('get', '/v1/me/trips', []), ok('get', PROFILE, profile));
  const view = renderRouter('routes', { initialUrl: '/my-shop/profile' });
  await screen.findByTestId('profile-body');
  await settle();
  return view;
}

/**
 * The lookup throws unless exactly one element has this label, so a duplicated field fails here
 * instead of a wrong one being edited.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const patches = () => sent().filter((r) => r.startsWith('PATCH '));
/**
 * Picks the newest PATCH for exactly this path, so a phone update is never mistaken for a profile
 * save. The body is read from a clone because a request body can be consumed only once. With no
 * matching PATCH the call rejects, which fails the test.
 */
const lastBody = async (path: string) =>
  sentRequests()
    .filter((r) => r.method === 'PATCH' && r.path === path)
    .at(-1)!
    .request.clone()
    .json();
const bar = () => within(screen.getByTestId('profile-bar'));
/**
 * The style prop may be a nested array, so it is flattened before the colour is read.
 */
const dotColour = () => StyleSheet.flatten(screen.getByTestId('profile-bar-dot').props.style).backgroundColor;

/** Answers a PATCH of the profile with `answer`, or each one with the next of `answers`. */
function patchAnswers(...answers: (() => Response)[]) {
  // Answers are taken from the front until one is left, and that one then serves every later
  // PATCH: with two, the first save gets the first and all others the second. They are functions
  // because each request needs a fresh response. At least one must be given. A later call takes
  // precedence over earlier handlers.
  server.use(http.patch(url(PROFILE), () => (answers.length > 1 ? answers.shift()! : answers[0])()));
}

// The chosen language outlives a test, so without this an English test would leave the next one
// searching for Bengali labels on an English screen.
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('the profile editor in Bengali', () => {
  it('shows live values with Bengali digits, the bar in its three states, and cancel keeping a failed save', async () => {
    await openProfile(
      ownerProfile({
        pending: [
          { field: 'name_bn', new_value: 'রহিম ট্রেডার্স 21' },
          { field: 'social_links', new_value: ['facebook.com/x'] },
          { field: 'location', new_value: { lat: 23.7101, lng: 90.4077 } },
        ],
      }),
    );
    // The numbers: "+880 " and the hyphen after four, in Bengali digits.
    expect(within(screen.getByTestId('phone-p1')).getByText('+৮৮০ ১৭১১-XXXX৫৬')).toBeTruthy();
    expect(within(screen.getByTestId('phone-p2')).getByText('+৮৮০ ১৮১১-XXXX৭৮')).toBeTruthy();
    // The count in the banner is the number of pending entries given above, three, written as ৩.
    expect(screen.getByText('আপনার ৩টি পরিবর্তন অ্যাডমিন যাচাইয়ের পরে চালু হবে। ততক্ষণ বর্তমান প্রোফাইল চালু থাকবে।')).toBeTruthy();
    expect(screen.getByText('২৪/৬০০ অক্ষর')).toBeTruthy();
    expect(screen.getByText('০/৬০০ অক্ষর')).toBeTruthy();
    expect(screen.getByText('সকাল ৯:৩০')).toBeTruthy();
    expect(screen.getByText('মার্কেটের ছুটি: শুক্রবার')).toBeTruthy();
    // Pending lines: a text as sent, the links as an ellipsis, the pin in Bengali digits; only the text withdraws.
    expect(within(screen.getByTestId('pending-name_bn')).getByText('যাচাই চলছে: রহিম ট্রেডার্স 21')).toBeTruthy();
    expect(within(screen.getByTestId('pending-social_links')).getByText('যাচাই চলছে: …')).toBeTruthy();
    expect(within(screen.getByTestId('pending-location')).getByText('যাচাই চলছে: ২৩.৭১০১, ৯০.৪০৭৭')).toBeTruthy();
    expect(screen.getAllByRole('link', { name: 'ফিরিয়ে নিন' })).toHaveLength(1);

    // Nothing edited: all saved, save disabled, no cancel.
    expect(bar().getByText('সব পরিবর্তন সেভ করা')).toBeTruthy();
    expect(bar().getByRole('button', { name: 'সেভ করুন' })).toBeDisabled();
    expect(bar().queryByRole('button', { name: 'পরিবর্তন বাদ দিন' })).toBeNull();
    // The dot repeats the state of the bar's text: primary while nothing is edited, tertiary once
    // something is.
    expect(dotColour()).toBe(colors.primary);

    type('দোকানের নাম (বাংলা)', 'নতুন নাম');
    expect(bar().getByText('আপনার পরিবর্তন এখনো সেভ হয়নি')).toBeTruthy();
    expect(dotColour()).toBe(colors.tertiary);

    // The refusal is set only now, after the edit, and carries its message under the language
    // code; the Bengali text is what the screen must show.
    patchAnswers(() => envelope(422, 'BAD_NAME', { bn: 'নামটি গ্রহণযোগ্য নয়' }));
    press('সেভ করুন');
    expect(await screen.findByText('নামটি গ্রহণযোগ্য নয়')).toBeTruthy();
    // A refused save must not cost the owner the typed text, so the field still holds the edit and
    // not the live name.
    expect(screen.getByLabelText('দোকানের নাম (বাংলা)').props.value).toBe('নতুন নাম');

    // Cancelling goes back to the live values and to the saved state of the bar, yet the refusal's
    // message stays on screen. The live name keeps its Latin 12 here: a text in an input is shown
    // as stored, while counters and numbers are converted.
    press('পরিবর্তন বাদ দিন');
    expect(screen.getByLabelText('দোকানের নাম (বাংলা)').props.value).toBe('রহিম ট্রেডার্স 12');
    expect(bar().getByText('সব পরিবর্তন সেভ করা')).toBeTruthy();
    expect(screen.getByText('নামটি গ্রহণযোগ্য নয়')).toBeTruthy();
  });
});

describe('service texts in the profile', () => {
  it('writes a market name with Bengali digits under the cover and in the market field', async () => {
    // The stored Bengali name ends in a Latin 2 and must be drawn with ২ in both places. The
    // regular expression then proves that no unconverted copy is left anywhere. After the switch
    // the open screen takes the English name, digits untouched.
    await openProfile(ownerProfile({ market_slug: 'hall-market', market_bn: 'হল মার্কেট 2', market_en: 'Hall Market 2' }));
    expect(screen.getAllByText('হল মার্কেট ২')).toHaveLength(2);
    expect(screen.queryByText(/হল মার্কেট 2/)).toBeNull();
    await act(() => setLanguage('en'));
    expect(screen.getAllByText('Hall Market 2')).toHaveLength(2);
  });

  it.each([
    ['a known status', 'approved', 'TRAD/DNCC/123456 · Approved'],
    ['a status without a text', 'suspended', 'TRAD/DNCC/123456'],
  ])('the licence row with %s', async (_, status, line) => {
    // The language is set before the screen opens, so the row is drawn in English from the start.
    // A status without a label ends the row after the licence number, and the last check makes
    // sure nothing containing `licenceStatus` is printed in its place.
    await act(() => setLanguage('en'));
    await openProfile(ownerProfile({ licence_status: status }));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/licenceStatus/)).toBeNull();
  });

  it('a refused save follows a language switch', async () => {
    await openProfile();
    type('দোকানের নাম (বাংলা)', 'নতুন নাম');
    // Both languages arrive in one refusal. Since nothing is saved again after the switch, the
    // screen has to hold on to the whole message and choose the text when drawing; keeping only
    // the Bengali string would fail the last check. The 200 becomes ২০০ in Bengali only.
    patchAnswers(() => envelope(422, 'BAD_NAME', { bn: 'সর্বোচ্চ 200 অক্ষর', en: 'At most 200 characters' }));
    press('সেভ করুন');
    expect(await screen.findByText('সর্বোচ্চ ২০০ অক্ষর')).toBeTruthy();
    await act(() => setLanguage('en'));
    expect(screen.getByText('At most 200 characters')).toBeTruthy();
  });
});

describe('a profile whose numbers cannot be read', () => {
  it.each<[string, Partial<Record<'owner_since_year' | 'lat', unknown>>]>([
    ['a year as a text', { owner_since_year: '1998' }],
    ['a year in Bengali digits', { owner_since_year: '১৯৯৮' }],
    ['a latitude as a record', { lat: { value: 23.72 } }],
  ])('with %s opens on the failure view, and retry opens the editor', async (_, odd) => {
    // `openProfile` can't be used here, as it waits for the editor body, which must not appear for
    // these answers.
    signInAs(wholesaler);
    // The odd value is spread over a valid profile, so it is the only thing wrong with the answer.
    // The cast is needed because the type rules such values out.
    server.use(ok('get', '/v1/me/trips', []), ok('get', PROFILE, { ...ownerProfile(), ...odd } as OwnerProfile));
    renderRouter('routes', { initialUrl: '/my-shop/profile' });
    const retry = await screen.findByRole('button', { name: 'আবার চেষ্টা করুন' });
    expect(screen.queryByTestId('profile-body')).toBeNull();
    // The newer handler wins over the bad one, so it must be added before the retry is pressed.
    // The final check on `patches` shows that neither the failed opening nor the retry wrote
    // anything back.
    server.use(ok('get', PROFILE, ownerProfile()));
    fireEvent.press(retry);
    expect(await screen.findByDisplayValue('1998')).toBeTruthy();
    expect(patches()).toEqual([]);
  });
});

describe('saving', () => {
  it('a name held for review: the live name again, its pending line, and "Saved"', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    expect(screen.getByText('Your profile is live')).toBeTruthy();
    // Blanks around the name are trimmed and an emptied owner name is sent as null, as the body
    // checked below shows.
    type('Shop name (English)', ' Rahim & Sons ');
    type('Owner name', '');
    // The answer keeps the live English name and lists the new one as pending. The form is filled
    // from this answer, so after saving the field reads "Rahim Traders 12" again and counts as
    // unedited, which disables save.
    patchAnswers(() =>
      HttpResponse.json(ownerProfile({ owner_name: null, pending: [{ field: 'name_en', new_value: 'Rahim & Sons' }] })),
    );
    press('Save');
    expect(await bar().findByText('Saved')).toBeTruthy();
    expect(await lastBody(PROFILE)).toEqual({ name_en: 'Rahim & Sons', owner_name: null });
    expect(screen.getByLabelText('Shop name (English)').props.value).toBe('Rahim Traders 12');
    expect(within(screen.getByTestId('pending-name_en')).getByText('In review: Rahim & Sons')).toBeTruthy();
    expect(screen.getByText('Changes in review')).toBeTruthy();
    expect(bar().getByRole('button', { name: 'Save' })).toBeDisabled();

    // The next edit clears the note.
    type('Minimum order', '6 pieces');
    expect(bar().getByText('You have unsaved changes')).toBeTruthy();
  });

  it('sends what the sheets, chips and inputs changed, and only that', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    // Main "Garments" with the tag "Sarees": the tag chosen as main leaves the tags.
    press('Main category');
    fireEvent.press(screen.getByRole('radio', { name: 'Sarees' }));
    // Shown once: in the main category's field, no longer as a tag.
    expect(screen.getAllByText('Sarees')).toHaveLength(1);
    press('Add category');
    // The main category is not offered as a tag, so the two can't overlap. In the saved list the
    // main one comes first: Sarees, then Kids wear.
    expect(screen.queryByRole('radio', { name: 'Sarees' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Kids wear' }));
    press('Opens');
    // 48 choices are one for each half hour of a day, 24 × 2.
    expect(screen.getAllByRole('radio')).toHaveLength(48);
    fireEvent.press(screen.getByRole('radio', { name: '10:00 AM' }));
    press('Market');
    fireEvent.press(screen.getByRole('radio', { name: 'Stadium Market' }));
    // One tap ends in [5, 6], so the chip adds its day to those already chosen. The payment chips
    // toggle in the same way: Nagad is switched on, bKash off, and the untouched cash stays.
    press('Sat');
    press('Nagad');
    press('bKash');
    // Bengali digits are turned into Latin ones while typing, and the year leaves as the number
    // 2005, not as a text.
    type('In business since (year)', '২০০৫');
    expect(screen.getByLabelText('In business since (year)').props.value).toBe('2005');
    // The first separator is an Arabic comma and the second a plain one at the very end. Both
    // split the text, blanks are trimmed, and the empty piece after the last comma is dropped,
    // leaving two partners.
    type('Courier and transport partners (comma separated)', 'Sundarban، Redx,');

    patchAnswers(() => HttpResponse.json(ownerProfile()));
    press('Save');
    expect(await bar().findByText('Saved')).toBeTruthy();
    // The comparison is exact, so a field that was never touched, such as the shop name, would
    // fail the test if it were sent along.
    expect(await lastBody(PROFILE)).toEqual({
      owner_since_year: 2005,
      category_slugs: ['garments-sarees', 'garments-kids'],
      market_slug: 'stadium-market',
      opening_time: '10:00:00',
      weekly_holidays: [5, 6],
      delivery_partners: ['Sundarban', 'Redx'],
      payment_methods: ['cash', 'nagad'],
    });
  });

  it('sends one PATCH for two quick taps on save', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    type('Owner name', 'Karim');
    patchAnswers(() => HttpResponse.json(ownerProfile({ owner_name: 'Karim' })));
    press('Save');
    press('Save');
    expect(await bar().findByText('Saved')).toBeTruthy();
    // "Saved" can appear while a second request is still on its way, so the count waits a little
    // longer.
    await settle();
    expect(patches()).toEqual([`PATCH ${PROFILE}`]);
  });

  it('withdrawing a pending address sends its live value and drops the other edits', async () => {
    await act(() => setLanguage('en'));
    await openProfile(ownerProfile({ pending: [{ field: 'address_bn', new_value: 'নতুন ঠিকানা 7' }] }));
    // This unsaved edit is here to be lost: a withdrawal fills the whole form from the service's
    // answer, unlike the WhatsApp tick further down, which keeps what was typed.
    type('Shop name (English)', 'Something else');
    server.use(ok('patch', PROFILE, ownerProfile()));
    fireEvent.press(within(screen.getByTestId('pending-address_bn')).getByRole('link', { name: 'Withdraw' }));
    await waitFor(() => expect(screen.queryByTestId('pending-address_bn')).toBeNull());
    // The live address is null: withdrawn with the empty text.
    expect(await lastBody(PROFILE)).toEqual({ address_bn: '' });
    expect(screen.getByLabelText('Shop name (English)').props.value).toBe('Rahim Traders 12');
    expect(bar().getByText('All changes saved')).toBeTruthy();
  });
});

describe('the WhatsApp tick', () => {
  it('changes only when its answer arrives, and keeps the form', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    // Looked up again at each call, so every check reads the current checkbox and not one found
    // before a redraw.
    const tick = () => within(screen.getByTestId('phone-p2')).getByRole('checkbox', { name: 'Has WhatsApp' });
    type('Owner name', 'Karim');

    server.use(offline('patch', PHONE));
    fireEvent.press(tick());
    // Nothing visible marks the end of the failed request, so time is given for it to land;
    // otherwise "still not ticked" would hold merely because no answer had come.
    await settle();
    expect(tick()).not.toBeChecked();
    expect(screen.queryByRole('alert')).toBeNull();

    const flagged = ownerProfile();
    // The service answers with the whole profile, but only p2's flag differs. The owner name in it
    // is still the old one, so the typed "Karim" survives only if the form isn't refilled from
    // this answer.
    flagged.phones = flagged.phones.map((p) => (p.id === 'p2' ? { ...p, is_whatsapp: true } : p));
    server.use(ok('patch', PHONE, flagged));
    fireEvent.press(tick());
    await waitFor(() => expect(tick()).toBeChecked());
    expect(await lastBody('/v1/my-shop/phones/p2')).toEqual({ is_whatsapp: true });
    expect(screen.getByLabelText('Owner name').props.value).toBe('Karim');
    expect(bar().getByText('You have unsaved changes')).toBeTruthy();
  });
});

describe('the map', () => {
  // The map takes `initialRegion` only when it mounts, so this is where it opened, not where it
  // was moved later.
  const centreOf = () => {
    const region = mapsFake.current().props.initialRegion as { latitude: number; longitude: number };
    return [region.latitude, region.longitude];
  };

  it.each([
    ['at the market centre', 'bangabazar', [23.7246, 90.4087]],
    ['at the start point for a market without coordinates', 'stadium-market', [23.8, 90.35]],
  ])('a profile without a pin opens %s', async (_what, market, expected) => {
    // The device position is the same in both rows: the first shows that a market's own
    // coordinates come before it, the second that it is used when the market has none.
    locationFake.at({ lat: 23.8, lng: 90.35 });
    // The markets are loaded before the screen opens, so their coordinates are known when the map
    // gets its first region.
    await loadMarkets();
    await openProfile(ownerProfile({ lat: null, lng: null, market_slug: market, location_precision: 'market' }));
    const [lat, lng] = centreOf();
    expect(lat).toBeCloseTo(expected[0], 6);
    expect(lng).toBeCloseTo(expected[1], 6);
    expect(screen.getByText('পিন আপাতত মার্কেটের মাঝখানে')).toBeTruthy();
  });

  it('shows a pin placed on the map at five decimals and sends it at six', async () => {
    await openProfile();
    expect(screen.getByText('সঠিক পিন বসানো আছে')).toBeTruthy();
    // The map is reported ready before it comes to rest at the new centre. Moving alone places
    // nothing; the button takes the centre as the pin.
    act(() => mapsFake.ready());
    act(() => mapsFake.stop({ latitude: 23.710444, longitude: 90.407456, latitudeDelta: 0.002, longitudeDelta: 0.002 }));
    press('এখানে পিন দিন');
    // Five decimals are for display only: 90.407456 is rounded to 90.40746 here, while the saved
    // body keeps all six. The line goes once the answer makes this pin the live one.
    expect(screen.getByText('নতুন পিন: ২৩.৭১০৪৪, ৯০.৪০৭৪৬')).toBeTruthy();
    patchAnswers(() => HttpResponse.json(ownerProfile({ lat: 23.710444, lng: 90.407456 })));
    press('সেভ করুন');
    expect(await bar().findByText('সেভ হয়েছে')).toBeTruthy();
    expect(await lastBody(PROFILE)).toEqual({ lat: 23.710444, lng: 90.407456 });
    expect(screen.queryByText('নতুন পিন: ২৩.৭১০৪৪, ৯০.৪০৭৪৬')).toBeNull();
  });
});

describe('photos', () => {
  const PHOTOS = '/v1/my-shop/photos';

  it('sends the chosen kind; the note shows in the bar while the live cover stays', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    server.use(http.post(url(PHOTOS), () => HttpResponse.json({ id: 'm9', url: '/media/new.jpg' })));
    imagePickerFake.camera({ width: 800, height: 600 });
    // The kind is chosen before the photo is taken, as it travels in the upload's query.
    press('Logo');
    press('Take photo');
    // Two copies are expected, one of them in the bar. The cover must still come from its old
    // address, because the uploaded photo waits for review.
    expect(await screen.findAllByText('Photo sent; it goes live after review')).toHaveLength(2);
    expect(sent()).toContain('POST /v1/my-shop/photos?kind=logo');
    expect(bar().getByText('Photo sent; it goes live after review')).toBeTruthy();
    expect(screen.getByTestId('profile-cover').props.source).toEqual([{ uri: `${apiUrl}/media/shops/cover.jpg` }]);
    expect(screen.queryByTestId('profile-photo-busy')).toBeNull();
  });

  // Only the first row carries a message of its own. An unreadable body and a lost connection both
  // fall back to one general text, and in no case does the failed upload make the form count as
  // edited.
  it.each([
    ['a refusal with a message', () => envelope(413, 'TOO_BIG', { en: 'The photo is too large.' }), 'The photo is too large.'],
    ['a refusal without a body', () => new HttpResponse('oops', { status: 500 }), 'JPEG, PNG or WebP photos only, up to 10 MB.'],
    ['no connection', () => HttpResponse.error(), 'JPEG, PNG or WebP photos only, up to 10 MB.'],
  ])('%s shows its text under the buttons', async (_what, answer, text) => {
    await act(() => setLanguage('en'));
    await openProfile();
    server.use(http.post(url(PHOTOS), answer));
    imagePickerFake.library({ width: 800, height: 600 });
    press('From gallery');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(bar().getByText('All changes saved')).toBeTruthy();
  });

  it('a picker failure shows nothing, and two taps open one picker', async () => {
    await act(() => setLanguage('en'));
    await openProfile();
    imagePickerFake.camera(new Error('camera broke'));
    // Both taps land before the screen draws again.
    act(() => {
      // Inside one outer `act` the redraw waits until both taps are done, so a button disabled by
      // drawing comes too late to stop the second. Whatever blocks it must take effect at once,
      // and the single launch proves that it does.
      press('Take photo');
      press('Take photo');
    });
    await waitFor(() => expect(screen.queryByTestId('profile-photo-busy')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(imagePickerModule.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(sent().filter((r) => r.startsWith('POST /v1/my-shop/photos'))).toEqual([]);
  });
});
