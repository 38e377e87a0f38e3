/*
 * Shows the shops of one category in one market. A single keyed load fetches the category, the
 * market and the matching shops in parallel and hands them to the screen as one value, so one
 * failure flag and one retry cover them together.
 */
import { useLocalSearchParams } from 'expo-router';

import { useLoad } from '../../../components/useLoad';
import { api, call } from '../../../core/api';
import { MarketScreen, type MarketPageData } from '../../../features/directory/MarketScreen';
import { PAGE_SHOPS } from '../../../features/directory/pageRules';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

async function loadCombo(category: string, market: string): Promise<{ data?: MarketPageData }> {
  const [c, m, page] = await Promise.all([
    call(api.GET('/v1/categories/{slug}', { params: { path: { slug: category } } })),
    call(api.GET('/v1/markets/{slug}', { params: { path: { slug: market } } })),
    call(api.GET('/v1/search', { params: { query: { category, market, limit: PAGE_SHOPS } } })),
  ]);
  // One missing answer discards the other two: the result is then an empty object, without `data`.
  return c.data && m.data && page.data ? { data: { category: c.data, market: m.data, page: page.data } } : {};
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export default function Combo() {
  const params = useLocalSearchParams<{ slug?: string; market?: string }>();
  const category = text(params.slug);
  const market = text(params.market);
  // JSON keeps the two slugs apart. Joined by a colon, `a:b` with `c` and `a` with `b:c` would
  // share the key `a:b:c`.
  const key = category !== null && market !== null ? `combo:${JSON.stringify([category, market])}` : null;
  const load = useLoad(key, () => loadCombo(category ?? '', market ?? ''));
  return <MarketScreen data={load.data} failed={load.failed} onRetry={load.retry} />;
}
