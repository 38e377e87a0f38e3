/*
 * Runs the list-shop screen through the app's routes against a faked service, from what it shows
 * on opening to the thank-you card. Sending is a chain: the photo is uploaded when picked, a check
 * looks for existing shops, and then the listing goes out with a token from the bot-check web
 * view. Many tests follow that order by waiting for the check request before they post a token by
 * hand. Answers, the signed-in user and fake positions are set before the step that uses them, and
 * the language is reset around each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { signIn, signOut } from '../core/session';
import { siteUrl } from '../core/settings';
import { browserFake } from './fakes/browser';
import { imagePickerFake } from './fakes/imagePicker';
import { locationFake } from './fakes/location';
import { envelope, fail, holdAnswers, ok, sent, sentRequests, server, signInAs, tokensFor, url, userOf } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { fillListing } from './listingForm';
import { buyer, wholesaler } from './fixtures/users';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

const CHECK = 'POST /v1/me/listings/check';
const LIST = 'POST /v1/me/listings';
const PHOTO = 'POST /v1/me/listings/photo';

const karim = {
  slug: 'karim-cloth',
  name_bn: 'করিম ক্লথ 12',
  name_en: 'Karim Cloth 12',
  market: { name_bn: 'বঙ্গবাজার', name_en: 'Bangabazar' },
  verified: true,
  yours: false,
};
const rahim = { slug: 'rahim-store', name_bn: 'রহিম স্টোর', name_en: 'Rahim Store', market: null, verified: false };

type Body = Record<string, unknown>;

/**
 * Compares the whole line, because the listing line is also the beginning of the check and photo
 * lines; a prefix match would count those as listings too.
 */
const count = (line: string) => sent().filter((s) => s === line).length;
const bodies = (line: string) =>
  Promise.all(
    sentRequests()
      .filter((r) => `${r.method} ${r.path}` === line)
      .map((r) => r.request.clone().json() as Promise<Body>),
  );
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Plays the bot-check page, whose token reaches the app as a JSON message from the web view. A
 * test thereby decides when a token comes and which one it is.
 */
const postToken = (token: string) => act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
/**
 * The fake's list keeps views that were taken away as well, so its length counts the views ever
 * made and this counts those on screen now.
 */
const mountedViews = () => webviewFake.views.filter((v) => v.mounted).length;

/** Photo tokens handed out in turn ("ph-1", "ph-2", …), or the failures given. */
function servePhotos(...answers: (Response | null)[]) {
  // The counter moves on for failures too, so a token's number is the place of its upload: after
  // one failure the first success is "ph-2". A null in the list stands for a normal success at
  // that place.
  let n = 0;
  server.use(
    http.post(url('/v1/me/listings/photo'), () => {
      n += 1;
      return answers.shift() ?? HttpResponse.json({ photo_token: `ph-${n}` });
    }),
  );
}

/**
 * With `from`, that page is opened first and the screen pushed on top, which gives a step back
 * somewhere to go. It returns once the screen is there, which does not yet mean that the form is.
 */
async function openListShop(from?: string) {
  const view = renderRouter('routes', { initialUrl: from ?? '/list-shop' });
  if (from) {
    await waitFor(() => expect(view.getPathname()).toBe(from));
    act(() => router.push('/list-shop'));
  }
  await screen.findByTestId('list-shop');
  return view;
}

/** Signed in as the buyer, with the form shown and its pin map ready. */
async function openForm(from?: string) {
  signInAs(buyer);
  servePhotos();
  const view = await openListShop(from);
  await screen.findByRole('button', { name: 'Pin here' });
  return view;
}

/**
 * By default the check finds nothing, which lets the send go on to the listing.
 */
const answerCheck = (result: Body = { own_shop: null, similar: [] }) =>
  server.use(http.post(url('/v1/me/listings/check'), () => HttpResponse.json(result)));
/**
 * The given answers are used up in order, then listings succeed: after one failure the second
 * attempt goes through.
 */
const answerListing = (...answers: Response[]) =>
  server.use(http.post(url('/v1/me/listings'), () => answers.shift() ?? HttpResponse.json({ id: 7 })));

beforeEach(async () => {
  // The trip and saved-shop stores load for whoever signs in.
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('what the screen shows first', () => {
  const listing = (status: string, review_note: string | null = null) => ({
    id: 3,
    status,
    review_note,
    shop: { slug: 'karim-cloth', name_bn: 'করিম ক্লথ 12', name_en: 'Karim Cloth 12' },
  });

  it.each([
    ['pending', listing('pending'), 'pending'],
    ['approved', listing('approved'), 'form'],
    ['withdrawn', listing('withdrawn'), 'form'],
    ['rejected with a note', listing('rejected', 'ছবি 2 অস্পষ্ট'), 'note'],
    ['rejected without a note', listing('rejected'), 'form'],
  ])('in Bengali, with the latest listing %s', async (_, latest, shows) => {
    await act(() => setLanguage('bn'));
    signInAs(buyer);
    // An approved listing follows the one under test. The pending and the noted case still show
    // their own view, so it is the first entry that decides.
    server.use(ok('get', '/v1/me/listings', [latest, listing('approved')]));
    await openListShop();
    if (shows === 'pending') {
      expect(await screen.findByText('আপনার একটি আবেদন যাচাইয়ের অপেক্ষায়')).toBeTruthy();
      // The `_bn` field arrives with Bengali digits.
      expect(screen.getByText('“করিম ক্লথ ১২” যাচাই হওয়া পর্যন্ত নতুন দোকান পাঠানো যাবে না।')).toBeTruthy();
      expect(screen.queryByLabelText('দোকানের নাম (বাংলায়)')).toBeNull();
      return;
    }
    expect(await screen.findByLabelText('দোকানের নাম (বাংলায়)')).toBeTruthy();
    expect(screen.getByTestId('listing-phone')).toHaveTextContent('০১৭১১০০০০০১');
    const note = screen.queryByText(/আপনার আগের আবেদনটি গ্রহণ করা হয়নি/);
    // The note keeps its Latin 2 even in Bengali, unlike the shop name above, whose 12 is shown in
    // Bengali digits.
    if (shows === 'note') expect(note).toHaveTextContent(/কারণ: ছবি 2 অস্পষ্ট$/);
    else expect(note).toBeNull();
  });

  it('shows the form when the list fails, and keeps the spinner when the user record fails', async () => {
    signInAs(buyer);
    server.use(fail('get', '/v1/me/listings', 500));
    const first = await openListShop();
    expect(await screen.findByLabelText('Shop name in Bengali')).toBeTruthy();
    // Taken down so that the queries below cannot find the first screen's form. The two failures
    // differ: the form can do without the list of listings but not without the user record, so the
    // spinner stays.
    first.unmount();

    signInAs(buyer);
    server.use(fail('get', '/v1/me', 500));
    await openListShop();
    await waitFor(() => expect(sent()).toContain('GET /v1/me'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Shop name in Bengali')).toBeNull();
  });

  it('invites a signed-out user to sign in', async () => {
    await openListShop();
    expect(
      await screen.findByText('Log in with your mobile number to list a shop. That number becomes the shop’s number.'),
    ).toBeTruthy();
    expect(sent()).not.toContain('GET /v1/me/listings');
  });

  it('shows only the latest sign-in: the first user’s late answers are dropped', async () => {
    signInAs(buyer);
    const held = holdAnswers();
    // The answer follows the user who sent the request, read from the request itself, not whoever
    // is signed in when it is released. The buyer's late answers therefore carry the buyer's own
    // data.
    const heldFor = (path: '/v1/me' | '/v1/me/listings', answer: (request: Request) => Response) =>
      http.get(url(path), async ({ request }) => {
        if (userOf(request)?.phone === buyer.phone) await held.wait();
        return answer(request);
      });
    server.use(
      heldFor('/v1/me', (request) => HttpResponse.json(userOf(request)!)),
      heldFor('/v1/me/listings', (request) =>
        HttpResponse.json(userOf(request)?.phone === buyer.phone ? [listing('pending')] : []),
      ),
    );
    await openListShop();
    await waitFor(() => expect(count('GET /v1/me')).toBe(1));
    // Out and in again at once: the screen may never draw the signed-out state in between.
    await act(async () => {
      await signOut();
      await signIn(tokensFor(wholesaler));
    });
    expect(await screen.findByTestId('listing-phone')).toHaveTextContent('01811000002');
    // Now the buyer's record and pending listing arrive with the wholesaler on screen. If they
    // were taken in, the phone number would change or the waiting notice appear.
    await act(async () => held.release());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('listing-phone')).toHaveTextContent('01811000002');
    expect(screen.queryByText('A request of yours is waiting for review')).toBeNull();
  });
});

describe('what is sent', () => {
  // Digits become Latin in the Bengali texts only: ১২ in the name goes out as 12, while the
  // English name keeps its ১ and is just trimmed. Coordinates are rounded to six decimals,
  // 23.81234567 to 23.812346. Friday is 5 and Sunday 0, so the days are sent as [0, 5]. Optional
  // values left empty are sent as null.
  it.each([
    [
      'Bengali digits, an English name, a pin and two days',
      { nameBn: ' করিম ক্লথ ১২ ', nameEn: ' Karim Cloth ১2 ', address: 'দোকান ৪৫, ২য় তলা' },
      { lat: 23.81234567, lng: 90.41234561 },
      ['Friday', 'Sunday'],
      {
        name_bn: 'করিম ক্লথ 12',
        name_en: 'Karim Cloth ১2',
        lat: 23.812346,
        lng: 90.412346,
        address_bn: 'দোকান 45, 2য় তলা',
        weekly_holidays: [0, 5],
      },
    ],
    [
      'no pin, no day and no optional text',
      { nameBn: 'করিম ক্লথ' },
      null,
      [],
      { name_bn: 'করিম ক্লথ', name_en: null, lat: null, lng: null, address_bn: null, weekly_holidays: null },
    ],
  ])('%s', async (_, texts, pin, days, expected) => {
    // Set before the form opens, because the pin map takes its point from the phone's position.
    if (pin) locationFake.at(pin);
    answerCheck();
    answerListing();
    await openForm();
    await fillListing(texts);
    if (pin) press('Pin here');
    for (const day of days) press(day);
    expect(screen.getByRole('button', { name: 'No holiday' }).props.accessibilityState.selected).toBe(days.length === 0);
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    expect(await screen.findByText('Thank you! Your request is in')).toBeTruthy();

    // The check gets the names, the pin and the market but neither address nor holidays. The
    // underscored names only take those two out of the expected body.
    const { address_bn: _address, weekly_holidays: _days, ...checked } = expected;
    expect(await bodies(CHECK)).toEqual([{ ...checked, market_slug: 'bangabazar' }]);
    expect(await bodies(LIST)).toEqual([
      {
        ...expected,
        market_slug: 'bangabazar',
        category_slug: 'electronics',
        whatsapp: false,
        photo_token: 'ph-1',
        confirm_new: false,
        turnstile_token: 'tok-1',
      },
    ]);
  });

  it('drops the pin on "Remove the pin" and keeps the days ascending', async () => {
    answerCheck();
    answerListing();
    await openForm();
    await fillListing();
    fireEvent.press(screen.getByRole('checkbox', { name: 'This number is on WhatsApp' }));
    press('Pin here');
    press('Remove the pin');
    // Saturday's second press takes it off again, which leaves Monday, 1, and Wednesday, 3.
    for (const day of ['Saturday', 'Monday', 'Saturday', 'Wednesday']) press(day);
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    await screen.findByText('Thank you! Your request is in');
    expect(await bodies(LIST)).toEqual([
      expect.objectContaining({ lat: null, lng: null, whatsapp: true, weekly_holidays: [1, 3] }),
    ]);
  });
});

describe('the check', () => {
  it('with the user’s own shop and similar ones shows only the own shop, without the bot check', async () => {
    // Both kinds of match come back and the shop with the user's number takes precedence. This
    // view offers no way to send a listing, so it needs no bot check either.
    answerCheck({ own_shop: karim, similar: [rahim] });
    const view = await openForm();
    await fillListing();
    press('Send the shop');
    expect(await screen.findByText('A shop has this number')).toBeTruthy();
    expect(screen.getByText('Karim Cloth 12')).toBeTruthy();
    expect(screen.queryByText('Rahim Store')).toBeNull();
    expect(screen.queryByTestId('turnstile')).toBeNull();
    expect(count(LIST)).toBe(0);

    press('Edit the details');
    // Going back to edit keeps the entries, and the next send runs the check anew instead of
    // reusing the earlier answer.
    expect(screen.getByLabelText('Shop name in Bengali').props.value).toBe('করিম ক্লথ');
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(2));
    press('Open the shop page');
    await waitFor(() => expect(view.getPathname()).toBe('/shop/karim-cloth'));
  });

  it.each([
    ['en', 'Open my shop', `${siteUrl}/en/my-shop`],
    ['bn', 'আমার দোকান খুলুন', `${siteUrl}/my-shop`],
  ] as const)('in %s, a shop already on the account opens the site’s own page', async (locale, label, page) => {
    answerCheck({ own_shop: { ...karim, yours: true }, similar: [] });
    await openForm();
    await fillListing();
    press('Send the shop');
    expect(await screen.findByText('This shop is already on your account. There is no need to send it again.')).toBeTruthy();
    // The switch waits until the form has been filled and sent by its English labels. The English
    // page has /en in its path and the Bengali one has no language part.
    await act(() => setLanguage(locale));
    press(label);
    await waitFor(() => expect(browserFake.opened).toEqual([page]));
    // A phone without a browser: the press does nothing.
    browserFake.fail();
    press(label);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(browserFake.opened).toHaveLength(1);
  });

  it('with similar shops, "No, this is a new shop" sends with confirm_new and a fresh token', async () => {
    answerCheck({ own_shop: null, similar: [karim, rahim] });
    answerListing();
    await openForm();
    await fillListing();
    press('Send the shop');
    expect(await screen.findByText('Is one of these your shop?')).toBeTruthy();
    expect(screen.getByText('Karim Cloth 12')).toBeTruthy();
    expect(screen.getByText('Rahim Store')).toBeTruthy();
    // The token of the form's view went with it; the similar view's own check fetches another.
    postToken('tok-2');
    press('No, this is a new shop');
    expect(await screen.findByText('Thank you! Your request is in')).toBeTruthy();
    // A single listing shows that the first press stopped at the similar shops; `confirm_new`
    // tells the service that the user has seen them and still wants a new one.
    expect(await bodies(LIST)).toEqual([expect.objectContaining({ confirm_new: true, turnstile_token: 'tok-2' })]);
  });

  it('sends one check for two taps, and shows the service’s message when it fails', async () => {
    // Holding the answer keeps the first check open while the second tap lands. The failure then
    // ends the send, so no listing follows.
    const held = holdAnswers();
    server.use(
      http.post(url('/v1/me/listings/check'), async () => {
        await held.wait();
        return envelope(422, 'BAD_MARKET', { en: 'That market is closed to new shops.' });
      }),
    );
    await openForm();
    await fillListing();
    press('Send the shop');
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    expect(screen.getByRole('button', { name: 'Checking…' })).toBeTruthy();
    await act(async () => held.release());
    expect(await screen.findByRole('alert')).toHaveTextContent('That market is closed to new shops.');
    expect(count(CHECK)).toBe(1);
    expect(count(LIST)).toBe(0);
  });

  it('routes the refusals with shops to their views', async () => {
    answerCheck();
    const refusal = (code: string, details: Body) =>
      HttpResponse.json({ error: { code, message_en: code, details } }, { status: 409 });
    // Here the check finds nothing and the listing itself is refused. The first refusal carries a
    // list under `similar`, the second a single `shop`, and they lead to the same two views as the
    // check's findings. The second attempt needs a token of its own, since the first one is spent.
    answerListing(refusal('POSSIBLE_DUPLICATE', { similar: [rahim] }), refusal('NUMBER_HAS_SHOP', { shop: karim }));
    await openForm();
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    expect(await screen.findByText('Is one of these your shop?')).toBeTruthy();
    expect(screen.getByText('Rahim Store')).toBeTruthy();
    postToken('tok-2');
    press('No, this is a new shop');
    expect(await screen.findByText('A shop has this number')).toBeTruthy();
  });
});

describe('bot-check tokens', () => {
  it('takes the held token and reloads the check while the listing is still out', async () => {
    const checked = holdAnswers();
    const listed = holdAnswers();
    server.use(
      http.post(url('/v1/me/listings/check'), async () => {
        await checked.wait();
        return HttpResponse.json({ own_shop: null, similar: [] });
      }),
      http.post(url('/v1/me/listings'), async () => {
        await listed.wait();
        return HttpResponse.json({ id: 7 });
      }),
    );
    await openForm();
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    // Taken before the check's answer is let go, so the one view added afterwards is the reload.
    // The mounted count of 1 then shows that it replaced the old view instead of joining it.
    const before = webviewFake.views.length;
    await act(async () => checked.release());
    await waitFor(() => expect(count(LIST)).toBe(1));
    // The spent token's check is replaced by a fresh one before the answer comes.
    await waitFor(() => expect(webviewFake.views.length).toBe(before + 1));
    expect(mountedViews()).toBe(1);
    await act(async () => listed.release());
    await screen.findByText('Thank you! Your request is in');
    expect(await bodies(LIST)).toEqual([expect.objectContaining({ turnstile_token: 'tok-1' })]);
  });

  it('waits 30 s for a token, then gives up with the error', async () => {
    answerCheck();
    answerListing();
    await openForm();
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    // At 29.9 s the form is still waiting, and 200 ms later the limit has passed. No listing was
    // posted, because it cannot go out without a token, and the button works again.
    await act(() => jest.advanceTimersByTimeAsync(29_900));
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not send. Please try again.');
    expect(screen.getByRole('button', { name: 'Send the shop' })).toBeEnabled();
    expect(count(LIST)).toBe(0);
  });

  it('sends with a token that comes in time, and the timer ends there', async () => {
    answerCheck();
    answerListing(envelope(500, 'BOOM', { en: 'Try later.' }));
    await openForm();
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    postToken('tok-1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Try later.');
    // By now 40 s have passed since the wait began. A timer left running would have fired at 30 s
    // and put its own error over the service's message.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByRole('alert')).toHaveTextContent('Try later.');
    expect(count(LIST)).toBe(1);
  });

  it('closed while waiting, sends nothing', async () => {
    answerCheck();
    answerListing();
    server.use(ok('get', '/v1/me/listings', []));
    // Opened from the home page so that there is a page to go back to. The 31 s further down cover
    // the whole token wait, which has to end with the screen.
    const view = await openForm('/');
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    expect(count(LIST)).toBe(0);
    expect(mountedViews()).toBe(0);
  });
});

describe('the photo and the outcome', () => {
  it.each([
    ['once: uploads again and sends with the new token', 1, 'Thank you! Your request is in'],
    ['twice: shows the error, without a third try', 2, 'The photo expired.'],
  ])('an expired photo %s', async (_, expiries, shown) => {
    answerCheck();
    // Filling the form made the first upload, so two photo requests mean one repeat. A token is
    // spent with its attempt, so the second listing pairs ph-2 with tok-2. With two expiries that
    // listing gets a 410 as well, and the send ends there.
    answerListing(...Array.from({ length: expiries }, () => envelope(410, 'PHOTO_EXPIRED', { en: 'The photo expired.' })));
    await openForm();
    await fillListing();
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    await waitFor(() => expect(count(PHOTO)).toBe(2));
    postToken('tok-2');
    expect(await screen.findByText(shown)).toBeTruthy();
    // Longer than a token wait, so a third attempt would have shown itself by now as an error of
    // its own.
    await act(() => jest.advanceTimersByTimeAsync(31_000));
    expect((await bodies(LIST)).map((b) => [b.photo_token, b.turnstile_token])).toEqual([
      ['ph-1', 'tok-1'],
      ['ph-2', 'tok-2'],
    ]);
    expect(count(PHOTO)).toBe(2);
  });

  it('keeps a refused photo’s preview but not the send button', async () => {
    signInAs(buyer);
    servePhotos(envelope(422, 'BAD_IMAGE', { en: 'Not an image.' }), HttpResponse.error());
    await openListShop();
    await screen.findByRole('button', { name: 'Pin here' });
    fill('Shop name in Bengali', 'করিম ক্লথ');
    press('Market');
    fireEvent.press(await screen.findByRole('radio', { name: 'Bangabazar' }));
    press('Main category');
    fireEvent.press(await screen.findByRole('radio', { name: 'Electronics' }));
    // Three picks: a photo the service refuses with a message, one whose upload fails at the
    // network and gets the app's own text, and a picker that throws before anything is uploaded.
    imagePickerFake.library({ width: 800, height: 600 }, { width: 800, height: 600 }, new Error('picker gone'));
    press('From gallery');
    expect(await screen.findByRole('alert')).toHaveTextContent('Not an image.');
    expect(screen.getByLabelText('Photo of the shop front')).toBeTruthy();
    // A preview is not enough: the listing needs the token that a successful upload returns, so
    // the button stays off and the hint still asks for the photo.
    expect(screen.getByRole('button', { name: 'Send the shop' })).toBeDisabled();
    expect(screen.getByText('Add the shop name, market, category and the photo of the front.')).toBeTruthy();

    press('From gallery');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The photo could not be added. Use a JPEG, PNG or WebP photo (up to 10 MB).',
    );
    // A picker failure is not the photo's fault: the line goes, nothing else changes.
    press('From gallery');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(count(PHOTO)).toBe(2);
    expect(screen.getByRole('button', { name: 'Send the shop' })).toBeDisabled();
  });

  it('keeps the thank-you card after the reload shows the listing pending; its button leaves one tab layout', async () => {
    answerCheck();
    answerListing();
    const view = await openForm('/');
    await fillListing();
    // Set only once the form is open; any earlier, the pending listing would have taken the form's
    // place. The load that follows the sending then gets it, which is the second one counted
    // below.
    server.use(
      ok('get', '/v1/me/listings', [{ id: 9, status: 'pending', review_note: null, shop: { slug: 'k', name_bn: 'ক', name_en: 'K' } }]),
    );
    press('Send the shop');
    await waitFor(() => expect(count(CHECK)).toBe(1));
    postToken('tok-1');
    expect(await screen.findByText('Thank you! Your request is in')).toBeTruthy();
    await waitFor(() => expect(count('GET /v1/me/listings')).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Thank you! Your request is in')).toBeTruthy();
    expect(screen.queryByText('A request of yours is waiting for review')).toBeNull();

    press('See its status');
    await waitFor(() => expect(view.getPathname()).toBe('/account'));
    // The flow began on a tab page, so a tab layout is already at the bottom of the stack. A
    // second "(tabs)" here would mean that the account page was opened in another layout on top.
    expect((view.getRouterState()?.routes[0]?.state?.routes ?? []).map((r) => r.name)).toEqual(['(tabs)']);
  });
});
