/*
 * Drives the sheet for reporting wrong shop details through the app's routes, with msw handlers
 * answering for the service and a fake web view standing in for the bot check. A test opens the
 * shop page, presses the button that mounts the sheet, picks reasons, posts a token as the check
 * would, and reads the outcome from the screen or from the recorded requests. The order counts:
 * the shop handler must be in place before the render, and a token is posted only once the web
 * view is mounted.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import type { components } from '../core/api-types';
import { setLanguage } from '../core/i18n';
import { signedIn } from '../core/session';
import { envelope, holdAnswers, ok, sentRequests, server, signInAs, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { buyer, shopDetail, shops } from './fixtures';

jest.setTimeout(60_000);

type ShopDetail = components['schemas']['ShopDetail'];

const SLUG = 'rahman-traders';
const REPORTS = '/v1/reports';
const ERROR = 'Something went wrong. Please try again.';

// A shop without contact: the page mounts no bot check of its own, so the sheet's is the only one.
function openShop(over: Partial<ShopDetail> = {}) {
  // `over` is spread last, so a field given there wins even over `contact_available: false`.
  server.use(ok('get', '/v1/shops/{slug}', { ...shopDetail(shops[0]), contact_available: false, ...over }));
  return renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
}

async function openSheet(label = 'Report incorrect info') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  // A token posted next needs a mounted check to arrive at, so the helper returns only once the
  // web view is there.
  await screen.findByTestId('webview');
}

function postToken(token: string) {
  // The message does not come from a fired event, so act flushes the state it sets before the next
  // expectation reads the button.
  act(() => webviewFake.post(JSON.stringify({ type: 'token', token })));
}

const submit = () => screen.getByRole('button', { name: 'Submit report' });
const chip = (name: string) => screen.getByRole('button', { name });
const details = () => screen.getByLabelText('Correct details or a description (optional):');
const closeSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));
/**
 * The fake's list can hold views that are already gone, so the `mounted` flag decides and not the
 * length.
 */
const mountedChecks = () => webviewFake.views.filter((v) => v.mounted).length;

function reports(): Promise<Record<string, unknown>[]> {
  // A request body can be read only once; cloning first lets a test read the same report again.
  // Promise.all keeps the recorded order, which the check of 'tok-1' before 'tok-2' relies on.
  return Promise.all(
    sentRequests()
      .filter((r) => r.path === REPORTS)
      .map((r) => r.request.clone().json() as Promise<Record<string, unknown>>),
  );
}

beforeEach(async () => {
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  // The language is not part of the rendered tree, so it is put back to Bengali instead of leaving
  // English behind.
  await act(() => setLanguage('bn'));
});

describe('the report form', () => {
  it('needs a token and a reason; each chip tells whether it is picked', async () => {
    openShop();
    await openSheet();
    expect(screen.getByRole('header', { name: "Is something wrong in this shop's details?" })).toBeTruthy();
    expect(submit()).toBeDisabled();
    fireEvent.press(chip('Shop closed or moved'));
    expect(chip('Shop closed or moved')).toBeSelected();
    // A reason is picked but no token has come, so the button must stay disabled.
    expect(submit()).toBeDisabled();
    postToken('tok-1');
    expect(submit()).toBeEnabled();
    // A second press takes the pick back. Now the token is there and the reason is missing: the
    // other half of the condition.
    fireEvent.press(chip('Shop closed or moved'));
    expect(chip('Shop closed or moved')).not.toBeSelected();
    expect(submit()).toBeDisabled();
    // An expired check takes the token back.
    fireEvent.press(chip('Other'));
    act(() => webviewFake.post(JSON.stringify({ type: 'expired' })));
    // 'Other' is still picked, so only the loss of the token can have disabled the button.
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    expect(sentRequests().filter((r) => r.path === REPORTS)).toHaveLength(0);
  });

  // Text of only spaces and a line break trims to nothing and is sent as null; other text loses
  // just its outer whitespace.
  it.each([
    ['signed out, blank details as null', false, '  \n ', null],
    ['signed in, details trimmed, still without a header', true, '  New number 01711-000000 \n', 'New number 01711-000000'],
  ])('sends the reasons in pick order: %s', async (_what, signIn, typed, sentDetails) => {
    if (signIn) {
      signInAs(buyer);
      server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
    }
    openShop();
    // Until the session counts as signed in, a missing authorization header would prove nothing
    // about signed-in buyers.
    if (signIn) await waitFor(() => expect(signedIn()).toBe(true));
    await openSheet();
    fireEvent.press(chip('Fake or broker shop'));
    fireEvent.press(chip('Phone number wrong or off'));
    fireEvent.changeText(details(), typed);
    postToken('tok-1');
    fireEvent.press(submit());
    expect(await screen.findByText('Report received')).toBeTruthy();
    const [body] = await reports();
    // Comparing entries instead of the object also fixes the order of the fields. The reasons
    // follow the taps: the fake-shop chip first, then the phone chip, gives ['fake',
    // 'wrong_phone'].
    expect(Object.entries(body)).toEqual([
      ['shop_slug', SLUG],
      ['reasons', ['fake', 'wrong_phone']],
      ['details', sentDetails],
      ['turnstile_token', 'tok-1'],
    ]);
    const request = sentRequests().find((r) => r.path === REPORTS)!;
    expect(request.request.headers.get('authorization')).toBeNull();
  });

  it('sends one report for two quick taps', async () => {
    // The answer is held back so that the sending state lasts until the test has seen it.
    const hold = holdAnswers();
    server.use(
      http.post(url(REPORTS), async () => {
        await hold.wait();
        return HttpResponse.json({});
      }),
    );
    openShop();
    await openSheet();
    fireEvent.press(chip('Other'));
    postToken('tok-1');
    // Both taps land before the sending state renders.
    const button = submit();
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(submit()).toBeDisabled());
    hold.release();
    expect(await screen.findByText('Report received')).toBeTruthy();
    expect(await reports()).toHaveLength(1);
  });
});

describe('the answer', () => {
  // The last column is the text the alert must show; null marks an answer that counts as success.
  // Only the envelope brings a message of its own, and the other failures fall back to the general
  // one.
  it.each([
    ['a 200 with a body', () => HttpResponse.json({ id: 7 }), null],
    ['a 204', () => new HttpResponse(null, { status: 204 }), null],
    ['a 422 with an envelope', () => envelope(422, 'TOO_LONG'), 'Error TOO_LONG'],
    ['a 500 without a body', () => new HttpResponse(null, { status: 500 }), ERROR],
    [
      'a 502 page from a proxy',
      () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      ERROR,
    ],
    ['no answer at all', () => HttpResponse.error(), ERROR],
  ])('%s', async (_what, answer, error) => {
    server.use(http.post(url(REPORTS), answer));
    openShop();
    await openSheet();
    fireEvent.press(chip('Location wrong'));
    fireEvent.changeText(details(), 'Two lanes south');
    postToken('tok-1');
    fireEvent.press(submit());
    if (error === null) {
      expect(await screen.findByText('Report received')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Submit report' })).toBeNull();
      return;
    }
    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    expect(screen.queryByText('Report received')).toBeNull();
    // The form stays; the spent token leaves it disabled until the check gives a new one.
    expect(chip('Location wrong')).toBeSelected();
    expect(details().props.value).toBe('Two lanes south');
    expect(submit()).toBeDisabled();
    postToken('tok-2');
    expect(submit()).toBeEnabled();
    // A new token enables the button but does not clear the message of the failed send.
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    // A handler added later is matched first, so the second send meets a success instead of the
    // failing answer above.
    server.use(ok('post', REPORTS, {}));
    fireEvent.press(submit());
    expect(await screen.findByText('Report received')).toBeTruthy();
    expect((await reports()).map((b) => b.turnstile_token)).toEqual(['tok-1', 'tok-2']);
  });

  it('shows the service message in Bengali', async () => {
    await act(() => setLanguage('bn'));
    server.use(http.post(url(REPORTS), () => envelope(429, 'SLOW_DOWN', { bn: '১০ মিনিট পরে আবার চেষ্টা করুন' })));
    openShop();
    await openSheet('ভুল তথ্য জানান');
    expect(screen.getByRole('header', { name: 'এই দোকানের তথ্যে কি কিছু ভুল আছে?' })).toBeTruthy();
    fireEvent.press(chip('ভুয়া বা দালালের দোকান'));
    fireEvent.changeText(screen.getByLabelText('সঠিক তথ্য বা বিবরণ (ঐচ্ছিক):'), 'নম্বর ০১৭১১০০০০০০ বন্ধ');
    postToken('tok-1');
    fireEvent.press(screen.getByRole('button', { name: 'রিপোর্ট পাঠান' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('১০ মিনিট পরে আবার চেষ্টা করুন');
    const [body] = await reports();
    // The Bengali digits must reach the service as typed, not turned into Latin ones.
    expect(body.details).toBe('নম্বর ০১৭১১০০০০০০ বন্ধ');
  });
});

describe('closing the sheet', () => {
  it('keeps the picks and the typed details, with a fresh check at the next opening', async () => {
    openShop();
    await openSheet();
    fireEvent.press(chip('Shop name wrong'));
    fireEvent.changeText(details(), 'Spelt Rahmon');
    postToken('tok-1');
    closeSheet();
    expect(mountedChecks()).toBe(0);
    await openSheet();
    expect(mountedChecks()).toBe(1);
    expect(chip('Shop name wrong')).toBeSelected();
    expect(details().props.value).toBe('Spelt Rahmon');
    // The reason survived the closing but 'tok-1' did not: the new check has to give its own token
    // first.
    expect(submit()).toBeDisabled();
  });

  it('shows only the confirmation once sent, at every opening', async () => {
    openShop();
    await openSheet();
    fireEvent.press(chip('Other'));
    postToken('tok-1');
    fireEvent.press(submit());
    expect(await screen.findByText('Report received')).toBeTruthy();
    closeSheet();
    // openSheet would wait for a web view here, and after a sent report none is mounted, so the
    // button is pressed directly.
    fireEvent.press(screen.getByRole('button', { name: 'Report incorrect info' }));
    expect(await screen.findByText('Thank you! We will check the details and update them soon.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
    expect(mountedChecks()).toBe(0);
  });
});
