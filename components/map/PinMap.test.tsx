/*
 * Drives PinMap through a fake native map: a test renders it, signals that the map is ready or
 * that its camera stopped, then reads the props given to the native views and the calls made on
 * the map. Camera calls are expected only after the ready signal, so tests that look at them call
 * ready first. Markers and route arrows share one test id, so a drawn route shifts the positions
 * in the marker list. The last groups compare pin drawings and check the small still map built on
 * PinMap.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../core/i18n';
import { mapsFake, nativeProps } from '../../tests/fakes/maps';
import { MapSnippet } from './MapSnippet';
import { bearing } from './mapGeometry';
import { PinMap, type PinMapProps } from './PinMap';
import { PinView } from './markers';
import type { MapBox, MapMarker } from './types';

// The build setting is read from the app config; here a test decides it.
let mockMapsOn = true;
// A getter is read at each access, so a test can flip mockMapsOn after the modules are loaded. A
// plain value would be fixed when the factory runs, and Jest hoists this call above the imports.
// The other settings stay real.
jest.mock('../../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../../core/settings') }, 'googleMaps', {
    get: () => mockMapsOn,
  }),
);

/**
 * The order is west, south, east, north, that is longitude before latitude; the two corners below
 * are the same box as points.
 */
const BOX: MapBox = [90.35, 23.7, 90.45, 23.8];
const BOX_CORNER = { lat: 23.7, lng: 90.35 };
const BOX_CORNER2 = { lat: 23.8, lng: 90.45 };

function draw(props: Partial<PinMapProps> = {}) {
  const all: PinMapProps = { label: 'Shops map', markers: [], ...props };
  const view = render(<PinMap {...all} />);
  // New props are laid over those of the first draw, not of the last redraw, so anything left out
  // of a redraw returns to its first value.
  return { ...view, redraw: (next: Partial<PinMapProps>) => view.rerender(<PinMap {...all} {...next} />) };
}

const ready = () => act(() => mapsFake.ready());
/**
 * The query variant gives an empty list when nothing is drawn, so tests can check for zero
 * markers. Route arrows are counted here too.
 */
const markerProps = () => nativeProps(screen.queryAllByTestId('map-marker'));
const lineProps = () => nativeProps(screen.queryAllByTestId('map-polyline'));

beforeEach(() => {
  mockMapsOn = true;
});

describe('without the maps setting', () => {
  it('shows the text in place of the map and never reports a move', async () => {
    mockMapsOn = false;
    await act(() => setLanguage('en'));
    const onMove = jest.fn();
    // The box, marker and two-point route would each put something on a working map, which gives
    // the zero counts below their meaning.
    draw({ box: BOX, markers: [{ id: 1, lat: 23.7, lng: 90.4, label: 'Shop' }], route: [BOX_CORNER, BOX_CORNER2], onMove });
    expect(
      screen.getByText('The map cannot be shown in this version of the app. Use the list and the Google Maps buttons.'),
    ).toBeTruthy();
    expect(mapsFake.all()).toHaveLength(0);
    expect(markerProps()).toHaveLength(0);
    expect(lineProps()).toHaveLength(0);
    expect(onMove).not.toHaveBeenCalled();
    await act(() => setLanguage('bn'));
  });

  it.each([
    ['absent', {}, false],
    ['false', { googleMaps: false }, false],
    ['the text "true"', { googleMaps: 'true' }, false],
    ['exactly true', { googleMaps: true }, true],
  ])('reads the build setting %s as %p', (_, extra, shown) => {
    // The setting is worked out when its module loads, so each row needs a fresh module registry.
    // doMock is not hoisted and can therefore use the row's value, and requireActual gets past the
    // mock at the top of the file. Only the boolean true turns maps on; the text "true" does not.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      expect(jest.requireActual('../../core/settings').googleMaps).toBe(shown);
    });
  });
});

describe('the map view', () => {
  it('is a Google map that opens on the first box and keeps that first view', () => {
    const { redraw } = draw({ box: BOX });
    const map = mapsFake.current().props;
    expect(map).toMatchObject({
      provider: 'google',
      accessibilityLabel: 'Shops map',
      liteMode: false,
      toolbarEnabled: false,
      showsCompass: false,
      moveOnMarkerPress: false,
    });
    // A region prop would make the map controlled and hold the camera to it, so only the initial
    // region may be passed.
    expect(map.region).toBeUndefined();
    // Centre and spans of BOX: longitude (90.35 + 90.45) / 2 = 90.4 with a span of 0.1, latitude
    // (23.7 + 23.8) / 2 = 23.75 with a span of 0.1.
    const first = { latitude: 23.75, longitude: 90.4, latitudeDelta: 0.1, longitudeDelta: 0.1 };
    expect(map.initialRegion).toEqual({
      latitude: expect.closeTo(first.latitude, 9),
      longitude: expect.closeTo(first.longitude, 9),
      latitudeDelta: expect.closeTo(first.latitudeDelta, 9),
      longitudeDelta: expect.closeTo(first.longitudeDelta, 9),
    });
    const opened = map.initialRegion;
    redraw({ box: [91, 22, 91.2, 22.2] });
    // Checked by identity: a later box must not even produce a new initial region object.
    expect(mapsFake.current().props.initialRegion).toBe(opened);
  });

  it('leaves the first view to the map when there is no box at first', () => {
    draw();
    expect(mapsFake.current().props.initialRegion).toBeUndefined();
  });
});

describe('fitting the box', () => {
  it('fits only once ready, then only when the four numbers change', () => {
    const { redraw } = draw({ box: BOX, padding: { top: 24, left: 8 } });
    expect(mapsFake.calls()).toEqual([]);
    ready();
    expect(mapsFake.calls()).toEqual([
      {
        method: 'fitToCoordinates',
        args: [
          [
            { latitude: 23.7, longitude: 90.35 },
            { latitude: 23.8, longitude: 90.45 },
          ],
          { edgePadding: { top: 24, right: 0, bottom: 0, left: 8 }, animated: true },
        ],
      },
    ]);

    // A copied array with equal numbers is no new box, and neither is a change of padding alone,
    // so a parent may build both anew on each render without moving the user's camera.
    redraw({ box: [...BOX], padding: { top: 24, left: 8 } });
    redraw({ box: [...BOX], padding: { top: 40, right: 40, bottom: 40, left: 40 } });
    expect(mapsFake.calls()).toHaveLength(1);

    // Only the west edge differs, 90.3 instead of 90.35. That is enough for a second fit, which
    // uses the padding of this render.
    redraw({ box: [90.3, 23.7, 90.45, 23.8], padding: { top: 40, right: 40, bottom: 40, left: 40 } });
    expect(mapsFake.calls()).toHaveLength(2);
    expect(mapsFake.calls()[1].args[1]).toEqual({
      edgePadding: { top: 40, right: 40, bottom: 40, left: 40 },
      animated: true,
    });
  });

  it('fits nothing without a box', () => {
    draw();
    ready();
    expect(mapsFake.calls()).toEqual([]);
  });
});

describe('focus', () => {
  it('moves once ready, and again for each new focus record, in 400 ms', () => {
    const focus = { lat: 23.75, lng: 90.41, zoom: 19 };
    const { redraw } = draw({ focus });
    expect(mapsFake.calls()).toEqual([]);
    ready();
    expect(mapsFake.calls()).toEqual([
      {
        method: 'animateCamera',
        args: [{ center: { latitude: 23.75, longitude: 90.41 }, zoom: 19 }, { duration: 400 }],
      },
    ]);
    // Unlike the box, focus is compared by identity: the same record does nothing, while a copy
    // with equal numbers moves the camera again. A caller can thus return to a point the user has
    // panned away from.
    redraw({ focus });
    expect(mapsFake.calls()).toHaveLength(1);
    redraw({ focus: { ...focus } });
    expect(mapsFake.calls()).toHaveLength(2);
  });

  // Zoom 0 counts as no zoom given, so the camera call carries only a centre and the current zoom
  // stays.
  it.each([
    ['zoom 0', { lat: 23.7, lng: 90.4, zoom: 0 }],
    ['no zoom', { lat: 23.7, lng: 90.4 }],
  ])('with %s moves the centre only', (_, focus) => {
    draw({ focus });
    ready();
    expect(mapsFake.calls()[0].args).toEqual([{ center: { latitude: 23.7, longitude: 90.4 } }, { duration: 400 }]);
  });
});

describe('camera stops', () => {
  it('reports the visible box from the region centre and spans', () => {
    const onMove = jest.fn();
    draw({ onMove });
    act(() => mapsFake.stop({ latitude: 23.75, longitude: 90.4, latitudeDelta: 0.1, longitudeDelta: 0.2 }));
    expect(onMove).toHaveBeenCalledTimes(1);
    const { bbox, zoom } = onMove.mock.calls[0][0];
    // Half of each span lies on either side of the centre: 90.4 ± 0.1 and 23.75 ± 0.05, in the
    // same order as BOX.
    expect(bbox).toEqual([
      expect.closeTo(90.3, 9),
      expect.closeTo(23.7, 9),
      expect.closeTo(90.5, 9),
      expect.closeTo(23.8, 9),
    ]);
    // Zoom comes from the longitude span as log2(360 / span): 360 / 0.2 = 1800, about 10.81.
    expect(zoom).toBeCloseTo(Math.log2(1800), 9);
  });

  // The result is held between 0 and 21. A span of 400 would give about -0.15 and becomes 0;
  // 0.0001 would give about 21.78 and becomes 21; 0.003 lies in range, log2(120000) = 16.87.
  it.each([
    [360, 0],
    [400, 0],
    [0.003, 16.87],
    [0.0001, 21],
  ])('a longitude span of %p gives zoom %p', (span, zoom) => {
    const onMove = jest.fn();
    draw({ onMove });
    act(() => mapsFake.stop({ latitude: 23.7, longitude: 90.4, latitudeDelta: span / 2, longitudeDelta: span }));
    expect(onMove.mock.calls[0][0].zoom).toBeCloseTo(zoom, 2);
  });
});

describe('the route', () => {
  it('draws nothing for a single point', () => {
    draw({ route: [BOX_CORNER] });
    expect(lineProps()).toHaveLength(0);
    expect(markerProps()).toHaveLength(0);
  });

  it('draws an edged line and an arrow per leg that moves, never tracking redraws', () => {
    const a = { lat: 23.7, lng: 90.4 };
    const b = { lat: 23.8, lng: 90.5 };
    // The first leg goes from a to a and has no direction, so it gets no arrow, yet the line keeps
    // all three points. The one arrow sits halfway between a and b.
    draw({ route: [a, a, b] });
    // The wider white line lies under the main one, leaving an edge of 2 on each side (8 less 4,
    // halved).
    const [edge, main] = lineProps();
    expect(edge).toMatchObject({ strokeColor: '#FFFFFF', strokeWidth: 8, zIndex: 1 });
    expect(main).toMatchObject({ strokeColor: '#006948', strokeWidth: 4, zIndex: 2 });
    expect(main.coordinates).toHaveLength(3);
    const arrows = markerProps();
    expect(arrows).toHaveLength(1);
    expect(arrows[0]).toMatchObject({
      coordinate: { latitude: expect.closeTo(23.75, 9), longitude: expect.closeTo(90.45, 9) },
      rotation: bearing(a, b),
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      tracksViewChanges: false,
      zIndex: 3,
    });
  });
});

describe('markers', () => {
  const shop: MapMarker = { id: 's1', lat: 23.71, lng: 90.41, label: 'Rahim Traders', variant: 'shop', title: 'Rahim Traders, verified' };

  it('draws after the route, in list order, stacked by selection', () => {
    const onPress = jest.fn();
    draw({
      route: [BOX_CORNER, BOX_CORNER2],
      markers: [
        { ...shop, onPress },
        { id: 7, lat: 23.72, lng: 90.42, label: 'Stop', variant: 'num', badge: '2', selected: true },
        { id: 'm', lat: 23.73, lng: 90.43, label: 'Market', variant: 'market' },
      ],
    });
    const parts = screen.getAllByTestId(/^map-(marker|polyline)$/).map((el) => el.props.testID);
    // Two lines and one arrow for the single leg, then the three markers.
    expect(parts).toEqual(['map-polyline', 'map-polyline', 'map-marker', 'map-marker', 'map-marker', 'map-marker']);
    // The skipped first entry is the route's arrow.
    const [, first, second, third] = markerProps();
    expect(first).toMatchObject({
      identifier: 's1',
      coordinate: { latitude: 23.71, longitude: 90.41 },
      anchor: { x: 0.5, y: 1 },
      zIndex: 10,
      accessibilityLabel: 'Rahim Traders, verified',
    });
    // A number id reaches the native marker as text. This variant is centred on its point, while
    // the shop and market pins stand on it with their bottom edge; selection lifts the stack order
    // from 10 to 20.
    expect(second).toMatchObject({ identifier: '7', anchor: { x: 0.5, y: 0.5 }, zIndex: 20, accessibilityLabel: 'Stop' });
    expect(third).toMatchObject({ anchor: { x: 0.5, y: 1 }, zIndex: 10, accessibilityLabel: undefined });
    act(() => (first.onPress as () => void)());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only numbered stops and the start fall back to their label as the accessible name; the other
  // kinds leave it unset.
  it.each([
    ['num', { variant: 'num' as const, badge: '1' }, 'Stop'],
    ['start', { variant: 'start' as const }, 'Stop'],
    ['cluster', { variant: 'cluster' as const }, undefined],
    ['plain', {}, undefined],
  ])('a %s marker without a title is labelled %p', (_, extra, label) => {
    draw({ markers: [{ id: 1, lat: 23.7, lng: 90.4, label: 'Stop', ...extra }] });
    expect(markerProps()[0].accessibilityLabel).toBe(label);
  });

  describe('redraw window', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const tracks = () => markerProps()[0].tracksViewChanges;
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    // The native marker shows a picture of its view, renewed only while tracking is on, so each
    // change of look has to open a window long enough to be captured.
    it('tracks for 600 ms after the first draw and after each change of look', () => {
      const { redraw } = draw({ markers: [shop] });
      expect(tracks()).toBe(true);
      advance(599);
      expect(tracks()).toBe(true);
      advance(1);
      expect(tracks()).toBe(false);

      // A move alone is not a change of look.
      redraw({ markers: [{ ...shop, lat: 23.8 }] });
      expect(tracks()).toBe(false);

      redraw({ markers: [{ ...shop, selected: true }] });
      expect(tracks()).toBe(true);
      advance(400);
      // The new price comes 400 ms into the window and starts it afresh: tracking is still on 800
      // ms after the selection and ends 600 ms after the price.
      redraw({ markers: [{ ...shop, selected: true, sub: '৳120' }] });
      advance(400);
      expect(tracks()).toBe(true);
      advance(200);
      expect(tracks()).toBe(false);
    });

    it('redraws a look that comes back before the window ends', () => {
      const { redraw } = draw({ markers: [shop] });
      advance(600);
      redraw({ markers: [{ ...shop, selected: true }] });
      advance(100);
      // The first look returns 100 ms into the selected look's window. Tracking must be on here
      // although this look was captured before, or the map could keep showing the selected
      // picture.
      redraw({ markers: [shop] });
      expect(tracks()).toBe(true);
      advance(600);
      expect(tracks()).toBe(false);
    });
  });
});

describe('drawings', () => {
  const drawing = (m: MapMarker) => render(<PinView marker={m} />).toJSON();
  const base = { id: 1, lat: 23.7, lng: 90.4, label: 'You' };

  it('draws a start marker the same whether selected or not', () => {
    const plain = drawing({ ...base, variant: 'start' });
    expect(drawing({ ...base, variant: 'start', selected: true })).toEqual(plain);
  });

  it('greys a muted stop unless it is selected', () => {
    const stop = { ...base, variant: 'num' as const, badge: '3' };
    expect(drawing({ ...stop, muted: true })).not.toEqual(drawing(stop));
    // Selection wins over muting, so both drawings must match exactly.
    expect(drawing({ ...stop, muted: true, selected: true })).toEqual(drawing({ ...stop, selected: true }));
  });

  it('shows the price of a shop only while it is selected', () => {
    const shop = { ...base, label: 'Rahim Traders', variant: 'shop' as const, sub: '৳120' };
    render(<PinView marker={shop} />);
    expect(screen.queryByText('৳120')).toBeNull();
    // screen follows the latest render, so the pin drawn first plays no part in the next check.
    render(<PinView marker={{ ...shop, selected: true }} />);
    expect(screen.getByText('৳120')).toBeTruthy();
  });
});

describe('MapSnippet', () => {
  it('is a still map around its point with one pin, fitted once', () => {
    const view = render(<MapSnippet lat={23.7} lng={90.4} pin="Newmarket" label="Map" />);
    const map = mapsFake.current().props;
    expect(map).toMatchObject({ liteMode: true, scrollEnabled: false, zoomEnabled: false, accessibilityLabel: 'Map' });
    expect(markerProps()).toEqual([expect.objectContaining({ identifier: 'here' })]);
    expect(screen.getByText('Newmarket')).toBeTruthy();
    ready();
    // The box reaches 0.004 degrees to each side of the point: 23.7 ± 0.004 and 90.4 ± 0.004.
    expect(mapsFake.calls()[0].args[0]).toEqual([
      { latitude: expect.closeTo(23.696, 9), longitude: expect.closeTo(90.396, 9) },
      { latitude: expect.closeTo(23.704, 9), longitude: expect.closeTo(90.404, 9) },
    ]);
    // Equal props give the same box numbers, so a parent's redraw must not fit the map again.
    view.rerender(<MapSnippet lat={23.7} lng={90.4} pin="Newmarket" label="Map" />);
    expect(mapsFake.calls()).toHaveLength(1);
  });
});
