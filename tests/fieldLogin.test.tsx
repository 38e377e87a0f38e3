/*
 * Drives the staff sign-in page through the app's own routes, with the service, the secure store
 * and the web view replaced by fakes. A test opens /field/login, types into fields found by label,
 * posts a bot-check token when an SMS code is to be requested, presses a button, then checks the
 * screen, the path or the bodies sent. An answer has to be installed before the press that asks
 * for it. The label helpers match English text, so the language is set to English before a test
 * and back to Bengali after it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { agent, agentByPhone } from './fixtures';
import { secureStoreFake } from './fakes/secureStore';
import { envelope, holdAnswers, offline, ok, sent, sentRequests, server, signInAs, tokensFor, url } from './fakes/service';
import { webviewFake } from './fakes/webview';

jest.setTimeout(60_000);

const PHONE = '01911222333';
const PASSWORD = 'field-Pass-42';
const REQUEST = '/v1/auth/otp/request';
const LOGIN = '/v1/auth/admin/login';
const ERROR = 'Something went wrong. Please try again.';

const phoneField = () => screen.getByLabelText('Mobile number');
const passwordField = () => screen.getByLabelText('Password');
const codeField = () => screen.getByLabelText('SMS code');
const totpField = () => screen.getByLabelText('Authenticator code (optional)');
/**
 * The caption changes with the button's state, so the pattern accepts all three forms, the
 * countdown 'Resend code (45 s)' among them. Tests that check the state query the exact caption
 * instead.
 */
const sendButton = () => screen.getByRole('button', { name: /Send SMS code|Resend code|Send the code again/ });
const loginButton = () => screen.getByRole('button', { name: 'Log in as staff' });

/**
 * The page receives the message as a JSON string; act flushes the state change so the next line
 * sees the updated button.
 */
function postToken(token: string) {
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
}

/**
 * Promise.all keeps the order in which the requests were sent. Each request is cloned because a
 * body can be read once, so the same path can be asked about again.
 */
function bodiesTo(path: string): Promise<Record<string, unknown>[]> {
  return Promise.all(
    sentRequests()
      .filter((r) => r.path === path)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
}

/**
 * Leaving the argument out sends {} with no resend_after, while 0 is sent as 0. A truth test in
 * place of the comparison would merge these two cases.
 */
function answerCode(resendAfter?: number) {
  server.use(http.post(url(REQUEST), () => HttpResponse.json(resendAfter === undefined ? {} : { resend_after: resendAfter })));
}

async function openLogin() {
  const shown = renderRouter('routes', { initialUrl: '/field/login' });
  await screen.findByLabelText('Mobile number');
  return shown;
}

/**
 * Posts no bot-check token, so the send button stays disabled unless the test calls postToken as
 * well. Without totp the authenticator field is not touched.
 */
function fillForm({ code = '123456', totp = '' } = {}) {
  fireEvent.changeText(phoneField(), PHONE);
  fireEvent.changeText(passwordField(), PASSWORD);
  fireEvent.changeText(codeField(), code);
  if (totp) fireEvent.changeText(totpField(), totp);
}

let logged: jest.SpyInstance[] = [];

beforeEach(async () => {
  await setLanguage('en');
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
});

afterEach(async () => {
  // Nothing reaches the log, so no password, code or token can.
  const calls = logged.flatMap((spy) => spy.mock.calls);
  // mockRestore clears the recorded calls, so they are collected first. Restoring before the
  // expectation keeps a failure from leaving the console wrapped for the next test.
  for (const spy of logged) spy.mockRestore();
  expect(calls).toEqual([]);
  await setLanguage('bn');
});

describe('the phone', () => {
  // A phone account that opens /field lands on the login page, where +8801911000003 appears as
  // 01911000003. An emptied field falls back to that number instead of staying blank.
  it('shows the account phone in local form for staff signed in by phone, again after clearing it', async () => {
    signInAs({ ...agentByPhone, phone: '+8801911000003' });
    const shown = renderRouter('routes', { initialUrl: '/field' });
    await waitFor(() => expect(shown.getPathname()).toBe('/field/login'));
    await waitFor(() => expect(phoneField().props.value).toBe('01911000003'));
    fireEvent.changeText(phoneField(), '0171');
    expect(phoneField().props.value).toBe('0171');
    fireEvent.changeText(phoneField(), '');
    expect(phoneField().props.value).toBe('01911000003');
  });

  // The first four rows reduce to the same 11 digits. The last two show that a number failing the
  // check is still held as typed and merely disables the button.
  it.each([
    ['+880 in front', '+8801911222333', PHONE, true],
    ['880 in front', '8801911222333', PHONE, true],
    ['Bengali digits', '০১৯১১২২২৩৩৩', PHONE, true],
    ['blanks and dashes', '01911 222-333', PHONE, true],
    ['a number beginning 012', '01211222333', '01211222333', false],
    ['ten digits', '0191122233', '0191122233', false],
  ])('holds a phone typed with %s in local form and judges it', async (_case, typed, held, valid) => {
    await openLogin();
    // With a token in place, the phone alone decides whether the button is enabled.
    postToken('tok');
    fireEvent.changeText(phoneField(), typed);
    expect(phoneField().props.value).toBe(held);
    // Fourteen is the length of +8801911222333, so a number with its full prefix fits before it is
    // shortened.
    expect(phoneField().props.maxLength).toBe(14);
    if (valid) expect(sendButton()).toBeEnabled();
    else expect(sendButton()).toBeDisabled();
  });
});

describe('the codes', () => {
  // Filtering has to come before cutting to six: '12 3-4a5' cut first would leave '12 3-4' and
  // lose the 5.
  it.each([
    ['Bengali digits', '১২৩৪৫৬', '123456'],
    ['blanks, dashes and letters', '12 3-4a5', '12345'],
    ['more than six digits', '12345678', '123456'],
  ])('keep only digits from %s, the first six', async (_case, typed, held) => {
    await openLogin();
    fireEvent.changeText(codeField(), typed);
    fireEvent.changeText(totpField(), typed);
    expect(codeField().props.value).toBe(held);
    expect(totpField().props.value).toBe(held);
  });

  // The optional code is all or nothing: the field may stay empty, but once started it must reach
  // six digits. The rest of the form is complete, so this field decides the result.
  it.each([
    ['empty', '', true],
    ['of 1 digit', '1', false],
    ['of 5 digits', '12345', false],
    ['of 6 digits', '654321', true],
  ])('an authenticator code %s leaves the sign-in enabled: %s', async (_case, totp, enabled) => {
    await openLogin();
    fillForm({ totp });
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('needs a password and a six-digit code', async () => {
    await openLogin();
    fillForm({ code: '12345' });
    expect(loginButton()).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    expect(loginButton()).toBeEnabled();
    fireEvent.changeText(passwordField(), '');
    expect(loginButton()).toBeDisabled();
  });
});

describe('sending the code', () => {
  it('spends the token on a refused request, shows the message and keeps the rest as it was', async () => {
    await openLogin();
    server.use(http.post(url(REQUEST), () => envelope(429, 'TOO_MANY', { en: 'Wait a little.' })));
    fireEvent.changeText(phoneField(), PHONE);
    expect(sendButton()).toBeDisabled();
    postToken('tok-1');
    fireEvent.press(sendButton());
    expect(await screen.findByText('Wait a little.')).toBeTruthy();
    // Spending a token takes down the web view that supplied it, so unmounted views count the
    // tokens used: one here, two after the offline attempt.
    expect(webviewFake.views.filter((v) => !v.mounted)).toHaveLength(1);
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send SMS code' })).toBeTruthy();
    expect(screen.queryByText(/Code sent to/)).toBeNull();

    server.use(offline('post', REQUEST));
    postToken('tok-2');
    fireEvent.press(sendButton());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(webviewFake.views.filter((v) => !v.mounted)).toHaveLength(2);
    expect(await bodiesTo(REQUEST)).toEqual([
      { phone: PHONE, turnstile_token: 'tok-1' },
      { phone: PHONE, turnstile_token: 'tok-2' },
    ]);
  });

  // A wait of 0 and a missing one both fall back to 60 seconds, while 45 is used as given.
  it.each([
    ['0', 0, 60],
    ['missing', undefined, 60],
    ['45', 45, 45],
  ])('with resend_after %s counts down from %s, stopping at 0', async (_case, wait, from) => {
    await openLogin();
    answerCode(wait);
    fireEvent.changeText(phoneField(), PHONE);
    postToken('tok-1');
    fireEvent.press(sendButton());
    expect(await screen.findByText(`Code sent to ${PHONE}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Resend code (${from} s)` })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: `Resend code (${from - 1} s)` })).toBeTruthy();
    // The timer is armed again after each tick's render.
    for (let i = 1; i < from; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    // The wait is over but the first token is spent, so the caption changes while the button stays
    // disabled until tok-2 arrives.
    expect(screen.getByRole('button', { name: 'Send the code again' })).toBeDisabled();
    // Three further seconds show that the count does not run on below 0.
    for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Send the code again' })).toBeTruthy();
    postToken('tok-2');
    expect(sendButton()).toBeEnabled();
  });

  it('counts in Bengali with Bengali digits', async () => {
    await setLanguage('bn');
    renderRouter('routes', { initialUrl: '/field/login' });
    await screen.findByLabelText('মোবাইল নম্বর');
    // Digits are converted for display, so 45 must appear as ৪৫ and the phone in the notice in
    // Bengali digits.
    answerCode(45);
    fireEvent.changeText(screen.getByLabelText('মোবাইল নম্বর'), PHONE);
    postToken('tok-1');
    fireEvent.press(screen.getByRole('button', { name: 'এসএমএস কোড পাঠান' }));
    expect(await screen.findByText('০১৯১১২২২৩৩৩ নম্বরে কোড পাঠানো হয়েছে')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'পুনরায় কোড পাঠান (৪৫ সে.)' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'স্টাফ লগইন' })).toBeTruthy();
  });

  it('sends one request for two quick taps', async () => {
    await openLogin();
    answerCode(30);
    fireEvent.changeText(phoneField(), PHONE);
    postToken('tok-1');
    fireEvent.press(sendButton());
    // The second press follows with no wait, before the first answer can arrive, so the page
    // itself has to ignore it.
    fireEvent.press(sendButton());
    expect(await screen.findByText(`Code sent to ${PHONE}`)).toBeTruthy();
    expect(await bodiesTo(REQUEST)).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('sends the form in the key order, without an empty authenticator code, and opens the staff home', async () => {
    const shown = await openLogin();
    server.use(http.post(url(LOGIN), () => HttpResponse.json(tokensFor(agent))));
    fillForm();
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
    expect(await screen.findByTestId('screen-FieldHome')).toBeTruthy();
    const [body] = await bodiesTo(LOGIN);
    // Comparing entries as a list checks the key order, which toEqual on two objects ignores. It
    // also shows that totp_code is left out and not sent empty.
    expect(Object.entries(body)).toEqual([
      ['phone', PHONE],
      ['code', '123456'],
      ['password', PASSWORD],
      ['device_label', 'halvory Android app (field mode)'],
    ]);
    // The sign-in takes no bot-check token and sends no header.
    const login = sentRequests().find((r) => r.path === LOGIN)!;
    expect(login.request.headers.get('authorization')).toBeNull();
  });

  it('sends a full authenticator code as totp_code before the device label', async () => {
    const shown = await openLogin();
    server.use(http.post(url(LOGIN), () => HttpResponse.json(tokensFor(agent))));
    fillForm({ totp: '654321' });
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
    const [body] = await bodiesTo(LOGIN);
    expect(Object.keys(body)).toEqual(['phone', 'code', 'password', 'totp_code', 'device_label']);
    expect(body.totp_code).toBe('654321');
  });

  it('ends the old session at the service before it stores the staff tokens', async () => {
    signInAs(agentByPhone);
    const shown = renderRouter('routes', { initialUrl: '/field/login' });
    await screen.findByLabelText('Mobile number');
    // The restore has replaced the seeded token by now.
    const old = secureStoreFake.read('hlv_refresh');
    expect(old).not.toBeNull();
    const staffTokens = tokensFor(agent);
    // 'unread' differs from null, so a logout handler that did not run can be told from one that
    // found the store empty.
    let storedAtLogout: string | null = 'unread';
    server.use(
      http.post(url(LOGIN), () => HttpResponse.json(staffTokens)),
      http.post(url('/v1/auth/logout'), async ({ request }) => {
        // Read while the logout is being served: finding the old token here shows that the staff
        // tokens were not yet written.
        storedAtLogout = secureStoreFake.read('hlv_refresh');
        expect(await request.json()).toEqual({ refresh_token: old });
        return new HttpResponse(null, { status: 204 });
      }),
    );
    fillForm();
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
    expect(storedAtLogout).toBe(old);
    expect(secureStoreFake.read('hlv_refresh')).toBe(staffTokens.refresh_token);
    const order = sent().filter((r) => /admin\/login|auth\/logout/.test(r));
    expect(order).toEqual([`POST ${LOGIN}`, 'POST /v1/auth/logout']);
  });

  it('logs in once for two quick taps', async () => {
    const shown = await openLogin();
    server.use(http.post(url(LOGIN), () => HttpResponse.json(tokensFor(agent))));
    fillForm();
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
    expect(await bodiesTo(LOGIN)).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => envelope(401, 'BAD_LOGIN', { en: 'Wrong password or code.' }), 'Wrong password or code.'],
    ['no network', () => HttpResponse.error(), ERROR],
  ])('after %s shows the message and keeps every field', async (_case, answer, text) => {
    const shown = await openLogin();
    server.use(http.post(url(LOGIN), answer));
    fireEvent.changeText(phoneField(), PHONE);
    // Posted before the login fails, so the send button's state at the end tells whether the token
    // survived.
    postToken('tok-1');
    fillForm({ totp: '654321' });
    fireEvent.press(loginButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(shown.getPathname()).toBe('/field/login');
    expect([phoneField(), passwordField(), codeField(), totpField()].map((f) => f.props.value)).toEqual([
      PHONE,
      PASSWORD,
      '123456',
      '654321',
    ]);
    expect(loginButton()).toBeEnabled();
    // The bot-check token was not spent.
    expect(sendButton()).toBeEnabled();
  });

  it('shows the generic error and stays when the tokens cannot be stored', async () => {
    const shown = await openLogin();
    server.use(http.post(url(LOGIN), () => HttpResponse.json(tokensFor(agent))));
    fillForm();
    // The store starts failing only after the page has opened, so the failure meets the sign-in
    // and not the page's start. The service accepts the login, yet the page must treat it as
    // failed.
    secureStoreFake.fail(new Error('keystore locked'));
    fireEvent.press(loginButton());
    expect(await screen.findByText(ERROR)).toBeTruthy();
    expect(loginButton()).toBeEnabled();
    expect(screen.queryByTestId('button-busy')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown.getPathname()).toBe('/field/login');
  });

  it('marks only the sign-in button busy once the form is complete', async () => {
    await openLogin();
    const held = holdAnswers();
    server.use(
      http.post(url(LOGIN), async () => {
        await held.wait();
        return envelope(401, 'BAD_LOGIN');
      }),
    );
    fillForm();
    postToken('tok-1');
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton().props.accessibilityState).toMatchObject({ busy: true }));
    // The phone and a token are both present, so it is the running login that disables this
    // button, without marking it busy.
    expect(sendButton().props.accessibilityState).toMatchObject({ busy: false, disabled: true });
    held.release();
    await waitFor(() => expect(loginButton().props.accessibilityState).toMatchObject({ busy: false }));
  });

  it('navigates nowhere when the answer comes after the page closed', async () => {
    const shown = await openLogin();
    const held = holdAnswers();
    server.use(
      http.post(url(LOGIN), async () => {
        await held.wait();
        return HttpResponse.json(tokensFor(agent));
      }),
      ok('get', '/v1/me/trips', []),
    );
    fillForm();
    fireEvent.press(loginButton());
    act(() => router.replace('/categories'));
    await waitFor(() => expect(shown.getPathname()).toBe('/categories'));
    held.release();
    // The stored token shows that the late answer was handled; without this wait the path check
    // could pass before there was anything to navigate on. The sign-in still completes although
    // its page is gone.
    await waitFor(() => expect(secureStoreFake.read('hlv_refresh')).not.toBeNull());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown.getPathname()).toBe('/categories');
  });
});
