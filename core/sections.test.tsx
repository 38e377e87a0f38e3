/*
 * Mounts a probe that prints the flag of each key, with a fake server answering the config request
 * and a fake app state driving foreground changes. The tests set an answer, let the request
 * settle, then read the flags back from the rendered text or count the requests sent. A section
 * counts as on unless the latest answer turns it off.
 */
import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { appStateFake } from '../tests/fakes/appState';
import { envelope, ok, sent, server, url } from '../tests/fakes/service';
import { SectionsProvider, useSection } from './sections';

const KEYS = ['search.map', 'shop.lots', 'shop.map', 'shop.photos', 'shop.reviews', 'never.heard.of'] as const;

function Probe() {
  // The order must match KEYS, since the text below pairs key and value by index.
  const values = [
    useSection('search.map'),
    useSection('shop.lots'),
    useSection('shop.map'),
    useSection('shop.photos'),
    useSection('shop.reviews'),
    useSection('never.heard.of'),
  ];
  return <Text testID="sections">{KEYS.map((key, i) => `${key}=${values[i]}`).join(' ')}</Text>;
}

function shown(): Record<string, boolean> {
  const text = String(screen.getByTestId('sections').props.children);
  // Pairs are split on spaces and "=", so no key may contain either. Any value other than true,
  // even undefined, reads as false.
  return Object.fromEntries(text.split(' ').map((pair) => pair.split('=')).map(([k, v]) => [k, v === 'true']));
}

const allOn = Object.fromEntries(KEYS.map((k) => [k, true]));

async function mount() {
  render(
    <SectionsProvider>
      <Probe />
    </SectionsProvider>,
  );
  await act(async () => {
    // A short real wait inside act lets the request finish and its state update render before
    // anything is asserted.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('useSection', () => {
  it('is on for every key before the first answer, and without a provider', async () => {
    let release!: () => void;
    server.use(
      http.get(url('/v1/config'), async () => {
        // The answer is held open here, and release is assigned only once the request arrives.
        // That is why the test flushes before calling it.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ sections: { 'search.map': false } });
      }),
    );
    render(
      <SectionsProvider>
        <Probe />
      </SectionsProvider>,
    );
    expect(shown()).toEqual(allOn);
    await flush();
    release();
    await flush();
    expect(shown()['search.map']).toBe(false);
    screen.unmount();
    // Without a provider the key turned off a moment ago is on again, so the answer did not
    // outlive its provider.
    render(<Probe />);
    expect(shown()).toEqual(allOn);
  });

  // 0, null and the text "false" all leave their section on; a key the answer omits stays on as
  // well.
  it('turns off only what the service sets to exactly false', async () => {
    server.use(
      http.get(url('/v1/config'), () =>
        HttpResponse.json({ sections: { 'search.map': false, 'shop.lots': 0, 'shop.map': null, 'shop.photos': 'false', 'shop.reviews': true } }),
      ),
    );
    await mount();
    expect(shown()).toEqual({ ...allOn, 'search.map': false });
    expect(sent()).toEqual(['GET /v1/config']);
  });

  it.each([
    ['a failure answer', () => envelope(500, 'DOWN')],
    ['a request that cannot reach the service', () => HttpResponse.error()],
    ['an answer without sections', () => HttpResponse.json({ version: 3 })],
  ])('switches everything back on after %s', async (_case, answer) => {
    // One section is turned off first, as otherwise a failed refetch that kept the old flags would
    // look the same as a reset.
    server.use(ok('get', '/v1/config', { sections: { 'shop.map': false } }));
    await mount();
    expect(shown()['shop.map']).toBe(false);
    server.use(http.get(url('/v1/config'), answer));
    await act(async () => appStateFake.set('background'));
    await act(async () => appStateFake.set('active'));
    await flush();
    expect(shown()).toEqual(allOn);
  });
});

describe('SectionsProvider', () => {
  // Three requests are expected: one on mount, one after background and inactive, one after
  // inactive alone. Setting active while already active adds none.
  it('fetches again on each return to the foreground, and only then', async () => {
    await mount();
    await act(async () => appStateFake.set('background'));
    await act(async () => appStateFake.set('inactive'));
    await flush();
    expect(sent()).toEqual(['GET /v1/config']);
    await act(async () => appStateFake.set('active'));
    await flush();
    await act(async () => appStateFake.set('inactive'));
    await act(async () => appStateFake.set('active'));
    await flush();
    await act(async () => appStateFake.set('active'));
    await flush();
    expect(sent()).toEqual(['GET /v1/config', 'GET /v1/config', 'GET /v1/config']);
  });

  // The count stays at the single request from mounting, although the app returns to the
  // foreground afterwards.
  it('stops listening when it unmounts', async () => {
    await mount();
    screen.unmount();
    await act(async () => appStateFake.set('background'));
    await act(async () => appStateFake.set('active'));
    await flush();
    expect(sent()).toEqual(['GET /v1/config']);
  });
});
