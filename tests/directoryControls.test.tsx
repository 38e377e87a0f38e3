/*
 * Renders whole screens of the app and checks what is finally drawn: the style a link ends up
 * with, and how scroll views treat taps while the keyboard is open. A link case finds an element
 * by its text, label or test id, climbs to the host view with the link role, and compares that
 * view's flattened style with a few expected properties. Server answers are set before the screen
 * that asks for them is rendered. The map case renders its own screen inside its finder, because
 * the preview appears only after a series of map events.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { alpha, colors, nativeTheme, u } from '../core/theme';
import { pageOf, pinOf, namedShop } from './fixtures/places';
import { mapsFake, nativeProps } from './fakes/maps';
import { ok, server, url } from './fakes/service';

jest.setTimeout(60_000);

// The map preview needs the native map, shown only with the build's maps setting.
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', { get: () => true }),
);

/** The drawn element of the link around `el`: the host view that carries the link role. */
function linkAround(el: ReactTestInstance): ReactTestInstance {
  // The climb starts at `el` itself. A string `type` marks a host element, so a component that
  // merely receives the role as a prop is passed over; its style may differ from the one drawn.
  let node: ReactTestInstance | null = el;
  while (node && !(typeof node.type === 'string' && node.props.accessibilityRole === 'link')) node = node.parent;
  if (!node) throw new Error('no link around the element');
  return node;
}

/**
 * Flattening merges nested style arrays, with later entries winning. An element without a style
 * gives {}, so the comparison fails with a readable difference.
 */
const drawnStyle = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style) ?? {};
const firstText = async (text: string) => (await screen.findAllByText(text))[0];

async function openMapPreview() {
  server.use(http.get(url('/v1/map/pins'), () => HttpResponse.json({ pins: [pinOf('market', { slug: 'bangabazar', count: 12, verified_count: 3 })] })));
  renderRouter('routes', { initialUrl: '/search' });
  await screen.findByTestId('area-line');
  fireEvent.press(screen.getByRole('button', { name: /ম্যাপ/ }));
  // The fake map reports ready first, then the region where it came to rest; the marker is awaited
  // only after both.
  act(() => mapsFake.ready());
  await act(() => mapsFake.stop({ latitude: 23.75, longitude: 90.4, latitudeDelta: 0.1, longitudeDelta: 0.1 }));
  await waitFor(() => expect(nativeProps(screen.queryAllByTestId('map-marker'))).toHaveLength(1));
  // The marker's handler is called directly from its props, and the async act lets the work it
  // starts settle.
  await act(() => (nativeProps(screen.queryAllByTestId('map-marker'))[0].onPress as () => void)());
  return screen.findByText('১২টি দোকান, ৩টি যাচাইকৃত');
}

describe('links keep their look under the router', () => {
  // Each link is found in Bengali by a text inside it; the style is the one the view is drawn with.
  it.each<[string, string, () => Promise<ReactTestInstance>, Record<string, unknown>]>([
    ['a market card of the explore strip', '/', () => firstText('বঙ্গবাজার'), { width: 275, borderRadius: nativeTheme.radius['3xl'] }],
    ['a category card of the explore home', '/', () => firstText('২টি উপ-ক্যাটাগরি'), { flex: 1, borderRadius: nativeTheme.radius['2xl'] }],
    ['a rising category chip', '/', () => firstText('+২৫%'), { flexDirection: 'row', backgroundColor: alpha(colors.white, 0.85) }],
    ['the holiday row of the trust card', '/', () => firstText('মার্কেটের সাপ্তাহিক ছুটি'), { flexDirection: 'row', backgroundColor: alpha(colors['rose-50'], 0.8) }],
    ['the round arrow of a sector', '/categories', async () => (await screen.findAllByLabelText('পোশাক')).at(-1)!, { width: u(10), backgroundColor: colors.primary }],
    ['"see the shops" of a market card', '/markets', () => firstText('দোকানগুলো দেখুন'), { backgroundColor: colors.primary, borderRadius: nativeTheme.radius.full }],
    ['a market card of the category strip', '/category/garments', () => screen.findByTestId('hub-pill-bangabazar'), { width: u(64), padding: u(4) }],
    ['"see all" under a market\'s shops', '/market/bangabazar', () => firstText('সব ৩০টি দোকান দেখুন'), { flexDirection: 'row', minHeight: u(12), borderWidth: 1 }],
    ['the body of the map preview', 'map', openMapPreview, { flexDirection: 'row', gap: u(3) }],
  ])('%s', async (_, path, find, look) => {
    // The page holds two shops but a total of 30, so the "see all" text must come from the total,
    // not from the length of the list.
    server.use(ok('get', '/v1/search', pageOf([namedShop('A', true), namedShop('B', false)], { total: 30 })));
    // 'map' is no path: `openMapPreview` does the rendering for that case.
    if (path !== 'map') renderRouter('routes', { initialUrl: path });
    const link = linkAround(await find());
    expect(drawnStyle(link)).toMatchObject(look);
  });
});

describe('taps under the keyboard', () => {
  it.each([
    ['the explore home', '/', 'বঙ্গবাজার'],
    ['the categories screen', '/categories', 'পোশাক'],
    ['the search screen', '/search', 'যাচাইকৃত'],
  ])('every scroll view of %s lets a tap through while the keyboard is open', async (_, path, shown) => {
    renderRouter('routes', { initialUrl: path });
    await screen.findAllByText(shown, { exact: false });
    const scrolls = screen.UNSAFE_queryAllByType(ScrollView);
    // Without this check a screen with no scroll view would pass, since two empty lists are equal.
    expect(scrolls.length).toBeGreaterThan(0);
    expect(scrolls.map((s) => s.props.keyboardShouldPersistTaps)).toEqual(scrolls.map(() => 'handled'));
  });
});
