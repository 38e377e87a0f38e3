/*
 * Opens routes in a test router and checks the dock on them: which variant a page shows, which tab
 * is lit, where a press leads and what the trip badge reads. Most cases go through `open`, which
 * returns once the path has settled, and then read the dock through its test ids and accessibility
 * state. Navigation cases also look at the root stack, since the path alone would not show a
 * second tab layout. Language and trip count live outside the rendered tree, so both are put back
 * after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { pageDockFor } from '../components/PageDock';
import { LOCAL_ID, resetTripForTests, setTripCount } from '../components/tripStore';
import { setLanguage } from '../core/i18n';
import { secureStoreFake } from './fakes/secureStore';

// The first render of the router in a cold cache is slow.
jest.setTimeout(60_000);

afterEach(async () => {
  resetTripForTests();
  await act(() => setLanguage('bn'));
});

/**
 * A dock entry without an accessibility state counts as not selected. `getByTestId` throws when
 * the entry is absent or drawn twice.
 */
function selected(name: 'explore' | 'saved' | 'trip'): boolean {
  return screen.getByTestId(`dock-${name}`).props.accessibilityState?.selected === true;
}

function litTabs(): string[] {
  // The presence check comes first, so a page without a dock gives [] where `selected` would
  // throw. The result keeps the order explore, saved, trip, whatever the layout.
  return (['explore', 'saved', 'trip'] as const).filter((name) => screen.queryAllByTestId(`dock-${name}`).length > 0 && selected(name));
}

/** The names of the app's stack routes (under the router's own root), bottom first. */
function rootStack(view: ReturnType<typeof renderRouter>): string[] {
  // routes[0] is the router's own root and its nested state is the app's stack. A missing state
  // gives an empty list.
  const app = view.getRouterState()?.routes[0]?.state;
  return (app?.routes ?? []).map((route) => route.name);
}

async function open(url: string) {
  const view = renderRouter('routes', { initialUrl: url });
  // The path carries no query, so '/search?q=rice' waits for '/search'.
  await waitFor(() => expect(view.getPathname()).toBe(url.split('?')[0]));
  return view;
}

describe('which dock a page shows', () => {
  // URL, the bar shown ("floating", "flat" or none), the tab lit.
  it.each([
    ['/categories', 'floating', ['explore']],
    ['/markets', 'floating', ['explore']],
    ['/search?q=rice', 'floating', ['explore']],
    ['/category/rice', 'floating', ['explore']],
    ['/category/rice/karwan-bazar', 'floating', ['explore']],
    ['/district/dhaka', 'floating', ['explore']],
    ['/market/karwan-bazar', 'floating', ['explore']],
    ['/shop/rahim-traders', 'flat', ['explore']],
    ['/list-shop', 'floating', ['explore']],
    ['/stores/new', 'floating', ['saved']],
    ['/stores/7', 'floating', ['saved']],
    ['/my-shop', 'floating', []],
    ['/my-shop/catalog', 'floating', []],
    ['/my-shop/lot/new', 'floating', []],
    ['/field', null, []],
    ['/field/login', null, []],
    ['/field/shop/41', null, []],
    // Tab pages: only the tab layout's own dock.
    ['/', 'floating', ['explore']],
    ['/saved', 'floating', ['saved']],
    ['/trip', 'floating', ['trip']],
    ['/account', 'floating', []],
  ] as const)('%s: %s dock, lit %j', async (url, bar, lit) => {
    await open(url);
    // The docks are counted, not just looked for, so a tab page that drew a page dock on top of
    // its tab dock would give 2 and fail.
    const floating = screen.queryAllByTestId('dock-floating').length;
    const flat = screen.queryAllByTestId('dock-flat').length;
    expect({ floating, flat }).toEqual({ floating: bar === 'floating' ? 1 : 0, flat: bar === 'flat' ? 1 : 0 });
    if (bar) expect(litTabs()).toEqual(lit);
    screen.unmount();
  });

  it.each([
    [undefined, null],
    ['(tabs)', null],
    ['field', null],
    ['elsewhere', null],
    ['constructor', null],
    ['shop', { lit: 'explore', flat: true }],
    ['my-shop', { lit: 'none', flat: false }],
  ])('the first segment %s gives %j', (segment, entry) => {
    // 'constructor' is a name that plain objects inherit: a bare lookup in an object would find a
    // function there, while null is expected as for an unknown segment.
    expect(pageDockFor(segment)).toEqual(entry);
  });
});

describe('pressing a tab', () => {
  it('returns from a stack page to the tab already open, without a second tab layout', async () => {
    const view = await open('/');
    // Each push waits for its path before the next one, so the pages are stacked one by one in a
    // known order.
    act(() => router.push('/categories'));
    await waitFor(() => expect(view.getPathname()).toBe('/categories'));
    act(() => router.push('/shop/rahim-traders'));
    await waitFor(() => expect(view.getPathname()).toBe('/shop/rahim-traders'));
    expect(rootStack(view)).toEqual(['(tabs)', 'categories', 'shop/[slug]']);

    fireEvent.press(screen.getByTestId('dock-saved'));
    await waitFor(() => expect(view.getPathname()).toBe('/saved'));
    // Both stacked pages must be gone and the first '(tabs)' kept. Pushing '/saved' on top would
    // show the same path but leave a longer stack.
    expect(rootStack(view)).toEqual(['(tabs)']);
    expect(litTabs()).toEqual(['saved']);
  });

  it('opens the tabs from a page opened straight from a link', async () => {
    const view = await open('/shop/rahim-traders');
    fireEvent.press(screen.getByTestId('dock-trip'));
    await waitFor(() => expect(view.getPathname()).toBe('/trip'));
    // Here the stack started without tabs, so only the number of tab layouts is fixed; whether the
    // shop page stays beneath is left open.
    expect(rootStack(view).filter((name) => name === '(tabs)')).toHaveLength(1);
    expect(litTabs()).toEqual(['trip']);
  });

  it('opens the saved tab without a tab parameter from a stack page', async () => {
    const view = await open('/saved?tab=mine');
    act(() => router.push('/stores/7'));
    await waitFor(() => expect(view.getPathname()).toBe('/stores/7'));
    fireEvent.press(screen.getByTestId('dock-saved'));
    await waitFor(() => expect(view.getPathname()).toBe('/saved'));
    // The tab was first opened with tab=mine. The press must clear that parameter, not bring back
    // the old address.
    expect(view.getSearchParams()).toEqual({});
  });

  it('switches between tabs from the tab dock', async () => {
    const view = await open('/');
    fireEvent.press(screen.getByTestId('dock-trip'));
    await waitFor(() => expect(view.getPathname()).toBe('/trip'));
    expect(litTabs()).toEqual(['trip']);
    fireEvent.press(screen.getByTestId('dock-explore'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Switching between tabs happens inside the one '(tabs)' route, so the root stack does not
    // grow.
    expect(rootStack(view)).toEqual(['(tabs)']);
    expect(litTabs()).toEqual(['explore']);
  });

  it.each(['/', '/categories'])('lights the menu entry on %s while the menu is open', async (url) => {
    await open(url);
    // A function, so that each check reads the entry as it is drawn at that moment and not the
    // props of an earlier render.
    const menu = () => screen.getByTestId('dock-menu').props.accessibilityState;
    expect(menu()).toEqual({ expanded: false });
    fireEvent.press(screen.getByTestId('dock-menu'));
    await waitFor(() => expect(menu()).toEqual({ expanded: true }));
    fireEvent.press(screen.getByTestId('menu-close'));
    await waitFor(() => expect(menu()).toEqual({ expanded: false }));
  });
});

describe('the trip badge', () => {
  const stops = (n: number) =>
    JSON.stringify({ slugs: Array.from({ length: n }, (_, i) => `shop-${i}`), date: null });

  it('shows no badge for a trip without stops', async () => {
    await open('/categories');
    // An empty store entry confirms that no trip is left from an earlier test, so the missing
    // badge really stands for no stops.
    await waitFor(() => expect(secureStoreFake.read('halvory.trip.v1')).toBeNull());
    expect(screen.queryByTestId('dock-trip-badge')).toBeNull();
  });

  it.each([
    ['en', '7'],
    ['bn', '৭'],
  ] as const)('shows the number of stops in %s', async (locale, shown) => {
    await act(() => setLanguage(locale));
    // The trip is stored before the first render, so the badge has to come from what the app reads
    // at start: seven slugs give 7, or ৭ in Bengali.
    secureStoreFake.seed({ 'halvory.trip.v1': stops(7) });
    await open('/');
    expect(await screen.findByTestId('dock-trip-badge')).toHaveTextContent(shown);
  });

  it('follows the trip store', async () => {
    secureStoreFake.seed({ 'halvory.trip.v1': stops(2) });
    await open('/market/karwan-bazar');
    expect(await screen.findByTestId('dock-trip-badge')).toHaveTextContent('২');
    // The count is changed outside the components, with no navigation or reload; act applies the
    // update before the next line reads the badge.
    act(() => setTripCount(LOCAL_ID, 12));
    expect(screen.getByTestId('dock-trip-badge')).toHaveTextContent('১২');
    // Zero removes the badge altogether instead of showing ০.
    act(() => setTripCount(LOCAL_ID, 0));
    expect(screen.queryByTestId('dock-trip-badge')).toBeNull();
  });
});
