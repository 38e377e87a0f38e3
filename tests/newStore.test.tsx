/*
 * Drives the new-store form through the app's routes and judges it by three things: the requests
 * the fake service received, the path the router ended on, and the texts on screen. A test first
 * sets up the service answers and, where needed, the session, then renders, fills fields by label,
 * drops a pin and presses save. The answers have to be in place before the render because the
 * screens start reading at once. Language and the `createdMatches` map outlive a single test, so
 * hooks reset them around each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { pendingLogin } from '../components/login';
import { setLanguage } from '../core/i18n';
import { createdMatches } from '../features/buyer/storeFields';
import { envelope, holdAnswers, ok, sent, sentRequests, server, signInAs, tokensFor, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { ownStore } from './fixtures/stores';
import { buyer } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const CREATE = 'POST /v1/me/stores';
const match = { slug: 'karim-cloth', name_bn: 'করিম ক্লথ', name_en: 'Karim Cloth', market: null, distance_m: 40, verified: true };
type Match = typeof match;

/** The create answer (held back until `release` when `held` is given), and the store page after it. */
function answerCreate(matches: Match[] = [], held?: ReturnType<typeof holdAnswers>) {
  // The 41 given here is what later shows up in the path `/stores/41` and as the key `'41'` in
  // `createdMatches`.
  const store = ownStore(41, { name: 'Karim Cloth' });
  server.use(
    ok('get', '/v1/me/trips', []),
    http.post(url('/v1/me/stores'), async () => {
      // Without `held` the optional call yields undefined and the answer goes out at once. With
      // it, the request is already listed by `creates()` while its answer is still pending.
      await held?.wait();
      return HttpResponse.json({ store, matches });
    }),
    ok('get', '/v1/me/stores/{store_id}', store),
  );
}

/**
 * Starting on another route and pushing the form leaves a screen beneath it, which a test needs
 * before it can call `router.back()`.
 */
async function openNew(initialUrl = '/stores/new') {
  const view = renderRouter('routes', { initialUrl });
  if (initialUrl !== '/stores/new') {
    // `getPathname()` carries no query string, so the part after `?` is cut from the expected
    // value.
    await waitFor(() => expect(view.getPathname()).toBe(initialUrl.split('?')[0]));
    act(() => router.push('/stores/new'));
  }
  await screen.findByTestId('new-store');
  // The picker shows once the start point is known.
  await screen.findByRole('button', { name: /Pin here|এখানে পিন দিন/ });
  return view;
}

const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const creates = () => sent().filter((line) => line === CREATE);
/**
 * A request body can be read once, so a clone is read and the recorded request stays readable for
 * a later call.
 */
const bodies = () =>
  Promise.all(
    sentRequests()
      .filter((r) => `${r.method} ${r.path}` === CREATE)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );

/** Signs in on the sheet that is open: number, bot check, code. */
async function signInOnSheet() {
  // Handlers added later win over earlier ones, so these answer the code request and the check
  // whatever was set before.
  server.use(
    http.post(url('/v1/auth/otp/request'), () => HttpResponse.json({ resend_after: 30 })),
    http.post(url('/v1/auth/otp/verify'), () => HttpResponse.json(tokensFor(buyer))),
  );
  fireEvent.changeText(await screen.findByLabelText('Mobile number'), '01711222333');
  // Plays the message the bot check's web page would post. "Send code" is pressed after it, once a
  // token is there.
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
  press(/Send code/);
  // The testing library ignores `changeText` on a field that is not editable, so typing before
  // this point would be lost without an error.
  await waitFor(() => expect(screen.getByLabelText('6-digit code').props.editable).toBe(true));
  fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
  fireEvent(screen.getByLabelText('6-digit code'), 'submitEditing');
}

beforeEach(async () => {
  // A match list kept under `'41'` by one test would still be there in the next and upset the
  // checks on `has('41')` and `size`.
  createdMatches.clear();
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('saving', () => {
  it('reports a missing pin first, without asking to sign in', async () => {
    // No `signInAs` here, so the buyer is signed out and both the pin and the session are lacking.
    // The checks below prove that the pin is looked at first.
    answerCreate();
    await openNew();
    fill('Store name', 'Karim Cloth');
    press('Save store');
    expect(await screen.findByRole('alert')).toHaveTextContent("Place the pin on the store's spot on the map.");
    expect(pendingLogin()).toBeNull();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    expect(creates()).toEqual([]);
    // The alert already on screen has to change language without a second press of the save
    // button.
    await act(() => setLanguage('bn'));
    expect(screen.getByRole('alert')).toHaveTextContent('ম্যাপে দোকানের জায়গায় পিন দিন।');
  });

  it('keeps the button off for a name of spaces', async () => {
    answerCreate();
    await openNew();
    fill('Store name', '   ');
    expect(screen.getByRole('button', { name: 'Save store' })).toBeDisabled();
  });

  it('the sign-in sheet rounds a fractional wait up and follows a language switch with its error', async () => {
    answerCreate();
    await openNew();
    fill('Store name', 'Karim Cloth');
    press('Pin here');
    press('Save store');
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('save'));
    // A wait of 2.5 seconds must read as 3, since a countdown showing 2 would end before the
    // service accepts another request.
    server.use(
      http.post(url('/v1/auth/otp/request'), () => HttpResponse.json({ resend_after: 2.5 })),
      http.post(url('/v1/auth/otp/verify'), () => envelope(400, 'BAD_CODE', { bn: 'কোডটি 5 মিনিট পরে বাতিল', en: 'Wrong code' })),
    );
    fireEvent.changeText(await screen.findByLabelText('Mobile number'), '01711222333');
    act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
    press(/Send code/);
    expect(await screen.findByText('Resend code (3 s)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('6-digit code'), '654321');
    fireEvent(screen.getByLabelText('6-digit code'), 'submitEditing');
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    await act(() => setLanguage('bn'));
    // The service sent the ASCII digit 5, and the sheet shows ৫, so digits inside a service
    // message are converted as well.
    expect(screen.getByText('কোডটি ৫ মিনিট পরে বাতিল')).toBeTruthy();
  });

  it('signed out, asks to sign in and creates the store once the buyer has; taps meanwhile do nothing', async () => {
    answerCreate();
    const view = await openNew();
    fill('Store name', 'Karim Cloth');
    press('Pin here');
    press('Save store');
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('save'));
    // The id tells one sign-in request from another. If the second tap had opened a new request,
    // the id would differ.
    const asked = pendingLogin()?.id;
    press('Save store');
    expect(pendingLogin()?.id).toBe(asked);

    await signInOnSheet();
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // Save is not pressed again after the sign-in, so this one request comes from the save that
    // was waiting for it.
    expect(creates()).toHaveLength(1);
    expect(await screen.findByTestId('store-page')).toBeTruthy();
  });

  it('sends one request for two taps while signed in', async () => {
    signInAs(buyer);
    // Holding the answer keeps the first request open, so the second tap and the check of the
    // "Saving…" label both fall inside it.
    const held = holdAnswers();
    answerCreate([], held);
    const view = await openNew();
    fill('Store name', 'Karim Cloth');
    press('Pin here');
    press('Save store');
    press('Save store');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => held.release());
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // Counted again after the move to the store page, to catch a second request that left late.
    expect(creates()).toHaveLength(1);
  });

  // Each row gives what is typed and the body fields that differ from the defaults below. `+880
  // 1711-000009` loses its country code, space and hyphen and gains a leading 0, giving
  // `01711000009`. `-- ()` holds no digit at all and becomes null.
  it.each([
    ['empty and blank texts and no category as null', { notes: '  ', phone: '', address: ' ' }, { notes: null, phone: null, address_text: null }],
    ['a number with the country code in local form', { phone: '+880 1711-000009' }, { phone: '01711000009' }],
    ['a number of punctuation only as null', { phone: '-- ()' }, { phone: null }],
    ['texts trimmed', { notes: ' Cash only ', address: ' Lane 4 ' }, { notes: 'Cash only', address_text: 'Lane 4' }],
  ])('sends %s', async (_, typed: Record<string, string>, expected) => {
    signInAs(buyer);
    answerCreate();
    const view = await openNew();
    fill('Store name', '  Karim Cloth ');
    const labels: Record<string, string> = { notes: 'Notes', phone: 'Phone number', address: 'Address or landmark' };
    for (const [field, text] of Object.entries(typed)) fill(labels[field], text);
    press('Pin here');
    press('Save store');
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // Comparing the whole list checks the number of requests along with the body. `expected` is
    // spread last so that a row's values replace the null defaults.
    expect(await bodies()).toEqual([
      {
        name: 'Karim Cloth',
        category_slug: null,
        notes: null,
        phone: null,
        address_text: null,
        // The map opens at the last known position; "Pin here" takes the map's centre.
        lat: 23.7246,
        lng: 90.4087,
        ...expected,
      },
    ]);
  });

  it('sends the category chosen on the sheet', async () => {
    signInAs(buyer);
    answerCreate();
    const view = await openNew();
    fill('Store name', 'Karim Cloth');
    press('Category');
    fireEvent.press(await screen.findByRole('radio', { name: 'Sarees' }));
    expect(screen.getByText('Sarees')).toBeTruthy();
    press('Pin here');
    press('Save store');
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // The sheet shows the label "Sarees", while the request carries the slug of that category.
    expect((await bodies())[0]).toMatchObject({ category_slug: 'garments-sarees' });
  });

  it.each([
    ['hands the matches to the store page', [match], true],
    ['keeps nothing for an empty list', [], false],
  ])('%s', async (_, matches, shown) => {
    signInAs(buyer);
    answerCreate(matches);
    const view = await openNew();
    fill('Store name', 'Karim Cloth');
    press('Pin here');
    press('Save store');
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // Waits until the store page is drawn. Checked earlier, the missing question would prove
    // nothing in the empty-list case.
    await screen.findByText('Store details');
    expect(screen.queryByText('Is this store already on Halvory?') !== null).toBe(shown);
    // An empty list leaves the hand-over untouched.
    expect(createdMatches.has('41')).toBe(shown);
  });

  it('shows the service message and keeps the draft when the create fails', async () => {
    signInAs(buyer);
    // `answerCreate` would let the create succeed, so the trips answer it normally brings is given
    // here by hand.
    server.use(
      ok('get', '/v1/me/trips', []),
      http.post(url('/v1/me/stores'), () => envelope(422, 'BAD_NAME', { en: 'That name is too short.' })),
    );
    const view = await openNew();
    fill('Store name', 'K');
    press('Pin here');
    press('Save store');
    expect(await screen.findByText('That name is too short.')).toBeTruthy();
    expect(view.getPathname()).toBe('/stores/new');
    expect(screen.getByLabelText('Store name').props.value).toBe('K');
    // With the name still filled in and the button enabled again, the buyer can correct the draft
    // and retry.
    expect(screen.getByRole('button', { name: 'Save store' })).toBeEnabled();
  });

  it('moves nothing and keeps no matches when the answer comes after the screen closed', async () => {
    signInAs(buyer);
    const held = holdAnswers();
    answerCreate([match], held);
    const view = await openNew('/account');
    fill('Store name', 'Karim Cloth');
    press('Pin here');
    press('Save store');
    // The request has to be out before the screen closes, otherwise the test would cover a save
    // that was never sent.
    await waitFor(() => expect(creates()).toHaveLength(1));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    await act(async () => held.release());
    // Gives a late navigation or a late write to `createdMatches` time to happen before both are
    // ruled out.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(view.getPathname()).toBe('/account');
    expect(createdMatches.size).toBe(0);
  });
});

describe('in Bengali', () => {
  it('opens on the last known position, shows a GPS pin with Bengali digits and sends ASCII coordinates', async () => {
    // Overrides the English set by `beforeEach`, so the labels below are looked up in Bengali.
    await act(() => setLanguage('bn'));
    signInAs(buyer);
    answerCreate();
    const view = await openNew();
    expect(screen.getByText('দোকান যোগ করুন')).toBeTruthy();
    fill('দোকানের নাম', 'করিম ক্লথ ২৪');
    fill('ফোন নম্বর', '০১৭১১-০০০০০৯');
    press('আমার লোকেশন');
    expect(await screen.findByText('জিপিএস থেকে পিন দেওয়া হয়েছে, ৮ মিটার পর্যন্ত নির্ভুল।')).toBeTruthy();
    press('দোকান সেভ করুন');
    await waitFor(() => expect(view.getPathname()).toBe('/stores/41'));
    // The digits ২৪ stay as typed in the name, but the phone number is turned into ASCII:
    // `০১৭১১-০০০০০৯` is sent as `01711000009`.
    expect((await bodies())[0]).toMatchObject({ name: 'করিম ক্লথ ২৪', phone: '01711000009', lat: 23.7246, lng: 90.4087 });
  });
});
