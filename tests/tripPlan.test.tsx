/*
 * Renders `TripPlan` by itself, fed with ready-made plans and mocked actions, and checks what it
 * draws, what it puts on the map and which action each press calls. A small route tree around it
 * gives its links somewhere to go. The harness holds the plan in state and hands its setter out,
 * so a test can swap the plan on the mounted component and see what survives. Map checks read the
 * props given to `PinMap` and the calls recorded by the maps fake. The actions and the setter are
 * module variables, renewed before each test.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { boxAround, distanceKm } from '../components/map/mapGeometry';
import { PinMap, type PinMapProps } from '../components/map/PinMap';
import { directionsUrl } from '../core/format';
import { setLanguage } from '../core/i18n';
import { colors } from '../core/theme';
import { TripPlan } from '../features/buyer/TripPlan';
import type { RoutePlan, TripPlanActions } from '../features/buyer/tripPlan';
import { mapsFake } from './fakes/maps';
import { trackedEvents } from './fakes/service';
import { fridayHoliday, planStop, routePlan, tripStops, warning } from './fixtures/trip';

// Covers the slow mounting of a router in each test, which can outlast Jest's five-second default.
jest.setTimeout(60_000);

// The native map is shown only with the build's maps setting; here it is on.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

/**
 * `karim` has no position, so a plan of these three puts only stops 1 and 3 on the map and in the
 * route.
 */
const { rahman, karim, nasir } = tripStops;

/**
 * The parts of the props a test may vary; `Harness` fills in false or null for whatever is left
 * out.
 */
type Flags = Partial<Pick<TripPlanActions, 'start' | 'startSaved'>> & { message?: string | null };

/**
 * Read by `Harness` at render time, so it has to be assigned before `renderPlan`. Tests look at
 * the same mocks afterwards.
 */
let actions: TripPlanActions;
/**
 * Filled by the harness once it is mounted and null until then.
 */
let showPlan: ((plan: RoutePlan) => void) | null = null;

/**
 * `first` is only the initial state: passing another one later changes nothing, and a new plan has
 * to come through `showPlan`.
 */
function Harness({ first, flags }: { first: RoutePlan; flags: Flags }) {
  const [plan, setPlan] = useState(first);
  // React keeps a state setter the same for the life of the component, so handing it out once
  // after mounting is enough.
  useEffect(() => {
    showPlan = setPlan;
  }, []);
  return (
    <TripPlan
      plan={plan}
      header={<Text>trip header</Text>}
      message={flags.message ?? null}
      actions={{ ...actions, start: flags.start ?? false, startSaved: flags.startSaved ?? false }}
    />
  );
}

/**
 * Mounts at `/` and returns the router view, from which tests read the path and parameters after a
 * link is pressed.
 */
function renderPlan(plan: RoutePlan = routePlan(), flags: Flags = {}) {
  const view = renderRouter(
    {
      index: () => <Harness first={plan} flags={flags} />,
      'shop/[slug]': () => <Text>shop page</Text>,
      search: () => <Text>search page</Text>,
    },
    { initialUrl: '/' },
  );
  // A plan without any located stop mounts no map, and then there is nothing to report as ready.
  // `act` applies whatever state the map's ready event changes.
  if (mapsFake.all().some((m) => m.mounted)) act(() => mapsFake.ready());
  return view;
}

/**
 * Updates the plan without remounting, so selection and skipped cards are kept or dropped by the
 * component itself. Before mounting it silently does nothing.
 */
const redraw = (plan: RoutePlan) => act(() => showPlan?.(plan));
/**
 * Looks the map up afresh on each call. Props kept from before a redraw or a press would be out of
 * date, and the call throws when no map is shown.
 */
const map = () => screen.UNSAFE_getByType(PinMap).props as PinMapProps;
const markers = () => map().markers;
/**
 * The list grows over the whole test, so an unchanged length after a step means that step moved no
 * camera.
 */
const cameraMoves = () => mapsFake.calls().filter((c) => c.method === 'animateCamera');
/**
 * `k` is the stop's place in the plan, counted from 1, and includes stops without a position.
 */
const card = (k: number) => within(screen.getByTestId(`stop-${k}`));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Expects exactly one text inside the element; none or several make the lookup throw.
 */
const textOf = (el: Parameters<typeof within>[0]) => within(el).getByText(/.+/).props.children as string;
const chips = () => within(screen.getByTestId('date-chips')).getAllByRole('button');
const pressedChips = () => chips().filter((c) => c.props.accessibilityState?.selected).map(textOf);
// The platform's link opener is one shared mock: forget its earlier calls.
function spyOnLinks(opens: boolean) {
  const open = jest.spyOn(Linking, 'openURL');
  open.mockClear();
  // The rejecting form plays a phone without an app for the link, which the screen has to live
  // through.
  return opens ? open.mockResolvedValue(true) : open.mockRejectedValue(new Error('no app for that link'));
}
/**
 * Lets the promise of an opened link finish, inside `act`, on the fake clock.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(async () => {
  // New mocks for each test, so that call counts start at zero.
  actions = {
    onDate: jest.fn(),
    onRemove: jest.fn(),
    onNearMe: jest.fn(),
    onShare: jest.fn(),
    onSaveStart: jest.fn(),
    start: false,
    startSaved: false,
  };
  showPlan = null;
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

describe('the summary and the map', () => {
  // Karim is skipped, so the length of the route is the straight distance from stop 1 to stop 3,
  // rounded to one decimal: 1.46 would become 14.6, then 15, then 1.5.
  const km13 = Math.round(distanceKm(rahman, nasir) * 10) / 10;
  // The time grows by 25 minutes a stop: 25, 50, and 75 shown as 1 h 15 min. Stops without a
  // position count in the time, the stop count and the order, but get no marker, which is why the
  // first row has ids 1 and 3 only.
  it.each([
    ['stops 1 and 3 located', [rahman, karim, nasir], ['1', '3'], `${km13} km  •  3 stops`, 'About 1 h 15 min', '1 → 2 → 3'],
    ['one stop', [rahman], ['1'], '0 km  •  1 stop', 'About 0 h 25 min', '1'],
    ['two stops at one spot', [planStop('a'), planStop('b')], ['1', '2'], '0 km  •  2 stops', 'About 0 h 50 min', '1 → 2'],
  ])('with %s', (_case, stops, ids, line, duration, order) => {
    renderPlan(routePlan({ stops }));
    expect(markers().map((m) => m.id)).toEqual(ids);
    const summary = within(screen.getByTestId('trip-summary'));
    for (const text of [line, duration, order]) expect(summary.getByText(text)).toBeTruthy();
  });

  it('keeps coinciding stops apart on the map while counting their own positions', () => {
    renderPlan(routePlan({ stops: [planStop('a'), planStop('b'), planStop('c', 23.75, 90.4)] }));
    const [a, b] = markers();
    // Two markers on one spot would hide each other, so they are drawn apart. That shift must stay
    // on the map: the distance below is still 0 m.
    expect([a.lat, a.lng]).not.toEqual([b.lat, b.lng]);
    expect(card(2).getByText('0 m from stop 1')).toBeTruthy();
  });

  it('shows no map but the count of all stops when none has a position', () => {
    renderPlan(routePlan({ stops: [karim, planStop('x', null, null)] }));
    expect(screen.UNSAFE_queryByType(PinMap)).toBeNull();
    expect(screen.getByText('2 shops have no location yet, so they are not in the route.')).toBeTruthy();
    // Two stops at 25 minutes each; the time does not depend on the map or on positions.
    expect(within(screen.getByTestId('trip-summary')).getByText('About 0 h 50 min')).toBeTruthy();
  });

  it('puts the start marker first and begins the route there', () => {
    const start = { lat: 23.8, lng: 90.42 };
    renderPlan(routePlan({ start }));
    const [first, ...stops] = markers();
    expect(first).toMatchObject({ id: 'start', variant: 'start', label: 'Start', lat: 23.8, lng: 90.42 });
    // With a start point of its own on the map, the first stop loses the "Start" tag it would
    // otherwise carry.
    expect(stops.map((m) => m.tag)).toEqual([undefined, undefined]);
    const route = map().route!;
    expect(route[0]).toEqual(start);
    // The start and the two located stops make three points; the box is built from the same
    // points, so the start is in view too.
    expect(route).toHaveLength(3);
    expect(map().box).toEqual(boxAround(route));
    expect(map().padding).toEqual({ top: 64, right: 24, bottom: 120, left: 24 });
  });

  it('tags the first stop as the start without a start point', () => {
    renderPlan();
    expect(markers()).toEqual([
      expect.objectContaining({ id: '1', title: '1. Rahman Traders 2', badge: '1', tag: 'Start', selected: true, muted: false }),
      expect.objectContaining({ id: '3', title: '3. Nasir Cloth', badge: '3', selected: false }),
    ]);
    // Checked separately because `objectContaining` ignores fields it does not name and would let
    // a second tag through.
    expect(markers()[1].tag).toBeUndefined();
    expect(map().route).toEqual([rahman, nasir].map(({ lat, lng }) => ({ lat, lng })));
  });

  it('marks unverified shops muted', () => {
    // Karim is given a position here, as otherwise he would have no marker to be muted.
    renderPlan(routePlan({ stops: [{ ...karim, lat: 23.7, lng: 90.4 }, rahman] }));
    expect(markers().map((m) => m.muted)).toEqual([true, false]);
  });

  it('moves the camera on a selection, not on a redraw, and drops the selection for a new order', () => {
    renderPlan();
    // The first stop is selected from the outset, yet that selection must not move the camera.
    expect(cameraMoves()).toHaveLength(0);
    act(() => markers()[1].onPress!());
    expect(markers().map((m) => m.selected)).toEqual([false, true]);
    expect(cameraMoves()).toHaveLength(1);
    expect(cameraMoves()[0].args[0]).toEqual({ center: { latitude: nasir.lat, longitude: nasir.lng }, zoom: 17 });

    // A new plan object with one arrival time changed but the stops in the same order: the
    // selection stays on Nasir and the camera does not move again.
    redraw(routePlan({ stops: [rahman, karim, { ...nasir, eta: '16:00' }] }));
    expect(markers().map((m) => m.selected)).toEqual([false, true]);
    expect(cameraMoves()).toHaveLength(1);

    // Reversed order, so the selection returns to the first stop, now Nasir under id 1. The count
    // of camera moves stays at 1, because this reset was not the user's choice.
    redraw(routePlan({ stops: [nasir, karim, rahman] }));
    expect(markers().map((m) => [m.id, m.selected])).toEqual([
      ['1', true],
      ['3', false],
    ]);
    expect(cameraMoves()).toHaveLength(1);
  });

  it('selects a stop from its card and shows it on the map', () => {
    renderPlan();
    fireEvent.press(button('Show on map: Nasir Cloth'));
    expect(cameraMoves()).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('stop-3').props.style)).toMatchObject({ borderColor: colors.primary, borderWidth: 2 });
    // A stop without a position has nothing to show on the map, so its button is disabled.
    expect(button('Show on map: Karim Electronics').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('asks for the start point from the device', () => {
    renderPlan();
    fireEvent.press(button('Start from my location'));
    expect(actions.onNearMe).toHaveBeenCalledTimes(1);
  });

  it('shows the Bengali numbers of the plan', async () => {
    await act(() => setLanguage('bn'));
    renderPlan();
    const summary = within(screen.getByTestId('trip-summary'));
    expect(summary.getByText('১.৫ কি.মি.  •  ৩টি স্টপ')).toBeTruthy();
    expect(summary.getByText('আনুমানিক ১ ঘণ্টা ১৫ মিনিট')).toBeTruthy();
    expect(summary.getByText('১ → ২ → ৩')).toBeTruthy();
    expect(markers()[1]).toMatchObject({ title: '৩. নাসির ক্লথ', badge: '৩' });
    expect(screen.getByText('শুক্রবার, ১৯ ডিসেম্বর, ২০২৫')).toBeTruthy();
    expect(card(1).getByText('সকাল ১০:৩০')).toBeTruthy();
    expect(screen.getByText('৩টি গন্তব্য')).toBeTruthy();
    // Catches numbers that failed to format and translation placeholders in braces that were never
    // filled.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
  });
});

describe('the date', () => {
  // Text that cannot be read as a date is shown like a missing one, rather than as a broken date.
  it.each([
    ['a date', '2025-12-19', 'Friday, December 19, 2025'],
    ['no date', null, 'Pick a day'],
    ['a text that is no date', 'soon', 'Pick a day'],
  ])('shows %s on the card', (_case, trip_date, text) => {
    renderPlan(routePlan({ trip: { id: 7, stop_count: 3, trip_date } }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Bangladesh is six hours ahead of UTC, so 17:59 UTC is still 23:59 on December 17, while 18:00
  // UTC is midnight and already December 18. Fourteen days from there end on December 30 or 31,
  // and "No fixed day" makes fifteen chips.
  it.each([
    ['17:59', '2025-12-17T17:59:00Z', 'Wed, Dec 17', 'Tue, Dec 30'],
    ['18:00', '2025-12-17T18:00:00Z', 'Thu, Dec 18', 'Wed, Dec 31'],
  ])('starts the chips at Bangladesh today at %s UTC', (_case, now, first, last) => {
    // The clock is set before rendering, so nothing on the screen can have read another day as
    // today.
    jest.setSystemTime(new Date(now));
    renderPlan();
    fireEvent.press(button('Change'));
    const labels = chips().map(textOf);
    expect(labels).toHaveLength(15);
    expect([labels[0], labels[13], labels[14]]).toEqual([first, last, 'No fixed day']);
    expect(pressedChips()).toEqual(['Fri, Dec 19']);
  });

  it.each([
    ['a day', 'Thu, Dec 18', '2025-12-18'],
    ['no fixed day', 'No fixed day', null],
  ])('closes the sheet, then hands on %s', async (_case, label, date) => {
    jest.setSystemTime(new Date('2025-12-17T12:00:00Z'));
    renderPlan();
    fireEvent.press(button('Change'));
    fireEvent.press(screen.getByText(label));
    expect(actions.onDate).toHaveBeenCalledWith(date);
    // A day chip serves as the sign of an open sheet in both rows; the card writes its date in the
    // long form and cannot match.
    expect(screen.queryByText('Thu, Dec 18')).toBeNull();
  });

  // The two cases part here: null means no fixed day was chosen and presses that chip, while
  // unreadable text matches no chip at all.
  it.each([
    ['no date', null, ['No fixed day']],
    ['a text that is no date', 'soon', []],
  ])('presses the right chip for %s', (_case, trip_date, pressed) => {
    renderPlan(routePlan({ trip: { id: 7, stop_count: 3, trip_date } }));
    fireEvent.press(button('Change'));
    expect(pressedChips()).toEqual(pressed);
  });

  it.each([
    ['without a start point', {}, null],
    ['with a start point', { start: true }, 'Save as start point'],
    ['with the start point saved', { start: true, startSaved: true }, 'Start point saved'],
  ])('offers the save-start button %s', (_case, flags, label) => {
    renderPlan(routePlan(), flags);
    // The pattern finds both labels of the save button but not "Start from my location", which is
    // there in each row.
    const found = screen.queryByRole('button', { name: /start point/i });
    if (label === null) return expect(found).toBeNull();
    expect(found).toBeTruthy();
    fireEvent.press(found!);
    // Once the start is saved the button is disabled, so the press must not reach the action.
    expect(actions.onSaveStart).toHaveBeenCalledTimes(label === 'Save as start point' ? 1 : 0);
    expect(found!.props.accessibilityState).toMatchObject({ disabled: label === 'Start point saved' });
  });
});

describe('the warnings', () => {
  // The default plan is for Friday, December 19, 2025. `over` comes last, so a row can replace the
  // warnings as well as the trip.
  const holidayPlan = (over: Partial<RoutePlan> = {}) => routePlan({ warnings: [fridayHoliday], ...over });

  // Weekdays count from Sunday as 0, so Friday is 5 and Saturday 6. The search begins on the day
  // after the trip: Saturday the 20th, or Sunday the 21st when Saturday is warned too, even if
  // only for closing early. Without a date, or with all seven days warned, there is no day to
  // offer.
  it.each([
    ['a Friday holiday on a Friday trip', holidayPlan(), 'Saturday', '2025-12-20'],
    ['Friday and Saturday warned', holidayPlan({ warnings: [fridayHoliday, warning('closes_early', { weekday: 6 })] }), 'Sunday', '2025-12-21'],
    ['no date', holidayPlan({ trip: { id: 7, stop_count: 3, trip_date: null } }), '', null],
    [
      'every weekday warned',
      holidayPlan({ warnings: [5, 6, 0, 1, 2, 3, 4].map((weekday) => ({ ...fridayHoliday, weekday })) }),
      '',
      null,
    ],
  ])('finds the next open day with %s', (_case, plan, next, date) => {
    renderPlan(plan);
    const holiday = within(screen.getByTestId('holiday-card'));
    expect(holiday.getByText('Warning: Bangabazar closes on Friday!')).toBeTruthy();
    expect(holiday.getByText(`This market's wholesalers close every Friday. Visit on ${next} and every shop will be open.`)).toBeTruthy();
    const shift = holiday.queryByRole('button', { name: /^📅 Set / });
    // Without an open day there is no button to press, so such a row ends here.
    if (date === null) return expect(shift).toBeNull();
    expect(shift!.props.accessibilityLabel).toBe(`📅 Set ${next}`);
    fireEvent.press(shift!);
    expect(actions.onDate).toHaveBeenCalledWith(date);
  });

  it('counts the shops of a holiday without a market', () => {
    // With no market to name, the heading gives the number of shops in the warning instead.
    renderPlan(routePlan({ warnings: [{ ...fridayHoliday, market: null, shops: ['rahman-traders', 'nasir-cloth'] }] }));
    expect(screen.getByText('Warning: 2 shops are closed on Friday!')).toBeTruthy();
  });

  it('keeps the holiday card skipped when a new plan arrives, and the stops marked', () => {
    renderPlan(routePlan({ warnings: [fridayHoliday] }));
    fireEvent.press(button('Skip'));
    expect(screen.queryByTestId('holiday-card')).toBeNull();
    // The new warning is for another weekday, yet the card stays away: skipping holds for later
    // plans too. The stops still follow the new plan and say Saturday.
    redraw(routePlan({ warnings: [{ ...fridayHoliday, weekday: 6 }] }));
    expect(screen.queryByTestId('holiday-card')).toBeNull();
    expect(card(1).getByText('Closed on Saturday')).toBeTruthy();
  });

  it.each([
    ['closes early, naming its shop', warning('closes_early', { shops: ['nasir-cloth'], closing_time: '17:00' }), 'Nasir Cloth closes at 5:00 PM, possibly before you arrive.'],
    ['closes early, naming no stop', warning('closes_early', { shops: ['gone'] }), 'Rahman Traders 2 closes at , possibly before you arrive.'],
    ['unverified', warning('unverified', { shops: ['karim-electronics'] }), '1 shop is not verified yet. Call before you go.'],
    ['location unknown', warning('location_unknown', { shops: ['a', 'b'] }), '2 shops have no location yet, so they are not in the route.'],
    ['an unknown code', warning('too_many_waypoints'), 'Google Maps cannot take all stops at once, so the route is split into parts.'],
  ])('notes a warning that %s', (_case, w, text) => {
    renderPlan(routePlan({ warnings: [w] }));
    expect(screen.getByText(text)).toBeTruthy();
    // Only a holiday gets the large card; these warnings are plain notes.
    expect(screen.queryByTestId('holiday-card')).toBeNull();
  });

  it('shows the message line and the header', () => {
    renderPlan(routePlan(), { message: 'Share link: https://example.com/trip/shared/abc' });
    expect(screen.getByText('trip header')).toBeTruthy();
    expect(screen.getByText('Share link: https://example.com/trip/shared/abc')).toBeTruthy();
  });
});

describe('the stop cards', () => {
  it('shows each stop with its address, categories and status', () => {
    // The extra stop b stands between Rahman and Karim so that one card has a located stop before
    // it and can show a distance.
    renderPlan(routePlan({ stops: [rahman, planStop('b', 23.73, 90.41), karim, nasir] }));
    expect(card(1).getByText('10:30 AM')).toBeTruthy();
    expect(card(1).getByText('Shop 12, Bangabazar')).toBeTruthy();
    expect(card(1).getByText('Garments')).toBeTruthy();
    expect(card(1).getByText('Electronics')).toBeTruthy();
    expect(card(1).queryByText('Sarees')).toBeNull();
    expect(card(1).getByText('Verified')).toBeTruthy();
    // Kilometres times 1000, rounded to whole metres, measured from the stop just before.
    const metres = Math.round(distanceKm(rahman, { lat: 23.73, lng: 90.41 }) * 1000);
    expect(card(2).getByText(`${metres} m from stop 1`)).toBeTruthy();
    // Karim has no position: no directions, and neither he nor the stop after him has a distance.
    expect(card(3).getByText('Stadium Market, Dhaka')).toBeTruthy();
    expect(card(3).getAllByText('Location not known yet')).toHaveLength(1);
    expect(card(3).queryByRole('button', { name: 'Directions' })).toBeNull();
    // This address has no English form to fall back on, so it appears in Bengali on an English
    // screen.
    expect(card(4).getByText('ইসলামপুর রোড ৭')).toBeTruthy();
    expect(card(4).getByText('Last stop')).toBeTruthy();
  });

  it('writes "Location not known yet" for a shop without address or place, and "not verified" first', () => {
    renderPlan(routePlan({ stops: [{ ...planStop('x', null, null), shop: { ...planStop('x').shop, verified: false } }, planStop('y'), nasir] }));
    // Stop x lacks both verification and a position; the card must give both facts, the second of
    // them once only.
    expect(card(1).getByText('Not verified yet')).toBeTruthy();
    expect(card(1).getAllByText('Location not known yet')).toHaveLength(1);
    // Placed, but the stop before is not: no distance to give.
    expect(card(2).getAllByText('Location not known yet')).toHaveLength(2);
  });

  it('shows a single stop as verified with one Google Maps button', () => {
    renderPlan(routePlan({ stops: [rahman] }));
    expect(card(1).getByText('Verified')).toBeTruthy();
    // A lone stop is first and last at once, and the "Last stop" label is kept for trips with
    // more.
    expect(card(1).queryByText('Last stop')).toBeNull();
    expect(button('Start route in Google Maps')).toBeTruthy();
  });

  it('marks a closed stop and offers open alternatives', async () => {
    const view = renderPlan(routePlan({ warnings: [fridayHoliday] }));
    expect(card(1).getByText('Closed on Friday')).toBeTruthy();
    // On a closed stop the arrival time and the categories give way to the closing notice, and the
    // call button asks to confirm. Nasir, whom the warning does not name, keeps the usual one.
    expect(card(1).queryByText('10:30 AM')).toBeNull();
    expect(card(1).getByText('This shop is closed on the chosen day')).toBeTruthy();
    expect(card(1).queryByText('Garments')).toBeNull();
    expect(card(1).getByRole('button', { name: 'Call to confirm' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('stop-1').props.style).backgroundColor).toBe(colors['warning-soft']);
    expect(card(3).getByRole('button', { name: 'Call' })).toBeTruthy();
    fireEvent.press(card(1).getByRole('link', { name: 'Open alternatives' }));
    await screen.findByText('search page');
    expect(view.getPathname()).toBe('/search');
    // The search is narrowed to shops open today and to one category of the closed shop.
    expect(view.getSearchParams()).toEqual({ open_today: 'true', category: 'garments' });
  });

  it('opens the search for alternatives of a shop without categories', async () => {
    const view = renderPlan(routePlan({ warnings: [{ ...fridayHoliday, shops: ['nasir-cloth'] }] }));
    fireEvent.press(card(3).getByRole('link', { name: 'Open alternatives' }));
    await screen.findByText('search page');
    // Nasir has no categories, so the parameter is left out rather than sent empty.
    expect(view.getSearchParams()).toEqual({ open_today: 'true' });
  });

  // The controls are functions because the table is built before anything is rendered; each lookup
  // runs inside its test. The call pill differs from the name only by `reveal`.
  it.each([
    ['the name', () => card(1).getByRole('link', { name: 'Rahman Traders 2' }), { slug: 'rahman-traders' }],
    ['the call pill', () => card(1).getByRole('button', { name: 'Call' }), { slug: 'rahman-traders', reveal: '1' }],
  ])('opens the shop page from %s', async (_case, control, params) => {
    const view = renderPlan();
    fireEvent.press(control());
    await screen.findByText('shop page');
    expect(view.getPathname()).toBe('/shop/rahman-traders');
    expect(view.getSearchParams()).toEqual(params);
  });

  it('hands directions to the system and a stop to remove to the tab', async () => {
    const open = spyOnLinks(false);
    renderPlan();
    fireEvent.press(card(3).getByRole('button', { name: 'Directions' }));
    await settle();
    expect(open).toHaveBeenCalledWith(directionsUrl(nasir.lat, nasir.lng));
    fireEvent.press(button('Remove Karim Electronics'));
    // The stop is named by its slug, not its place, so the call stays right if the order changes.
    expect(actions.onRemove).toHaveBeenCalledWith('karim-electronics');
  });
});

describe('the route and sharing', () => {
  const links = ['https://maps.example/1', 'https://maps.example/2', 'https://maps.example/3'];

  it('opens each part of the route and records one event per tap', async () => {
    const open = spyOnLinks(false);
    renderPlan(routePlan({ route_links: links }));
    // Each part has its own button, numbered from 1 and naming the total.
    for (const part of [1, 2, 3]) fireEvent.press(button(`Start route (part ${part} of 3)`));
    await settle();
    expect(open.mock.calls).toEqual(links.map((link) => [link]));
    // The event batch goes out through the fake service, which needs real timers.
    jest.useRealTimers();
    const events = await trackedEvents();
    // `stops` is the number of stops in the whole trip, 3 for each part, not the stops on that
    // part. Other events may share the batch, so they are filtered out first.
    expect(events.filter((e) => e.event === 'trip_route_opened')).toEqual([
      { event: 'trip_route_opened', props: { stops: 3 } },
      { event: 'trip_route_opened', props: { stops: 3 } },
      { event: 'trip_route_opened', props: { stops: 3 } },
    ]);
  });

  // Checks the prefix before cutting it off, then undoes the percent-encoding so that the message
  // can be compared as plain text with its line breaks.
  const sharedText = (open: jest.SpyInstance) => {
    const url = open.mock.calls[0][0] as string;
    expect(url.startsWith('https://wa.me/?text=')).toBe(true);
    return decodeURIComponent(url.slice('https://wa.me/?text='.length));
  };

  it('sends the trip on WhatsApp in Bengali with ASCII stop numbers', async () => {
    await act(() => setLanguage('bn'));
    const open = spyOnLinks(true);
    renderPlan(routePlan({ route_links: links.slice(0, 2) }));
    fireEvent.press(button('হোয়াটসঅ্যাপে পাঠান'));
    await settle();
    // The list numbers stay ASCII although the date in the title uses Bengali digits. The market
    // follows in brackets where there is one, so Nasir has none, and the route links close the
    // message, one to a line.
    expect(sharedText(open)).toBe(
      [
        'আমার মার্কেট ট্রিপ (শুক্র ১৯ ডিসে)',
        '1. রহমান ট্রেডার্স ২ (বঙ্গবাজার)',
        '2. করিম ইলেকট্রনিক্স (স্টেডিয়াম মার্কেট)',
        '3. নাসির ক্লথ',
        ...links.slice(0, 2),
      ].join('\n'),
    );
  });

  // Either way the title has no day in brackets. With no route links the route button goes as
  // well, and the message ends with the last stop.
  it.each([
    ['no date', null],
    ['a text that is no date', 'soon'],
  ])('titles the message "Market trip" with %s and leaves out absent route links', async (_case, trip_date) => {
    const open = spyOnLinks(true);
    renderPlan(routePlan({ trip: { id: 7, stop_count: 3, trip_date }, route_links: [] }));
    expect(screen.queryByRole('button', { name: /^Start route/ })).toBeNull();
    fireEvent.press(button('Send on WhatsApp'));
    await settle();
    expect(sharedText(open)).toBe(['Market trip', '1. Rahman Traders 2 (Bangabazar)', '2. Karim Electronics (Stadium Market)', '3. Nasir Cloth'].join('\n'));
  });

  it('asks the tab for the share link', () => {
    renderPlan();
    fireEvent.press(button('Share link'));
    expect(actions.onShare).toHaveBeenCalledTimes(1);
  });
});
