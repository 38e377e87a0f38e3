/*
 * Drives the photo strip from a tap to the final badge, with fakes for the camera, the library,
 * the image tool and the secure store, and a mock server for the upload. A test first arranges the
 * server's answers and the picker's result, then presses a button and reads the outcome from
 * chips, badge test IDs and the log of sent requests. The language is English during the run
 * because the queries match visible text. The last block checks the two buttons on their own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../core/i18n';
import { imageManipulatorFake } from '../tests/fakes/imageManipulator';
import { imagePickerFake } from '../tests/fakes/imagePicker';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { envelope, sent, server, signInAs, url } from '../tests/fakes/service';
import { agent } from '../tests/fixtures';
import { PhotoButtons } from './PhotoButtons';
import { PhotoStrip } from './PhotoStrip';

type Answer = 'ok' | 'offline' | number;

/**
 * Installs the upload handler. The answers are used in order and the last one repeats, so a single
 * 'offline' also covers each retry. A later call in the same test puts its handler ahead of the
 * earlier one and starts its own count.
 */
function staffPhotos(...answers: Answer[]) {
  let n = 0;
  server.use(
    http.post(url('/v1/admin/shops/{shop_id}/photos'), ({ request }) => {
      // `n` goes up here, before the success body is built, so the first request answered 'ok'
      // returns 'm1', not 'm0'.
      const answer = answers[Math.min(n++, answers.length - 1)];
      // This makes the request itself fail, as with no network. A number instead gives a real
      // response with that status, and the tests expect the two to end differently: queued or
      // failed.
      if (answer === 'offline') return HttpResponse.error();
      if (answer !== 'ok') return envelope(answer, 'NO');
      return HttpResponse.json({ media_id: `m${n}`, kind: new URL(request.url).searchParams.get('kind') });
    }),
  );
}

const chipOn = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
const take = () => fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
/**
 * Keeps the staff POSTs alone, so that other traffic cannot upset the counts. A line holds method,
 * path and query, which lets a test check the kind that was sent.
 */
const uploads = () => sent().filter((line) => line.startsWith('POST /v1/admin/'));

beforeAll(async () => {
  await setLanguage('en');
});
afterAll(() => setLanguage('bn'));
beforeEach(() => {
  signInAs(agent);
});

describe('PhotoStrip', () => {
  it('uploads a cover, marks it done, reports it and moves on to "Inside"', async () => {
    staffPhotos('ok');
    imagePickerFake.camera({ width: 3000, height: 2000 });
    const onUploaded = jest.fn();
    render(<PhotoStrip shopId="shop-7" onUploaded={onUploaded} />);
    expect(chipOn('Shop front')).toBe(true);
    take();
    expect(await screen.findByTestId('photo-done')).toBeTruthy();
    expect(onUploaded).toHaveBeenCalledWith({ media_id: 'm1', kind: 'cover' });
    expect(chipOn('Inside')).toBe(true);
    expect(uploads()).toEqual(['POST /v1/admin/shops/shop-7/photos?kind=cover']);
    expect(screen.queryByText(/No network/)).toBeNull();
  });

  it('uploads with the kind chosen at the tap, whatever is tapped while the camera is open', async () => {
    staffPhotos('ok');
    imagePickerFake.camera({ width: 800, height: 600 });
    const onUploaded = jest.fn();
    render(<PhotoStrip shopId="shop-7" onUploaded={onUploaded} />);
    fireEvent.press(screen.getByRole('button', { name: 'Logo' }));
    // Keeps the picker open until `release` is called, which gives the test time to tap another
    // chip in the middle of a pick.
    const release = imagePickerFake.hold();
    take();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'From gallery' })).toBeDisabled();
    expect(screen.getByTestId('strip-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Inside' }));
    // The async `act` lets the promises that follow the pick settle and their state updates render
    // before the next query.
    await act(async () => release());
    expect(await screen.findByTestId('photo-done')).toBeTruthy();
    // 'Inside' was the last chip tapped, yet the request says logo, the kind selected when the
    // camera was opened.
    expect(uploads()).toEqual(['POST /v1/admin/shops/shop-7/photos?kind=logo']);
    expect(onUploaded).toHaveBeenCalledWith({ media_id: 'm1', kind: 'logo' });
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  });

  // A refusal is final: one request goes out, with no retry, and the selected chip does not move
  // on to 'Inside'.
  it.each([403, 413, 422])('marks a photo refused with %i failed, says so, and leaves "Shop front" selected', async (status) => {
    staffPhotos(status);
    imagePickerFake.library({ width: 800, height: 600 });
    const onUploaded = jest.fn();
    render(<PhotoStrip shopId="shop-7" onUploaded={onUploaded} />);
    fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    expect(await screen.findByTestId('photo-failed')).toBeTruthy();
    expect(screen.getByText('This photo could not be used. Take it again.')).toBeTruthy();
    expect(chipOn('Shop front')).toBe(true);
    expect(onUploaded).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(1);
  });

  it('marks a photo that got no answer three times queued, and shows both notes beside a failed one', async () => {
    // Fake timers skip the waits between attempts. They are put back in `finally`, so a failed
    // expectation does not leave later tests on a stopped clock.
    jest.useFakeTimers();
    try {
      staffPhotos('offline');
      imagePickerFake.camera({ width: 800, height: 600 });
      const onUploaded = jest.fn();
      render(<PhotoStrip shopId="shop-7" onUploaded={onUploaded} />);
      take();
      // 3500 ms is enough for all three attempts, as the count below confirms. The async variant
      // also lets promises settle between timers, which the next attempt depends on.
      await act(() => jest.advanceTimersByTimeAsync(3500));
      expect(await screen.findByTestId('photo-queued')).toBeTruthy();
      expect(screen.getByText('No network: the photo will upload when the network is back.')).toBeTruthy();
      expect(chipOn('Shop front')).toBe(true);
      expect(uploads()).toHaveLength(3);

      // The second photo meets a refusal while the first stays in the strip as queued, so both
      // badges and both notes must show together.
      staffPhotos(404);
      imagePickerFake.camera({ width: 800, height: 600 });
      take();
      expect(await screen.findByTestId('photo-failed')).toBeTruthy();
      expect(screen.getByTestId('photo-queued')).toBeTruthy();
      expect(screen.getByText(/could not be used/)).toBeTruthy();
      expect(onUploaded).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when the queue is full and the photo could not be kept', async () => {
    jest.useFakeTimers();
    try {
      // Eight stored entries fill the queue. They belong to another shop but to the signed-in
      // agent.
      const eight = Array.from({ length: 8 }, (_, i) => ({
        id: `${i}-aaaaaa`,
        shop: 'shop-1',
        kind: 'photo',
        uri: `file:///x${i}.jpg`,
        owner: agent.phone,
      }));
      secureStoreFake.seed({ hlv_field_uploads: JSON.stringify(eight) });
      staffPhotos('offline');
      imagePickerFake.camera({ width: 800, height: 600 });
      render(<PhotoStrip shopId="shop-7" onUploaded={jest.fn()} />);
      take();
      await act(() => jest.advanceTimersByTimeAsync(3500));
      expect(await screen.findByTestId('photo-full')).toBeTruthy();
      expect(screen.getByText(/^The upload queue is full, so this photo was not kept/)).toBeTruthy();
      expect(screen.queryByText(/^No network/)).toBeNull();
      // The stored list must be unchanged: no old entry is dropped to make room and the new photo
      // is not added.
      expect(JSON.parse(secureStoreFake.read('hlv_field_uploads')!)).toEqual(eight);
    } finally {
      jest.useRealTimers();
    }
  });

  // Each case ends before the strip gets a usable photo, so no thumbnail is added and nothing is
  // sent.
  it.each([
    ['a cancelled camera', () => imagePickerFake.camera('cancel')],
    ['a refused camera and a cancelled library', () => imagePickerFake.permit('denied')],
    [
      'a photo that cannot be prepared',
      () => {
        imagePickerFake.camera({ width: 800, height: 600 });
        imageManipulatorFake.fail(new Error('decode'));
      },
    ],
  ])('after %s shows no photo and is ready again', async (_case, arrange) => {
    arrange();
    render(<PhotoStrip shopId="shop-7" onUploaded={jest.fn()} />);
    take();
    // The press itself turns busy on, so an enabled button here means that the attempt has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled());
    // Badge IDs are 'photo-' plus the state, so this pattern would catch a photo left in whichever
    // state.
    expect(screen.queryByTestId(/^photo-/)).toBeNull();
    expect(uploads()).toEqual([]);
  });
});

describe('PhotoButtons', () => {
  it('calls back with the source and is dimmed and disabled while busy', () => {
    const onPick = jest.fn();
    render(<PhotoButtons busy={false} onPick={onPick} cameraLabel="Camera" galleryLabel="Library" />);
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Library' }));
    // The source is fixed by the button and not by its label: the one labelled 'Library' still
    // reports 'gallery'.
    expect(onPick.mock.calls).toEqual([['camera'], ['gallery']]);
    screen.rerender(<PhotoButtons busy onPick={onPick} cameraLabel="Camera" galleryLabel="Library" />);
    for (const name of ['Camera', 'Library']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      // The button's style is an array, so it has to be flattened before the opacity can be read.
      expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.6);
    }
  });
});
