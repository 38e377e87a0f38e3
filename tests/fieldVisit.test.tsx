/*
 * Drives the staff visit form through the app's routes, from loading a shop to the saved result,
 * with the service, the location and the image picker faked. A typical test registers the
 * service's answers, opens the visit for shop 41, picks an outcome, saves, and compares both the
 * screen and the posted body. Handlers and fake positions have to be in place before the press
 * that needs them, because the form asks for a device position during the save. The language is
 * shared state, so it is set on opening and put back to Bengali after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { Schemas } from '../core/api';
import { setLanguage } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { agent, staffShop } from './fixtures';
import { imagePickerFake } from './fakes/imagePicker';
import { SAVE_FIX_WAIT_MS } from '../features/field/VisitForm';
import { locationFake, locationModule } from './fakes/location';
import { envelope, holdAnswers, ok, sent, sentRequests, server, signInAs, url } from './fakes/service';

jest.setTimeout(60_000);

type StaffShop = Schemas['StaffShop'];
type VisitResult = Schemas['VisitResult'];
type Refusal = { status: number; code: string; en?: string };
type VisitAnswer = VisitResult | 'offline' | Refusal;

const VISITS = '/v1/admin/shops/{shop_id}/visits';
const SAVE = 'Save visit';
const DENIED = 'Could not get your location. Allow location for Halvory in the phone settings and try again.';
const PIN = { lat: 23.7104, lng: 90.4074 };
// Metres per degree of latitude on the sphere the app measures with.
const M_PER_DEG = (12742017.6 / 2) * (Math.PI / 180);

/**
 * Overrides replace whole top-level properties: passing `visit` swaps the outcome and the distance
 * together, so a case that changes one has to give both.
 */
const saved = (over: Partial<VisitResult> = {}): VisitResult => ({
  visit: { outcome: 'agreed', distance_m: 12.5 },
  verification_status: 'verified',
  visibility: 'public',
  has_confirmed_mobile: false,
  ...over,
});

/**
 * Answers the visit posts in the given order and then repeats the last answer: with ('offline',
 * saved()) the first post fails and the later ones succeed. The counter belongs to this call, so
 * another call starts from its own first answer.
 */
function answerVisits(...answers: VisitAnswer[]) {
  let n = 0;
  server.use(
    http.post(url(VISITS), () => {
      const answer = answers[Math.min(n++, answers.length - 1)];
      // The string has to be handled before the `in` check below, which throws on a string. The
      // error here is a network failure, not an HTTP status.
      if (answer === 'offline') return HttpResponse.error();
      if ('code' in answer) {
        const { status, code, en } = answer as Refusal;
        return envelope(status, code, { en });
      }
      return HttpResponse.json(answer);
    }),
  );
}

/**
 * Language, sign-in and the shop's answer are set before the render, as the screen may need them
 * at once. The save button comes with the loaded form, so finding it means the record has arrived
 * and a test can start.
 */
async function openVisit(over: Partial<StaffShop> = {}, locale: Locale = 'en') {
  await act(() => setLanguage(locale));
  signInAs(agent);
  server.use(ok('get', '/v1/admin/shops/{shop_id}', staffShop(over)));
  const shown = renderRouter('routes', { initialUrl: '/field/visit/41' });
  await screen.findByRole('button', { name: locale === 'bn' ? 'পরিদর্শন সেভ করুন' : SAVE });
  return shown;
}

const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the log of requests sent, so a post that ends in a network failure counts as well; the
 * retry tests rely on that.
 */
const posts = () => sent().filter((line) => line.startsWith('POST /v1/admin/shops/41/visits'));
/**
 * Bodies in sending order, so index 0 is the first attempt. A request body can be read only once;
 * parsing a clone leaves the logged request readable for another call.
 */
const bodies = () =>
  Promise.all(
    sentRequests()
      .filter((r) => r.method === 'POST' && r.path === '/v1/admin/shops/41/visits')
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
const title = () => screen.getAllByRole('header')[0].props.children;
/**
 * Test IDs in the order the rows are drawn, so one comparison covers the whole checklist: the
 * cover photo first, the pin second, then a row that is information only.
 */
const checks = () => screen.queryAllByTestId(/^check-/).map((row) => row.props.testID as string);

/**
 * The default count is worked out at the call, before the press, and so means one post more than
 * so far. Seeing the request is not yet seeing its answer, hence the 50 ms of fake time in which
 * the response can reach the form.
 */
async function saveAndWait(count = posts().length + 1, label = SAVE) {
  press(label);
  await waitFor(() => expect(posts()).toHaveLength(count));
  await act(() => jest.advanceTimersByTimeAsync(50));
}

afterEach(() => act(() => setLanguage('bn')));

describe('the visit form', () => {
  it('records an agreed visit in Bengali and shows the result', async () => {
    answerVisits(saved({ visit: { outcome: 'agreed', distance_m: 1234.5 } }));
    const shown = await openVisit({}, 'bn');
    expect(title()).toBe('রহিম ট্রেডার্স ২');
    expect(screen.getByRole('button', { name: 'পরিদর্শন সেভ করুন' })).toBeDisabled();

    choose('রাজি হয়েছেন');
    expect(screen.getByText(/মালিক বা ম্যানেজার তথ্য যাচাইয়ে রাজি হয়েছেন/)).toBeTruthy();
    // The record's exact pin meets the pin row; no cover photo yet.
    expect(checks()).toEqual(['check-unmet', 'check-met', 'check-info']);
    expect(screen.getByLabelText('নম্বর ২')).toBeTruthy();
    expect(screen.getByLabelText('ব্যবসা শুরুর বছর').props.value).toBe('1998');

    // Bengali digits turn into Latin ones in the field itself, and the year goes out as a number.
    // The time and the phone number are checked through the body: ৯:৩০ is sent as 9:30:00.
    type('ব্যবসা শুরুর বছর', '২০০৪');
    expect(screen.getByLabelText('ব্যবসা শুরুর বছর').props.value).toBe('2004');
    type('খোলে', '৯:৩০');
    type('নম্বর ১', '০১৭১১০০০০০১');
    // Saturday is 6. Friday, 5, comes with the record, so a single press gives [5, 6] in the body.
    fireEvent.press(screen.getByRole('button', { name: 'শনি' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'মালিক বা ম্যানেজার উপস্থিত ছিলেন ও রাজি হয়েছেন' }));
    await saveAndWait(1, 'পরিদর্শন সেভ করুন');

    const [body] = await bodies();
    // `pin` is null although the record has an exact one, because no pin was set during this
    // visit. `device` is the position taken at saving.
    expect(body).toMatchObject({
      outcome: 'agreed',
      fields: { owner_since_year: 2004, opening_time: '9:30:00', weekly_holidays: [5, 6] },
      numbers_seen: ['01711000001'],
      pin: null,
      device: { lat: 23.7246, lng: 90.4087, accuracy_m: 8, mocked: false },
      media_ids: [],
      owner_consent: true,
      claim_sms_consent: false,
      notes: null,
    });
    expect(body.client_ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    expect(await screen.findByText('পরিদর্শন সেভ হয়েছে')).toBeTruthy();
    expect(screen.getByText('রাজি হয়েছেন · যাচাইকৃত · সবার জন্য খোলা')).toBeTruthy();
    expect(screen.getByText('পিন থেকে ১,২৩৪.৫ মিটার')).toBeTruthy();
    expect(screen.getByText(/এরপর নম্বরটিতে ফোন করে নিশ্চিত করুন/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'পরিদর্শন সেভ করুন' })).toBeNull();
    server.use(ok('get', '/v1/me/trips', []));
    press('দোকানের পাবলিক পেজ');
    await waitFor(() => expect(shown.getPathname()).toBe('/shop/rahim-traders'));
  });

  it('hides and leaves out the details of a visit that is not detailed, and shows them again as they were', async () => {
    answerVisits(saved({ visit: { outcome: 'declined', distance_m: null } }));
    await openVisit();
    choose('Agreed');
    type('Owner', 'Karim');
    type('Number 1', '01711000001');
    press('Pin here');
    // Leaving a detailed outcome hides its fields but keeps what they hold, the pin included. What
    // is left out of the body depends on the outcome chosen at saving.
    choose('Declined');
    expect(screen.queryByLabelText('Owner')).toBeNull();
    expect(screen.queryByLabelText('Number 1')).toBeNull();
    expect(screen.queryByText('Needed for verification')).toBeNull();

    choose('Agreed');
    expect(screen.getByLabelText('Owner').props.value).toBe('Karim');
    expect(screen.getByLabelText('Number 1').props.value).toBe('01711000001');
    expect(screen.getByText('Pin set on the map.')).toBeTruthy();

    choose('Declined');
    type('Visit notes (only staff see them)', '  Not interested ');
    await saveAndWait();
    expect((await bodies())[0]).toMatchObject({
      outcome: 'declined',
      fields: null,
      numbers_seen: [],
      pin: null,
      notes: 'Not interested',
    });
    expect(await screen.findByText('Declined · Verified · Public')).toBeTruthy();
  });

  it('opens the map on coordinates without an exact pin, leaving the pin row unmet until a pin is set', async () => {
    answerVisits(saved());
    // Coordinates are enough to place the map and make a start fix unnecessary. With this
    // precision they do not count as the shop's pin, though, so the second row starts unmet.
    await openVisit({ location_precision: 'market', lat: 23.75, lng: 90.39 });
    choose('Agreed');
    expect(checks()).toEqual(['check-unmet', 'check-unmet', 'check-info']);
    expect(locationFakeAsked()).toBe(0);
    // Without a native map, "Pin here" gives the point the map opened on.
    press('Pin here');
    expect(checks()).toEqual(['check-unmet', 'check-met', 'check-info']);
    await saveAndWait();
    expect((await bodies())[0].pin).toEqual({ lat: 23.75, lng: 90.39, accuracy_m: null, source: 'map' });
  });

  it('without coordinates and with location refused, offers to ask again and still saves', async () => {
    // Refused before the form opens, because a detailed outcome without coordinates asks for a
    // position right away. With neither coordinates nor a fix the map has no point to open on, so
    // there is no pin button.
    locationFake.permit('denied');
    answerVisits(saved());
    await openVisit({ location_precision: 'none', lat: null, lng: null });
    choose('Owner absent');
    expect(await screen.findByText(DENIED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pin here' })).toBeNull();

    locationFake.permit('granted');
    press('My location');
    expect(await screen.findByRole('button', { name: 'Pin here' })).toBeTruthy();
    expect(screen.queryByText(DENIED)).toBeNull();

    // Refused again after a fix was obtained: the visit is still sent, but with a null device
    // instead of the earlier fix. A position that is merely slow is treated differently, and a
    // held fix is then used.
    locationFake.permit('denied');
    await saveAndWait();
    expect((await bodies())[0]).toMatchObject({ outcome: 'owner_absent', pin: null, device: null });
    expect(await screen.findByText('Visit saved')).toBeTruthy();
  });

  it('picks a market and keeps the first ten categories in the picker order', async () => {
    const many = Array.from({ length: 9 }, (_, i) => ({
      slug: `c${i + 1}`,
      name_bn: `ক${i + 1}`,
      name_en: `C${i + 1}`,
      shop_count: 1,
      children: [],
      top_markets: [],
    }));
    server.use(ok('get', '/v1/categories', many));
    answerVisits(saved());
    await openVisit();
    choose('Owner absent');
    // Slugs without a pick row show as themselves; a market without one shows the placeholder.
    expect(screen.getByRole('button', { name: 'Main categories' })).toHaveTextContent('rice, pulses', { exact: false });
    expect(screen.getByRole('button', { name: 'Market' })).toHaveTextContent('Choose a market', { exact: false });

    press('Market');
    fireEvent.press(await screen.findByRole('radio', { name: 'Stadium Market' }));
    expect(screen.getByRole('button', { name: 'Market' })).toHaveTextContent('Stadium Market', { exact: false });

    press('Main categories');
    await screen.findByRole('checkbox', { name: 'C1' });
    // C9 goes first so that pressing order and list order differ. With the record's two the picks
    // make eleven: rice, pulses, C9 and C1 to C7 fill the ten places, and C8, pressed last, falls
    // out.
    for (const n of [9, 1, 2, 3, 4, 5, 6, 7, 8]) fireEvent.press(screen.getByRole('checkbox', { name: `C${n}` }));
    press('Done');
    expect(screen.getByRole('button', { name: 'Main categories' })).toHaveTextContent(
      'rice, pulses, C9, C1, C2, C3, C4, C5, C6, C7',
      { exact: false },
    );
    await saveAndWait();
    // An exact comparison: `fields` holds just the two changed values, so the record's untouched
    // ones are not sent back.
    expect((await bodies())[0].fields).toEqual({
      market_slug: 'stadium-market',
      category_slugs: ['rice', 'pulses', 'c9', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7'],
    });
  });

  it('keeps delivery once set and toggles the WhatsApp choice', async () => {
    answerVisits(saved());
    await openVisit();
    choose('Agreed');
    const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.selected;
    // A second press leaves the delivery answer set, unlike the WhatsApp button further down,
    // where a second press clears the choice.
    press('Yes');
    press('Yes');
    expect([selected('Yes'), selected('No')]).toEqual([true, false]);

    press('On another number');
    type('WhatsApp number', '০১৯১১০০০০০৯');
    press('On another number');
    expect(selected('On another number')).toBe(false);
    expect(screen.queryByLabelText('WhatsApp number')).toBeNull();
    // The number is not typed again after this press, so its value in the body shows that hiding
    // the field did not lose it.
    press('On another number');
    await saveAndWait();
    expect((await bodies())[0].fields).toEqual({
      delivery_available: true,
      whatsapp: 'different',
      whatsapp_number: '01911000009',
    });
  });

  it('asks for the start fix once, when a detailed outcome is first chosen without coordinates', async () => {
    answerVisits(saved());
    // Owner absent is a detailed outcome like Agreed, and Declined is not. So Declined asks for
    // nothing, Agreed asks once, and the later switch to Owner absent uses the fix already there,
    // leaving the count at 1.
    await openVisit({ lat: null, lng: null });
    expect(locationFakeAsked()).toBe(0);
    choose('Declined');
    expect(locationFakeAsked()).toBe(0);
    choose('Agreed');
    expect(await screen.findByRole('button', { name: 'Pin here' })).toBeTruthy();
    choose('Owner absent');
    expect(locationFakeAsked()).toBe(1);
  });
});

/**
 * The comparisons with 0 and 1 above need the mock's calls to start empty in each test. The
 * declaration is hoisted, so the earlier describe block can call it.
 */
function locationFakeAsked(): number {
  return locationModule.getCurrentPositionAsync.mock.calls.length;
}

describe('saving', () => {
  it('keeps every entry and the client reference after a network failure', async () => {
    answerVisits('offline', saved());
    await openVisit();
    choose('Agreed');
    type('Owner', 'Karim');
    await saveAndWait(1);
    expect(
      await screen.findByText(
        'No network. Your entries are still here: try again when the network is back. The visit is saved only once.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Owner').props.value).toBe('Karim');
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();

    await saveAndWait(2);
    const [first, second] = await bodies();
    // One reference for both attempts lets a repeat be recognised when the first post did arrive
    // and only its answer was lost. A new one per attempt would look like a second visit.
    expect(second.client_ref).toBe(first.client_ref);
    expect(second).toEqual(first);
    expect(await screen.findByText('Visit saved')).toBeTruthy();
  });

  // When no new position comes, the save falls back to a fix the form already holds, else to null.
  // In the first row the record's coordinates open the map, so no fix was taken; the second row
  // holds the start fix; the third holds the one taken by the save that failed.
  it.each<[string, Partial<StaffShop>, VisitAnswer[], Record<string, unknown> | null]>([
    ['none when the form holds no fix', {}, [saved()], null],
    ['the fix the pin map opened on', { lat: null, lng: null }, [saved()], { lat: 23.7246, lng: 90.4087, accuracy_m: 8, mocked: false }],
    ['the fix of the save before', {}, ['offline', saved()], { lat: 23.7246, lng: 90.4087, accuracy_m: 8, mocked: false }],
  ])('sends the visit once when no position comes in time, with %s', async (_, over, answers, device) => {
    answerVisits(...answers);
    await openVisit(over);
    choose('Owner absent');
    expect(await screen.findByRole('button', { name: 'Pin here' })).toBeTruthy();
    if (answers.length > 1) {
      await saveAndWait(1);
      expect(await screen.findByText(/^No network/)).toBeTruthy();
    }
    const before = posts().length;
    // From here a position request gets no answer, so only the form's own time limit lets the save
    // go on.
    locationFake.silent(true);
    press(SAVE);
    await act(() => jest.advanceTimersByTimeAsync(SAVE_FIX_WAIT_MS - 100));
    expect(posts()).toHaveLength(before);
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(posts()).toHaveLength(before + 1));
    expect((await bodies())[before].device).toEqual(device);
    expect(await screen.findByText('Visit saved')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(SAVE_FIX_WAIT_MS));
    expect(posts()).toHaveLength(before + 1);
  });

  it('sends one visit for two quick taps', async () => {
    const held = holdAnswers();
    server.use(
      http.post(url(VISITS), async () => {
        // Held so that the first save is still under way at the second press and during the
        // checks; an early answer would replace the form and its button with the result.
        await held.wait();
        return HttpResponse.json(saved());
      }),
    );
    await openVisit();
    choose('Shop closed');
    press(SAVE);
    press(SAVE);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();
    held.release();
    expect(await screen.findByText('Visit saved')).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });

  // The whole alert text is compared, so the row without an exact pin also proves that no distance
  // line is added there.
  it.each<[string, Partial<StaffShop>, boolean, string]>([
    [
      'with a fix and the exact pin',
      {},
      true,
      'Too far from the shop.\nYou are 1,230 m from the pin, GPS accurate to 58 m.',
    ],
    ['without a reference point', { location_precision: 'market' }, true, 'Too far from the shop.'],
    ['with location refused', {}, false, `Too far from the shop.\n${DENIED}`],
  ])('shows a too-far refusal %s', async (_, over, located, text) => {
    answerVisits({ status: 422, code: 'VISIT_TOO_FAR', en: 'Too far from the shop.' });
    // 1234.4 m due north is about 0.0111 degrees of latitude. The message shows it as 1,230 m, to
    // the nearest ten, and the accuracy of 57.6 as 58 m. The shorter distance in the next test is
    // shown to the nearest metre.
    locationFake.at({ lat: PIN.lat + 1234.4 / M_PER_DEG, lng: PIN.lng, accuracy: 57.6 });
    if (!located) locationFake.permit('denied');
    await openVisit(over);
    choose('Shop not found');
    await saveAndWait();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
  });

  it('measures a too-far visit from the pin set on it', async () => {
    answerVisits({ status: 422, code: 'VISIT_TOO_FAR', en: 'Too far.' });
    // The record lies 57.6 m north of PIN without counting as exact, and "Pin here" makes that
    // point the reference. The phone is then put on PIN itself, so the distance shows as 58 m and
    // the accuracy of 4.4 as 4 m.
    await openVisit({ location_precision: 'market', lat: PIN.lat + 57.6 / M_PER_DEG, lng: PIN.lng });
    choose('Agreed');
    press('Pin here');
    locationFake.at({ lat: PIN.lat, lng: PIN.lng, accuracy: 4.4 });
    await saveAndWait();
    expect(await screen.findByRole('alert')).toHaveTextContent('Too far.\nYou are 58 m from the pin, GPS accurate to 4 m.');
  });

  it('shows the service message of another refusal, else the generic text', async () => {
    // An empty object has no error envelope and so no service message, which makes the form fall
    // back to its own text.
    server.use(http.post(url(VISITS), () => HttpResponse.json({}, { status: 500 })));
    await openVisit();
    choose('Declined');
    await saveAndWait();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
  });

  it('leaves for the staff sign-in on a 401', async () => {
    answerVisits({ status: 401, code: 'UNAUTHORIZED' });
    const shown = await openVisit();
    choose('Declined');
    press(SAVE);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
  });

  it('sends only photos whose upload succeeded, in the order they did', async () => {
    let uploads = 0;
    server.use(
      http.post(url('/v1/admin/shops/{shop_id}/photos'), () => {
        // Later uploads fail at the network, so however often the second photo is tried, it never
        // gets a media ID.
        uploads += 1;
        return uploads === 1 ? HttpResponse.json({ media_id: 'm1', kind: 'cover' }) : HttpResponse.error();
      }),
    );
    answerVisits(saved());
    imagePickerFake.camera({ width: 800, height: 600 }, { width: 800, height: 600 });
    await openVisit();
    choose('Agreed');
    press('Take photo');
    expect(await screen.findByTestId('photo-done')).toBeTruthy();
    expect(checks()).toEqual(['check-met', 'check-met', 'check-info']);
    press('Take photo');
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(await screen.findByTestId('photo-queued')).toBeTruthy();
    await saveAndWait();
    expect((await bodies())[0].media_ids).toEqual(['m1']);
  });
});

describe('loading', () => {
  it('loads once, not again on coming back, and retries after a failure', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    let calls = 0;
    server.use(
      http.get(url('/v1/admin/shops/{shop_id}'), () => {
        calls += 1;
        return calls === 1 ? HttpResponse.error() : HttpResponse.json(staffShop());
      }),
    );
    answerVisits(saved());
    renderRouter('routes', { initialUrl: '/field/visit/41' });
    await waitFor(() => expect(title()).toBe('Shop visit'));
    await screen.findByRole('button', { name: 'Try again' });
    press('Try again');
    await screen.findByRole('button', { name: SAVE });
    expect(title()).toBe('Rahim Traders 2');
    choose('Declined');
    server.use(ok('get', '/v1/me/trips', []));
    // Pushing leaves the visit screen mounted underneath. Coming back may neither load the record
    // again, which would bring the count to 3, nor reset the form, so the outcome chosen before is
    // still checked.
    act(() => router.push({ pathname: '/shop/[slug]', params: { slug: 'rahim-traders' } }));
    await waitFor(() => expect(sent()).toContain('GET /v1/shops/rahim-traders'));
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(calls).toBe(2);
    expect(screen.getByRole('radio', { name: 'Declined' }).props.accessibilityState.checked).toBe(true);
  });

  it('drops a record that arrives after the id changed', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    const first = holdAnswers();
    server.use(
      http.get(url('/v1/admin/shops/{shop_id}'), async ({ params }) => {
        if (params.shop_id === '41') await first.wait();
        return HttpResponse.json(staffShop({ shop_id: String(params.shop_id), name_en: `Shop ${params.shop_id}` }));
      }),
    );
    renderRouter('routes', { initialUrl: '/field/visit/41' });
    // The request for 41 has to be on its way before the id changes, otherwise there would be no
    // late answer to drop.
    await waitFor(() => expect(sent()).toContain('GET /v1/admin/shops/41'));
    act(() => router.setParams({ id: '42' }));
    await waitFor(() => expect(title()).toBe('Shop 42'));
    first.release();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(title()).toBe('Shop 42');
  });
});

describe('the result', () => {
  // The form chooses Agreed in both rows while the second answer says moved: the result line comes
  // from the service's answer, not from the choice. Codes without a text are shown as they are.
  it.each<[string, Partial<VisitResult>, string]>([
    [
      'listed',
      { visit: { outcome: 'agreed', distance_m: null }, visibility: 'listed', has_confirmed_mobile: true },
      'Agreed · Verified · Listed',
    ],
    [
      'with codes without a text',
      { visit: { outcome: 'moved', distance_m: null }, verification_status: 'audit', visibility: 'paused' },
      'moved · audit · paused',
    ],
  ])('%s: no public page', async (_, over, line) => {
    answerVisits(saved(over));
    await openVisit();
    choose('Agreed');
    await saveAndWait();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Public page' })).toBeNull();
    expect(screen.queryByText(/m from the pin/)).toBeNull();
    expect(screen.queryByText(/Call the number next/)).toBeNull();
  });

  it('goes back through the stack to the staff home', async () => {
    await act(() => setLanguage('en'));
    signInAs(agent);
    answerVisits(saved());
    server.use(ok('get', '/v1/admin/shops/{shop_id}', staffShop()));
    // Starts on the shop page so that the visit has a stack beneath it. The button on the result
    // has to go past that page and end on the staff home.
    const shown = renderRouter('routes', { initialUrl: '/field/shop/41' });
    await screen.findByRole('button', { name: 'Start visit' });
    press('Start visit');
    await screen.findByRole('button', { name: SAVE });
    choose('Declined');
    await saveAndWait();
    await screen.findByRole('button', { name: 'Back to the shop list' });
    press('Back to the shop list');
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
  });
});
