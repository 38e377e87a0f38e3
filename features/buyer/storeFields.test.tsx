import { act, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { glyphs } from '../../components/Icon';
import { setLanguage } from '../../core/i18n';
import { alpha, colors } from '../../core/theme';
import { sent, server, signInAs, url } from '../../tests/fakes/service';
import { buyer } from '../../tests/fixtures';
import { StoreImage, storePhotoPath, SuggestBadge } from './storeFields';

describe('storePhotoPath', () => {
  it.each<[string, string | number, string | number, string | null]>([
    ['ordinary text ids', 's7', 'p1', '/v1/me/stores/s7/photos/p1'],
    ['number ids', 7, 3, '/v1/me/stores/7/photos/3'],
    ['a store id with "/"', '7/../../export', 'p1', '/v1/me/stores/7%2F..%2F..%2Fexport/photos/p1'],
    ['a store id with "?"', '7?x=1', 'p1', '/v1/me/stores/7%3Fx%3D1/photos/p1'],
    ['a photo id with "#"', 's7', 'p1#x', '/v1/me/stores/s7/photos/p1%23x'],
    ['a store id ".."', '..', 'p1', null],
    ['a store id "."', '.', 'p1', null],
    ['an empty store id', '', 'p1', null],
    ['a photo id ".."', 's7', '..', null],
    ['an empty photo id', 's7', '', null],
  ])('%s', (_, store, photo, path) => {
    expect(storePhotoPath(store, photo)).toBe(path);
  });
});

describe('StoreImage', () => {
  beforeEach(() => {
    signInAs(buyer);
    server.use(
      http.get(url('/v1/me/stores/{store_id}/photos/{photo_id}'), () =>
        new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } }),
      ),
    );
  });

  it('fetches an ordinary photo with the buyer token under its own path', async () => {
    render(<StoreImage storeId="s7" photoId="p1" label="Store photo 1" />);
    expect(await screen.findByLabelText('Store photo 1')).toBeTruthy();
    expect(sent()).toContain('GET /v1/me/stores/s7/photos/p1');
  });

  it.each(['..', ''])('sends nothing for the store id %j and stays blank', async (id) => {
    render(<StoreImage storeId={id} photoId="p1" label="Store photo 1" />);
    expect(screen.getByTestId('store-image-blank')).toBeTruthy();
    await act(async () => undefined);
    expect(sent().filter((line) => line.includes('/photos/'))).toEqual([]);
  });
});

describe('SuggestBadge', () => {
  beforeEach(async () => {
    await act(() => setLanguage('en'));
  });
  afterEach(async () => {
    await act(() => setLanguage('bn'));
  });

  const soft = alpha(colors.primary, 0.1);
  it.each([
    ['pending', colors['warning-soft'], colors['warning-text'], 'hourglass_empty', 'Suggested'],
    ['rejected', colors['error-container'], colors['on-error-container'], 'block', 'Not added'],
    ['listed', soft, colors.primary, 'verified', 'Listed'],
    ['linked', soft, colors.primary, 'verified', 'On Halvory'],
    // Unknown to the app: the look of "listed", the text of its own key.
    ['merged', soft, colors.primary, 'verified', 'stores.badge.merged'],
  ])('%s', (status, background, ink, icon, text) => {
    render(<SuggestBadge status={status} />);
    expect(StyleSheet.flatten(screen.getByTestId('suggest-badge').props.style).backgroundColor).toBe(background);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(ink);
    const glyph = screen.getByText(String.fromCodePoint(glyphs[icon]), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style).color).toBe(ink);
  });

  it('reads in Bengali', async () => {
    await act(() => setLanguage('bn'));
    render(<SuggestBadge status="linked" />);
    await waitFor(() => expect(screen.getByText('তালিকায় আছে')).toBeTruthy());
  });
});
