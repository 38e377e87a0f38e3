/*
 * Checks for a field agent's pages that a double tap opens one screen, sends one request or opens
 * one picker. Helpers sign the agent in, open a route and, for a new shop, fill the form; the fake
 * service answers from a queue, which lets a test refuse the first attempt and accept the next.
 * Screens are judged by where one step back lands, requests by the lines the fake service logged.
 * Answers must be registered before the press that needs them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { setLanguage } from '../core/i18n';
import { agent, duplicateCandidate } from './fixtures';
import { imagePickerFake, imagePickerModule } from './fakes/imagePicker';
import { ok, sent, server, signInAs, url } from './fakes/service';
import { tapTwice } from './fakes/touch';

jest.setTimeout(60_000);

/**
 * Runs the fake clock inside act, so state updates caused by timers and answers are applied before
 * the next line looks at the screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compares the start of the line only, so "POST /v1/admin/shops" would also count "POST
 * /v1/admin/shops/41/visits". Give the longest path that fits.
 */
const count = (prefix: string) => sent().filter((line) => line.startsWith(prefix)).length;
const pickerOpenings = () =>
  imagePickerModule.launchCameraAsync.mock.calls.length + imagePickerModule.launchImageLibraryAsync.mock.calls.length;

/**
 * A function, so that every use gets a new response; a response body can be read only once.
 * Candidate 52 is the shop that the sheet test expects to open.
 */
const duplicate = () =>
  HttpResponse.json(
    { error: { code: 'POSSIBLE_DUPLICATE', message_en: 'Looks like a shop we know', details: { candidates: [duplicateCandidate({ shop_id: '52' })] } } },
    { status: 409 },
  );

/**
 * Answers are used up in order, and after the last one creation succeeds with shop n77. With
 * answerCreate(duplicate()), the first POST gets 409 and the second gets n77.
 */
function answerCreate(...answers: Response[]) {
  server.use(http.post(url('/v1/admin/shops'), () => answers.shift() ?? HttpResponse.json({ shop_id: 'n77' })));
}

async function open(initialUrl: string) {
  signInAs(agent);
  server.use(ok('get', '/v1/me/trips', []));
  const shown = renderRouter('routes', { initialUrl });
  // Also catches a redirect: a page the agent may not open would leave the path different from the
  // one asked for.
  await waitFor(() => expect(shown.getPathname()).toBe(initialUrl));
  return shown;
}

/**
 * Starts on the form itself, with no home screen opened beneath it. Tests that go back afterwards
 * open the home first instead.
 */
async function openNewShop() {
  const shown = await open('/field/new');
  await screen.findByLabelText("Shop's phone number");
  // Typing starts only after pending updates have run, so they cannot interfere with the entered
  // values.
  await settle();
  fireEvent.changeText(screen.getByLabelText('Shop name (English)'), 'Karim Store');
  fireEvent.changeText(screen.getByLabelText("Shop's phone number"), '01711-223344');
  return shown;
}

async function openVisit() {
  const shown = await open('/field/visit/41');
  await screen.findByRole('button', { name: 'Save visit' });
  return shown;
}

beforeEach(() => act(() => setLanguage('en')));
afterEach(() => act(() => setLanguage('bn')));

describe('one tap on the staff pages opens one screen', () => {
  // Controls are awaited because they appear only when the page's data has arrived. The nearby
  // shop is simply the first link, so that row depends on shop 41 being listed first.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['the home\'s "Add a shop"', '/field', async () => screen.findByRole('button', { name: 'Add a shop' }), '/field/new'],
    ['a nearby shop', '/field', async () => (await screen.findAllByRole('link'))[0], '/field/shop/41'],
    ['the shop\'s "Start visit"', '/field/shop/41', async () => screen.findByRole('button', { name: 'Start visit' }), '/field/visit/41'],
    ['the shop\'s public page', '/field/shop/41', async () => screen.findByRole('button', { name: 'Public page' }), '/shop/rahim-traders'],
  ])('%s pushes its screen once: back returns to the page', async (_, from, control, to) => {
    const shown = await open(from);
    tapTwice((await control()) as Parameters<typeof tapTwice>[0]);
    await waitFor(() => expect(shown.getPathname()).toBe(to));
    // Lets a second push arrive before the step back, which is what would reveal it: the path is
    // the same for one copy or two.
    await settle();
    act(() => router.back());
    await waitFor(() => expect(shown.getPathname()).toBe(from));
  });

  it('a double tap on "Add a shop" opens one form: back from the new shop\'s visit lands on the home', async () => {
    answerCreate();
    const shown = await open('/field');
    tapTwice(await screen.findByRole('button', { name: 'Add a shop' }));
    await screen.findByLabelText("Shop's phone number");
    await settle();
    fireEvent.changeText(screen.getByLabelText('Shop name (English)'), 'Karim Store');
    fireEvent.changeText(screen.getByLabelText("Shop's phone number"), '01711-223344');
    fireEvent.press(button('Add the shop'));
    // The visit takes the form's place on the stack. From home, form the result is home, visit;
    // had the double tap opened two forms it would be home, form, visit, and back would show a
    // form.
    await waitFor(() => expect(shown.getPathname()).toBe('/field/visit/n77'));
    act(() => router.back());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
    expect(screen.queryByLabelText("Shop's phone number")).toBeNull();
  });

  it('a candidate of the duplicates sheet opens in place of the form once', async () => {
    answerCreate(duplicate());
    const shown = await open('/field');
    // Pushed from the home so that there is a page to return to once the form has been replaced.
    act(() => router.push('/field/new'));
    await screen.findByLabelText("Shop's phone number");
    await settle();
    fireEvent.changeText(screen.getByLabelText('Shop name (English)'), 'Karim Store');
    fireEvent.changeText(screen.getByLabelText("Shop's phone number"), '01711-223344');
    fireEvent.press(button('Add the shop'));
    await settle();
    tapTwice(screen.getAllByRole('link')[0]);
    await waitFor(() => expect(shown.getPathname()).toBe('/field/shop/52'));
    // Landing on the home shows two things: the form was replaced rather than covered, and the
    // shop was not opened twice.
    act(() => router.back());
    await waitFor(() => expect(shown.getPathname()).toBe('/field'));
  });
});

describe('one tap on the staff pages sends once', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the new shop\'s "Add the shop"',
      async () => {
        answerCreate();
        await openNewShop();
      },
      'Add the shop',
      'POST /v1/admin/shops',
    ],
    [
      'the duplicates sheet\'s "It is a new shop"',
      async () => {
        // Only the first attempt is refused. The confirmed one finds the queue empty and succeeds,
        // so its double tap is tested against a normal answer.
        answerCreate(duplicate());
        await openNewShop();
        fireEvent.press(button('Add the shop'));
        await screen.findByText('Is it one of these shops?');
      },
      'It is a new shop: add it',
      'POST /v1/admin/shops',
    ],
    [
      'the visit\'s "Save visit"',
      async () => {
        server.use(
          http.post(url('/v1/admin/shops/{shop_id}/visits'), () =>
            HttpResponse.json({ visit: { outcome: 'declined', distance_m: null }, verification_status: 'pending', visibility: 'public' }),
          ),
        );
        await openVisit();
        fireEvent.press(screen.getByRole('radio', { name: 'Declined' }));
      },
      'Save visit',
      'POST /v1/admin/shops/41/visits',
    ],
  ])('%s sends one request', async (_, setUp, label, request) => {
    await setUp();
    // The sheet's setup has already sent one POST to this path. Its count goes from 1 to 2, and
    // the difference of 1 is what the double tap added.
    const before = count(request);
    tapTwice(button(label));
    await settle();
    // Five more seconds on the fake clock, so that a delayed repeat would be counted too.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(count(request) - before).toBe(1);
  });

  it.each([['Take photo'], ['From gallery']])('the visit\'s "%s" opens one picker and uploads one photo', async (label) => {
    server.use(http.post(url('/v1/admin/shops/{shop_id}/photos'), () => HttpResponse.json({ media_id: 'm1', kind: 'cover' })));
    // Both sources are stocked because the two labels share this body; only the one behind the
    // tapped button should be opened.
    imagePickerFake.camera({ width: 800, height: 600 }, { width: 800, height: 600 });
    imagePickerFake.library({ width: 800, height: 600 }, { width: 800, height: 600 });
    await openVisit();
    tapTwice(button(label));
    // The mark of a finished upload; counting earlier could miss a request still to come.
    await screen.findByTestId('photo-done');
    await settle();
    expect(pickerOpenings()).toBe(1);
    expect(count('POST /v1/admin/shops/41/photos')).toBe(1);
  });
});
