/*
 * Walks through claiming a shop from its page: the sheet opens, a bot check hands over a token,
 * the token pays for one sent code, and the typed code is exchanged for a session of the shop's
 * owner. `openShop`, `openSheet` and `postToken` are called in that order, and `reachCode` covers
 * the way from the opened page to the code step. The network, the web view and the keystore are
 * fakes steered by the tests. A fake that is held or set to fail must be let go again, since later
 * tests use it too.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Linking } from 'react-native';

import type { components } from '../core/api-types';
import { setLanguage } from '../core/i18n';
import { currentAuth, signedIn } from '../core/session';
import { siteUrl } from '../core/settings';
import { secureStoreFake } from './fakes/secureStore';
import { envelope, holdAnswers, ok, sentRequests, server, signInAs, tokensFor, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { buyer, shopDetail, shops, wholesaler } from './fixtures';

jest.setTimeout(60_000);

type ShopDetail = components['schemas']['ShopDetail'];

const SLUG = 'rahman-traders';
const START = '/v1/claim/shop/start';
const VERIFY = '/v1/claim/shop/verify';
const ERROR = 'Something went wrong. Please try again.';

// A shop without contact: the page mounts no bot check of its own, so the sheet's is the only one.
function openShop(over: Partial<ShopDetail> = {}) {
  server.use(ok('get', '/v1/shops/{slug}', { ...shopDetail(shops[0]), contact_available: false, ...over }));
  const view = renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
  return view;
}

async function openSheet(label = 'This is my shop') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByTestId('webview');
}

function postToken(token: string) {
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
}

/**
 * Functions rather than elements, so each use finds the current render. A string name must fit the
 * whole label: "Send the code" does not pick "Send the code again".
 */
const sendButton = () => screen.getByRole('button', { name: 'Send the code' });
const resendLink = () => screen.getByRole('button', { name: 'Send the code again' });
const confirmButton = () => screen.getByRole('button', { name: 'Confirm and take the shop' });
const codeField = () => screen.getByLabelText('Enter the 6-digit code');

/** Types into the code field as Android does: a `maxLength` cuts the text before the app sees it. */
function typeCode(text: string) {
  const field = codeField();
  // With a limit of 6, "123 456" would reach the app as "123 45" and leave five digits. Cutting
  // here makes such a limit show up as a failed paste row.
  const limit: number | undefined = field.props.maxLength;
  fireEvent.changeText(field, limit == null ? text : text.slice(0, limit));
}
const intro = () => screen.queryByText(/^We send a 6-digit code/);

/** Holds the answers to `path` until the test lets them go. */
function holdPost(path: string, answer: () => Response) {
  // `answer` is called after the wait and once for each request, so each gets a fresh response
  // whose body is unread.
  const hold = holdAnswers();
  server.use(
    http.post(url(path), async () => {
      await hold.wait();
      return answer();
    }),
  );
  return hold;
}

function answerStart(body: Record<string, unknown>) {
  server.use(http.post(url(START), () => HttpResponse.json(body)));
}

/** Opens the sheet and sends the first code with one token; waits for the code step. */
async function reachCode(resendAfter = 90) {
  // This handler stays in place, so a later request for a new code gets the same answer unless a
  // test installs another.
  answerStart({ phone_hint: '42', resend_after: resendAfter });
  await openSheet();
  postToken('tok-1');
  fireEvent.press(sendButton());
  await screen.findByLabelText('Enter the 6-digit code');
}

/**
 * A body can be read only once, so a clone is read and the kept request stays usable. The result
 * keeps the order of the recorded requests.
 */
function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  return Promise.all(
    sentRequests()
      .filter((r) => r.path === path)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
}

const count = (path: string) => sentRequests().filter((r) => r.path === path).length;
const timerText = () => [screen.getByTestId('claim-timer').props.children].flat().join('');

beforeEach(async () => {
  await act(() => setLanguage('en'));
  // The dock's trip and the saved hearts load once a claim has signed the owner in.
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Released here too, so a test that stops while holding the keystore cannot block the next one.
  secureStoreFake.release();
  await act(() => setLanguage('bn'));
});

describe('typing the code', () => {
  // The last number is the index of the lit cell. It equals the count of digits held, but stops at
  // 5, the last of six cells: "12" lights index 2, a full code index 5. Bengali digits turn to
  // ASCII, other characters drop out, and only then is the text cut to six.
  it.each([
    ['Bengali digits', '১২৩৪৫৬', '123456', 5],
    ['spaces and hyphens', '12 3-4', '1234', 4],
    ['a pasted code with a space', '123 456', '123456', 5],
    ['a pasted code with a hyphen', '123-456', '123456', 5],
    ['a pasted message', 'Your code: ১২৩ ৪৫৬', '123456', 5],
    ['letters among digits', 'a1b2c', '12', 2],
    ['eight pasted digits', '12345678', '123456', 5],
    ['nothing', '', '', 0],
  ])('holds %s as ASCII digits, at most six, and lights the next cell', async (_what, typed, held, lit) => {
    openShop();
    await reachCode();
    fireEvent(codeField(), 'focus');
    typeCode(typed);
    expect(codeField().props.value).toBe(held);
    // The pattern fits the plain cells and the active one, so the index found is the cell's
    // position.
    const cells = screen.getAllByTestId(/^code-cell/);
    expect(cells.map((c) => c.props.testID).indexOf('code-cell-active')).toBe(lit);
    if (held.length === 6) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });
});

describe('the countdown', () => {
  it.each([
    ['en', 'This is my shop', 'Code sent to the number ending …42', '1:30 sec', '1:29 sec', '0:09 sec', "Didn't get the code?"],
    ['bn', 'এটি আমার দোকান', 'শেষে …৪২ থাকা নম্বরে কোড পাঠানো হয়েছে', '১:৩০ সে.', '১:২৯ সে.', '০:০৯ সে.', 'কোড পাননি?'],
  ] as const)('in %s counts 90 s down once a second, then offers a new code once a token is held', async (locale, button, sentTo, first, next, late, none) => {
    await act(() => setLanguage(locale));
    openShop();
    answerStart({ phone_hint: '42', resend_after: 90 });
    await openSheet(button);
    postToken('tok-1');
    fireEvent.press(screen.getByRole('button', { name: locale === 'en' ? 'Send the code' : 'কোড পাঠান' }));
    expect(await screen.findByText(sentTo)).toBeTruthy();
    expect(timerText()).toBe(first);
    fireEvent.changeText(screen.getByLabelText(locale === 'en' ? 'Enter the 6-digit code' : '৬ সংখ্যার কোডটি দিন'), '907');
    // A cell holds its text one element deeper, and the join makes a string of it. The same typed
    // "907" is drawn in the digits of the language, with a dot for each empty cell.
    expect(screen.getAllByTestId(/^code-cell/).map((c) => [c.props.children.props.children].join(''))).toEqual(
      locale === 'en' ? ['9', '0', '7', '•', '•', '•'] : ['৯', '০', '৭', '•', '•', '•'],
    );

    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(timerText()).toBe(next);
    // With the second already passed this makes 81, and 90 - 81 = 9 leaves "0:09". Each second
    // gets its own `act`, so the render it causes is done before the next.
    for (let i = 0; i < 80; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(timerText()).toBe(late);
    postToken('tok-2');
    const resend = screen.getByRole('button', { name: locale === 'en' ? 'Send the code again' : 'আবার কোড পাঠান' });
    expect(resend).toBeDisabled();
    // The total is now 93 seconds, past the end of the 90, so the line has changed and the token
    // already held enables the button.
    for (let i = 0; i < 12; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('claim-timer').props.children).toBe(none);
    expect(resend).toBeEnabled();
  });

  it('counts a missing resend_after as 0: a new code may be asked with the next token', async () => {
    openShop();
    answerStart({ phone_hint: '42' });
    await openSheet();
    postToken('tok-1');
    fireEvent.press(sendButton());
    await screen.findByLabelText('Enter the 6-digit code');
    // There is no time to wait through, but the first token is spent, so the button stays off
    // until the next arrives.
    expect(screen.getByTestId('claim-timer').props.children).toBe("Didn't get the code?");
    expect(resendLink()).toBeDisabled();
    postToken('tok-2');
    expect(resendLink()).toBeEnabled();
  });
});

describe('sending the code', () => {
  // The last column names the button that can ask next: after a code was sent it is the resend
  // link, otherwise the first step's button, as the step has not changed.
  it.each([
    ['answered with a code', () => HttpResponse.json({ phone_hint: '42', resend_after: 0 }), 'resend'],
    ['refused', () => envelope(429, 'TOO_MANY'), 'send'],
    ['not reached', () => HttpResponse.error(), 'send'],
  ] as const)('%s: the spent token leaves sending off until a new one', async (_what, answer, again) => {
    server.use(http.post(url(START), answer));
    openShop();
    await openSheet();
    expect(sendButton()).toBeDisabled();
    postToken('tok-1');
    fireEvent.press(sendButton());
    const next = again === 'resend' ? resendLink : sendButton;
    await waitFor(() => expect(count(START)).toBe(1));
    // Gives the answer time to be handled, so that the button is off for want of a token and not
    // because the request is running.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(next()).toBeDisabled();
    // A press on the disabled button must send nothing; the bodies compared at the end would show
    // it as an extra entry.
    fireEvent.press(next());
    postToken('tok-2');
    expect(next()).toBeEnabled();
    fireEvent.press(next());
    await waitFor(() => expect(count(START)).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(await bodiesTo(START)).toEqual([
      { slug: SLUG, turnstile_token: 'tok-1' },
      { slug: SLUG, turnstile_token: 'tok-2' },
    ]);
  });

  it('sends one code for two quick taps', async () => {
    const hold = holdPost(START, () => HttpResponse.json({ phone_hint: '42', resend_after: 30 }));
    openShop();
    await openSheet();
    postToken('tok-1');
    // Both taps land before the busy look renders.
    const button = sendButton();
    // One `act` around both presses holds back the render between them, so a disabled look can't
    // stop the second; the handler itself has to refuse it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByRole('button', { name: 'Sending the code…' })).toBeDisabled();
    hold.release();
    await screen.findByLabelText('Enter the 6-digit code');
    expect(count(START)).toBe(1);
  });
});

describe('the steps', () => {
  const claimedView = () => screen.findByText('This shop is already claimed');
  const noNumberView = () => screen.findByText('No number is listed for this shop');
  // The columns give the endpoint that refuses, the step it is met from and the view that follows.
  // Both codes are final here: trying again would not help, so neither the intro nor the code
  // field may remain.
  it.each([
    ['the start fails with ALREADY_CLAIMED', START, 'start', () => envelope(409, 'ALREADY_CLAIMED'), claimedView],
    ['the start fails with NO_CLAIM_NUMBER', START, 'start', () => envelope(422, 'NO_CLAIM_NUMBER'), noNumberView],
    ['a new code fails with ALREADY_CLAIMED', START, 'code', () => envelope(409, 'ALREADY_CLAIMED'), claimedView],
    ['a new code fails with NO_CLAIM_NUMBER', START, 'code', () => envelope(422, 'NO_CLAIM_NUMBER'), noNumberView],
    ['the check fails with ALREADY_CLAIMED', VERIFY, 'code', () => envelope(409, 'ALREADY_CLAIMED'), claimedView],
  ] as const)('%s: a view without a way back or a bot check', async (_what, path, from, answer, view) => {
    openShop();
    if (from === 'code') await reachCode(0);
    else await openSheet();
    // Installed after `reachCode`, which needs a good start answer of its own; the newer handler
    // is tried first.
    server.use(http.post(url(path), answer));
    if (path === VERIFY) {
      fireEvent.changeText(codeField(), '123456');
      fireEvent.press(confirmButton());
    } else {
      postToken('tok-2');
      fireEvent.press(from === 'code' ? resendLink() : sendButton());
    }
    expect(await view()).toBeTruthy();
    expect(intro()).toBeNull();
    expect(screen.queryByLabelText('Enter the 6-digit code')).toBeNull();
    // `views` also keeps web views already taken down, so only the mounted ones count.
    expect(webviewFake.views.filter((v) => v.mounted)).toHaveLength(0);
  });

  // A code in the service's error envelope gives its own message; an unreachable service and an
  // empty 500 carry none, so the general text is shown. The step and the typed code must survive
  // so that the user can try again.
  it.each([
    ['the start', START, 'start', () => envelope(500, 'BUSY'), 'Error BUSY'],
    ['the start, unreached', START, 'start', () => HttpResponse.error(), ERROR],
    ['a new code', START, 'code', () => envelope(422, 'NO_CODE'), 'Error NO_CODE'],
    ['the check', VERIFY, 'code', () => envelope(422, 'WRONG_CODE'), 'Error WRONG_CODE'],
    ['the check, an empty 500', VERIFY, 'code', () => new HttpResponse(null, { status: 500 }), ERROR],
  ] as const)('another failure of %s keeps the step and the code, with the message', async (_what, path, from, answer, message) => {
    openShop();
    if (from === 'code') await reachCode(0);
    else await openSheet();
    server.use(http.post(url(path), answer));
    if (from === 'code') fireEvent.changeText(codeField(), '123456');
    if (path === VERIFY) fireEvent.press(confirmButton());
    else {
      postToken('tok-2');
      fireEvent.press(from === 'code' ? resendLink() : sendButton());
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    if (from === 'code') expect(codeField().props.value).toBe('123456');
    else expect(intro()).toBeTruthy();
  });

  it('keeps the error line while checking, and a new code clears it', async () => {
    openShop();
    await reachCode(0);
    server.use(http.post(url(VERIFY), () => envelope(422, 'WRONG_CODE')));
    fireEvent.changeText(codeField(), '111111');
    fireEvent.press(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Error WRONG_CODE');
    // The second check is held, so the alert of the first can be looked at while the request is
    // still running.
    const hold = holdPost(VERIFY, () => envelope(422, 'WRONG_CODE'));
    fireEvent.press(confirmButton());
    await waitFor(() => expect(count(VERIFY)).toBe(2));
    expect(screen.getByRole('alert')).toHaveTextContent('Error WRONG_CODE');
    hold.release();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    postToken('tok-2');
    fireEvent.press(resendLink());
    await waitFor(() => expect(count(START)).toBe(2));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it.each([
    ['an unverified shop, with the verification note', false],
    ['a verified shop, without it', true],
  ])('a right code signs the shop number in over another user and ends on "done": %s', async (_what, verified) => {
    // The buyer's session is set up before the page opens and waited for below; otherwise the test
    // would show a plain sign-in and not a replacement.
    signInAs(buyer);
    const pair = tokensFor(wholesaler);
    server.use(ok('post', VERIFY, pair));
    const view = openShop({ verified });
    await waitFor(() => expect(signedIn()).toBe(true));
    await reachCode();
    fireEvent.changeText(codeField(), '৪৮২১৯০');
    fireEvent(codeField(), 'submitEditing');
    expect(await screen.findByText('The shop is now yours')).toBeTruthy();
    expect(screen.queryByTestId('claim-done-unverified') === null).toBe(verified);
    expect(currentAuth()).toEqual({ Authorization: `Bearer ${pair.access_token}` });
    expect(secureStoreFake.read('hlv_refresh')).toBe(pair.refresh_token);
    expect(await bodiesTo(VERIFY)).toEqual([{ slug: SLUG, code: '482190', device_label: 'halvory Android app' }]);
    // Neither call carries the session that was held.
    const claims = sentRequests().filter((r) => r.path === START || r.path === VERIFY);
    expect(claims.map((r) => r.request.headers.get('authorization'))).toEqual([null, null]);
    expect(webviewFake.views.filter((v) => v.mounted)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Manage the shop' }));
    await waitFor(() => expect(view.getPathname()).toBe('/my-shop'));
    expect(screen.queryByText('The shop is now yours')).toBeNull();
  });
});

describe('checking the code', () => {
  // None of these is a usable token pair, though the status is 200. The list even contains a good
  // pair, so the shape has to be checked before a token is used.
  it.each([
    ['an empty object', {}],
    ['no access token', { ...tokensFor(wholesaler), access_token: undefined }],
    ['an empty access token', { ...tokensFor(wholesaler), access_token: '' }],
    ['a list', [tokensFor(wholesaler)]],
  ])('a check answered with %s is no sign-in: the buyer stays, the code stays, the error shows', async (_case, body) => {
    signInAs(buyer);
    server.use(http.post(url(VERIFY), () => HttpResponse.json(body as never)));
    openShop();
    await waitFor(() => expect(signedIn()).toBe(true));
    // Taken once the buyer is signed in, so the comparison at the end shows that the unusable
    // answer changed nothing in the session.
    const before = currentAuth();
    await reachCode();
    const stored = secureStoreFake.read('hlv_refresh');
    fireEvent.changeText(codeField(), '482190');
    fireEvent.press(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(ERROR);
    expect(screen.queryByText('The shop is now yours')).toBeNull();
    expect(codeField().props.value).toBe('482190');
    expect(currentAuth()).toEqual(before);
    expect(secureStoreFake.read('hlv_refresh')).toBe(stored);
  });

  it('two taps, the submit key and a tap while the keystore is slow send one check', async () => {
    const hold = holdPost(VERIFY, () => HttpResponse.json(tokensFor(wholesaler)));
    openShop();
    await reachCode();
    fireEvent.changeText(codeField(), '123456');
    // Two taps and the submit key before the busy look renders.
    const button = confirmButton();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
      fireEvent(codeField(), 'submitEditing');
    });
    await waitFor(() => expect(count(VERIFY)).toBe(1));
    // Held before the answer is let go, so the tokens arrive but can't be written yet. The presses
    // that follow fall into that gap and must not send another check.
    secureStoreFake.hold();
    hold.release();
    await act(() => jest.advanceTimersByTimeAsync(20));
    fireEvent.press(confirmButton());
    fireEvent(codeField(), 'submitEditing');
    secureStoreFake.release();
    expect(await screen.findByText('The shop is now yours')).toBeTruthy();
    expect(count(VERIFY)).toBe(1);
  });

  it('shows no "done" when the keystore refuses the tokens', async () => {
    openShop();
    await reachCode();
    fireEvent.changeText(codeField(), '123456');
    // Set only after the code step is reached, so it is the writing of the new tokens that fails.
    secureStoreFake.fail(new Error('keystore locked'));
    fireEvent.press(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(ERROR);
    secureStoreFake.fail(null);
    expect(screen.queryByText('The shop is now yours')).toBeNull();
    expect(codeField().props.value).toBe('123456');
    // The session must not start on tokens that were not stored, and the code stays so the owner
    // can confirm again.
    expect(signedIn()).toBe(false);
    expect(confirmButton()).toBeEnabled();
  });
});

describe('the claim-request page', () => {
  const ODD_SLUG = 'rahman & sons/২';
  // The slug has a space, an ampersand, a slash and a Bengali digit. Left as it is, the slash
  // would split the path; encoded, the slug starts `rahman%20%26%20sons%2F`.
  const page = (reason: string) =>
    `${siteUrl}/en/claim/request/${encodeURIComponent(ODD_SLUG)}?reason=${reason}`;

  // Null means no refusal is needed: that link stands on the first step already. The other two
  // rows reach their button through a refused start.
  it.each([
    ['no_number', () => envelope(422, 'NO_CLAIM_NUMBER'), 'Send a request with proof'],
    ['already_claimed', () => envelope(409, 'ALREADY_CLAIMED'), 'Send a request with proof'],
    ['number_changed', null, 'Not using this number any more? Send a request with proof'],
  ] as const)('opens outside the app for %s, in English under /en, and a refusal is swallowed', async (reason, answer, label) => {
    // Opening is made to fail, so a rejection that nobody handles would come out here.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    open.mockClear();
    // The route still asks for `rahman-traders`, but the address expected below has the other
    // slug, so it must be taken from the loaded shop.
    openShop({ slug: ODD_SLUG });
    await openSheet();
    if (answer) {
      server.use(http.post(url(START), answer));
      postToken('tok-1');
      fireEvent.press(sendButton());
      await waitFor(() => expect(intro()).toBeNull());
    }
    fireEvent.press(screen.getByRole(answer ? 'button' : 'link', { name: label }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(open.mock.calls).toEqual([[page(reason)]]);
    expect(screen.getByRole('header', { name: 'This is my shop' })).toBeTruthy();
  });
});

describe('closing the sheet', () => {
  const closeSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));

  it('and opening it again starts over with a fresh check', async () => {
    openShop();
    await reachCode();
    fireEvent.changeText(codeField(), '123');
    closeSheet();
    expect(screen.queryByLabelText('Enter the 6-digit code')).toBeNull();
    const before = webviewFake.views.length;
    await openSheet();
    expect(intro()).toBeTruthy();
    expect(screen.queryByLabelText('Enter the 6-digit code')).toBeNull();
    expect(webviewFake.views.length).toBe(before + 1);
    expect(sendButton()).toBeDisabled();
  });

  it('drops a start answered after it, and still signs in with a check answered after it', async () => {
    const hold = holdPost(START, () => HttpResponse.json({ phone_hint: '42', resend_after: 30 }));
    openShop();
    await openSheet();
    postToken('tok-1');
    fireEvent.press(sendButton());
    await waitFor(() => expect(count(START)).toBe(1));
    closeSheet();
    // The answer comes while the sheet is closed; if it were kept, the reopened sheet would start
    // at the code step.
    hold.release();
    await act(() => jest.advanceTimersByTimeAsync(100));
    await openSheet();
    expect(intro()).toBeTruthy();

    server.use(ok('post', START, { phone_hint: '42', resend_after: 30 }));
    const verifyHold = holdPost(VERIFY, () => HttpResponse.json(tokensFor(wholesaler)));
    postToken('tok-2');
    fireEvent.press(sendButton());
    fireEvent.changeText(await screen.findByLabelText('Enter the 6-digit code'), '123456');
    fireEvent.press(confirmButton());
    await waitFor(() => expect(count(VERIFY)).toBe(1));
    // Unlike a start, a check still counts after closing: its tokens must sign the owner in, only
    // without the "done" view.
    closeSheet();
    verifyHold.release();
    await waitFor(() => expect(signedIn()).toBe(true));
    expect(screen.queryByText('The shop is now yours')).toBeNull();
  });
});
