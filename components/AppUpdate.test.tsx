/*
 * Tests the version comparison and the update sheet against a faked manifest, app version and link
 * opener. Each sheet test first sets how the app runs and what the manifest answers, then renders
 * a small router with `AppUpdate` mounted beside the page. Tests that expect an offer wait for its
 * text; those that expect none for a served manifest use `startAndCheck`, which first waits for
 * the request, so that a missing title is not just a matter of looking too early.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { http, HttpResponse } from 'msw';
import { Linking, Text } from 'react-native';

import { setLanguage } from '../core/i18n';
import { updateManifestUrl } from '../core/settings';
import { appFake } from '../tests/fakes/app';
import { sent, sentRequests, server } from '../tests/fakes/service';
import { tapTwice } from '../tests/fakes/touch';
import { AppUpdate, compareVersions } from './AppUpdate';

const MANIFEST = 'GET /app/android.json';
const APK = 'https://www.example.com/app/halvory-1.3.0.apk';

// The first render of the router in a cold cache is slow, and so is a busy machine.
jest.setTimeout(30_000);

function Layout() {
  return (
    <>
      <Slot />
      <AppUpdate />
    </>
  );
}

/**
 * Has to run before `start`, as the request goes out once the app is rendered. A handler added
 * with `server.use` is tried ahead of the earlier ones.
 */
function serve(answer: () => Response) {
  server.use(http.get(updateManifestUrl, answer));
}

/**
 * Waits for the home page only, so the manifest may still be unread when it returns.
 */
async function start() {
  renderRouter({ _layout: Layout, index: () => <Text>home</Text> }, { initialUrl: '/' });
  await screen.findByText('home');
}

/** Starts the app and waits until the manifest has been read. */
async function startAndCheck() {
  await start();
  await waitFor(() => expect(sent()).toContain(MANIFEST));
  // A request that was sent may not have had its answer handled yet. These turns of the microtask
  // queue let pending promises run on, inside `act` so that the state changes they cause are
  // rendered.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * `queryByText` gives null instead of throwing, so the same helper can assert presence and
 * absence.
 */
const title = () => screen.queryByText('A new version is out');

beforeEach(async () => {
  await setLanguage('en');
  // A standalone app at 1.2.0 is the starting point; a test that needs another mode or version
  // sets it before rendering.
  appFake.runAs('standalone');
  appFake.setVersion('1.2.0');
});

afterEach(async () => {
  await setLanguage('bn');
});

describe('compareVersions', () => {
  // Parts are compared as numbers from the left, and a missing or empty part counts as 0. A part
  // that is not a number ties with whatever it faces: in `1.x.5` against `1.7.4` the x ties with 7
  // and then 5 beats 4, giving 1, where counting x as 0 would give -1.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '1.99.99', 1],
    ['1.2.1', '1.2.0', 1],
    ['1..3', '1.0.3', 0],
    ['', '0', 0],
    ['1.3.beta', '1.3.0', 0],
    ['1.x.5', '1.7.4', 1],
    ['0.0.1', '0.0.0', 1],
  ])('compares %s with %s as %i', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('AppUpdate', () => {
  it('sends nothing inside the general-purpose client app', async () => {
    appFake.runAs('storeClient');
    serve(() => HttpResponse.json({ version: '9.0.0', url: APK }));
    await start();
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(sent()).toEqual([]);
    expect(title()).toBeNull();
  });

  it('asks for the manifest once, without a cached copy or headers', async () => {
    serve(() => HttpResponse.json({ version: '1.2.0', url: APK }));
    await startAndCheck();
    const requests = sentRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].request.cache).toBe('no-store');
    expect([...requests[0].request.headers.keys()].filter((h) => h === 'authorization')).toEqual([]);
  });

  // The third row shows that the minimum alone raises nothing: the running 1.2.0 is below 1.5, but
  // the 1.1.0 on offer is no newer.
  it.each([
    ['an equal version', { version: '1.2', url: APK }, '1.2.0'],
    ['an older version', { version: '1.1.9', url: APK }, '1.2.0'],
    ['an older version whose minimum is above the running one', { version: '1.1.0', min_version: '1.5', url: APK }, '1.2.0'],
    ['a part that is not a number', { version: '1.3.beta', url: APK }, '1.3.0'],
  ])('shows nothing for %s', async (_case, manifest, running) => {
    appFake.setVersion(running);
    serve(() => HttpResponse.json(manifest));
    await startAndCheck();
    expect(title()).toBeNull();
  });

  // From the third row on the version is 2.0.0 against a running 1.2.0, so it is the link or the
  // shape of the manifest that holds the sheet back.
  it.each([
    ['no version', { url: APK }],
    ['an empty version', { version: '', url: APK }],
    ['no download link', { version: '2.0.0' }],
    ['an empty link', { version: '2.0.0', url: '' }],
    ['a link that is not a text', { version: '2.0.0', url: 5 }],
    ['an http link', { version: '2.0.0', url: 'http://www.example.com/app.apk' }],
    ['an intent link', { version: '2.0.0', url: 'intent://install#Intent;scheme=package;end' }],
    ['a file link', { version: '2.0.0', url: 'file:///sdcard/app.apk' }],
    ['a script link', { version: '2.0.0', url: 'javascript:alert(1)' }],
    ['a relative link', { version: '2.0.0', url: '/app/halvory.apk' }],
    ['a list', [{ version: '2.0.0', url: APK }]],
  ])('shows nothing for a manifest with %s', async (_case, manifest) => {
    serve(() => HttpResponse.json(manifest));
    await startAndCheck();
    expect(title()).toBeNull();
  });

  it.each([
    ['a failed status', () => HttpResponse.json({ version: '2.0.0', url: APK }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
    ['no network', () => HttpResponse.error()],
  ])('shows nothing after %s', async (_case, answer) => {
    serve(answer);
    await startAndCheck();
    expect(title()).toBeNull();
  });

  it('offers a newer version, hands its link to the system once per tap, double or not, and closes on "Later"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // By numbers 1.9.9 is older than 1.10.0, though not when compared as text. The minimum of
    // 1.2.0 is met, so this offer can be put off.
    appFake.setVersion('1.9.9');
    serve(() => HttpResponse.json({ version: '1.10.0', min_version: '1.2.0', url: APK }));
    await start();
    expect(await screen.findByText('A new version is out')).toBeTruthy();
    expect(
      screen.getByText(
        'Version 1.10.0 of the app is out. Download and install it; your saved shops, trips and account stay as they are.',
      ),
    ).toBeTruthy();
    tapTwice(screen.getByRole('link', { name: /Download the update/ }));
    // Lets the promise of `openURL` settle. The second tap of the pair must not open the link
    // again, but a press after this point must.
    await act(async () => undefined);
    expect(open.mock.calls).toEqual([[APK]]);
    expect(title()).toBeTruthy();
    // Back from the download page without installing: the button opens it again.
    fireEvent.press(screen.getByRole('link', { name: /Download the update/ }));
    await act(async () => undefined);
    expect(open).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(title()).toBeNull();
    open.mockRestore();
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose')],
  ])('closes an offer with %s', async (_case, close) => {
    serve(() => HttpResponse.json({ version: '1.3.0', url: APK }));
    await start();
    await screen.findByText('A new version is out');
    close();
    expect(title()).toBeNull();
  });

  it('requires a version when the running one is below the minimum, and cannot be closed', async () => {
    serve(() => HttpResponse.json({ version: '1.3.0', min_version: '1.2.1', url: APK }));
    await start();
    expect(
      await screen.findByText('This version no longer works. Download and install version 1.3.0 to carry on.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // The close button is still rendered, as `getByRole` would throw otherwise, but neither it nor
    // the backdrop nor the system back may dismiss a required update.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(title()).toBeTruthy();
  });

  it('keeps the sheet when the system cannot open the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for that'));
    serve(() => HttpResponse.json({ version: '1.3.0', url: APK }));
    await start();
    await screen.findByText('A new version is out');
    fireEvent.press(screen.getByRole('link', { name: /Download the update/ }));
    await act(async () => undefined);
    expect(title()).toBeTruthy();
    open.mockRestore();
  });

  it('counts a missing running version as 0.0.0', async () => {
    appFake.setVersion(undefined);
    serve(() => HttpResponse.json({ version: '0.0.1', url: APK }));
    await start();
    expect(await screen.findByText('A new version is out')).toBeTruthy();
  });
});
