/*
 * Tests the pin picker through a small form that holds the pin and records each change it is
 * given. The map, the location service and the maps setting are replaced, so a test decides what a
 * fix answers, when the map stops moving and whether there is a map. The cases cover the status
 * texts, taking a fix with its failures, and pinning the map's centre. The recorded changes, the
 * mocks and the language outlive a single test, so they are set again before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { setLanguage } from '../core/i18n';
import { mapsFake, nativeProps } from '../tests/fakes/maps';
import { PinPicker, type PinValue } from './PinPicker';

/**
 * The mock prefix matters: jest.mock calls are hoisted above the file's other code, and their
 * factories may only refer to outside variables named this way.
 */
let mockMapsOn = true;
jest.mock('../core/settings', () =>
  Object.defineProperty({ ...jest.requireActual('../core/settings') }, 'googleMaps', {
    // A getter and not a plain value, so that a test can switch the setting after the module has
    // been loaded.
    get: () => mockMapsOn,
  }),
);

// The device's location service.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
  Accuracy: { Highest: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
/**
 * The same mocked module object that importing code gets, so answers set on these functions reach
 * the code under test.
 */
const location = jest.requireMock('expo-location') as {
  requestForegroundPermissionsAsync: jest.Mock;
  getCurrentPositionAsync: jest.Mock;
};

/**
 * Sets up both steps of a successful fix, the granted permission and the position. The answer
 * holds for later calls too, until it is replaced or reset.
 */
function fixAt(latitude: number, longitude: number, accuracy: number | null) {
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
  location.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude, longitude, accuracy }, mocked: false });
}

const START = { lat: 23.7, lng: 90.4 };
const TEXT = {
  none: 'No pin set on this visit yet.',
  mapSet: 'Pin set on the map.',
  denied: 'Could not get your location. Allow location for Halvory in the phone settings and try again.',
  gps: (m: string) => `Pin set from GPS, accurate to ${m} m.`,
  poor: (m: string) =>
    `GPS is only accurate to ${m} m. Step into the open or wait a moment and try again, or place the pin on the map.`,
};

type FormProps = {
  start?: { lat: number; lng: number };
  initial?: PinValue | null;
  noneText?: string;
  mapSetText?: string;
};

// A form that keeps the pin, as the forms that use the picker do.
const changes: PinValue[] = [];
/**
 * Texts that a test leaves out are not passed at all, which lets the picker fall back to its own.
 */
function Form({ start = START, initial = null, ...texts }: FormProps) {
  const [pin, setPin] = useState<PinValue | null>(initial);
  return (
    <PinPicker
      start={start}
      value={pin}
      onChange={(next) => {
        // Recorded besides being kept, so a test can tell that nothing was reported, or exactly
        // one pin, and not just see the latest state.
        changes.push(next);
        setPin(next);
      }}
      {...texts}
    />
  );
}

/**
 * The async act lets already settled promises, such as a mocked fix, run their state updates
 * before the test goes on to its expectations.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
};
const last = () => changes[changes.length - 1];

beforeEach(async () => {
  mockMapsOn = true;
  // The array is shared by the whole file and declared const, so it is emptied in place.
  changes.length = 0;
  // mockReset drops the set answers as well as the recorded calls, so a fix prepared by one test
  // cannot serve the next.
  location.requestForegroundPermissionsAsync.mockReset();
  location.getCurrentPositionAsync.mockReset();
  await setLanguage('en');
});
afterAll(() => setLanguage('bn'));

describe('status row', () => {
  // 30 and 31 metres sit on either side of the limit for a good fix. A GPS pin without accuracy
  // counts as 0 metres and so lands on the good side.
  it.each([
    ['no pin', null, TEXT.none],
    ['a map pin', { lat: 23.7, lng: 90.4, accuracy_m: null, source: 'map' }, TEXT.mapSet],
    ['a good GPS pin', { lat: 23.7, lng: 90.4, accuracy_m: 30, source: 'gps' }, TEXT.gps('30')],
    ['a GPS pin without accuracy', { lat: 23.7, lng: 90.4, accuracy_m: null, source: 'gps' }, TEXT.gps('0')],
    ['a coarse GPS pin', { lat: 23.7, lng: 90.4, accuracy_m: 31, source: 'gps' }, TEXT.poor('31')],
  ] as [string, PinValue | null, string][])('shows %s', (_, initial, text) => {
    render(<Form initial={initial} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("shows the form's own texts for no pin and a map pin, never for a GPS pin", () => {
    const own = { noneText: 'Place the shop first.', mapSetText: 'Shop placed.' };
    const view = render(<Form {...own} />);
    expect(screen.getByText('Place the shop first.')).toBeTruthy();
    view.unmount();
    render(<Form {...own} initial={{ lat: 1, lng: 2, accuracy_m: null, source: 'map' }} />);
    expect(screen.getByText('Shop placed.')).toBeTruthy();
    render(<Form {...own} initial={{ lat: 1, lng: 2, accuracy_m: 8, source: 'gps' }} />);
    expect(screen.getByText(TEXT.gps('8'))).toBeTruthy();
  });
});

describe('My location', () => {
  // The limit is applied after rounding: 30.4 becomes 30 and passes, while 30.5 becomes 31 and
  // brings the warning.
  it.each([
    [30.4, 30, TEXT.gps('30')],
    [30.5, 31, TEXT.poor('31')],
  ])('a fix accurate to %p m gives %p m', async (accuracy, rounded, text) => {
    fixAt(23.71, 90.41, accuracy);
    render(<Form />);
    await press('My location');
    expect(changes).toEqual([{ lat: 23.71, lng: 90.41, accuracy_m: rounded, source: 'gps' }]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('warns about a fix of unknown accuracy, in Bengali digits in Bengali', async () => {
    await setLanguage('bn');
    fixAt(23.71, 90.41, null);
    render(<Form />);
    await press('আমার লোকেশন');
    // A null accuracy from the device arrives here as 9999, a number far over the limit, so the
    // poor text is chosen instead of the 0 metres that a null in the pin would give.
    expect(last().accuracy_m).toBe(9999);
    expect(screen.getByText(/^জিপিএস.*৯,৯৯৯/)).toBeTruthy();
  });

  it('moves the map to the fix at zoom 19, after which "Pin here" pins the new centre', async () => {
    fixAt(23.71, 90.41, 5);
    render(<Form />);
    act(() => mapsFake.ready());
    // Calls made while the map got ready are counted first, so that only those caused by the fix
    // are compared.
    const fitted = mapsFake.calls().length;
    await press('My location');
    expect(mapsFake.calls().slice(fitted)).toEqual([
      { method: 'animateCamera', args: [{ center: { latitude: 23.71, longitude: 90.41 }, zoom: 19 }, { duration: 400 }] },
    ]);
    expect(nativeProps(screen.getAllByTestId('map-marker'))[0]).toMatchObject({
      identifier: 'pin',
      coordinate: { latitude: 23.71, longitude: 90.41 },
    });

    // Stands for the user dragging the map away from the fix. The next pin must follow this new
    // centre and not the GPS position.
    act(() => mapsFake.stop({ latitude: 23.7102, longitude: 90.4103, latitudeDelta: 0.002, longitudeDelta: 0.002 }));
    await press('Pin here');
    // The centre is worked out as the midpoint of the map's edges, so floating-point error rules
    // out an exact comparison.
    expect(last()).toEqual({
      lat: expect.closeTo(23.7102, 9),
      lng: expect.closeTo(90.4103, 9),
      accuracy_m: null,
      source: 'map',
    });
    expect(screen.getByText(TEXT.mapSet)).toBeTruthy();
  });

  it('shows the denied line after a refused fix, keeps the pin, and clears it on a later fix', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' });
    render(<Form initial={{ lat: 1, lng: 2, accuracy_m: null, source: 'map' }} />);
    await press('My location');
    expect(screen.getByRole('alert')).toHaveTextContent(TEXT.denied);
    expect(changes).toEqual([]);
    expect(screen.getByText(TEXT.mapSet)).toBeTruthy();
    // A refused permission ends the attempt before any position is asked for.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();

    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
    // Now the permission is granted but the position itself fails, which must lead to the same
    // alert as a refusal.
    location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    await press('My location');
    expect(screen.getByRole('alert')).toBeTruthy();

    fixAt(23.71, 90.41, 5);
    await press('My location');
    expect(screen.queryByRole('alert')).toBeNull();
    // Three attempts, one success: the two failures reported no pin.
    expect(changes).toHaveLength(1);
  });

  it('is disabled while a fix is taken', async () => {
    // Starts as a function that does nothing, and is replaced by the promise's resolver when the
    // mock is set up. The test can then hold the fix open for as long as it needs.
    let answer: (v: unknown) => void = () => undefined;
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' });
    location.getCurrentPositionAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<Form />);
    await press('My location');
    const button = screen.getByRole('button', { name: 'My location' });
    expect(button).toBeDisabled();
    // A second press while the first fix is pending must not start another, as the call count
    // below shows.
    await press('My location');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    await act(async () => answer({ coords: { latitude: 23.71, longitude: 90.41, accuracy: 4 }, mocked: false }));
    expect(screen.getByRole('button', { name: 'My location' })).toBeEnabled();
    expect(changes).toHaveLength(1);
  });
});

describe('the map', () => {
  it('opens on ±0.0015° around the first start and ignores a later one', async () => {
    const view = render(<Form />);
    const map = mapsFake.current().props;
    expect(map.accessibilityLabel).toBe("Map for the shop's pin");
    // A margin of 0.0015 on both sides makes a span of 0.003: latitude runs from 23.6985 to
    // 23.7015.
    expect(map.initialRegion).toEqual({
      latitude: expect.closeTo(23.7, 9),
      longitude: expect.closeTo(90.4, 9),
      latitudeDelta: expect.closeTo(0.003, 9),
      longitudeDelta: expect.closeTo(0.003, 9),
    });
    act(() => mapsFake.ready());
    const calls = mapsFake.calls().length;
    view.rerender(<Form start={{ lat: 22.3, lng: 91.8 }} />);
    expect(mapsFake.calls()).toHaveLength(calls);
    // toBe compares identity: the region must be the very same object after the new start, not an
    // equal one.
    expect(mapsFake.current().props.initialRegion).toBe(map.initialRegion);

    await press('Pin here');
    // Exact numbers this time, because the map has not been moved and the pin is the start itself.
    expect(last()).toEqual({ lat: 23.7, lng: 90.4, accuracy_m: null, source: 'map' });
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(1);
  });

  it('without the maps setting still pins the start and takes fixes', async () => {
    mockMapsOn = false;
    render(<Form />);
    expect(mapsFake.all()).toHaveLength(0);
    expect(
      screen.getByText('The map cannot be shown in this version of the app. Use the list and the Google Maps buttons.'),
    ).toBeTruthy();
    await press('Pin here');
    expect(last()).toEqual({ lat: 23.7, lng: 90.4, accuracy_m: null, source: 'map' });
    fixAt(23.71, 90.41, 12);
    await press('My location');
    expect(last()).toEqual({ lat: 23.71, lng: 90.41, accuracy_m: 12, source: 'gps' });
    // With no map there are no moves to follow, so "Pin here" still means the start, even after a
    // fix somewhere else.
    await press('Pin here');
    expect(last()).toEqual({ lat: 23.7, lng: 90.4, accuracy_m: null, source: 'map' });
  });
});
