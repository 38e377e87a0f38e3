/*
 * Tests the loading of private photos against a fake service, first loadPrivate and toBase64 alone
 * and then the component on top of them. Each test sets how photos are answered, loads some, and
 * counts the requests made for a path to tell a cached result from a new one. Answers held back by
 * a promise make the time before a photo arrives visible. A signed-in buyer is set up before each
 * test, since without one no request goes out.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Image } from 'react-native';

import { secureStoreFake } from '../tests/fakes/secureStore';
import { sent, sentRequests, server, signInAs, url } from '../tests/fakes/service';
import { buyer } from '../tests/fixtures';
import { loadPrivate, PrivateImage, toBase64 } from './PrivateImage';

const PHOTO = '/v1/me/stores/{store_id}/photos/{photo_id}';
const pathOf = (n: number | string) => `/v1/me/stores/s1/photos/p${n}`;
/**
 * Compares the whole line, so requests for p1 do not include those for p10.
 */
const asked = (n: number | string) => sent().filter((line) => line === `GET ${pathOf(n)}`).length;

/**
 * The newest handler is tried first, so calling this again within a test replaces the earlier
 * answer.
 */
function photos(answer: (photo: string) => Response | Promise<Response> = () => jpeg([1, 2, 3])) {
  server.use(http.get(url(PHOTO), ({ params }) => answer(String(params.photo_id))));
}

/**
 * A null type sends no content-type header at all, which brings out the loader's own default.
 */
function jpeg(bytes: number[], type: string | null = 'image/webp') {
  return new HttpResponse(new Uint8Array(bytes), type ? { headers: { 'content-type': type } } : {});
}

/**
 * Lists only loaded photos, as the empty box is a View and not an Image.
 */
const shownUris = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source.uri);

beforeEach(() => {
  signInAs(buyer);
});

describe('loadPrivate', () => {
  it('builds a data URI with the bearer header, the content type or image/jpeg', async () => {
    photos((photo) => (photo === 'p1' ? jpeg([0xff, 0xd8, 0xff]) : jpeg([1, 2, 3], null)));
    expect(await loadPrivate(pathOf(1))).toBe('data:image/webp;base64,/9j/');
    expect(await loadPrivate(pathOf(2))).toBe('data:image/jpeg;base64,AQID');
    const [request] = sentRequests().filter((r) => r.path === pathOf(1));
    expect(request.request.headers.get('authorization')).toMatch(/^Bearer access-/);
  });

  it('encodes a body of several slices as one base64 text', () => {
    // 70,001 bytes make three slices of 32,768, 32,768 and 4,465. The pattern runs through all 256
    // byte values, because 7 and 256 share no factor.
    const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('shares one request per path and keeps a hit where it was inserted', async () => {
    photos();
    const [a, b] = [loadPrivate(pathOf(0)), loadPrivate(pathOf(0))];
    // The second call gets the same promise, before the first has been answered.
    expect(b).toBe(a);
    await a;
    // Path 0 is read again and again, yet it is still the oldest insertion.
    for (let n = 1; n <= 40; n++) {
      // Reading path 0 in every round would save it if hits renewed an entry. They do not, so
      // adding path 40 makes 41 entries and path 0 is dropped.
      await loadPrivate(pathOf(0));
      await loadPrivate(pathOf(n));
    }
    expect(asked(0)).toBe(1);
    await loadPrivate(pathOf(0));
    // The second request shows that path 0 had gone. Loading it again again makes 41 entries, and
    // now path 1 is the oldest.
    expect(asked(0)).toBe(2);
    // Paths 2 to 40 and the new 0 are the last 40: path 1 went out when 0 came back.
    await loadPrivate(pathOf(40));
    expect(asked(40)).toBe(1);
    await loadPrivate(pathOf(1));
    expect(asked(1)).toBe(2);
  });

  // The two failures differ: a 404 is a response that is not ok, while HttpResponse.error makes
  // fetch itself reject.
  it.each([
    ['a refusal', () => new HttpResponse(null, { status: 404 })],
    ['no answer', () => HttpResponse.error()],
  ])('gives nothing after %s and asks again next time', async (_case, answer) => {
    photos(answer);
    expect(await loadPrivate(pathOf(1))).toBeNull();
    photos();
    expect(await loadPrivate(pathOf(1))).toBe('data:image/webp;base64,AQID');
    expect(asked(1)).toBe(2);
  });
});

describe('PrivateImage', () => {
  it('shows an empty box until the photo comes, and two of the same path share one request', async () => {
    let answer!: () => void;
    // Keeps the response waiting until answer is called, so the empty boxes can be seen first.
    const held = new Promise<void>((resolve) => (answer = resolve));
    photos(async () => {
      await held;
      return jpeg([1, 2, 3]);
    });
    render(
      <>
        <PrivateImage path={pathOf(1)} label="Store photo" style={{ width: 40, height: 40 }} />
        <PrivateImage path={pathOf(1)} label="Store photo" />
      </>,
    );
    expect(screen.getAllByTestId('private-image-empty')).toHaveLength(2);
    await act(async () => answer());
    await waitFor(() => expect(shownUris()).toEqual(['data:image/webp;base64,AQID', 'data:image/webp;base64,AQID']));
    expect(screen.getAllByLabelText('Store photo')).toHaveLength(2);
    expect(asked(1)).toBe(1);

    screen.rerender(<PrivateImage path={pathOf(1)} />);
    // Still one request: the path is served from the cache.
    expect(asked(1)).toBe(1);
  });

  it('signed out stays an empty box and keeps nothing', async () => {
    // Clearing the stored session signs the buyer out, so the loader stops before it sends
    // anything.
    secureStoreFake.reset();
    photos();
    render(<PrivateImage path={pathOf(1)} />);
    await act(async () => {});
    expect(screen.getByTestId('private-image-empty')).toBeTruthy();
    expect(asked(1)).toBe(0);
    signInAs(buyer);
    // The null from the signed-out attempt was not kept, otherwise signing in would not help for
    // this path.
    expect(await loadPrivate(pathOf(1))).not.toBeNull();
  });

  it('after a 404 stays empty and asks again when shown anew', async () => {
    photos(() => new HttpResponse(null, { status: 404 }));
    const first = render(<PrivateImage path={pathOf(1)} />);
    await waitFor(() => expect(asked(1)).toBe(1));
    // Gives the failed load time to settle and leave the cache, so that the second mount starts a
    // new request.
    await act(async () => {});
    expect(screen.getByTestId('private-image-empty')).toBeTruthy();
    first.unmount();
    photos();
    render(<PrivateImage path={pathOf(1)} />);
    await waitFor(() => expect(shownUris()).toHaveLength(1));
    expect(asked(1)).toBe(2);
  });

  it('ignores the photo of a path it no longer shows', async () => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    photos(async (photo) => {
      // Only p1 is held back, so its photo arrives after that of p2, which was asked for later.
      if (photo === 'p1') await held;
      return jpeg(photo === 'p1' ? [1] : [2]);
    });
    render(<PrivateImage path={pathOf(1)} />);
    await waitFor(() => expect(asked(1)).toBe(1));
    screen.rerender(<PrivateImage path={pathOf(2)} />);
    await waitFor(() => expect(shownUris()).toEqual(['data:image/webp;base64,Ag==']));
    await act(async () => answer());
    // The byte of p1 would read AQ== here. Its late arrival must not replace the photo now shown.
    expect(shownUris()).toEqual(['data:image/webp;base64,Ag==']);
  });
});
