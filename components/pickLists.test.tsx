/*
 * Tests the cached market and category loaders, and the hooks that turn their lists into pick
 * items, against a fake HTTP service. Most cases count the requests sent, since the cache shows
 * itself only in how often the service is asked. Overrides set with `server.use` stand in for
 * failures and special answers.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { setLanguage } from '../core/i18n';
import { fail, offline, ok, sent, server, url } from '../tests/fakes/service';
import { loadCategories, loadMarkets, useCategoryItems, useMarketItems } from './pickLists';

/**
 * The whole line must match, so a request to the same path with a query string would not be
 * counted.
 */
const asked = (path: string) => sent().filter((line) => line === `GET ${path}`).length;

function Markets() {
  const items = useMarketItems();
  return <Text>{items.map((item) => `${item.label}|${item.sub ?? '-'}`).join(', ')}</Text>;
}

// The language is shared between tests, and several expectations here rely on Bengali being
// current.
afterEach(() => setLanguage('bn'));

describe('the cached lists', () => {
  it('asks once for every caller at the same time and never again after a success', async () => {
    render(
      <>
        <Markets />
        <Markets />
      </>,
    );
    // Waiting inside `act` lets both mounted components take in the loaded list before the test
    // goes on.
    await act(async () => {
      await loadMarkets();
    });
    await loadMarkets();
    expect(asked('/v1/markets')).toBe(1);
    expect(await loadMarkets()).toHaveLength(3);
  });

  it.each([
    ['markets', loadMarkets, '/v1/markets'],
    ['categories', loadCategories, '/v1/categories'],
  ] as const)('drops a failed %s load, rejects only its waiters, and asks again next time', async (what, load, path) => {
    server.use(fail('get', path, 500));
    const first = load();
    const second = load();
    // Identity matters: callers during a load share one promise, so the single `rejects` below
    // covers both.
    expect(second).toBe(first);
    await expect(first).rejects.toThrow(what);
    server.use(offline('get', path));
    await expect(load()).rejects.toBeTruthy();
    // Drops the failing overrides, so the next load gets the default answer.
    server.resetHandlers();
    await expect(load()).resolves.toHaveLength(what === 'markets' ? 3 : 2);
    // One request each for the 500, the offline try and the success; the shared second call adds
    // none.
    expect(asked(path)).toBe(3);
  });

  it('keeps an empty list as a success', async () => {
    server.use(ok('get', '/v1/markets', []));
    expect(await loadMarkets()).toEqual([]);
    expect(await loadMarkets()).toEqual([]);
    expect(asked('/v1/markets')).toBe(1);
  });

  it('hands the public client\'s Bengali digits on', async () => {
    const [bangabazar] = await loadMarkets();
    expect(bangabazar.known_for_bn).toBe('১৯৯০ সাল থেকে পাইকারি পোশাক');
  });
});

describe('the pick items', () => {
  it('gives the markets in the current language, with the district when there is one, relabelled on a switch', async () => {
    render(<Markets />);
    expect(await screen.findByText('বঙ্গবাজার|ঢাকা, স্টেডিয়াম মার্কেট|ঢাকা, নিউ মার্কেট বগুড়া|-')).toBeTruthy();
    // The cached records carry both languages, so the switch relabels them without a second
    // request, as the count below confirms.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Bangabazar|Dhaka, Stadium Market|Dhaka, New Market Bogura|-')).toBeTruthy();
    expect(asked('/v1/markets')).toBe(1);
  });

  it('flattens the categories: each parent, then its children with the parent as the second line', async () => {
    await setLanguage('en');
    const { result } = renderHook(() => useCategoryItems());
    // Two parents and two children make four rows.
    await waitFor(() => expect(result.current).toHaveLength(4));
    expect(result.current).toEqual([
      { slug: 'garments', label: 'Garments' },
      { slug: 'garments-sarees', label: 'Sarees', sub: 'Garments' },
      { slug: 'garments-kids', label: 'Kids wear', sub: 'Garments' },
      { slug: 'electronics', label: 'Electronics' },
    ]);
  });

  it('counts a category without children as one item', async () => {
    server.use(
      http.get(url('/v1/categories'), () => HttpResponse.json([{ slug: 'toys', name_bn: 'খেলনা', name_en: 'Toys', shop_count: 0 }])),
    );
    const { result } = renderHook(() => useCategoryItems());
    await waitFor(() => expect(result.current).toEqual([{ slug: 'toys', label: 'খেলনা' }]));
  });

  it('stays empty after a failure and tries again when shown anew', async () => {
    server.use(fail('get', '/v1/markets', 503));
    const first = renderHook(() => useMarketItems());
    await waitFor(() => expect(asked('/v1/markets')).toBe(1));
    // The count reaches 1 once the request is sent, possibly before its failure has arrived. This
    // empty `act` lets pending work settle before the list is checked.
    await act(async () => {});
    expect(first.result.current).toEqual([]);
    first.unmount();
    server.resetHandlers();
    // A fresh mount is what triggers the second request; the total of 2 also shows that the failed
    // load was not repeated by itself.
    const second = renderHook(() => useMarketItems());
    await waitFor(() => expect(second.result.current).toHaveLength(3));
    expect(asked('/v1/markets')).toBe(2);
  });
});
