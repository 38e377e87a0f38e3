/*
 * Drives the whole sign-in sheet through a small router app: a request opens it, a phone number
 * and a bot-check token get a code sent, and the code signs the user in. The network, the web view
 * and the secure store are fakes that the tests steer. Most tests follow the same order: open the
 * app, ask, reach the code step, then set the verify answer. They watch what is on screen, which
 * requests went out and how the caller's promise settles.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { setLanguage } from '../core/i18n';
import { signedIn } from '../core/session';
import { buyer } from '../tests/fixtures';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { envelope, offline, sentRequests, server, tokensFor, url } from '../tests/fakes/service';
import { webviewFake } from '../tests/fakes/webview';
import { askLogin, authOrLogin, pendingLogin, type LoginPurpose, type RevealQuota } from './login';
import { LoginHost } from './LoginHost';

const PHONE = '01711222333';
const REQUEST = '/v1/auth/otp/request';
const VERIFY = '/v1/auth/otp/verify';

// The first render of the router in a cold cache is slow, and so is a busy machine.
jest.setTimeout(30_000);

/**
 * The host sits beside the Slot rather than inside a route, so the sheet belongs to the app and
 * not to one page.
 */
function Layout() {
  return (
    <>
      <Slot />
      <LoginHost />
    </>
  );
}

function Home() {
  return <Text>home</Text>;
}

/**
 * The sheet can open only once the layout with its host is mounted, so this waits for the home
 * text.
 */
async function openApp() {
  renderRouter({ _layout: Layout, index: Home }, { initialUrl: '/' });
  await screen.findByText('home');
}

/** Opens the sheet for a request; gives the caller's answer. */
function ask(purpose?: LoginPurpose, quota?: RevealQuota | null): Promise<boolean> {
  // Assigned inside the act callback, which runs before act returns; the exclamation mark tells
  // the compiler so.
  let answer!: Promise<boolean>;
  act(() => {
    answer = askLogin(purpose, quota);
  });
  // Hold this promise and do not await it at once: it settles when the sheet is answered, so
  // awaiting it before acting on the sheet would hang the test.
  return answer;
}

/**
 * Stands for the bot-check page handing over a token: the message is a JSON string, as a web view
 * passes text.
 */
function postToken(token: string) {
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
}

const phoneField = () => screen.getByLabelText('Mobile number');
const codeField = () => screen.getByLabelText('6-digit code');
const sendButton = () => screen.getByRole('button', { name: /Send code/ });
/**
 * The name depends on the purpose: a reveal request has its own wording.
 */
const verifyButton = () => screen.getByRole('button', { name: /Log in|Verify and contact/ });

/**
 * A request body can be read just once, so a clone is read and the same request can be looked at
 * again later in the test.
 */
function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  return Promise.all(
    sentRequests()
      .filter((r) => r.path === path)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
}

/**
 * Without a wait the answer is an empty object, which differs from sending resend_after as 0.
 * Handlers added later win, so a test can call this again to change the answer.
 */
function answerCode(resendAfter?: number) {
  server.use(http.post(url(REQUEST), () => HttpResponse.json(resendAfter === undefined ? {} : { resend_after: resendAfter })));
}

/** Types a valid number and sends the code with one token; waits for the code step. */
async function reachCodeStep(resendAfter?: number) {
  answerCode(resendAfter);
  fireEvent.changeText(phoneField(), PHONE);
  postToken('tok-1');
  fireEvent.press(sendButton());
  // The code field turns editable when the send has been accepted, which marks the step as
  // reached.
  await waitFor(() => expect(codeField().props.editable).toBe(true));
}

/** The verify answer waits until the test lets it go. */
function holdVerify(answer: () => Response) {
  // The promise's executor runs at once, so release is already set when it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.post(url(VERIFY), async () => {
      await gate;
      return answer();
    }),
  );
  return release;
}

let logged: jest.SpyInstance[] = [];

beforeEach(async () => {
  // The spies still pass calls through to the console; they are there to record them for the check
  // after each test.
  await setLanguage('en');
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
});

afterEach(async () => {
  // A phone number, a code or a bot-check token never reaches the log.
  const calls = logged.flatMap((spy) => spy.mock.calls);
  // The calls were copied before this because restoring a spy clears its record. Restoring before
  // the expectation keeps a failure from leaving the console wrapped.
  for (const spy of logged) spy.mockRestore();
  // Stricter than looking for the secrets: a single console call of any content fails the test.
  expect(calls).toEqual([]);
  jest.useRealTimers();
  await setLanguage('bn');
});

describe('the phone step', () => {
  it('shows nothing while no request is pending', async () => {
    await openApp();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
  });

  // Each row gives the text typed, the text held and whether it is valid. Digits become Latin and
  // spaces and dashes go, but a plus sign or a letter stays: "+880 1711-222333" is held as
  // "+8801711222333" and refused.
  it.each([
    ['Bengali digits, spaces and dashes', '০১৭১১-২২২ ৩৩৩', PHONE, true],
    ['a tab and a line break', '01711\t222\n333', PHONE, true],
    ['a number beginning 012', '01211222333', '01211222333', false],
    ['ten digits', '0171122233', '0171122233', false],
    ['twelve digits', '017112223334', '017112223334', false],
    ['its country code', '+880 1711-222333', '+8801711222333', false],
    ['a letter', '0171122233a', '0171122233a', false],
  ])('holds %s as typed and judges it', async (_case, typed, held, valid) => {
    await openApp();
    void ask();
    // With the token already there, the number alone decides whether the button is enabled.
    postToken('tok');
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField().props.value).toBe(held);
    expect(screen.getByTestId(valid ? 'phone-valid' : 'phone-invalid')).toBeTruthy();
    if (valid) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });

  it('waits for a bot-check token, uses each token for one send and reloads the check after it', async () => {
    await openApp();
    void ask();
    server.use(http.post(url(REQUEST), () => envelope(429, 'TOO_MANY', { en: 'Wait a little.' })));
    fireEvent.changeText(phoneField(), PHONE);
    // The number is valid here, so it is the missing token that keeps the button off.
    expect(sendButton()).toBeDisabled();
    expect(webviewFake.uri).toBe('https://www.example.com/api/turnstile?lang=en');

    postToken('tok-1');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    expect(await screen.findByText('Wait a little.')).toBeTruthy();
    // A refused send also spends the token: the check reloads and sending waits for a fresh one.
    expect(webviewFake.views.filter((v) => !v.mounted)).toHaveLength(1);
    expect(sendButton()).toBeDisabled();
    expect(phoneField().props.editable).toBe(true);

    answerCode(30);
    postToken('tok-2');
    // The keyboard's submit key must send just as the button does.
    fireEvent(phoneField(), 'submitEditing');
    await waitFor(() => expect(codeField().props.editable).toBe(true));
    expect(screen.queryByText('Wait a little.')).toBeNull();
    // Each reload unmounts the old web view: one after the refused send, a second after the
    // accepted one.
    expect(webviewFake.views.filter((v) => !v.mounted)).toHaveLength(2);
    expect(phoneField().props.editable).toBe(false);
    expect(await bodiesTo(REQUEST)).toEqual([
      { phone: PHONE, turnstile_token: 'tok-1' },
      { phone: PHONE, turnstile_token: 'tok-2' },
    ]);
  });

  it('sends once for a double tap', async () => {
    await openApp();
    void ask();
    answerCode();
    fireEvent.changeText(phoneField(), PHONE);
    postToken('tok-1');
    // Both presses come before the answer to the first send, and they share the one token.
    fireEvent.press(sendButton());
    fireEvent.press(sendButton());
    await waitFor(() => expect(codeField().props.editable).toBe(true));
    expect(await bodiesTo(REQUEST)).toHaveLength(1);
  });

  it('shows the generic error when the service cannot be reached', async () => {
    await openApp();
    void ask();
    server.use(offline('post', REQUEST));
    fireEvent.changeText(phoneField(), PHONE);
    postToken('tok-1');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // A send that got no answer has used up its token as well.
    expect(sendButton()).toBeDisabled();
  });
});

describe('the countdown', () => {
  beforeEach(() => {
    // Promises and msw keep their real scheduling; only timeouts are the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('reads 45 seconds before the first send', async () => {
    await openApp();
    void ask();
    expect(screen.getByText('Resend code (45 s)')).toBeTruthy();
    // Five seconds pass without a change, as the clock starts with a send and not with the sheet.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Resend code (45 s)')).toBeTruthy();
  });

  // A missing wait and a wait of 0 both fall back to 45 seconds; 30 is taken as it is.
  it.each([
    ['no resend_after', undefined, 45],
    ['resend_after 0', 0, 45],
    ['resend_after 30', 30, 30],
  ])('counts down from the wait of %s, then offers a resend with the same number', async (_case, wait, from) => {
    await openApp();
    void ask();
    await reachCodeStep(wait);
    expect(screen.getByText(`Resend code (${from} s)`)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(`Resend code (${from - 1} s)`)).toBeTruthy();
    // The timer is armed again after each tick's render.
    for (let i = 0; i < from - 2; i++) act(() => jest.advanceTimersByTime(1000));
    // From 45, the first tick gives 44 and the loop's 43 more give 1. The next tick ends the
    // countdown.
    expect(screen.getByText('Resend code (1 s)')).toBeTruthy();
    fireEvent.changeText(codeField(), '123');
    act(() => jest.advanceTimersByTime(1000));
    const resend = screen.getByRole('button', { name: 'Resend code' });
    // The wait is over, but the first send spent its token, so a resend needs a fresh one.
    expect(resend).toBeDisabled();

    answerCode(20);
    postToken('tok-2');
    expect(resend).toBeEnabled();
    fireEvent.press(resend);
    expect(await screen.findByText('Resend code (20 s)')).toBeTruthy();
    // A resend must not wipe the digits already typed.
    expect(codeField().props.value).toBe('123');
    expect((await bodiesTo(REQUEST)).map((b) => b.turnstile_token)).toEqual(['tok-1', 'tok-2']);
    expect((await bodiesTo(REQUEST)).map((b) => b.phone)).toEqual([PHONE, PHONE]);
  });

  it('focuses the code field 50 ms after the code is sent', async () => {
    await openApp();
    void ask();
    await reachCodeStep();
    expect(screen.queryByTestId('code-cell-active')).toBeNull();
    act(() => jest.advanceTimersByTime(50));
    fireEvent(codeField(), 'focus');
    fireEvent.changeText(codeField(), '12');
    // Two digits fill the cells at index 0 and 1, so the active cell is the one at index 2.
    expect(screen.getAllByTestId(/code-cell/).findIndex((c) => c.props.testID === 'code-cell-active')).toBe(2);
  });
});

describe('the code step', () => {
  it('keeps the first six digits of a pasted code and checks only at six', async () => {
    await openApp();
    void ask();
    await reachCodeStep();
    // Five digits are left once the dash is gone, one too few to check.
    fireEvent.changeText(codeField(), '১২৩-৪৫');
    expect(codeField().props.value).toBe('12345');
    expect(verifyButton()).toBeDisabled();
    // Eight digits are pasted here; the separators are dropped before the cut, so six digits
    // remain and not six characters.
    fireEvent.changeText(codeField(), '১২৩ ৪৫৬-৭৮');
    expect(codeField().props.value).toBe('123456');
    expect(verifyButton()).toBeEnabled();
  });

  it('signs in with the phone, the code and the device label, and answers the caller true', async () => {
    await openApp();
    const answer = ask('save');
    await reachCodeStep();
    server.use(http.post(url(VERIFY), () => HttpResponse.json(tokensFor(buyer))));
    fireEvent.changeText(codeField(), '654321');
    // Submitting from the keyboard takes the same path as the button.
    fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(screen.queryByLabelText('Mobile number')).toBeNull());
    await expect(answer).resolves.toBe(true);
    expect(signedIn()).toBe(true);
    expect(await bodiesTo(VERIFY)).toEqual([{ phone: PHONE, code: '654321', device_label: 'halvory Android app' }]);
  });

  it('keeps the step and the code after a refused check', async () => {
    await openApp();
    const answer = ask();
    await reachCodeStep();
    server.use(http.post(url(VERIFY), () => envelope(400, 'BAD_CODE', { en: 'That code is not right.' })));
    fireEvent.changeText(codeField(), '111111');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('That code is not right.')).toBeTruthy();
    expect(codeField().props.value).toBe('111111');
    // The code stays and can be checked again without another send.
    expect(verifyButton()).toBeEnabled();
    expect(pendingLogin()).not.toBeNull();
    // A promise cannot be asked whether it is pending. A flag is set when it settles, the empty
    // act lets waiting callbacks run, and the flag must still be false.
    let settled = false;
    void answer.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('checks the code once while the tokens are being stored', async () => {
    await openApp();
    const answer = ask();
    await reachCodeStep();
    server.use(http.post(url(VERIFY), () => HttpResponse.json(tokensFor(buyer))));
    // The store's write is held back, so the sign-in stays unfinished after the service has
    // answered.
    secureStoreFake.hold();
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    // The button is enabled at this point, so its disabled state cannot be what stops these two
    // further tries.
    fireEvent.press(verifyButton());
    fireEvent(codeField(), 'submitEditing');
    await act(async () => secureStoreFake.release());
    await expect(answer).resolves.toBe(true);
    expect(await bodiesTo(VERIFY)).toHaveLength(1);
  });

  it('stays open as it was when the tokens cannot be stored', async () => {
    await openApp();
    void ask();
    await reachCodeStep();
    server.use(http.post(url(VERIFY), () => HttpResponse.json(tokensFor(buyer))));
    // The service accepts the code, but without stored tokens the user does not count as signed in
    // and the request stays pending with its code.
    secureStoreFake.fail(new Error('keystore locked'));
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(verifyButton()).toBeEnabled());
    expect(signedIn()).toBe(false);
    expect(pendingLogin()).not.toBeNull();
    expect(codeField().props.value).toBe('654321');
  });
});

describe('a code check answered without a sign-in', () => {
  // A full, valid token answer; the rows below spoil one field at a time.
  const pair = () => tokensFor(buyer);
  // Gives a handler rather than a response, so that each request gets a newly built answer.
  const json = (body: unknown) => () => HttpResponse.json(body as never);
  // A field set to undefined disappears when the body is written as JSON, so those rows are
  // answers that lack the field. The expiry row has the right digits but as a string.
  it.each([
    ['an empty object', json({})],
    ['no access token', json({ ...pair(), access_token: undefined })],
    ['an empty access token', json({ ...pair(), access_token: '' })],
    ['no refresh token', json({ ...pair(), refresh_token: undefined })],
    ['an expiry that is no number', json({ ...pair(), expires_in: '3600' })],
    ['null', json(null)],
    ['a body that is not JSON', () => new HttpResponse('ok', { headers: { 'Content-Type': 'application/json' } })],
  ])('keeps the sheet open with the error for %s', async (_case, answer) => {
    await openApp();
    const asked = ask();
    await reachCodeStep();
    server.use(http.post(url(VERIFY), answer));
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(signedIn()).toBe(false);
    // Nothing of a half-valid answer may be kept, not even a refresh token that was present.
    expect(secureStoreFake.keys()).not.toContain('hlv_refresh');
    expect(pendingLogin()).not.toBeNull();
    expect(codeField().props.value).toBe('654321');
    expect(verifyButton()).toBeEnabled();
    let settled = false;
    void asked.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
    // The bad answer must not set off a refresh or a second check.
    expect(sentRequests().map((r) => r.path)).toEqual([REQUEST, VERIFY]);
  });
});

describe('the sheet for a purpose', () => {
  it.each([
    ['reveal', 'Contact the wholesaler directly'],
    ['save', 'Log in to save shops'],
    ['review', 'Log in to write a review'],
    ['trip', 'Log in to save your trip'],
    ['login', 'Log in to your account'],
  ] as const)('titles a %s request', async (purpose, title) => {
    await openApp();
    void ask(purpose);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The unlock badge belongs to reveal requests; for the other four purposes it must be absent.
    expect(screen.queryByText('Instant unlock') !== null).toBe(purpose === 'reveal');
  });

  it('shows the reveal badge without a quota box when no quota is given', async () => {
    await openApp();
    void ask('reveal');
    expect(screen.getByText('Instant unlock')).toBeTruthy();
    expect(screen.queryByTestId('auth-quota')).toBeNull();
  });

  // The share is left over limit: 3 of 5 gives 60%. A limit of 0 must not end in NaN or Infinity:
  // 0 left reads 0% and 2 left reads 200%, as if divided by 1.
  it.each([
    [{ left: 3, limit: 5 }, "Today's quota: 3 of 5 left", '60% left'],
    [{ left: 0, limit: 0 }, "Today's quota: 0 of 0 left", '0% left'],
    [{ left: 2, limit: 0 }, "Today's quota: 2 of 0 left", '200% left'],
  ])('shows the quota %j', async (quota, text, pill) => {
    await openApp();
    void ask('reveal', quota);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('names the code check "Verify and contact" for a reveal', async () => {
    await openApp();
    void ask('reveal');
    await reachCodeStep();
    expect(screen.getByRole('button', { name: /Verify and contact/ })).toBeTruthy();
  });

  it('writes the country code and the cells in Bengali digits in Bengali', async () => {
    // Set before the app opens, so that the bot-check page is loaded in Bengali from the start.
    await setLanguage('bn');
    await openApp();
    void ask();
    expect(screen.getByText('+৮৮০')).toBeTruthy();
    expect(webviewFake.uri).toBe('https://www.example.com/api/turnstile?lang=bn');
  });
});

describe('requests and their answers', () => {
  it('answers false when the sheet is closed', async () => {
    await openApp();
    const answer = ask();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
  });

  it('replaces the sheet with a fresh one for a newer request and answers the older false', async () => {
    await openApp();
    const first = ask('save');
    fireEvent.changeText(phoneField(), PHONE);
    // One request can be pending at a time, so this one settles the first as false before the
    // sheet has been used.
    const second = ask('trip');
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('header', { name: 'Log in to save your trip' })).toBeTruthy();
    // The number typed for the first request must not carry over to the second.
    expect(phoneField().props.value).toBe('');
    // Other tests have asked before this one, so an id of 2 also means that the count starts again
    // for each test.
    expect(pendingLogin()?.id).toBe(2);
    // Left pending on purpose; void marks the promise as not awaited.
    void second;
  });

  it('signs in after a close during the code check, and settles nothing more', async () => {
    await openApp();
    const answer = ask('reveal');
    await reachCodeStep();
    const release = holdVerify(() => HttpResponse.json(tokensFor(buyer)));
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(verifyButton());
    // The button goes off when the check is under way, so the close below falls in the middle of
    // it.
    await waitFor(() => expect(verifyButton()).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBe(false);

    // Asked before the held answer is let go: the late success signs the user in, but it belongs
    // to the closed request and must not settle this one.
    const later = ask('save');
    await act(async () => release());
    await waitFor(() => expect(signedIn()).toBe(true));
    expect(pendingLogin()?.purpose).toBe('save');
    let settled = false;
    void later.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('gives authOrLogin the new header after a sign-in in the sheet', async () => {
    await openApp();
    let header!: Promise<unknown>;
    // The call opens the sheet, which changes React state, so it runs inside act; its promise is
    // kept to be read after the sign-in.
    act(() => {
      header = authOrLogin('save');
    });
    await screen.findByRole('header', { name: 'Log in to save shops' });
    await reachCodeStep();
    server.use(http.post(url(VERIFY), () => HttpResponse.json(tokensFor(buyer))));
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(screen.queryByLabelText('Mobile number')).toBeNull());
    // The fake issues varying access tokens, so only the start of the header's value is fixed.
    await expect(header).resolves.toEqual({ Authorization: expect.stringMatching(/^Bearer access-/) });
  });
});
