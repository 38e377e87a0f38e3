/*
 * Tests a shop's contact flow end to end: a press on a contact button, the sign-in sheet, the bot
 * check's token, the reveal request, and then the numbers, an error or the daily-limit sheet. Most
 * tests render the real routes, while one table of cases renders just the hook and its bar.
 * Helpers install fake service answers, render, post a token through the fake web view and move
 * the fake clock. Assertions read the screen, the recorded requests and the list of created web
 * views. Order matters throughout: answers and session are set before rendering, and a token is
 * posted once a check view has been mounted.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { Linking, StyleSheet } from 'react-native';

import { endLogin, pendingLogin } from '../components/login';
import { LoginHost } from '../components/LoginHost';
import type { components } from '../core/api-types';
import { flushEvents } from '../core/events';
import { setLanguage } from '../core/i18n';
import { signIn, signOut } from '../core/session';
import { ContactBar } from '../features/shop/ContactBar';
import { useContact } from '../features/shop/contact';
import { envelope, ok, offline, sent, sentRequests, server, signInAs, tokensFor, url, userOf } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { buyer, revealResult, shopDetail, shopLot, shops } from './fixtures';

jest.setTimeout(60_000);

type ShopDetail = components['schemas']['ShopDetail'];
type CurrentUser = components['schemas']['CurrentUser'];

const SLUG = 'rahman-traders';
const REVEAL = `/v1/shops/${SLUG}/reveal`;
const CLICK = `/v1/shops/${SLUG}/contact-click`;
/**
 * Link of the second number in the default reveal answer, 01811-000222; the first number,
 * 01711-000111, has none.
 */
const WHATSAPP = 'https://wa.me/8801811000222';

/**
 * `over` is spread last, so a field given by a test replaces the default whole: passing `products`
 * drops the single lot rather than adding to it.
 */
function detail(over: Partial<ShopDetail> = {}): ShopDetail {
  return { ...shopDetail(shops[0]), products: [shopLot(1)], ...over };
}

/**
 * The shop's answer is registered before rendering because the page asks for the shop as soon as
 * it mounts.
 */
function openShop(over: Partial<ShopDetail> = {}) {
  server.use(ok('get', '/v1/shops/{slug}', detail(over)));
  return renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
}

const shown = () => screen.findByTestId('shop-page');
/**
 * Moves the fake clock, so no real time passes. The async form also lets promises settle between
 * timers, and `act` applies the state updates they cause before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const contactButton = () => screen.getByRole('button', { name: 'Contact' });
const whatsappButton = () => screen.getByLabelText('WhatsApp');
const lotButton = () => screen.getByRole('button', { name: 'Lot details' });
const requests = (path: string) => sentRequests().filter((r) => r.method === 'POST' && r.path === path);
/**
 * A request body can be read once. Reading a clone leaves the recorded request intact, so a test
 * can call this again later and get earlier bodies too.
 */
const bodies = (path: string) => Promise.all(requests(path).map((r) => r.request.clone().json()));
const alertText = () => screen.queryByRole('alert')?.props.children ?? null;
/**
 * Counts views still on screen. `webviewFake.views.length`, by contrast, also includes unmounted
 * ones, so its growth by one is how tests detect that the check was reloaded.
 */
const mountedViews = () => webviewFake.views.filter((v) => v.mounted).length;

function postToken(token: string) {
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
}

/** The usage events of that name sent so far. */
async function eventCount(name: string): Promise<number> {
  // Events are queued, so they are pushed out first, and 20 ms are given for the batch to reach
  // the fake service. The count is cumulative within a test: 1 before and 1 after a redraw means
  // the redraw added none.
  flushEvents();
  await wait(20);
  const batches = await Promise.all(
    sentRequests()
      .filter((r) => r.path === '/v1/events')
      .map((r) => r.request.clone().json() as Promise<{ events: { event: string; props: Record<string, unknown> }[] }>),
  );
  const events = batches.flatMap((b) => b.events).filter((e) => e.event === name);
  // Each count also checks the payload: an event carrying anything besides the shop's slug fails
  // the test.
  for (const e of events) expect(e.props).toEqual({ shop_id: SLUG });
  return events.length;
}

/** Answers `POST path` only when the test lets it go. */
function hold(path: string, answer: () => Response | Promise<Response>) {
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // below is returned; the `!` merely tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(url(path), async () => {
      // The request is recorded before it waits here, so a test can count it while it is
      // unanswered. Once released, the gate stays open and later requests to this path are
      // answered at once.
      await gate;
      return answer();
    }),
  );
  return () => act(async () => {
    release();
    await jest.advanceTimersByTimeAsync(20);
  });
}

/** Signed in, the page shown and the check loaded with a token. */
async function readyToReveal(over: Partial<ShopDetail> = {}, user: CurrentUser = buyer) {
  // The order is needed: the session exists before the page renders, and the 3 s let the bot check
  // mount, since a token can only come from a mounted view. Afterwards one press is enough to send
  // the reveal with `tok-1`.
  signInAs(user);
  const view = openShop(over);
  await shown();
  await wait(3000);
  postToken('tok-1');
  return view;
}

beforeEach(async () => {
  // The platform's Linking is a mock already: spying on it again keeps the calls of earlier tests.
  jest.clearAllMocks();
  // Empty lists by default. A handler a test adds later through `server.use` is tried first, so it
  // can override these.
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  // The language is set outside the rendered tree and outlives a render, so it is fixed before
  // each test; most queries here look for English labels.
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => setLanguage('bn'));
});

// The contact state and its bar alone, for a shop whose contact is or is not available.
let harnessAvailable = true;
/**
 * `harnessAvailable` is read on render, so a test must set it before calling `renderRouter`.
 */
function Harness() {
  const c = useContact(SLUG, harnessAvailable);
  return <ContactBar c={c} slug={SLUG} whatsappAvailable />;
}
/**
 * The harness is rendered from two in-memory routes without the app's own layout, so the login
 * host has to be placed beside the screen here.
 */
function Layout() {
  return (
    <>
      <Slot />
      <LoginHost />
    </>
  );
}

describe('what each exit of a reveal shows', () => {
  type Setup = { available?: boolean; signedIn?: boolean; login?: 'close' | 'noHeader'; answer?: HttpHandler };
  // Sends the body exactly as given, which allows error bodies with no message; those must fall
  // back to the general error text.
  const answered = (body: unknown, status: number) => http.post(url(REVEAL), () => HttpResponse.json(body as never, { status }));
  // Each row holds a name, the setup, the expected alert text and the expected number of reveal
  // requests. The spent quota expects no alert because it is shown as a sheet instead.
  it.each<[string, Setup, string | null, number]>([
    ['contact not available', { available: false }, 'We show the number after we confirm the details on a call. Meanwhile, see verified shops.', 0],
    ['signed out, sheet closed', { signedIn: false, login: 'close' }, null, 0],
    ['signed in, but still no header', { signedIn: false, login: 'noHeader' }, null, 0],
    ['quota spent', { answer: answered({ error: { code: 'QUOTA_EXCEEDED' } }, 429) }, null, 1],
    ['another error', { answer: http.post(url(REVEAL), () => envelope(409, 'SHOP_BUSY', { en: 'The shop is busy' })) }, 'The shop is busy', 1],
    ['no answer', { answer: offline('post', '/v1/shops/{slug}/reveal') }, 'Something went wrong. Please try again.', 1],
    ['an error without a message', { answer: answered({ error: { code: 'X' } }, 500) }, 'Something went wrong. Please try again.', 1],
    ['success', {}, null, 1],
  ])('%s', async (_, { available = true, signedIn = true, login, answer }, error, sentCount) => {
    harnessAvailable = available;
    if (signedIn) signInAs(buyer);
    if (answer) server.use(answer);
    renderRouter({ _layout: Layout, index: Harness }, { initialUrl: '/' });
    await screen.findByRole('button', { name: 'Contact' });
    await wait(3000);
    // Without a contact no check is mounted, so there is no view to post from. The signed-out rows
    // get no token either, as they end before a reveal is sent.
    if (signedIn && available) postToken('tok-1');
    const viewsBefore = webviewFake.views.length;

    fireEvent.press(contactButton());
    if (login) {
      await waitFor(() => expect(pendingLogin()?.purpose).toBe('reveal'));
      // Both rows end the login without storing a session. `noHeader` passes true, as if sign-in
      // had worked, so the flow must still notice that it has no authorization to send and stop
      // quietly.
      act(() => endLogin(pendingLogin()!.id, login === 'noHeader'));
    }
    await wait(50);

    expect(alertText()).toBe(error);
    expect(requests(REVEAL)).toHaveLength(sentCount);
    // The press is counted once in every row, even where no request follows.
    expect(await eventCount('reveal_clicked')).toBe(1);
    if (sentCount > 0) {
      expect(await bodies(REVEAL)).toEqual([{ turnstile_token: 'tok-1' }]);
      // Whatever came back, the check reloads for a fresh token.
      expect(webviewFake.views.length).toBe(viewsBefore + 1);
    }
    // `_` is the row's name, and these two checks compare against it. Renaming the "quota spent"
    // or "success" row without changing them breaks the test.
    expect(screen.queryByTestId('limit-sheet') !== null).toBe(_ === 'quota spent');
    expect(screen.queryByText('01711-000111') !== null).toBe(_ === 'success');
    if (!available) expect(mountedViews()).toBe(0);
    if (login === 'close') expect(mountedViews()).toBe(1);
  });
});

describe('presses and tokens', () => {
  it('three presses without a token give three events and one reveal once the token arrives', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    signInAs(buyer);
    openShop();
    await shown();
    // Pressed well before the 3 s delay has passed, so a view found 20 ms later was mounted by the
    // press itself.
    fireEvent.press(contactButton());
    await wait(20);
    // The press mounted the check at once; the button waits for its token.
    expect(mountedViews()).toBe(1);
    expect(contactButton().props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(contactButton().props.style).opacity).toBe(0.6);
    // The contact button is disabled by now, so the second and third presses use other buttons
    // that lead to the same reveal. All three count as events but share one pending request.
    fireEvent.press(lotButton());
    fireEvent.press(whatsappButton());
    await wait(20);
    expect(requests(REVEAL)).toHaveLength(0);

    postToken('tok-1');
    await wait(50);
    expect(await bodies(REVEAL)).toEqual([{ turnstile_token: 'tok-1' }]);
    expect(await eventCount('reveal_clicked')).toBe(3);
    expect(screen.getByText('01711-000111')).toBeTruthy();
    // WhatsApp was asked for before the numbers came: it opens with them.
    expect(open.mock.calls).toEqual([[WHATSAPP]]);
  });

  it('a press while a reveal is on its way joins it', async () => {
    await readyToReveal();
    const release = hold(REVEAL, () => HttpResponse.json(revealResult({ phones: [] })));
    fireEvent.press(contactButton());
    await wait(20);
    fireEvent.press(lotButton());
    // A new token arriving while the first reveal is unanswered must not start a second one, so
    // the press after it still joins the request in flight.
    postToken('tok-2');
    fireEvent.press(lotButton());
    await wait(20);
    await release();
    expect(requests(REVEAL)).toHaveLength(1);
    expect(await eventCount('reveal_clicked')).toBe(3);
    // An empty list of numbers: the line of reveals left and the contact button again.
    expect(screen.getByTestId('reveals-left').props.children).toBe('17 of 20 left today');
    postToken('tok-3');
    // With no numbers to show, the contact button is back and can be used again. The gate is
    // already open, so this second reveal is answered without another release.
    fireEvent.press(contactButton());
    await wait(50);
    expect(requests(REVEAL)).toHaveLength(2);
  });

  it('keeps earlier numbers when a later reveal fails, and clears the error on the next success', async () => {
    await readyToReveal();
    fireEvent.press(lotButton());
    await wait(50);
    // Takes precedence over the default successful answer, so the first reveal succeeds and the
    // second fails. The numbers already shown must survive that failure next to the error.
    server.use(http.post(url(REVEAL), () => envelope(500, 'BAD', { en: 'Try later' })));
    postToken('tok-2');
    fireEvent.press(lotButton());
    await wait(50);
    expect(alertText()).toBe('Try later');
    expect(screen.getByText('01711-000111')).toBeTruthy();

    // A different number, so the test can tell replacement from appending: after the third reveal
    // 01911-000333 is shown and 01711-000111 is gone.
    const other = { tel: 'tel:+8801911000333', display: '01911-000333', whatsapp_url: null };
    server.use(ok('post', '/v1/shops/{slug}/reveal', revealResult({ phones: [other], reveals_left_today: 15 })));
    postToken('tok-3');
    fireEvent.press(lotButton());
    await wait(50);
    expect(alertText()).toBeNull();
    expect(screen.getByText('01911-000333')).toBeTruthy();
    expect(screen.queryByText('01711-000111')).toBeNull();
    expect(screen.getByTestId('reveals-left').props.children).toBe('15 of 20 left today');
  });
});

describe('the bar after a reveal', () => {
  it('opens WhatsApp by itself once a later reveal brings its link, not when the quota is spent', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    server.use(http.post(url(REVEAL), () => envelope(429, 'QUOTA_EXCEEDED')));
    await readyToReveal();
    // The wish to open WhatsApp outlives the failed reveal. The later success is started from the
    // lot button, yet it still opens the link asked for here.
    fireEvent.press(whatsappButton());
    await wait(50);
    expect(screen.getByTestId('limit-sheet')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();

    // Several buttons can match "Close", so the last one found is pressed.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    server.use(ok('post', '/v1/shops/{slug}/reveal', revealResult()));
    postToken('tok-2');
    fireEvent.press(lotButton());
    await wait(50);
    expect(open.mock.calls).toEqual([[WHATSAPP]]);
    expect(await eventCount('whatsapp_clicked')).toBe(1);
    // Once: a redraw opens nothing more.
    await act(() => setLanguage('bn'));
    await wait(20);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('lays the numbers out in Bengali: the first as the wide button, the rest as rows, WhatsApp from the one that has it', async () => {
    await act(() => setLanguage('bn'));
    await readyToReveal();
    fireEvent.press(screen.getByRole('button', { name: 'যোগাযোগ করুন' }));
    await wait(50);
    const bar = screen.getByTestId('contact-bar');
    expect(screen.getByTestId('reveals-left').props.children).toBe('আজ আর ১৭টি নম্বর দেখতে পারবেন (দিনে ২০টি)');
    expect(within(bar).getByRole('link', { name: '01711-000111' })).toBeTruthy();
    expect(within(bar).getByRole('link', { name: 'কল করুন: 01811-000222' })).toBeTruthy();
    expect(within(bar).getByRole('link', { name: 'হোয়াটসঅ্যাপ' })).toBeTruthy();
    // The first number takes the place of the contact button, so the two are not shown together.
    expect(within(bar).queryByRole('button', { name: 'যোগাযোগ করুন' })).toBeNull();
    // Catches a text whose placeholder was left unfilled or was filled with a missing value.
    expect(within(bar).queryByText(/NaN|undefined|\{/)).toBeNull();
  });

  it('shows no WhatsApp button after a reveal without a WhatsApp link', async () => {
    server.use(
      ok('post', '/v1/shops/{slug}/reveal', revealResult({ phones: [{ tel: 'tel:+8801711000111', display: '01711-000111', whatsapp_url: null }] })),
    );
    // Before a reveal the button depends on the shop's `whatsapp_available` flag; afterwards it
    // depends on whether a revealed number has a link, so here it disappears.
    await readyToReveal({ whatsapp_available: true });
    expect(whatsappButton()).toBeTruthy();
    fireEvent.press(contactButton());
    await wait(50);
    expect(screen.getByText('01711-000111')).toBeTruthy();
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
  });

  it('reports a call only while a fresh token is held, and a call the phone cannot open shows the error', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await readyToReveal();
    fireEvent.press(contactButton());
    await wait(50);
    // Right after the reveal the check is loading again: the call goes, unreported.
    fireEvent.press(screen.getByRole('link', { name: '01711-000111' }));
    await wait(50);
    expect(open.mock.calls).toEqual([['tel:+8801711000111']]);
    expect(requests(CLICK)).toHaveLength(0);

    postToken('tok-2');
    const viewsBefore = webviewFake.views.length;
    fireEvent.press(screen.getByRole('link', { name: 'Call: 01811-000222' }));
    await wait(50);
    expect(await bodies(CLICK)).toEqual([{ turnstile_token: 'tok-2', channel: 'call_click' }]);
    // Reporting a call spends the token just as a reveal does, so the check is loaded again.
    expect(webviewFake.views.length).toBe(viewsBefore + 1);
    // Usage events do not depend on a token: the unreported first call and the reported second one
    // both count.
    expect(await eventCount('call_clicked')).toBe(2);

    // From here opening a link fails. The error is shown to the buyer, yet the click is still
    // reported with `tok-3`.
    open.mockRejectedValue(new Error('no app'));
    postToken('tok-3');
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp' }));
    await wait(50);
    expect(alertText()).toBe('Something went wrong. Please try again.');
    expect(await bodies(CLICK)).toEqual([
      { turnstile_token: 'tok-2', channel: 'call_click' },
      { turnstile_token: 'tok-3', channel: 'whatsapp_click' },
    ]);
  });

  it('a signed-out buyer\'s call opens the link and sends no report', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await readyToReveal();
    fireEvent.press(contactButton());
    await wait(50);
    // The revealed numbers stay on screen after the sign-out. A fresh token is posted next, so the
    // lack of a session is what keeps the report from being sent.
    await act(() => signOut());
    postToken('tok-2');
    fireEvent.press(screen.getByRole('link', { name: '01711-000111' }));
    await wait(50);
    expect(open).toHaveBeenCalledWith('tel:+8801711000111');
    expect(requests(CLICK)).toHaveLength(0);
    expect(await eventCount('call_clicked')).toBe(1);
  });
});

describe('the bot check', () => {
  it('loads 3 s after the shop shows its contact, and never for a shop without', async () => {
    openShop();
    await shown();
    // Checks both sides of the limit: no view after 2990 ms, one after 10 ms more.
    await wait(2990);
    expect(mountedViews()).toBe(0);
    await wait(10);
    expect(mountedViews()).toBe(1);
    // The first page is removed so that its view no longer counts as mounted in the second half.
    screen.unmount();

    openShop({ contact_available: false });
    await shown();
    await wait(5000);
    expect(mountedViews()).toBe(0);
  });
});

describe('the quota', () => {
  it('is read at once for a signed-in buyer and handed to the sign-in sheet after a sign-out', async () => {
    // 4 of 30 differs from the usual limit of 20, so the quota handed to the sheet must come from
    // this user's record and must survive the sign-out.
    await readyToReveal({}, { ...buyer, reveals_left_today: 4, daily_reveal_limit: 30 });
    await waitFor(() => expect(sent()).toContain('GET /v1/me'));
    await act(() => signOut());
    fireEvent.press(contactButton());
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('reveal'));
    expect(pendingLogin()!.quota).toEqual({ left: 4, limit: 30 });
  });

  it('drops a user record asked for before another buyer signed in', async () => {
    const first = { ...buyer, phone: '01711000009', daily_reveal_limit: 50 };
    const second = { ...buyer, daily_reveal_limit: 30 };
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(url('/v1/me'), async ({ request }) => {
        const user = userOf(request);
        // Holds back the first buyer's record only. The second buyer's request passes straight
        // through, so the answers arrive in the reverse order of the requests.
        if (user?.phone === first.phone) await gate;
        return HttpResponse.json(user);
      }),
      http.post(url(REVEAL), () => envelope(429, 'QUOTA_EXCEEDED')),
    );
    signInAs(first);
    openShop();
    await shown();
    // The first request must be on its way before the sign-out, or there would be no late answer
    // to drop.
    await waitFor(() => expect(sent()).toContain('GET /v1/me'));
    await act(() => signOut());
    await act(() => signIn(tokensFor(second)));
    await wait(50);
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(50);
    });
    await wait(3000);
    postToken('tok-1');
    fireEvent.press(contactButton());
    await wait(50);
    // The first buyer's record, with limit 50, arrived last. A badge of 50/50 would mean it had
    // overwritten the second buyer's limit of 30.
    expect(screen.getByTestId('limit-badge').props.children).toBe('30/30');
  });
});

describe('the daily-limit sheet', () => {
  it('shows 20 in Bengali digits when no quota is known', async () => {
    await act(() => setLanguage('bn'));
    // The user record fails with a network error and the reveal is refused, so the sheet has no
    // limit from the service and falls back to 20.
    server.use(http.get(url('/v1/me'), () => HttpResponse.error()), http.post(url(REVEAL), () => envelope(429, 'QUOTA_EXCEEDED')));
    await readyToReveal();
    fireEvent.press(screen.getByRole('button', { name: 'যোগাযোগ করুন' }));
    await wait(50);
    const sheet = screen.getByTestId('limit-sheet');
    expect(screen.getByTestId('limit-badge').props.children).toBe('২০/২০');
    expect(within(sheet).getByRole('header').props.children).toBe('আজকের ২০টি নম্বর দেখার লিমিট শেষ!');
    expect(screen.getByTestId('limit-used').props.children).toBe('১০০% ব্যবহৃত (২০/২০)');
    const body = screen.getByTestId('limit-body');
    // The body may hold one string or a list mixing text with the nested time element. Wrapping
    // and flattening handles both, and the first piece is the leading text.
    expect([body.props.children].flat()[0]).toMatch(/দিনে সর্বোচ্চ ২০টি দোকানের/);
    const time = screen.getByTestId('limit-time');
    expect(time.props.children).toBe('১২:০০ টায়');
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({ color: '#006948', fontFamily: 'NotoSansBengali_700Bold' });
    // Besides unfilled placeholders, this catches markup signs left over from splitting the text
    // around the highlighted time.
    expect(within(sheet).queryByText(/NaN|undefined|[{}<>]/)).toBeNull();
  });

  it('unsaves a saved shop, and its trip row keeps a state apart from the bar\'s button', async () => {
    let saved = [SLUG];
    // Reads `saved` at request time, so a list fetched after the DELETE no longer contains the
    // shop.
    server.use(
      http.get(url('/v1/me/saved'), () => HttpResponse.json(shops.filter((s) => saved.includes(s.slug)))),
      http.delete(url('/v1/me/saved/{slug}'), () => {
        saved = [];
        return new HttpResponse(null, { status: 204 });
      }),
      ok('post', '/v1/me/trips', { id: 7, stop_count: 0, title: null, trip_date: null, share_slug: null }),
      http.post(url('/v1/me/trips/{trip_id}/stops'), () => new HttpResponse(null, { status: 204 })),
      http.post(url(REVEAL), () => envelope(429, 'QUOTA_EXCEEDED')),
    );
    await readyToReveal();
    fireEvent.press(contactButton());
    await wait(50);
    const sheet = screen.getByTestId('limit-sheet');
    const saveRow = within(sheet).getByRole('button', { name: /Save this shop/ });
    await waitFor(() => expect(within(saveRow).getByText('Saved')).toBeTruthy());
    fireEvent.press(saveRow);
    // A string query matches the whole text, so "Save" matches neither "Saved" nor "Save this
    // shop".
    await waitFor(() => expect(within(saveRow).getByText('Save')).toBeTruthy());
    expect(sent()).toContain(`DELETE /v1/me/saved/${SLUG}`);

    fireEvent.press(within(sheet).getByRole('button', { name: /Add to the trip planner/ }));
    await waitFor(() => expect(within(sheet).getByText('Added')).toBeTruthy());
    // The sheet's row says "Added" while the bar's button keeps its first label, which shows that
    // they do not share their state.
    expect(within(screen.getByTestId('contact-bar')).getByRole('button', { name: 'Add to trip' })).toBeTruthy();
  });
});

describe('the automatic reveal', () => {
  /** The explore home, then the shop page pushed from inside the app with `reveal` "1". */
  async function pushedFromApp(over: Partial<ShopDetail> = {}) {
    // Only this shop: the home asks for "/v1/shops/popular" on the same pattern.
    server.use(http.get(url('/v1/shops/{slug}'), ({ params }) => (params.slug === SLUG ? HttpResponse.json(detail(over)) : undefined)));
    const view = renderRouter('routes', { initialUrl: '/' });
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // Pushed once the home is showing, so the navigation starts inside the app; the same parameter
    // in an opening URL must not trigger a reveal.
    act(() => router.push({ pathname: '/shop/[slug]', params: { slug: SLUG, reveal: '1' } }));
    await shown();
    return view;
  }

  it('waits for the session, reveals once, clears the parameter and starts none on a redraw', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(url('/v1/auth/refresh'), async () => {
        await gate;
        // Returning nothing passes the request on to the next matching handler, so this one delays
        // the usual refresh answer without replacing it.
        return undefined;
      }),
    );
    signInAs(buyer);
    const view = await pushedFromApp();
    await wait(100);
    expect(await eventCount('reveal_clicked')).toBe(0);

    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(50);
    });
    // The event is sent as soon as the session is ready, before any token exists; the request
    // itself follows once `tok-1` is posted.
    expect(await eventCount('reveal_clicked')).toBe(1);
    expect(view.getSearchParams().reveal).toBeUndefined();
    postToken('tok-1');
    await wait(50);
    expect(await bodies(REVEAL)).toEqual([{ turnstile_token: 'tok-1' }]);

    await act(() => setLanguage('bn'));
    await wait(50);
    expect(await eventCount('reveal_clicked')).toBe(1);
    expect(requests(REVEAL)).toHaveLength(1);
  });

  // Each row gives the shop's changes, the expected number of reveal events and the purpose of the
  // pending login. The parameter is cleared in both cases, even when no reveal can start.
  it.each([
    ['a signed-out buyer: the sign-in sheet right after the shop shows', {}, 1, 'reveal'],
    ['a shop without contact: nothing, and the trip bar', { contact_available: false }, 0, null],
  ] as const)('%s', async (_, over, events, login) => {
    const view = await pushedFromApp(over);
    await wait(50);
    expect(view.getSearchParams().reveal).toBeUndefined();
    expect(await eventCount('reveal_clicked')).toBe(events);
    expect(pendingLogin()?.purpose ?? null).toBe(login);
    expect(screen.queryByTestId('trip-bar') !== null).toBe(login === null);
  });

  it('is not started by a link from outside the app, which keeps its other parameters', async () => {
    server.use(ok('get', '/v1/shops/{slug}', detail()));
    signInAs(buyer);
    const view = renderRouter('routes', { initialUrl: `/shop/${SLUG}?utm_source=sms&reveal=1` });
    await shown();
    await wait(3000);
    // A token is supplied on purpose: with session, contact and token all in place, the count of
    // zero can only come from the link's origin.
    postToken('tok-1');
    await wait(50);
    expect(view.getSearchParams()).toEqual({ slug: SLUG, utm_source: 'sms' });
    expect(await eventCount('reveal_clicked')).toBe(0);
    expect(requests(REVEAL)).toHaveLength(0);
  });
});
