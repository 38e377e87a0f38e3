/*
 * Checks the parts of the store form against faked location and HTTP services: the photo path and
 * the image that requests it, the suggestion badge, the draft made from a stored record, the map's
 * opening point and the form itself. Requests are recorded as "METHOD path" lines, read through
 * sent(), so a test can prove that something was fetched or that nothing was. The language is
 * shared state, so the blocks that look for English text set it before each test and put Bengali
 * back afterwards; draftOf takes its locale as an argument and needs no switch.
 */
import { act, render, renderHook, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { glyphs } from '../../components/Icon';
import { setLanguage } from '../../core/i18n';
import { alpha, colors } from '../../core/theme';
import { locationFake, locationModule } from '../../tests/fakes/location';
import { fail, ok, sent, server, signInAs, url } from '../../tests/fakes/service';
import { buyer, markets } from '../../tests/fixtures';
import { fullStore, ownStore } from '../../tests/fixtures/stores';
import {
  draftOf,
  emptyDraft,
  StoreFields,
  StoreImage,
  storePhotoPath,
  SuggestBadge,
  useStartPoint,
  type StoreDraft,
} from './storeFields';

describe('storePhotoPath', () => {
  // Encoding turns "/" into %2F but leaves dots alone, so "7/../../export" stays one harmlessly
  // long segment. An id that is exactly "." or ".." would come through encoding unchanged, which
  // is why those rows expect null instead of a path.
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
    // The photo handler answers for any pair of ids, so the blank cases below rest on the list of
    // sent requests and not on a missing handler.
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
    // Lets effects and queued promises run first; without it the list could be read before a
    // request started on mount had reached it.
    await act(async () => undefined);
    expect(sent().filter((line) => line.includes('/photos/'))).toEqual([]);
  });
});

describe('SuggestBadge', () => {
  beforeEach(async () => {
    // Wrapped in act because a language change can redraw mounted components.
    await act(() => setLanguage('en'));
  });
  afterEach(async () => {
    await act(() => setLanguage('bn'));
  });

  const soft = alpha(colors.primary, 0.1);
  // The last two rows share one look, so only their text tells them apart.
  it.each([
    ['pending', colors['warning-soft'], colors['warning-text'], 'hourglass_empty', 'Suggested'],
    ['rejected', colors['error-container'], colors['on-error-container'], 'block', 'Not added'],
    ['listed', soft, colors.primary, 'verified', 'Listed'],
    ['linked', soft, colors.primary, 'verified', 'On Halvory'],
  ])('%s', (status, background, ink, icon, text) => {
    render(<SuggestBadge status={status} />);
    // The badge's style is an array, the static sheet followed by the state's background, so it is
    // flattened before one value is read.
    expect(StyleSheet.flatten(screen.getByTestId('suggest-badge').props.style).backgroundColor).toBe(background);
    const label = screen.getByText(text);
    expect(StyleSheet.flatten(label.props.style).color).toBe(ink);
    // The icon is drawn as a single font character, found here by its code point; the query must
    // include elements hidden from accessibility.
    const glyph = screen.getByText(String.fromCodePoint(glyphs[icon]), { includeHiddenElements: true });
    expect(StyleSheet.flatten(glyph.props.style).color).toBe(ink);
  });

  // badgeLook gives "merged" the listed look, so it is the empty catalogue text that keeps the
  // badge from being drawn.
  it('draws nothing for a state unknown to the app', () => {
    render(<SuggestBadge status="merged" />);
    expect(screen.queryByTestId('suggest-badge')).toBeNull();
  });

  it('reads in Bengali', async () => {
    await act(() => setLanguage('bn'));
    render(<SuggestBadge status="linked" />);
    await waitFor(() => expect(screen.getByText('তালিকায় আছে')).toBeTruthy());
  });
});

describe('draftOf', () => {
  // Both spellings of the number reduce to 01711000009: the 880 gives way to a leading 0, and
  // spaces and dashes go. Only then are the digits put into the language's own.
  it.each([
    ['bn', '+880 1711-000009', '০১৭১১০০০০০৯'],
    ['en', '+880 1711-000009', '01711000009'],
    ['bn', '8801711000009', '০১৭১১০০০০০৯'],
    ['en', null, ''],
  ] as const)('shows a number in %s: %j as %j', (locale, phone, shown) => {
    expect(draftOf(ownStore('s1', { phone }), locale).phone).toBe(shown);
  });

  it('gives empty texts for absent fields and a map pin without accuracy', () => {
    expect(draftOf(ownStore('s1', { name: 'Karim Cloth' }), 'bn')).toEqual({
      name: 'Karim Cloth',
      category: '',
      notes: '',
      phone: '',
      address: '',
      pin: { lat: 23.72, lng: 90.41, accuracy_m: null, source: 'map' },
    });
    expect(draftOf(fullStore, 'en')).toMatchObject({ category: 'garments', notes: 'Calls back after 5 pm; cash only' });
  });
});

describe('useStartPoint', () => {
  // A copy of the first fixture market with its position replaced; null stands for a missing
  // coordinate.
  const marketAt = (lat: number | null, lng: number | null) => ({ ...markets[0], lat, lng });

  // The hook gives null on its first draw and the point only after its effect resolves, hence the
  // wait.
  async function startPoint() {
    const { result } = renderHook(() => useStartPoint());
    await waitFor(() => expect(result.current).not.toBeNull());
    // Reading the permission is all: the map opening is no reason to ask.
    expect(locationModule.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    return result.current;
  }

  it('is the last known position when location is already allowed, without the market list', async () => {
    locationFake.at({ lat: 22.3569, lng: 91.7832 });
    expect(await startPoint()).toEqual({ lat: 22.3569, lng: 91.7832 });
    // A known position returns before the markets are loaded, so their request must be absent.
    expect(sent()).not.toContain('GET /v1/markets');
  });

  // The first row does hold a position, yet the market wins: without a granted permission the
  // position is never read.
  it.each([
    ['not yet decided', 'undetermined' as const, { lat: 22.3569, lng: 91.7832 }],
    ['allowed without a last position', 'granted' as const, null],
  ])('is the first market with a point when location is %s', async (_, permission, fix) => {
    locationFake.permit(permission);
    locationFake.at(fix);
    // Only the third market has both coordinates; the second shows that a latitude alone is
    // skipped.
    server.use(ok('get', '/v1/markets', [marketAt(null, null), marketAt(24.9, null), marketAt(24.8949, 91.8687)]));
    expect(await startPoint()).toEqual({ lat: 24.8949, lng: 91.8687 });
  });

  // A failed load counts as an empty list, so the search falls through to the fixed point.
  it('is old Dhaka when the market list fails', async () => {
    locationFake.permit('denied');
    server.use(fail('get', '/v1/markets', 500));
    expect(await startPoint()).toEqual({ lat: 23.7104, lng: 90.4074 });
  });
});

describe('StoreFields', () => {
  const draft = (over: Partial<StoreDraft> = {}): StoreDraft => ({ ...emptyDraft, ...over });
  const start = { lat: 23.72, lng: 90.41 };

  beforeEach(async () => {
    await act(() => setLanguage('en'));
  });
  afterEach(async () => {
    await act(() => setLanguage('bn'));
  });

  // The label is looked up in the pick list, then taken from categoryLabel, then from the slug.
  // The first row passes "Old name" to show that the list wins.
  it.each([
    ['a listed category by its name', 'garments-sarees', 'Old name', 'Sarees'],
    ['an unlisted one by the label given', 'retired-slug', 'Handlooms', 'Handlooms'],
    ['an unlisted one without a label by its slug', 'retired-slug', null, 'retired-slug'],
  ])('shows %s', async (_, category, label, shown) => {
    render(<StoreFields draft={draft({ category })} onChange={jest.fn()} start={start} categoryLabel={label} />);
    // The list may arrive after the first draw, so the text is awaited.
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows a spinner for the map until the start point is known', () => {
    render(<StoreFields draft={draft()} onChange={jest.fn()} start={null} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pin here' })).toBeNull();
  });

  // These numbers repeat the form's own limits and must change with them. Each field starts
  // exactly full, so one more typed character has to be dropped before onChange hears of it.
  it.each([
    ['Store name', 'name', 120],
    ['Notes', 'notes', 1000],
    ['Phone number', 'phone', 20],
    ['Address or landmark', 'address', 300],
  ] as const)('takes no character beyond the limit of %s', async (label, field, limit) => {
    const onChange = jest.fn();
    render(<StoreFields draft={draft({ [field]: '1'.repeat(limit) })} onChange={onChange} start={start} />);
    await userEvent.setup().type(screen.getByLabelText(label), '2');
    expect(onChange).not.toHaveBeenCalled();
  });
});
