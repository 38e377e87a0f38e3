/*
 * Signs one user in after another on the same phone and checks that nothing of the first reaches
 * the second: lists, revealed numbers, share links, cached lots, queued uploads or answers that
 * arrive late. The fake service picks its answer by the user behind each request, so a request
 * sent under the wrong session shows up in the data or in `sentUnder`. The timing scenarios share
 * one pattern: hold an answer, let the request leave under A, change the session, then release and
 * look at the screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Share } from 'react-native';

import { setLanguage } from '../core/i18n';
import { signedIn, signIn, signOut, type CurrentUser } from '../core/session';
import { lotCache } from '../features/owner';
import { agent, buyer, revealResult, shopDetail, shopLot, shops, wholesaler } from './fixtures';
import { lot, lotList } from './fixtures/owner';
import { appStateFake } from './fakes/appState';
import { DOCUMENT_URI, fileSystemFake } from './fakes/fileSystem';
import { secureStoreFake } from './fakes/secureStore';
import { envelope, holdAnswers, ok, sentRequests, server, tokensFor, url, userOf } from './fakes/service';
import { tripService } from './fakes/trips';
import { webviewFake } from './fakes/webview';

jest.setTimeout(60_000);

const first = buyer;
/**
 * The phone is the one field that differs, and it is what `serveBuyers` and `sentUnder` tell the
 * buyers apart by.
 */
const next = { ...buyer, phone: '01711000009' };

/** Each buyer's saved shops, trip and recent searches at the service, by phone. */
function serveBuyers(data: Record<string, { saved: string[]; stops: number; searches: string[] }>) {
  // The user is worked out anew for each request, so the answer follows the session the request
  // was sent with. No user, or a phone missing from `data`, gives undefined and from there a 401.
  const mine = (request: Request) => {
    const user = userOf(request);
    return user ? data[user.phone] : undefined;
  };
  server.use(
    http.get(url('/v1/me/saved'), ({ request }) => {
      const own = mine(request);
      return own ? HttpResponse.json(shops.filter((shop) => own.saved.includes(shop.slug))) : envelope(401, 'UNAUTHORIZED');
    }),
    http.get(url('/v1/me/trips'), ({ request }) => {
      const own = mine(request);
      // The stop count doubles as the trip id, which gives each buyer a trip of their own: id 12
      // for the first and id 3 for the second.
      return own ? HttpResponse.json([{ id: own.stops, stop_count: own.stops }]) : envelope(401, 'UNAUTHORIZED');
    }),
    http.get(url('/v1/me/searches'), ({ request }) => {
      const own = mine(request);
      return own ? HttpResponse.json(own.searches.map((query) => ({ query }))) : envelope(401, 'UNAUTHORIZED');
    }),
  );
}

/**
 * One boolean per heart in screen order. A heart without a selected state counts as false, and a
 * screen without hearts throws, so `[true, false]` stands for two drawn cards.
 */
const hearts = () => screen.getAllByRole('button', { name: /সেভ/ }).map((heart) => heart.props.accessibilityState?.selected === true);
/** The trip count on the dock, or null without a badge. */
const tripBadge = () => {
  const badge = screen.queryByTestId('dock-trip-badge');
  // Returns the text as drawn, so in Bengali a count of 12 comes back as `'১২'`.
  return badge ? within(badge).getByText(/.+/).props.children : null;
};

it('a sign-in over another buyer, with no sign-out between, shows none of the first buyer’s hearts, trip or searches', async () => {
  serveBuyers({
    [first.phone]: { saved: [shops[0].slug], stops: 12, searches: ['প্রথম চাল'] },
    [next.phone]: { saved: [shops[1].slug], stops: 3, searches: ['দ্বিতীয় তেল'] },
  });
  // Nothing is rendered yet, so this sign-in needs no `act`; the one further down does.
  await signIn(tokensFor(first));
  renderRouter('routes', { initialUrl: '/search' });
  expect(await screen.findByRole('link', { name: 'প্রথম চাল' })).toBeTruthy();
  await waitFor(() => expect(hearts()).toEqual([true, false]));
  await waitFor(() => expect(tripBadge()).toBe('১২'));

  // As the claim sheet does: a sign-in straight over the session.
  await act(() => signIn(tokensFor(next)));
  // These three run before any wait for the second buyer's answers. The old data has to go with
  // the sign-in itself and not just be overwritten once new lists arrive.
  expect(screen.queryByRole('link', { name: 'প্রথম চাল' })).toBeNull();
  expect(hearts()).not.toEqual([true, false]);
  expect(tripBadge()).not.toBe('১২');

  expect(await screen.findByRole('link', { name: 'দ্বিতীয় তেল' })).toBeTruthy();
  await waitFor(() => expect(hearts()).toEqual([false, true]));
  await waitFor(() => expect(tripBadge()).toBe('৩'));
  // Looks once more after everything has loaded, in case the first buyer's searches came back
  // late.
  expect(screen.queryByRole('link', { name: 'প্রথম চাল' })).toBeNull();
});

describe('buyer B after buyer A', () => {
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const wait = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));
  const postToken = (token: string) => act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
  // Gives the phone each matching request was sent under, in order of sending. A request without a
  // user shows up as undefined.
  const sentUnder = (method: string, path: RegExp) =>
    sentRequests()
      .filter((r) => r.method === method && path.test(r.path))
      .map((r) => userOf(r.request)?.phone);
  /** Answers `method path` with `body` only once released. */
  function held(method: 'get' | 'post' | 'delete', path: string, body: () => Response) {
    const gate = holdAnswers();
    server.use(http[method](url(path), async () => {
      await gate.wait();
      return body();
    }));
    // The release is followed by 50 ms of fake time inside the same `act`, so the code waiting for
    // the answer has run before the test looks at the screen.
    return () => act(async () => {
      gate.release();
      await jest.advanceTimersByTimeAsync(50);
    });
  }
  /** A signs out, then B signs in on the same phone. */
  const nextSignsIn = async (user: CurrentUser = next) => {
    // Sign-out and sign-in are separate `act` calls, so the screens get to render the signed-out
    // state in between.
    await act(() => signOut());
    await act(() => signIn(tokensFor(user)));
    await wait();
  };
  const openShop = async () => {
    server.use(ok('get', '/v1/shops/{slug}', { ...shopDetail(shops[0]), products: [shopLot(1)] }));
    renderRouter('routes', { initialUrl: `/shop/${shops[0].slug}` });
    await screen.findByRole('button', { name: 'Contact' });
  };
  const revealed = revealResult({ reveals_left_today: 3, daily_reveal_limit: 20 });

  beforeEach(async () => {
    // Stands in for the system share sheet, which lets a test assert that nothing was handed to
    // it.
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Empty defaults for the reads a signed-in buyer sets off. A scenario's own handlers are added
    // later and take precedence.
    server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []), ok('get', '/v1/me/searches', []));
    await act(() => setLanguage('en'));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The cache lives in its module, so a lot opened in one scenario would otherwise be found by
    // the next.
    lotCache.clear();
    await act(() => setLanguage('bn'));
  });

  it.each<[string, () => Promise<void>]>([
    [
      'the reveal A pressed before the bot check had its token is not sent under B',
      async () => {
        await signIn(tokensFor(first));
        await openShop();
        press('Contact');
        // Time passes without a token, so A's press is still waiting when the session changes.
        await wait(3000);
        await nextSignsIn();
        await postToken('tok-a');
        // Expects no reveal at all, which is stricter than none under B: A's press must be dropped
        // and not sent late.
        expect(sentUnder('POST', /\/reveal$/)).toEqual([]);
        expect(screen.getByRole('button', { name: 'Contact' }).props.accessibilityState?.busy).not.toBe(true);
      },
    ],
    [
      'the reveal of A answered after B signed in shows B neither A’s numbers nor A’s quota',
      async () => {
        await signIn(tokensFor(first));
        await openShop();
        // Here the token comes before the press, so the reveal goes out immediately and under A.
        await wait(3000);
        await postToken('tok-a');
        const release = held('post', '/v1/shops/:slug/reveal', () => HttpResponse.json(revealed));
        press('Contact');
        // Lets the request leave before the session changes. The check for `[first.phone]` below
        // confirms that it did.
        await wait();
        await nextSignsIn();
        await release();
        expect(sentUnder('POST', /\/reveal$/)).toEqual([first.phone]);
        expect(screen.queryByText('01711-000111')).toBeNull();
        expect(screen.queryByText(/^3 of 20/)).toBeNull();
      },
    ],
    [
      'the numbers A revealed are gone once B signs in, and B’s own quota shows',
      async () => {
        await signIn(tokensFor(first));
        await openShop();
        await wait(3000);
        await postToken('tok-a');
        server.use(ok('post', '/v1/shops/{slug}/reveal', revealed));
        press('Contact');
        expect(await screen.findByText('01711-000111')).toBeTruthy();
        expect(screen.getByText(/^3 of 20/)).toBeTruthy();
        // B has 9 reveals left against A's 3, with the same limit of 20, so a leftover "3 of 20"
        // cannot be mistaken for B's own quota.
        await nextSignsIn({ ...next, reveals_left_today: 9, daily_reveal_limit: 20 });
        expect(screen.queryByText('01711-000111')).toBeNull();
        expect(screen.queryByText(/^3 of 20/)).toBeNull();
      },
    ],
    [
      'the data export of A answered after the sign-out is not handed to the share sheet',
      async () => {
        await signIn(tokensFor(first));
        renderRouter('routes', { initialUrl: '/account' });
        await screen.findByTestId('me');
        const release = held('get', '/v1/me/export', () => HttpResponse.json({ phone: first.phone }));
        press('Download my data');
        await wait();
        await act(() => signOut());
        await release();
        // The export was requested while A was signed in, but its answer lands after the sign-out
        // and must go nowhere.
        expect(Share.share).not.toHaveBeenCalled();
      },
    ],
    [
      'the deletion of A answered after B signed in leaves B signed in, on the account tab',
      async () => {
        await signIn(tokensFor(first));
        const view = renderRouter('routes', { initialUrl: '/account' });
        await screen.findByTestId('me');
        const release = held('delete', '/v1/me', () => new HttpResponse(null, { status: 204 }));
        press('Delete account');
        fireEvent.press(await screen.findByRole('button', { name: 'Yes, delete my account' }));
        await wait();
        // Signs B in straight over A, without a sign-out, while the deletion is still unanswered.
        await act(() => signIn(tokensFor(next)));
        await release();
        // The end of a deletion belongs to the session that asked for it. Applied to the current
        // one, it would throw B out.
        expect(signedIn()).toBe(true);
        expect(view.getPathname()).toBe('/account');
        expect(await screen.findByTestId('me')).toBeTruthy();
      },
    ],
    [
      'the trip tab shows B neither A’s share link nor “Start point saved”',
      async () => {
        await signIn(tokensFor(first));
        // The trip begins without a start point, so the scenario can save one and get the "Start
        // point saved" label that B must not see.
        tripService([{ id: 7, trip_date: null, stops: ['a'], start: null }]);
        renderRouter('routes', { initialUrl: '/trip' });
        await screen.findByTestId('trip-summary');
        press('Share link');
        expect(await screen.findByText(/^Share link: /)).toBeTruthy();
        press('Start from my location');
        // Leaves time for the location to arrive before the start point is saved.
        await wait();
        press('Save as start point');
        expect(await screen.findByRole('button', { name: 'Start point saved' })).toBeTruthy();
        await nextSignsIn();
        expect(screen.queryByText(/^Share link: /)).toBeNull();
        expect(screen.queryByRole('button', { name: 'Start point saved' })).toBeNull();
      },
    ],
    [
      'a link to A’s lot opens for owner B from B’s own list, never from memory',
      async () => {
        const mine = lot({ id: 'lot-a', title_en: 'A’s saree' });
        // The lot is in the list of A alone; whoever else asks gets an empty list.
        server.use(
          http.get(url('/v1/my-shop/products'), ({ request }) =>
            HttpResponse.json(lotList(userOf(request)?.phone === wholesaler.phone ? [mine] : [])),
          ),
        );
        await signIn(tokensFor(wholesaler));
        renderRouter('routes', { initialUrl: '/my-shop/catalog' });
        await screen.findByTestId('catalogue-body');
        // Opening the editor from the list gives the app its chance to remember the lot, which
        // makes the later check meaningful.
        fireEvent.press(within(screen.getByTestId('lot-lot-a')).getByRole('button', { name: 'Edit' }));
        await screen.findByTestId('lot-editor');
        act(() => router.back());
        await nextSignsIn({ ...wholesaler, phone: '01811000099' });
        act(() => router.push({ pathname: '/my-shop/lot/[id]', params: { id: 'lot-a' } }));
        await wait();
        // The latest list request must be B's. It shows that the link was resolved by asking the
        // service again.
        expect(sentUnder('GET', /^\/v1\/my-shop\/products$/).at(-1)).toBe('01811000099');
        expect(screen.queryByTestId('lot-editor')).toBeNull();
        expect(screen.queryByDisplayValue('A’s saree')).toBeNull();
      },
    ],
    [
      'staff member B’s banner counts none of A’s queued photos, and B’s pass sends none',
      async () => {
        // The file and the queue entry naming A as owner exist before the app starts, as if left
        // behind by an earlier session.
        const photo = fileSystemFake.put(`${DOCUMENT_URI}uploads/a.jpg`);
        secureStoreFake.seed({
          hlv_field_uploads: JSON.stringify([{ id: '1-aaaaaa', shop: 'shop-a', kind: 'cover', uri: photo, owner: agent.phone }]),
        });
        await signIn(tokensFor({ ...agent, phone: '01911000099' }));
        renderRouter('routes', { initialUrl: '/field' });
        await wait(500);
        // Going to the background and back is a further occasion for the upload queue to run,
        // besides the start of the screen.
        appStateFake.set('background');
        appStateFake.set('active');
        await wait(500);
        expect(screen.queryByText(/waiting to upload/)).toBeNull();
        expect(sentUnder('POST', /^\/v1\/admin\/shops\/.*\/photos$/)).toEqual([]);
      },
    ],
  ])('%s', async (_case, scenario) => {
    await scenario();
  });
});
