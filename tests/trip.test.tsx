/*
 * Drives the `/trip` screen through the app's route tree and checks both what it shows and which
 * requests it sends. A guest's trip is read from the secure store and planned by `GET
 * /v1/trips/plan`; a signed-in buyer's trip lives in the fake service and is planned under
 * `/v1/me/trips/{id}/plan`. A test seeds the device or the service, opens the screen, waits for
 * its content and then presses buttons. Replies can be held back so that an old answer arrives
 * after a newer one. Session, language and fakes live outside the rendered tree, so set them up
 * before the step that reads them.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share } from 'react-native';

import { endLogin, pendingLogin } from '../components/login';
import { loadTrip, LOCAL_ID } from '../components/tripStore';
import { setLanguage } from '../core/i18n';
import { signIn, signOut } from '../core/session';
import { dateText, dhakaDays } from '../features/buyer/tripPlan';
import { locationFake } from './fakes/location';
import { secureStoreFake } from './fakes/secureStore';
import { fail, offline, sent, sentRequests, server, signInAs, tokensFor, url } from './fakes/service';
import { fakePlan, tripService, type FakeTrip } from './fakes/trips';
import { buyer } from './fixtures/users';

// Mounting the app's whole route tree can outlast Jest's default of five seconds; this limit
// covers the hooks too.
jest.setTimeout(60_000);

/**
 * Must equal the key the app stores the device trip under, or a seeded trip goes unseen and the
 * screen shows the empty trip.
 */
const KEY = 'halvory.trip.v1';
/**
 * Both patterns match a whole request line, method first, and stay open at the end so that any
 * query is accepted. They cannot both match: one needs `/me/` and a numeric id, the other has
 * neither.
 */
const SERVER_PLAN = /^GET \/v1\/me\/trips\/\d+\/plan/;
const DEVICE_PLAN = /^GET \/v1\/trips\/plan/;

/**
 * Writes the record in the shape the app stores. Call it before `openTrip`, or before the sign-out
 * that makes the screen turn to the device trip.
 */
function seedDevice(slugs: string[], date: string | null = null) {
  secureStoreFake.seed({ [KEY]: JSON.stringify({ slugs, date }) });
}

/**
 * A missing key becomes the text `null`, so a removed trip reads as null instead of failing to
 * parse.
 */
const storedDevice = () => JSON.parse(secureStoreFake.read(KEY) ?? 'null');

/** A signed-in buyer whose newest trip is trip 7 with these stops. */
function buyerWith(stops: string[], over: Partial<FakeTrip> = {}) {
  // `over` is spread last and can replace any field, even the id. The returned fake is live: tests
  // read `trips` from it and change `refuse` or `shareSlug` to steer its answers.
  signInAs(buyer);
  return tripService([{ id: 7, trip_date: null, stops, start: null, ...over }]);
}

/**
 * Resolves once the path is right, which can be before any plan has arrived; follow it with
 * `planShown` or another wait before pressing anything on the plan.
 */
async function openTrip() {
  const view = renderRouter('routes', { initialUrl: '/trip' });
  await waitFor(() => expect(view.getPathname()).toBe('/trip'));
  return view;
}

/**
 * Moves the fake clock 50 ms and lets promises run in between, inside `act` so that state updates
 * are applied. It needs Jest's fake timers to be active.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const planShown = () => screen.findByTestId('trip-summary');
/**
 * Gives the raw `children` of each text, so `toContain` finds a line only when it was rendered as
 * one string, not as several pieces.
 */
const summaryText = () => within(screen.getByTestId('trip-summary')).getAllByText(/.+/).map((el) => el.props.children);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Counts the cards only: the anchors shut out test ids that merely begin with `stop-`. No card
 * gives 0 rather than an error.
 */
const shownStops = () => screen.queryAllByTestId(/^stop-\d+$/).length;
const requests = (pattern: RegExp) => sent().filter((line) => pattern.test(line));
/** The query of a request line as [key, value] pairs, in the order sent. */
const queryOf = (line: string) => [...new URL(line.split(' ')[1], 'https://x').searchParams];
const loading = () => screen.queryByRole('progressbar');

/**
 * A request body can be read once, so a clone is read and the recorded request stays usable for
 * later calls. `path` is tested against the path with its query; a pattern ending in `$` therefore
 * matches only requests without one.
 */
async function bodies(method: string, path: RegExp): Promise<unknown[]> {
  const picked = sentRequests().filter((r) => r.method === method && path.test(r.path));
  return Promise.all(picked.map((r) => r.request.clone().json()));
}

/** The sign-in sheet asked for the trip; the buyer signs in there, or closes it. */
async function answerLogin(signsIn: boolean) {
  // The request for a login may come some time after the tap, so its id is read only after this
  // wait; `endLogin` needs that id to close this very request.
  await waitFor(() => expect(pendingLogin()?.purpose).toBe('trip'));
  const { id } = pendingLogin()!;
  // The session is set before the login is ended, so the action that was waiting resumes as a
  // signed-in buyer.
  if (signsIn) await act(() => signIn(tokensFor(buyer)));
  act(() => endLogin(id, signsIn));
  await settle();
}

/**
 * Holds the next `method path` request until released: then it answers `body`, made when the
 * request came, or without one goes on to the fake service.
 */
function heldOnce(method: 'get' | 'delete', path: Parameters<typeof url>[0], body?: () => Response) {
  // The promise runs its callback at once, so `release` is assigned before anyone can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http[method](
      url(path),
      async () => {
        // Built before the wait, so the reply shows the state at arrival, however late it is
        // delivered. Without `body` the handler returns undefined after the wait and msw tries the
        // next one: the fake service then acts at release time, not at arrival.
        const answer = body?.();
        await gate;
        return answer;
      },
      { once: true },
    ),
  );
  // Settles after opening the gate, so the late reply has reached the screen when the caller makes
  // its checks.
  return async () => {
    release();
    await settle();
  };
}

/**
 * Looks for English labels, so the language must be `en`. `label` is a day in its short form or
 * "No fixed day"; a day outside the offered chips makes the lookup throw.
 */
async function pickDate(label: string) {
  fireEvent.press(button('Change'));
  fireEvent.press(within(await screen.findByTestId('date-chips')).getByText(label));
  await settle();
}

beforeEach(async () => {
  // Guests' plans; tests of a signed-in buyer set up their trips again.
  tripService();
  await act(() => setLanguage('en'));
});
// The language outlives the rendered screen, so it is put back to Bengali for whatever runs next,
// and spies such as the one on `Share.share` are undone.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('the plan of the trip', () => {
  it('a guest with three shops: the device plan in Bengali, its query in order, no header, the guest row', async () => {
    await act(() => setLanguage('bn'));
    seedDevice(['rahman-traders', 'karim-electronics', 'nasir-cloth']);
    await openTrip();
    await planShown();
    expect(summaryText()).toContain('আনুমানিক ১ ঘণ্টা ১৫ মিনিট');
    expect(screen.getByText('দোকান rahman-traders')).toBeTruthy();
    expect(within(screen.getByTestId('trip-guest')).getByText('লগইন করুন')).toBeTruthy();

    const [line] = requests(DEVICE_PLAN);
    // Comparing the pairs as a list checks their order as well as their values; a trip without
    // date and start sends neither name at all.
    expect(queryOf(line)).toEqual([
      ['shops', 'rahman-traders,karim-electronics,nasir-cloth'],
      ['google', 'true'],
    ]);
    const request = sentRequests().find((r) => DEVICE_PLAN.test(`${r.method} ${r.path}`))!.request;
    expect(request.headers.get('authorization')).toBeNull();
    // A guest has no account trip, so not a single request may go to a `/me/` path.
    expect(requests(/\/v1\/me\//)).toEqual([]);
  });

  it('sends the device date and start, and the guest row asks for a sign-in', async () => {
    seedDevice(['a', 'b'], '2026-01-09');
    locationFake.at({ lat: 23.7246, lng: 90.4087 });
    await openTrip();
    await planShown();
    fireEvent.press(button('Start from my location'));
    await settle();
    // Coordinates are written with six decimals, so 23.7246 is sent as `23.724600`. `at(-1)` takes
    // the newest plan request, since the one sent on opening had no start yet.
    expect(queryOf(requests(DEVICE_PLAN).at(-1)!)).toEqual([
      ['shops', 'a,b'],
      ['date', '2026-01-09'],
      ['start', '23.724600,90.408700'],
      ['google', 'true'],
    ]);
    fireEvent.press(within(screen.getByTestId('trip-guest')).getByRole('button', { name: 'Log in' }));
    expect(pendingLogin()?.purpose).toBe('trip');
  });

  it('a signed-in buyer: the server plan with the header, no guest row', async () => {
    buyerWith(['a', 'b']);
    await openTrip();
    await planShown();
    expect(shownStops()).toBe(2);
    expect(screen.queryByTestId('trip-guest')).toBeNull();
    const request = sentRequests().find((r) => SERVER_PLAN.test(`${r.method} ${r.path}`))!;
    // The trip's id in the path takes the place of the `shops` list that a guest's request
    // carries.
    expect(request.path).toBe('/v1/me/trips/7/plan?google=true');
    expect(request.request.headers.get('authorization')).toMatch(/^Bearer /);
  });

  it('keeps only the spinner after a failed first plan, and asks again on the next focus', async () => {
    seedDevice(['a', 'b']);
    server.use(offline('get', '/v1/trips/plan'));
    await openTrip();
    await settle();
    expect(loading()).toBeTruthy();
    expect(screen.queryByText('Market trip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();

    // The plan endpoint answers again from here on. Nothing is asked until the screen regains
    // focus, which the two dock presses bring about by leaving the tab and coming back.
    tripService();
    fireEvent.press(screen.getByTestId('dock-explore'));
    await settle();
    fireEvent.press(screen.getByTestId('dock-trip'));
    await planShown();
    expect(shownStops()).toBe(2);
  });
});

describe('the date', () => {
  it.each([
    ['device trip', 'device'],
    ['server trip', 'server'],
  ])('"No fixed day" on the %s clears the date and asks for the plan again', async (_case, kind) => {
    const fake = kind === 'server' ? buyerWith(['a', 'b'], { trip_date: '2026-01-09' }) : null;
    if (!fake) seedDevice(['a', 'b'], '2026-01-09');
    await openTrip();
    await planShown();
    // Marks how many requests opening the screen took, so that only those caused by the date
    // change are counted below.
    const before = sent().length;
    await pickDate('No fixed day');

    const plans = sent().slice(before).filter((line) => SERVER_PLAN.test(line) || DEVICE_PLAN.test(line));
    expect(plans).toHaveLength(1);
    if (fake) {
      // The date is cleared by an explicit null; an undefined field would vanish from the JSON and
      // the service could not tell that anything was to change.
      expect(await bodies('PATCH', /^\/v1\/me\/trips\/7$/)).toEqual([{ trip_date: null }]);
      expect(fake.trips[0].trip_date).toBeNull();
    } else {
      expect(storedDevice()).toEqual({ slugs: ['a', 'b'], date: null });
      // On the device the cleared date stays as null in the record but is left out of the query
      // altogether.
      expect(queryOf(plans[0]).map(([name]) => name)).toEqual(['shops', 'google']);
    }
    expect(screen.getByText('Pick a day')).toBeTruthy();
  });

  it('shows the error and keeps the date when the service refuses it', async () => {
    const fake = buyerWith(['a'], { trip_date: '2026-01-09' });
    // Only PATCH is refused, so the first plan still loads and the failure comes from the date
    // change alone.
    fake.refuse.push(/^PATCH /);
    await openTrip();
    await planShown();
    await pickDate('No fixed day');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByText(dateText('2026-01-09', 'long', 'en'))).toBeTruthy();
  });

  it('drops a late plan asked for after a date change once a newer plan is shown', async () => {
    const fake = buyerWith(['a', 'b', 'c']);
    await openTrip();
    await planShown();
    // Has to be one of the days on the chips, because `pickDate` finds it by its label.
    const day = dhakaDays(14)[3];
    const late = fakePlan({ id: 7, stop_count: 3, trip_date: day }, ['a', 'b', 'c'], null);
    // Registered after the first plan is shown; earlier, that plan would use up the one held
    // reply.
    const release = heldOnce('get', '/v1/me/trips/{trip_id}/plan', () => HttpResponse.json(late));
    await pickDate(dateText(day, 'short', 'en'));
    // The date has already been saved while the plan that follows it is still waiting.
    expect(fake.trips[0].trip_date).toBe(day);

    // The removal asks for a newer plan, which the fake service answers at once with two stops.
    // The held reply still lists three, so accepting it on release would bring back Shop c.
    fireEvent.press(button('Remove Shop c'));
    await settle();
    expect(shownStops()).toBe(2);
    await release();
    expect(shownStops()).toBe(2);
    expect(screen.queryByText('Shop c')).toBeNull();
  });

  it('drops a late automatic plan that left before the date change', async () => {
    buyerWith(['a', 'b']);
    await openTrip();
    await planShown();
    // Carries the start point but no date, as a plan asked for before the date change would.
    const old = fakePlan({ id: 7, stop_count: 2, trip_date: null }, ['a', 'b'], '23.724600,90.408700');
    const release = heldOnce('get', '/v1/me/trips/{trip_id}/plan', () => HttpResponse.json(old));
    fireEvent.press(button('Start from my location'));
    await settle();

    const day = dhakaDays(14)[2];
    await pickDate(dateText(day, 'short', 'en'));
    expect(screen.getByText(dateText(day, 'long', 'en'))).toBeTruthy();
    // Were this older answer accepted, the card would fall back from the chosen day to "Pick a
    // day".
    await release();
    expect(screen.getByText(dateText(day, 'long', 'en'))).toBeTruthy();
    expect(screen.queryByText('Pick a day')).toBeNull();
  });
});

describe('removing a stop', () => {
  it.each([
    ['device trip', 'device'],
    ['server trip', 'server'],
  ])('removing the only stop of the %s shows the empty trip', async (_case, kind) => {
    if (kind === 'server') buyerWith(['a']);
    else seedDevice(['a']);
    await openTrip();
    await planShown();
    fireEvent.press(button('Remove Shop a'));
    expect(await screen.findByText('Plan a market trip')).toBeTruthy();
    expect(screen.queryByTestId('trip-guest')).toBeNull();
    // The last removal deletes the stored record itself; an empty list is not left behind on the
    // device.
    if (kind === 'server') expect(requests(/^DELETE /)).toEqual(['DELETE /v1/me/trips/7/stops/a']);
    else expect(secureStoreFake.keys()).not.toContain(KEY);
  });

  it('leaves the card in place, with no message, when the service refuses', async () => {
    const fake = buyerWith(['a', 'b']);
    fake.refuse.push(/^DELETE /);
    await openTrip();
    await planShown();
    fireEvent.press(button('Remove Shop a'));
    await settle();
    expect(screen.getByText('Shop a')).toBeTruthy();
    // The stored count must follow the service: a refused removal leaves it at 2, in step with the
    // cards.
    expect(await loadTrip()).toEqual({ id: 7, count: 2, local: false });
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  it('counts two removals at once and one removal per double-tapped stop', async () => {
    buyerWith(['a', 'b', 'c']);
    await openTrip();
    await planShown();
    // Holds the removal of Shop a, so the second tap on it and the removal of Shop b both happen
    // while it is under way.
    const releaseA = heldOnce('delete', '/v1/me/trips/{trip_id}/stops/{shop_slug}');
    fireEvent.press(button('Remove Shop a'));
    fireEvent.press(button('Remove Shop a'));
    await settle();
    fireEvent.press(button('Remove Shop b'));
    await settle();
    await releaseA();
    expect(requests(/^DELETE /)).toEqual(['DELETE /v1/me/trips/7/stops/a', 'DELETE /v1/me/trips/7/stops/b']);
    // Three stops less two removals gives 1. If each removal subtracted from the 3 it saw at the
    // tap, the result would be 2.
    expect(await loadTrip()).toEqual({ id: 7, count: 1, local: false });
    await waitFor(() => expect(shownStops()).toBe(1));
    expect(screen.getByText('Shop c')).toBeTruthy();
  });

  it('drops a removal answered after a sign-out: the guest keeps the device trip', async () => {
    buyerWith(['a', 'b']);
    await openTrip();
    await planShown();
    const release = heldOnce('delete', '/v1/me/trips/{trip_id}/stops/{shop_slug}');
    fireEvent.press(button('Remove Shop a'));
    await settle();
    await act(() => signOut());
    await settle();
    // The reply belongs to the account that has just signed out, so it must not change the count
    // of the device trip now in use, which is empty here.
    await release();
    expect(await loadTrip()).toEqual({ id: LOCAL_ID, count: 0, local: true });
    expect(screen.getByText('Plan a market trip')).toBeTruthy();
  });
});

describe('a change of sign-in', () => {
  it('shows no plan of the signed-out buyer while the device plan fails', async () => {
    buyerWith(['a', 'b']);
    await openTrip();
    await planShown();
    // Seeded before the sign-out so that there is a device trip to plan; with an empty one no plan
    // would be requested and the failure would not occur.
    seedDevice(['x']);
    server.use(fail('get', '/v1/trips/plan', 503));
    await act(() => signOut());
    await settle();
    expect(requests(DEVICE_PLAN)).toHaveLength(1);
    expect(loading()).toBeTruthy();
    expect(screen.queryByText('Shop a')).toBeNull();
    expect(screen.queryByTestId('trip-summary')).toBeNull();
  });
});

describe('the start point', () => {
  it('keeps the old start and says so when the position is refused', async () => {
    seedDevice(['a']);
    await openTrip();
    await planShown();
    fireEvent.press(button('Start from my location'));
    // No position is set in this test, so the first tap takes the one the fake already holds; the
    // refusal that follows must leave that start in use.
    await settle();
    locationFake.permit('denied');
    fireEvent.press(button('Start from my location'));
    await settle();
    expect(
      screen.getByText('Could not get your location. Allow location for Halvory in the phone settings and try again.'),
    ).toBeTruthy();
    expect(queryOf(requests(DEVICE_PLAN).at(-1)!)).toContainEqual(['start', '23.724600,90.408700']);
    expect(button('Save as start point')).toBeTruthy();
  });

  it('a guest saves the start on the merged trip in the same tap; a new start offers saving again', async () => {
    const fake = tripService();
    seedDevice(['a', 'b']);
    await openTrip();
    await planShown();
    fireEvent.press(button('Start from my location'));
    await settle();
    fireEvent.press(button('Save as start point'));
    await settle();
    expect(screen.getByText('Log in to save your trip, set a start point or share it.')).toBeTruthy();
    await answerLogin(true);

    // The merge created trip 500 from the device's stops, and `toMatchObject` on a list also
    // checks that there is exactly one trip.
    expect(fake.trips).toMatchObject([{ id: 500, stops: ['a', 'b'], start: '23.724600,90.408700' }]);
    // The save names trip 500, so it can only go out after the merge has given the trip its id.
    expect(await bodies('PATCH', /^\/v1\/me\/trips\/500$/)).toEqual([{ start: '23.724600,90.408700' }]);
    await waitFor(() => expect(button('Start point saved').props.accessibilityState.disabled).toBe(true));
    expect(screen.queryByText('Log in to save your trip, set a start point or share it.')).toBeNull();

    // Another position differs from the saved start, so the button must become active again.
    locationFake.at({ lat: 23.8, lng: 90.41 });
    fireEvent.press(button('Start from my location'));
    await settle();
    expect(button('Save as start point').props.accessibilityState.disabled).toBe(false);
    // Here the raw line is compared, so the comma shows as `%2C`. The new start travels in the
    // query because the trip still holds the old one.
    expect(requests(SERVER_PLAN).at(-1)).toBe('GET /v1/me/trips/500/plan?start=23.800000%2C90.410000&google=true');
  });
});

describe('sharing', () => {
  it('a guest signs in from the share button: merged, shared, the link shown and handed to the share sheet', async () => {
    // Rejects as if the share sheet had been dismissed; the link must still appear on the screen.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const fake = tripService();
    seedDevice(['a', 'b']);
    await openTrip();
    await planShown();
    fireEvent.press(button('Share link'));
    await answerLogin(true);

    const link = 'https://www.example.com/en/trip/shared/tr-9x';
    expect(fake.trips[0].stops).toEqual(['a', 'b']);
    expect(requests(/\/share$/)).toEqual(['POST /v1/me/trips/500/share']);
    expect(share).toHaveBeenCalledWith({ message: link });
    expect(await screen.findByText(`Share link: ${link}`)).toBeTruthy();
  });

  it('a guest who closes the sign-in sheet keeps the note and nothing is sent', async () => {
    const share = jest.spyOn(Share, 'share');
    seedDevice(['a']);
    await openTrip();
    await planShown();
    fireEvent.press(button('Share link'));
    await answerLogin(false);
    expect(screen.getByText('Log in to save your trip, set a start point or share it.')).toBeTruthy();
    // Merging, sharing and saving would each need a POST or PATCH, so closing the sheet leaves the
    // account side untouched.
    expect(requests(/^(POST|PATCH) /)).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  // English links carry `/en`, Bengali ones no language part. The slug is encoded as one path
  // segment: `/`, `?`, `=` and `#` become `%2F`, `%3F`, `%3D` and `%23`, so it cannot lead to
  // another page. A null slug gives the error line and never opens the share sheet.
  it.each([
    ['en', 'tr-9x', 'Share link: https://www.example.com/en/trip/shared/tr-9x'],
    ['bn', 'tr-9x', 'লিংক শেয়ার করুন: https://www.example.com/trip/shared/tr-9x'],
    ['en', '../../pay?plan=pro#x', 'Share link: https://www.example.com/en/trip/shared/..%2F..%2Fpay%3Fplan%3Dpro%23x'],
    ['en', null, 'Something went wrong. Please try again.'],
  ] as const)('in %s with the slug %j shows %j', async (locale, slug, line) => {
    await act(() => setLanguage(locale));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const fake = buyerWith(['a']);
    fake.shareSlug = slug;
    await openTrip();
    await planShown();
    fireEvent.press(button(locale === 'bn' ? 'লিংক শেয়ার করুন' : 'Share link'));
    expect(await screen.findByText(line)).toBeTruthy();
    expect(share).toHaveBeenCalledTimes(slug ? 1 : 0);
  });
});

describe('the empty trip', () => {
  const market = (slug: string, shops: number, district = true) => ({
    slug,
    name_bn: `মার্কেট ${slug}`,
    name_en: `Market ${slug}`,
    ...(district ? { district: { slug: 'dhaka', name_bn: 'ঢাকা', name_en: 'Dhaka' } } : { district: null }),
    shop_count: shops,
    verified_count: 0,
    top_categories: [],
  });

  it('suggests the three busiest markets in Bengali, with numbered steps', async () => {
    await act(() => setLanguage('bn'));
    server.use(
      http.get(url('/v1/markets'), () =>
        HttpResponse.json([market('a', 40), market('b', 120, false), market('c', 75), market('d', 10)]),
      ),
    );
    await openTrip();
    const list = within(await screen.findByTestId('trip-markets'));
    // Sorted by shop count, 120, 75 and 40 make the list and 10 falls off. Market b has no
    // district, so its line starts with the count, without a bullet.
    expect(list.getAllByRole('link').map((row) => within(row).getAllByText(/.+/).map((t) => t.props.children))).toEqual([
      ['মার্কেট b', '১২০টি দোকান'],
      ['মার্কেট c', 'ঢাকা • ৭৫টি দোকান'],
      ['মার্কেট a', 'ঢাকা • ৪০টি দোকান'],
    ]);
    const how = within(screen.getByTestId('trip-how'));
    for (const digit of ['১', '২', '৩']) expect(how.getByText(digit)).toBeTruthy();
    expect(screen.getByText('মার্কেট ট্রিপ')).toBeTruthy();
  });

  it('leaves out the suggestions alone when the list fails', async () => {
    server.use(offline('get', '/v1/markets'));
    await openTrip();
    expect(await screen.findByText('Plan a market trip')).toBeTruthy();
    // Gives the failed list time to arrive; checking straight away would pass even if an error
    // were shown a moment later.
    await settle();
    expect(screen.queryByTestId('trip-markets')).toBeNull();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    expect(button('Search shops')).toBeTruthy();
  });

  it.each([
    ['Search shops', '/search'],
    ['All markets', '/markets'],
  ])('"%s" opens %s', async (name, path) => {
    const view = await openTrip();
    fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });

  it('opens a suggested market', async () => {
    const view = await openTrip();
    const list = within(await screen.findByTestId('trip-markets'));
    fireEvent.press(list.getAllByRole('link')[0]);
    // No list is set up in this test, so the slug comes from the first market the fake service
    // offers by default.
    await waitFor(() => expect(view.getPathname()).toBe('/market/bangabazar'));
  });
});
