/*
 * Drives the review sheet of the shop page through the app's routes: who may open it, what it is
 * filled with, what it sends, and what happens when the buyer changes meanwhile. Opening the sheet
 * asks the service for the buyer's own review, called the gate here, and its answer decides
 * between the form and the locked notice and whether sending is possible. Tests set the gate's
 * answer at once or hold it back, then move Jest's fake clock so that requests and redraws can
 * finish. Handlers must be registered before the step that sends the request they answer.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { endLogin, pendingLogin } from '../components/login';
import type { components } from '../core/api-types';
import { setLanguage } from '../core/i18n';
import { signIn, signOut } from '../core/session';
import { envelope, ok, sentRequests, server, signInAs, tokensFor, url } from './fakes/service';
import { webviewFake } from './fakes/webview';
import { buyer, shopDetail, shops } from './fixtures';

jest.setTimeout(60_000);

type OwnReview = components['schemas']['OwnReview'];

const SLUG = 'rahman-traders';
const MINE = `/v1/shops/${SLUG}/reviews/mine`;
const SEND = `/v1/shops/${SLUG}/reviews`;

function openShop() {
  server.use(ok('get', '/v1/shops/{slug}', shopDetail(shops[0])));
  return renderRouter('routes', { initialUrl: `/shop/${SLUG}` });
}

/**
 * Moves the fake clock and lets promises settle in between, so that answers arriving in that time
 * are drawn when it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const of = (method: string, path: string) => sentRequests().filter((r) => r.method === method && r.path === path);
const form = () => screen.queryByTestId('review-form');
const word = () => screen.getByTestId('review-word').props.children;
const submit = () => screen.getByRole('button', { name: 'Submit review' });
/**
 * More than one close button may be on the screen; the last one is taken as the sheet's. The
 * pattern takes both languages, so Bengali tests can use the helper too.
 */
const closeSheet = () => fireEvent.press(screen.getAllByRole('button', { name: /^(Close|বন্ধ করুন)$/ }).at(-1)!);
/**
 * Tells which star is the chosen one, not which are filled: a rating of 4 gives [false, false,
 * false, true, false]. The filling is checked separately by the font of the stars.
 */
const stars = () => screen.getAllByRole('radio').map((star) => star.props.accessibilityState.checked);
const detailsField = () => screen.getByLabelText('Your experience in detail (optional):');

/**
 * Call it before the sheet opens. Tests that leave it out rely on the fake service's own answer.
 */
function gate(answer: OwnReview) {
  server.use(ok('get', '/v1/shops/{slug}/reviews/mine', answer));
}

/** Answers `method path` only when the test lets it go, with the answer it gives then. */
function hold(method: 'get' | 'post', path: string) {
  // The promise runs its callback at once, so `release` is set before `hold` returns; the `!`
  // tells the compiler so. Requests that match the handler all wait for this one promise.
  let release!: (answer: Response) => void;
  const answer = new Promise<Response>((resolve) => (release = resolve));
  server.use(http[method](url(path), () => answer));
  return (response: Response) =>
    act(async () => {
      // Resolving only starts the answer on its way; the 20 ms after it let the app read the
      // response and redraw before act ends.
      release(response);
      await jest.advanceTimersByTimeAsync(20);
    });
}

/** Signed in, the page shown, the sheet opened and its gate answered. */
async function openSheet(label = 'Write a review') {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await wait(50);
}

beforeEach(async () => {
  server.use(ok('get', '/v1/me/trips', []), ok('get', '/v1/me/saved', []));
  await act(() => setLanguage('en'));
});
afterEach(async () => {
  await act(() => setLanguage('bn'));
});

describe('opening the sheet', () => {
  it('asks a signed-out buyer to sign in first, and opens only after a sign-in', async () => {
    openShop();
    fireEvent.press(await screen.findByRole('button', { name: 'Write a review' }));
    await waitFor(() => expect(pendingLogin()?.purpose).toBe('review'));
    expect(screen.getByText('Log in to write a review')).toBeTruthy();
    // Ending the login with false stands for a buyer who gave up: no form opens, and the gate is
    // not even asked.
    act(() => endLogin(pendingLogin()!.id, false));
    await wait(50);
    expect(form()).toBeNull();
    expect(of('GET', MINE)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Write a review' }));
    await waitFor(() => expect(pendingLogin()).not.toBeNull());
    // The id is read before signing in, so the login ended below is surely the one this press
    // started.
    const id = pendingLogin()!.id;
    await act(() => signIn(tokensFor(buyer)));
    // The session is in place before the login is ended with true, because the sheet then opens
    // and asks the gate with the buyer's token.
    act(() => endLogin(id, true));
    await waitFor(() => expect(form()).not.toBeNull());
    await waitFor(() => expect(of('GET', MINE)).toHaveLength(1));
    expect(of('GET', MINE)[0].request.headers.get('authorization')).toMatch(/^Bearer /);
    await waitFor(() => expect(screen.getByTestId('review-gate')).toBeTruthy());
  });

  it('offers a buyer who has not seen the numbers to reveal them first', async () => {
    gate({ can_review: false, review: null });
    signInAs(buyer);
    openShop();
    await screen.findByTestId('shop-page');
    await wait(3000);
    // This token is for the bot check of the page itself, before the sheet is opened. The reveal
    // further down is sent without another one being posted.
    act(() => webviewFake.post(JSON.stringify({ type: 'token', token: 'tok-1' })));
    await openSheet();
    expect(screen.getByText('Only buyers who have seen this shop\'s number can review it.')).toBeTruthy();
    expect(form()).toBeNull();
    // One press has to do three things: close the locked notice, send a single reveal request and
    // show the number on the page.
    fireEvent.press(screen.getByRole('button', { name: 'Contact them first' }));
    await wait(50);
    expect(screen.queryByTestId('review-locked')).toBeNull();
    expect(of('POST', `/v1/shops/${SLUG}/reveal`)).toHaveLength(1);
    expect(screen.getByText('01711-000111')).toBeTruthy();
  });
});

describe('a review held at the service', () => {
  it('fills the form in Bengali, and the button reads "edit" from then on', async () => {
    await act(() => setLanguage('bn'));
    gate({ can_review: true, review: { rating: 4, tags: ['good_behaviour', 'fair_price'], body: 'দাম ভালো' } });
    signInAs(buyer);
    openShop();
    await openSheet('রিভিউ লিখুন');
    // Rating 4 checks the fourth star only, and its digit is written in Bengali both in the line
    // and in the star's label.
    expect(stars()).toEqual([false, false, false, true, false]);
    expect(word()).toBe('৪ স্টার (খুবই সন্তোষজনক)');
    expect(screen.getAllByRole('radio')[3].props.accessibilityLabel).toBe('৪ স্টার');
    const on = screen.getAllByRole('button', { selected: true }).map((chip) => within(chip).getByText(/./).props.children);
    // arrayContaining ignores the order and leaves room for other selected buttons on the page.
    expect(on).toEqual(expect.arrayContaining(['ন্যায্য দাম', 'ভালো ব্যবহার']));
    expect(screen.getByLabelText('আপনার অভিজ্ঞতা বিস্তারিত লিখুন (ঐচ্ছিক):').props.value).toBe('দাম ভালো');
    // Catches a failed number, a missing value or a placeholder left unfilled in any text on the
    // screen.
    expect(screen.queryByText(/NaN|undefined|\{/)).toBeNull();
    closeSheet();
    expect(await screen.findByRole('button', { name: 'আপনার রিভিউ বদলান' })).toBeTruthy();
  });

  // Ratings outside 1 to 5 must not break the form. 7 keeps its number, takes the word for five
  // stars and fills all five; 0 reads as if no star had been tapped.
  it.each<[number, string, boolean[]]>([
    [7, '7 stars (Excellent)', [true, true, true, true, true]],
    [1, '1 star (Poor)', [true, false, false, false, false]],
    [0, 'Tap a star', [false, false, false, false, false]],
  ])('a rating of %s reads %j', async (rating, text, filled) => {
    gate({ can_review: true, review: { rating, tags: [], body: null } });
    signInAs(buyer);
    openShop();
    await openSheet();
    expect(word()).toBe(text);
    // Filled and empty stars differ by font family. The glyph is hidden from accessibility
    // queries, so it has to be asked for with includeHiddenElements.
    const drawn = screen.getAllByRole('radio').map((star) => StyleSheet.flatten(within(star).getByText(/./, { includeHiddenElements: true }).props.style).fontFamily);
    expect(drawn.map((family) => family === 'MaterialSymbolsFilled')).toEqual(filled);
  });
});

describe('sending', () => {
  it.each([
    ['spaces only', '   ', null],
    ['spaces around', '  Good prices  ', 'Good prices'],
  ])('sends the stars, the tags in the order switched on and the text (%s), once for two taps', async (_, typed, body) => {
    signInAs(buyer);
    openShop();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    // The later star replaces the earlier one, so the rating sent is 5.
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    expect(word()).toBe('5 stars (Excellent)');
    fireEvent.press(screen.getByRole('button', { name: 'Good behaviour' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fast delivery' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fair price' }));
    // The second press switches 'Fast delivery' off again. Of the three tags, good_behaviour and
    // fair_price remain, in the order they were switched on.
    fireEvent.press(screen.getByRole('button', { name: 'Fast delivery' }));
    fireEvent.changeText(detailsField(), typed);
    fireEvent.press(submit());
    // The second tap must not lead to a second request; the count below is taken after both had
    // time to be sent.
    fireEvent.press(submit());
    await wait(50);
    const sent = of('POST', SEND);
    expect(sent).toHaveLength(1);
    expect(await sent[0].request.clone().json()).toEqual({ rating: 5, tags: ['good_behaviour', 'fair_price'], body });
    expect(screen.getByText('Your review was submitted! It appears after moderation.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit review' })).toBeNull();
    closeSheet();
    expect(await screen.findByRole('button', { name: 'Edit your review' })).toBeTruthy();
  });

  it('cannot send before the gate has answered, nor after it failed', async () => {
    const answerGate = hold('get', MINE);
    signInAs(buyer);
    openShop();
    await openSheet();
    expect(screen.getByTestId('review-gate-waiting')).toBeTruthy();
    // The stars already react while the gate is open, so with a rating chosen it is the missing
    // answer that keeps the button disabled.
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    expect(word()).toBe('3 stars (Okay)');
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submit());
    await answerGate(HttpResponse.error());
    expect(submit().props.accessibilityState.disabled).toBe(true);
    expect(of('POST', SEND)).toHaveLength(0);
  });

  it('shows why a send failed and keeps the form for another try', async () => {
    server.use(http.post(url(SEND), () => envelope(422, 'TOO_SHORT', { en: 'Please write a little more' })));
    signInAs(buyer);
    openShop();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.changeText(detailsField(), 'Ok');
    fireEvent.press(submit());
    await wait(50);
    expect(screen.getByRole('alert').props.children).toBe('Please write a little more');
    // Unlike the report form, this one needs no new token, so the same review can be sent again at
    // once.
    expect(submit().props.accessibilityState.disabled).toBe(false);
    expect(stars()).toEqual([false, false, false, true, false]);
    expect(detailsField().props.value).toBe('Ok');
    // A new opening clears the line.
    closeSheet();
    await openSheet();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a change of buyer', () => {
  it('starts the review afresh and drops a gate answer asked for before it', async () => {
    gate({ can_review: true, review: { rating: 4, tags: ['fair_price'], body: 'From the first buyer' } });
    signInAs(buyer);
    openShop();
    await openSheet();
    expect(detailsField().props.value).toBe('From the first buyer');
    closeSheet();
    await screen.findByRole('button', { name: 'Edit your review' });

    await act(() => signOut());
    expect(await screen.findByRole('button', { name: 'Write a review' })).toBeTruthy();

    // The first buyer again, whose gate answer is still on its way when the next buyer signs in.
    await act(() => signIn(tokensFor(buyer)));
    // This handler comes after the first gate answer and takes its place, so the opening below
    // stays without an answer until the test gives one.
    const answerGate = hold('get', MINE);
    await openSheet();
    await act(() => signOut());
    // Only the phone differs from the first buyer, and that is enough to count as someone else.
    await act(() => signIn(tokensFor({ ...buyer, phone: '01711000077' })));
    await answerGate(HttpResponse.json({ can_review: true, review: { rating: 4, tags: ['fair_price'], body: 'From the first buyer' } }));
    expect(detailsField().props.value).toBe('');
    expect(stars()).toEqual([false, false, false, false, false]);
    // The late answer is dropped whole: it neither fills the form nor counts as the new buyer's
    // gate, so sending stays blocked.
    expect(screen.getByTestId('review-gate-waiting')).toBeTruthy();
    expect(submit().props.accessibilityState.disabled).toBe(true);
  });

  it('drops the answer of a send made before a sign-out', async () => {
    signInAs(buyer);
    openShop();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    const answerSend = hold('post', SEND);
    fireEvent.press(submit());
    // Gives the request time to leave before the sign-out; the test is about an answer that comes
    // back too late.
    await wait(20);
    await act(() => signOut());
    await answerSend(HttpResponse.json({ can_review: true, review: { rating: 4, tags: [], body: null } }));
    // Had the late answer been taken, the confirmation would show here and the page's button would
    // offer to edit a review.
    expect(screen.queryByTestId('review-sent')).toBeNull();
    expect(stars()).toEqual([false, false, false, false, false]);
    closeSheet();
    expect(await screen.findByRole('button', { name: 'Write a review' })).toBeTruthy();
  });
});
