/*
 * Drives the shared saved set through rendered hearts and direct toggleSaved calls, against a mock
 * service that keeps one list of slugs per buyer. The set, its load and the session live outside
 * the components, so the cases compare what the hearts show with the requests that went out, in
 * order. Gates hold an answer back while the session changes, to show whose answer is applied.
 * Handlers added later are tried first, so a hold or a failure is laid over savedService after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { refresh, signIn, signOut } from '../core/session';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { envelope, sent, server, tokensFor, trackedEvents, url, userOf } from '../tests/fakes/service';
import { buyer, shops, wholesaler } from '../tests/fixtures';
import { endLogin, pendingLogin } from './login';
import { SaveButton } from './SaveButton';
import { toggleSaved } from './savedShops';

const LIST = 'GET /v1/me/saved';
const [rahman, karim] = shops;

type CurrentUser = typeof buyer;

/** The saved lists at the service, by the buyer's phone. */
function savedService(lists: Map<string, string[]>) {
  const forUser = (request: Request) => {
    const user = userOf(request);
    if (!user) return null;
    // A buyer not in the map gets an empty list that is stored at once, so a later PUT changes the
    // same list the next GET reads.
    if (!lists.has(user.phone)) lists.set(user.phone, []);
    return lists.get(user.phone)!;
  };
  server.use(
    http.get(url('/v1/me/saved'), ({ request }) => {
      const list = forUser(request);
      // The answer follows the order of the fixtures, not the order in which the shops were saved.
      return list ? HttpResponse.json(shops.filter((shop) => list.includes(shop.slug))) : envelope(401, 'UNAUTHORIZED');
    }),
    http.put(url('/v1/me/saved/{slug}'), ({ request, params }) => {
      const list = forUser(request);
      if (!list) return envelope(401, 'UNAUTHORIZED');
      // A repeated PUT adds nothing and still answers 204, so saving twice leaves one entry.
      if (!list.includes(String(params.slug))) list.push(String(params.slug));
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(url('/v1/me/saved/{slug}'), ({ request, params }) => {
      const list = forUser(request);
      if (!list) return envelope(401, 'UNAUTHORIZED');
      list.splice(list.indexOf(String(params.slug)), 1);
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/**
 * Lays a waiting handler over the one in place and returns the function that opens its gate. Once
 * open, the handler returns undefined, which makes msw pass the request to the next matching
 * handler, so savedService still gives the real answer. The gate stays open for later requests.
 */
function holdAnswers(method: 'get' | 'put' | 'delete', path: '/v1/me/saved' | '/v1/me/saved/{slug}') {
  // The promise executor runs at once, so release is set before it is returned; the compiler
  // cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http[method](url(path), async () => {
      await gate;
      return undefined;
    }),
  );
  return release;
}

/**
 * Wrapped in act because a session change can redraw hearts that are already mounted.
 */
const asUser = (user: CurrentUser) => act(() => signIn(tokensFor(user)));

/**
 * One boolean for each button in render order, so [true, false] means that only the first heart is
 * filled.
 */
function hearts() {
  return screen.getAllByRole('button').map((heart) => heart.props.accessibilityState?.selected === true);
}

function renderHearts() {
  return render(
    <>
      <SaveButton slug={rahman.slug} />
      <SaveButton slug={karim.slug} />
    </>,
  );
}

describe('the saved set', () => {
  it('is loaded once for every heart and every toggle', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    await asUser(buyer);
    render(
      <>
        <SaveButton slug={rahman.slug} />
        <SaveButton slug={karim.slug} />
        <SaveButton slug={rahman.slug} />
      </>,
    );
    // Asks for a state the shop already has. The call waits for the load the hearts started, finds
    // the slug in the set and returns without a PUT, which leaves the list read as the only
    // request.
    expect(await act(() => toggleSaved(rahman.slug, true))).toBe('ok');
    expect(hearts()).toEqual([true, false, true]);
    expect(sent()).toEqual([LIST]);
  });

  it('reads as nothing saved after a failed load, until the session changes', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    // Used once, so only the first read fails and a later one reaches savedService. The failed
    // load still counts as finished, with an empty set, and that is why nothing asks again by
    // itself.
    server.use(http.get(url('/v1/me/saved'), () => envelope(500, 'ERROR'), { once: true }));
    await asUser(buyer);
    renderHearts();
    await waitFor(() => expect(sent()).toEqual([LIST]));
    expect(hearts()).toEqual([false, false]);
    // A refresh keeps the session: nothing is loaded again.
    await act(() => refresh());
    expect(sent()).toEqual([LIST, 'POST /v1/auth/refresh']);

    // The sign-out makes the finished load outdated, so the set is forgotten and the next sign-in
    // reads the list afresh.
    await act(() => signOut());
    await asUser(buyer);
    await waitFor(() => expect(hearts()).toEqual([true, false]));
  });

  /** Holds the next list request until the test lets it go. */
  function holdNextList() {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(
        url('/v1/me/saved'),
        async () => {
          await gate;
          // Passes the request on to savedService, which answers for the buyer whose token the
          // request carries, even if another has signed in since.
          return undefined;
        },
        { once: true },
      ),
    );
    return release;
  }

  it.each([
    ['once the first buyer’s set is shown', false],
    ['while the first buyer’s load is out', true],
  ])('after a sign-in as another buyer without a sign-out shows only the new buyer’s shops, %s', async (_, held) => {
    savedService(
      new Map([
        [buyer.phone, [rahman.slug]],
        [wholesaler.phone, [karim.slug]],
      ]),
    );
    await asUser(buyer);
    const release = held ? holdNextList() : () => undefined;
    renderHearts();
    if (held) await waitFor(() => expect(sent()).toEqual([LIST]));
    else await waitFor(() => expect(hearts()).toEqual([true, false]));
    // The two rows take different paths here. With a set shown, the session listener forgets it at
    // once. With the load still out there is nothing finished to call outdated, so the old answer
    // is thrown away only when it arrives and its session generation no longer matches.
    await asUser(wholesaler);
    expect(hearts()).not.toEqual([true, false]);
    await act(async () => release());
    expect(hearts()).not.toEqual([true, false]);
    await waitFor(() => expect(hearts()).toEqual([false, true]));
    // One read for each buyer: the first answer is not reused, and the second is not asked for
    // twice.
    expect(sent()).toEqual([LIST, LIST]);
  });

  it('still applies a load’s answer when a refresh came while it was out', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    await asUser(buyer);
    const release = holdNextList();
    renderHearts();
    await waitFor(() => expect(sent()).toEqual([LIST]));
    // A refresh keeps the session generation, so the held answer still matches it and is applied
    // without a second read.
    await act(() => refresh());
    await act(async () => release());
    await waitFor(() => expect(hearts()).toEqual([true, false]));
    expect(sent()).toEqual([LIST, 'POST /v1/auth/refresh']);
  });

  it('signed out shows every heart empty and asks nothing of the service', async () => {
    renderHearts();
    // The answer is 'login' before the set is even looked at, and the load the hearts started ends
    // empty without a request.
    expect(await act(() => toggleSaved(rahman.slug))).toBe('login');
    expect(hearts()).toEqual([false, false]);
    expect(sent()).toEqual([]);
  });

  it('clears every heart at sign-out and shows the next buyer’s shops after their load', async () => {
    savedService(
      new Map([
        [buyer.phone, [rahman.slug]],
        [wholesaler.phone, [karim.slug]],
      ]),
    );
    await asUser(buyer);
    renderHearts();
    await waitFor(() => expect(hearts()).toEqual([true, false]));
    await act(() => signOut());
    // Checked without waiting: the listener empties the set and tells the hearts as part of the
    // session change.
    expect(hearts()).toEqual([false, false]);
    await asUser(wholesaler);
    await waitFor(() => expect(hearts()).toEqual([false, true]));
  });

  it('is loaded again when the buyer signs out while the load runs', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    const release = holdAnswers('get', '/v1/me/saved');
    await asUser(buyer);
    renderHearts();
    await waitFor(() => expect(sent()).toEqual([LIST]));
    await act(() => signOut());
    // The late answer belongs to the ended session, so runLoad drops it and starts a new load,
    // which runs signed out.
    await act(async () => release());
    await waitFor(() => expect(sent()).toContain('POST /v1/auth/logout'));
    expect(hearts()).toEqual([false, false]);
    expect(await act(() => toggleSaved(rahman.slug))).toBe('login');
    // The replacement load sends no list request, since it has no token to send; the one read is
    // from before the sign-out.
    expect(sent().filter((line) => line === LIST)).toHaveLength(1);
  });

  it('is loaded again when the buyer signs in while the load runs', async () => {
    savedService(new Map([[buyer.phone, [karim.slug]]]));
    // Holding the secure store keeps the sign-in under way while the hearts ask for their first
    // load.
    secureStoreFake.hold();
    renderHearts();
    // Started without waiting, so that the store can be released while the sign-in is still
    // running.
    const signing = signIn(tokensFor(buyer));
    await act(async () => secureStoreFake.release());
    await act(() => signing);
    await waitFor(() => expect(hearts()).toEqual([false, true]));
    expect(sent()).toEqual([LIST]);
  });
});

describe('toggleSaved', () => {
  it('gives "ok" without a request when the shop is already as wanted', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    await asUser(buyer);
    // No heart is mounted, so this call starts the load itself; the second call reuses it.
    expect(await toggleSaved(rahman.slug, true)).toBe('ok');
    expect(await toggleSaved(karim.slug, false)).toBe('ok');
    expect(sent()).toEqual([LIST]);
  });

  it('records shop_saved after a save only, never after an unsave or a failure', async () => {
    const lists = new Map([[buyer.phone, [rahman.slug]]]);
    savedService(lists);
    await asUser(buyer);
    // With no wanted state the call flips: the first shop was saved and is removed, the second was
    // not and is added.
    expect(await toggleSaved(rahman.slug)).toBe('ok');
    expect(await toggleSaved(karim.slug)).toBe('ok');
    server.use(http.put(url('/v1/me/saved/{slug}'), () => envelope(500, 'ERROR'), { once: true }));
    expect(await toggleSaved(rahman.slug, true)).toBe('error');
    // A request that gets no answer ends as 'error', just like the refused one before it.
    server.use(http.put(url('/v1/me/saved/{slug}'), () => HttpResponse.error(), { once: true }));
    expect(await toggleSaved(rahman.slug, true)).toBe('error');
    // The unsave went through and neither failed save left a trace, so only the second shop
    // remains, and only its save is in the events.
    expect(lists.get(buyer.phone)).toEqual([karim.slug]);
    expect(await trackedEvents()).toEqual([{ event: 'shop_saved', props: { shop_id: karim.slug } }]);
  });
});

describe('SaveButton', () => {
  it('unsaves with DELETE and empties the heart only once the service answered', async () => {
    savedService(new Map([[buyer.phone, [rahman.slug]]]));
    await asUser(buyer);
    render(<SaveButton slug={rahman.slug} />);
    const heart = await screen.findByRole('button', { name: 'সেভ করা হয়েছে' });
    const release = holdAnswers('delete', '/v1/me/saved/{slug}');
    fireEvent.press(heart);
    await waitFor(() => expect(sent()).toContain(`DELETE /v1/me/saved/${rahman.slug}`));
    // The DELETE is out but unanswered, and the set changes only after an ok answer, so the heart
    // is still filled.
    expect(heart.props.accessibilityState.selected).toBe(true);
    await act(async () => release());
    await screen.findByRole('button', { name: 'সেভ করুন' });
    expect(await trackedEvents()).toEqual([]);
  });

  it('leaves the heart empty when the save is refused', async () => {
    savedService(new Map());
    server.use(http.put(url('/v1/me/saved/{slug}'), () => envelope(422, 'NOPE')));
    await asUser(buyer);
    render(<SaveButton slug={karim.slug} />);
    // Waits until the list was asked for before pressing, so the load is under way when the change
    // starts.
    await waitFor(() => expect(sent()).toEqual([LIST]));
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(sent()).toContain(`PUT /v1/me/saved/${karim.slug}`));
    // Gives the refusal time to be handled; without the wait the heart would look empty just
    // because nothing had happened yet.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByRole('button', { name: 'সেভ করুন' }).props.accessibilityState.selected).toBe(false);
  });

  it.each([
    ['not saved yet: one PUT', [] as string[], [LIST, `PUT /v1/me/saved/${rahman.slug}`]],
    ['already saved: no request', [rahman.slug], [LIST]],
  ])('signed out asks the buyer to sign in to save, then saves (%s)', async (_case, list, requests) => {
    savedService(new Map([[buyer.phone, list]]));
    render(<SaveButton slug={rahman.slug} />);
    fireEvent.press(screen.getByRole('button', { name: 'সেভ করুন' }));
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('save'));
    const id = pendingLogin()!.id;
    // The sign-in has to come before the sheet is ended: toggleOrLogin saves as soon as it hears
    // true, and would get 'login' again while signed out.
    await act(() => signIn(tokensFor(buyer)));
    act(() => endLogin(id, true));
    await screen.findByRole('button', { name: 'সেভ করা হয়েছে' });
    // After a login the shop is saved rather than flipped, so a shop already in the list costs no
    // request and is not removed by mistake. Event posts are left out of the comparison.
    expect(sent().filter((line) => !line.startsWith('POST /v1/events'))).toEqual(requests);
  });

  it('does nothing when the sign-in sheet is closed', async () => {
    render(<SaveButton slug={rahman.slug} />);
    fireEvent.press(screen.getByRole('button'));
    await waitFor(() => expect(pendingLogin()).not.toBeNull());
    act(() => endLogin(pendingLogin()!.id, false));
    // Lets a wrongly started save show itself before the request list is checked.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(sent()).toEqual([]);
  });
});
