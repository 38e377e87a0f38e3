/*
 * Takes the staff form for a new shop through its whole course: location fix, field checks, create
 * request, the sheet of possible duplicates, and the page that follows. `answerCreate` lines up
 * the service's answers and `bodies` reads back what the form sent. In between, `openNew`, `fill`
 * and `send` drive the form in that order, and each test sets its location and special answers
 * before the step that uses them. Held answers keep a request or a fix pending while the test
 * acts.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { Schemas } from '../core/api';
import { setLanguage } from '../core/i18n';
import type { Locale } from '../core/localeConfig';
import { agent, duplicateCandidate, markets } from './fixtures';
import { locationFake, locationModule } from './fakes/location';
import { envelope, holdAnswers, ok, sentRequests, server, signInAs, url } from './fakes/service';

jest.setTimeout(60_000);

type NewShopRequest = Schemas['NewShopRequest'];
/**
 * Either a ready response or a function that makes one when the request arrives; the function form
 * lets a test delay its answer.
 */
type Answer = Response | (() => Response | Promise<Response>);

/**
 * Builds the 409 that reports similar shops. With `undefined` the whole `details` key is left out,
 * while an empty array is sent as an empty list; the form has to cope with both.
 */
const duplicate = (candidates: unknown[] | undefined, message = 'Looks like a shop we know') =>
  HttpResponse.json(
    {
      error: {
        code: 'POSSIBLE_DUPLICATE',
        message_bn: 'একই দোকান মনে হচ্ছে',
        message_en: message,
        ...(candidates ? { details: { candidates } } : {}),
      },
    },
    { status: 409 },
  );
const created = (id: string | number = 'n77') => HttpResponse.json({ shop_id: id });

/**
 * Answers the create requests in the order given and repeats the last answer once they run out:
 * with two answers, requests 1, 2 and 3 get the first, the second and the second again.
 */
function answerCreate(...answers: Answer[]) {
  let n = 0;
  server.use(
    http.post(url('/v1/admin/shops'), () => {
      const answer = answers[Math.min(n++, answers.length - 1)];
      return typeof answer === 'function' ? answer() : answer;
    }),
  );
}

/** The bodies of the new-shop requests sent so far. */
async function bodies(): Promise<NewShopRequest[]> {
  const posts = sentRequests().filter((r) => r.method === 'POST' && r.path === '/v1/admin/shops');
  // A request body can be read once, so a clone is read and the logged request stays usable for a
  // later call.
  return Promise.all(posts.map((r) => r.request.clone().json() as Promise<NewShopRequest>));
}

/**
 * Moves the fake clock on by 50 ms inside `act`, so that pending answers and the redraws they
 * cause are finished before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/**
 * Finds the button anew on each call, so its state is current; the label also selects the confirm
 * button on the sheet.
 */
const submit = (label = 'Add the shop') => screen.getByRole('button', { name: label });

/** Opens the form; `viaHome` opens the staff home first, so that there is a page to go back to. */
async function openNew(locale: Locale = 'en', viaHome = false) {
  await act(() => setLanguage(locale));
  signInAs(agent);
  server.use(ok('get', '/v1/me/trips', []));
  const shown = renderRouter('routes', { initialUrl: viaHome ? '/field' : '/field/new' });
  if (viaHome) {
    // Waits until the staff home has drawn its list before pushing the form on top of it.
    await screen.findByText(locale === 'bn' ? 'রহিম ট্রেডার্স ২' : 'Rahim Traders 2');
    act(() => router.push('/field/new'));
  }
  await screen.findByLabelText(locale === 'bn' ? 'দোকানের ফোন নম্বর' : "Shop's phone number");
  // The form is visible before the markets and the location fix have landed. Tests read the chosen
  // market right after this helper returns, so both must have settled here.
  await settle();
  return shown;
}

/**
 * The defaults make a form that can be sent, with the Bengali name left empty because one name is
 * enough. The labels are English, so this works on a form opened in English; the Bengali test
 * types its values itself.
 */
async function fill({ bn = '', en = 'Karim Store', phone = '01711-223344' } = {}) {
  fireEvent.changeText(screen.getByLabelText('Shop name (Bengali)'), bn);
  fireEvent.changeText(screen.getByLabelText('Shop name (English)'), en);
  fireEvent.changeText(screen.getByLabelText("Shop's phone number"), phone);
}

async function send(label?: string) {
  fireEvent.press(submit(label));
  await settle();
}

afterEach(() => act(() => setLanguage('bn')));

describe('the new-shop form', () => {
  it('shows the form in Bengali, with the nearest market and the pin note in Bengali digits', async () => {
    // The fraction shows the rounding: 12.4 m is written as 12, in Bengali digits.
    locationFake.at({ lat: 23.7246, lng: 90.4087, accuracy: 12.4 });
    await openNew('bn');
    expect(screen.getByRole('header').props.children).toBe('নতুন দোকান যোগ করুন');
    expect(screen.getByText(/^Halvory-তে এখনো নেই/)).toBeTruthy();
    expect(screen.getByText('বঙ্গবাজার')).toBeTruthy();
    expect(
      screen.getByText('আপনার লোকেশন (১২ মিটার পর্যন্ত নির্ভুল) দোকানের পিন হবে; পরিদর্শনে বদলাতে পারবেন।'),
    ).toBeTruthy();
    expect(screen.getByText('ক্যাটাগরি বাছাই করুন')).toBeTruthy();
  });

  // The note depends on accuracy alone, with 30 m still counted as good and 31 m not. The pin
  // needs a real position as well: the mocked fix of 25 m gets the good note, yet its coordinates
  // are sent as null.
  it.each<[string, { accuracy: number; mocked?: boolean }, string, boolean]>([
    ['25 m, mocked', { accuracy: 25, mocked: true }, 'Your location (accurate to 25 m)', false],
    ['31 m', { accuracy: 31 }, 'Your location is only accurate to 31 m', false],
    ['30 m', { accuracy: 30 }, 'Your location (accurate to 30 m)', true],
  ])('a fix of %s: the note by its accuracy, the pin only when good', async (_, fix, note, pinned) => {
    locationFake.at({ lat: 23.7246, lng: 90.4087, ...fix });
    answerCreate(created());
    await openNew();
    // Escapes the parentheses in the note, which a regular expression would otherwise read as a
    // group.
    expect(screen.getByText(new RegExp(`^${note.replace(/[()]/g, '\\$&')}`))).toBeTruthy();
    await fill();
    await send();
    const [body] = await bodies();
    expect([body.lat, body.lng]).toEqual(pinned ? [23.7246, 90.4087] : [null, null]);
  });

  it('sends the body in order, and opens the visit of the new shop in place of the form', async () => {
    answerCreate(created(77));
    const shown = await openNew('en', true);
    // Blanks around both values and Bengali digits in the phone number, to show what is cleaned up
    // before sending.
    await fill({ en: '  Karim Store ', phone: ' +৮৮০ ১৭১১-২২৩৩৪৪ ' });
    await send();
    const [body] = await bodies();
    // Comparing the key arrays checks the order of the fields too, which `toMatchObject` below
    // does not.
    expect(Object.keys(body)).toEqual([
      'name_bn', 'name_en', 'market_slug', 'phone', 'category_slugs', 'lat', 'lng', 'client_ref', 'confirm_new',
    ]);
    expect(body).toMatchObject({
      name_bn: null,
      name_en: 'Karim Store',
      market_slug: 'bangabazar',
      // Bengali digits go as ASCII; the country code, blanks and dashes stay.
      phone: '+880 1711-223344',
      category_slugs: null,
      confirm_new: false,
    });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(body.client_ref).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/visit/77'));
    // One step back reaches the staff home, so the visit page replaced the form and the filled
    // form cannot be returned to.
    act(() => router.back());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
  });

  // One name that is not blank is enough, in either language, and the phone needs six characters
  // after trimming: `  01711  ` is nine characters long but counts as five.
  it.each<[string, boolean, { bn?: string; en?: string; phone?: string }]>([
    ['only a Bengali name', true, { bn: 'করিম স্টোর', en: '' }],
    ['only an English name', true, { en: 'Karim Store' }],
    ['names of blanks only', false, { bn: '  ', en: '   ' }],
    ['a phone of five characters', false, { phone: '01711' }],
    ['a phone of six characters', true, { phone: '017112' }],
    ['a short phone padded with blanks', false, { phone: '  01711  ' }],
  ])('with %s the button is enabled: %s', async (_, enabled, fields) => {
    await openNew();
    await fill(fields);
    expect(submit().props.accessibilityState.disabled).toBe(!enabled);
  });

  it('needs a market: without a fix none is chosen, and no pin note shows', async () => {
    locationFake.permit('denied');
    await openNew();
    // Fills in everything else, so the missing market is the one thing that keeps the button
    // disabled.
    await fill();
    expect(screen.getByText('Choose a market')).toBeTruthy();
    expect(screen.queryByText(/^Your location/)).toBeNull();
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Market' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Stadium Market' }));
    expect(screen.getByText('Stadium Market')).toBeTruthy();
    expect(submit().props.accessibilityState.disabled).toBe(false);
  });

  it('keeps a market picked by hand before the fix arrives', async () => {
    const held = holdAnswers();
    // Keeps the fake's current implementation, so the single held call can hand over to it and
    // still return the usual fix.
    const real = locationModule.getCurrentPositionAsync.getMockImplementation()!;
    locationModule.getCurrentPositionAsync.mockImplementationOnce(async (options) => {
      await held.wait();
      return real(options);
    });
    await openNew();
    expect(screen.getByText('Finding your location…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Market' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'New Market Bogura' }));
    held.release();
    await settle();
    // The note shows that the fix did arrive, so the market was kept in spite of it and not for
    // want of it.
    expect(screen.getByText(/^Your location \(accurate to 8 m\)/)).toBeTruthy();
    expect(screen.getByText('New Market Bogura')).toBeTruthy();
    // Bangabazar is what the default fix chooses when nothing was picked by hand.
    expect(screen.queryByText('Bangabazar')).toBeNull();
  });

  it('takes the first of two markets at the same distance, and skips those without a position', async () => {
    const spot = { lat: 23.73, lng: 90.41 };
    // The market without a position comes first, so treating null as a distance of zero would pick
    // it. The other two share one spot, and the earlier in the list wins.
    server.use(
      ok('get', '/v1/markets', [
        { ...markets[2], lat: null, lng: null },
        { ...markets[1], ...spot },
        { ...markets[0], ...spot },
      ]),
    );
    await openNew();
    expect(screen.getByText('Stadium Market')).toBeTruthy();
  });

  it('keeps the first ten of twelve categories in the order picked', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({
      slug: `cat-${i + 1}`,
      name_bn: `ক্যাটাগরি ${i + 1}`,
      name_en: `Category ${i + 1}`,
      shop_count: 1,
    }));
    server.use(ok('get', '/v1/categories', twelve));
    answerCreate(created());
    await openNew();
    await fill();
    fireEvent.press(screen.getByRole('button', { name: 'Main categories' }));
    // Starting with 12 and 3 tells the order of picking from the order of the list. The first ten
    // picks are 12, 3, 1, 2 and 4 to 9, so the later presses on 10 and 11 must have no effect.
    const order = [12, 3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11];
    for (const n of order) fireEvent.press(await screen.findByRole('checkbox', { name: `Category ${n}` }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    const kept = order.slice(0, 10);
    expect(screen.getByText(kept.map((n) => `Category ${n}`).join(', '))).toBeTruthy();
    await send();
    const [body] = await bodies();
    expect(body.category_slugs).toEqual(kept.map((n) => `cat-${n}`));
  });

  // Either answer means that the staff session is no good for this request, so the form gives way
  // to the sign-in page without showing an error.
  it.each([
    ['a 401', envelope(401, 'UNAUTHORIZED')],
    ['STAFF_LOGIN_REQUIRED', envelope(403, 'STAFF_LOGIN_REQUIRED')],
  ])('leaves for the staff sign-in on %s', async (_, answer) => {
    answerCreate(answer);
    const shown = await openNew();
    await fill();
    await send();
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
  });
});

describe('failures and possible duplicates', () => {
  // The alert prefers the service's message in the current language and falls back to a generic
  // text. A duplicate answer without candidates offers nothing to choose from, so it is shown as
  // an ordinary failure.
  it.each([
    ['the service message', envelope(422, 'BAD_MARKET', { en: 'This market is closed for new shops' }), 'This market is closed for new shops'],
    ['the generic text without one', new HttpResponse(null, { status: 500 }), 'Something went wrong. Please try again.'],
    ['the message of a duplicate without candidates', duplicate(undefined), 'Looks like a shop we know'],
    ['the message of a duplicate with an empty list', duplicate([]), 'Looks like a shop we know'],
  ])('shows %s, and no sheet', async (_, answer, text) => {
    answerCreate(answer);
    await openNew();
    await fill();
    await send();
    expect(screen.getByRole('alert').props.children).toBe(text);
    expect(screen.queryByText('Is it one of these shops?')).toBeNull();
  });

  it('lists the candidates in Bengali, and a candidate replaces the form with its staff page', async () => {
    answerCreate(
      duplicate([
        duplicateCandidate(),
        duplicateCandidate({
          shop_id: 52,
          name_bn: null,
          name_en: 'Karim Store',
          market: null,
          verification_status: 'audit',
          distance_m: null,
          reasons: ['same_spot', 'moved_here'],
          phones: [],
        }),
      ]),
    );
    const shown = await openNew('bn', true);
    fireEvent.changeText(screen.getByLabelText('দোকানের ফোন নম্বর'), '01711223344');
    fireEvent.changeText(screen.getByLabelText('দোকানের নাম (ইংরেজি)'), 'Karim');
    await send('দোকান যোগ করুন');
    expect(screen.getByText('এগুলোর কোনোটি কি এই দোকান?')).toBeTruthy();
    const [first, second] = screen.getAllByRole('link');
    expect(within(first).getByText('রহিম ট্রেডার্স ২')).toBeTruthy();
    // Market, status and distance are joined by dots. A missing part goes together with its
    // separator, which is why the second candidate's line is just `audit`; codes without a text
    // are shown as they are.
    expect(within(first).getByText('চকবাজার · যাচাইকৃত · ১২ মিটার')).toBeTruthy();
    expect(within(first).getByText('একই ফোন নম্বর · প্রায় একই নাম')).toBeTruthy();
    expect(within(first).getByText('০১৭১১-***-৩৪৫, ০১৮১১-***-৬৭৮')).toBeTruthy();
    expect(within(second).getByText('Karim Store')).toBeTruthy();
    expect(within(second).getByText('audit')).toBeTruthy();
    expect(within(second).getByText('একই জায়গায় · moved_here')).toBeTruthy();
    fireEvent.press(second);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/shop/52'));
    expect(screen.queryByText('এগুলোর কোনোটি কি এই দোকান?')).toBeNull();
    // The candidate's page took the place of the form, so going back leads to the staff home and
    // not to a half-finished entry.
    act(() => router.back());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
  });

  it('keeps one client reference: offline, then a duplicate, then a confirmed new shop', async () => {
    // One answer for each of the four sends: no network, a duplicate, no network again on the
    // confirmed send, then success.
    answerCreate(HttpResponse.error(), duplicate([duplicateCandidate()]), HttpResponse.error(), created('n9'));
    const shown = await openNew();
    await fill();
    await send();
    expect(screen.getByRole('alert').props.children).toMatch(/^No network/);
    expect(screen.getByLabelText('Shop name (English)').props.value).toBe('Karim Store');
    await send();
    expect(screen.getByText('Is it one of these shops?')).toBeTruthy();
    // The alert of the first failure is gone once the next send has its answer.
    expect(screen.queryByRole('alert')).toBeNull();
    await send('It is a new shop: add it');
    // The sheet stays open and shows the failure over the form.
    expect(screen.getByText('Is it one of these shops?')).toBeTruthy();
    expect(screen.getAllByText(/^No network/).length).toBeGreaterThan(0);
    await send('It is a new shop: add it');
    await waitFor(() => expect(shown.getPathname()).toBe('/field/visit/n9'));
    const sentBodies = await bodies();
    // `confirm_new` turns true only with the sheet's button, and stays true when that button is
    // pressed again after a failure.
    expect(sentBodies.map((b) => b.confirm_new)).toEqual([false, false, true, true]);
    // A set of size 1 means that all four bodies carry the same reference, so a resend can be
    // recognised as the same shop.
    expect(new Set(sentBodies.map((b) => b.client_ref)).size).toBe(1);
  });

  it('closing the sheet drops the list and keeps the form', async () => {
    answerCreate(duplicate([duplicateCandidate()]));
    await openNew();
    await fill();
    await send();
    // More than one control may be labelled "Close", so the first match is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('Is it one of these shops?')).toBeNull();
    // The button needs a name, a phone number and a market, so its being enabled shows that the
    // fields were kept.
    expect(submit().props.accessibilityState.disabled).toBe(false);
  });

  // The last value is the number of requests in all. The sheet needs 2, because the first send
  // brings up the duplicates and the two taps must add a single confirmed one.
  it.each([
    ['the form', 'Add the shop', 1],
    ['the sheet', 'It is a new shop: add it', 2],
  ])('sends once for two quick taps on %s', async (_, label, count) => {
    const held = holdAnswers();
    const late = async () => {
      await held.wait();
      return created();
    };
    const onSheet = label !== 'Add the shop';
    // The answer to the tapped button is held back, so the second tap meets a request still in
    // flight.
    answerCreate(...(onSheet ? [duplicate([duplicateCandidate()]), late] : [late]));
    await openNew();
    await fill();
    if (onSheet) await send();
    const button = submit(label);
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // The busy mark is on the button that sent.
    expect(within(submit(label)).getByTestId('button-busy')).toBeTruthy();
    // The form's button is still mounted behind the sheet and must not look busy for a send it did
    // not start.
    if (onSheet) expect(within(submit('Add the shop')).queryByTestId('button-busy')).toBeNull();
    held.release();
    await settle();
    expect(await bodies()).toHaveLength(count);
  });

  it('navigates nowhere when the answer comes after the form closed', async () => {
    const held = holdAnswers();
    answerCreate(async () => {
      await held.wait();
      return created();
    });
    const shown = await openNew();
    await fill();
    await send();
    // Leaves the form while its request is pending, then waits for the new screen, so the answer
    // is certain to arrive after the form has gone.
    act(() => router.replace('/account'));
    await screen.findByTestId('screen-Account');
    held.release();
    await settle();
    // A success would normally open the new shop's visit page; here it must not pull the user away
    // from the account page.
    expect(shown.getPathname()).toBe('/account');
  });
});
