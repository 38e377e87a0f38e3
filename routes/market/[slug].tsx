/*
 * Shows one market together with the first page of its shops, both found by the slug in the route.
 * The two requests run side by side and are merged into a single result for the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { MarketScreen, type MarketPageData } from '../../features/directory/MarketScreen';
import { PAGE_SHOPS } from '../../features/directory/pageRules';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

async function loadMarketPage(slug: string): Promise<{ data?: MarketPageData }> {
  const [market, page] = await Promise.all([
    call(api.GET('/v1/markets/{slug}', { params: { path: { slug } } })),
    call(api.GET('/v1/search', { params: { query: { market: slug, limit: PAGE_SHOPS } } })),
  ]);
  // Both halves or nothing: if either call brings no data, the result has none, so the screen is
  // not handed half a page.
  return market.data && page.data ? { data: { market: market.data, page: page.data } } : {};
}

export default function Market() {
  const params = useLocalSearchParams<{ slug?: string }>();
  const slug = typeof params.slug === 'string' && params.slug !== '' ? params.slug : null;
  const load = useLoad(slug === null ? null : `market-page:${slug}`, () => loadMarketPage(slug ?? ''));
  return <MarketScreen data={load.data} failed={load.failed} onRetry={load.retry} />;
}
