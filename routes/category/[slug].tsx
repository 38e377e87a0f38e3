/*
 * Shows one category's page for the slug in the route. Two loads run side by side, the category
 * itself and a page of its shops from the search endpoint, and the header and the shop list stay
 * null until both are in, so neither appears alone. Once the category names a parent, a third load
 * fetches that parent for the header; it counts in neither the failure flag nor the retry.
 */
import { useLocalSearchParams } from 'expo-router';

import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { nameOf } from '../../core/format';
import { useLocale } from '../../core/i18n';
import { Head } from '../../features/directory/CategoryHead';
import { ShopsPage } from '../../features/directory/ShopsPage';
import { PAGE_SHOPS } from '../../features/directory/pageRules';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

function loadCategory(slug: string) {
  return call(api.GET('/v1/categories/{slug}', { params: { path: { slug } } }));
}

export default function CategoryScreen() {
  const locale = useLocale();
  const params = useLocalSearchParams<{ slug?: string }>();
  const slug = typeof params.slug === 'string' && params.slug !== '' ? params.slug : null;

  const category = useLoad(slug === null ? null : `category:${slug}`, () => loadCategory(slug ?? ''));
  const shops = useLoad(slug === null ? null : `category-shops:${slug}`, () =>
    call(api.GET('/v1/search', { params: { query: { category: slug ?? '', limit: PAGE_SHOPS } } })),
  );
  const c = category.data;
  // `||` rather than `??`, so an empty parent slug also counts as having no parent.
  const parentSlug = c?.parent?.slug || null;
  // Only for the sub-category chips: its failure leaves the category's own.
  const parent = useLoad(parentSlug === null ? null : `category:${parentSlug}`, () => loadCategory(parentSlug ?? ''));

  const page = shops.data;
  const ready = c !== null && page !== null;
  // Repeats just what failed: if the search broke but the category arrived, the category is not
  // asked for again.
  const retry = () => {
    if (category.failed) category.retry();
    if (shops.failed) shops.retry();
  };

  return (
    <ShopsPage
      title={c ? nameOf(c, locale) : ''}
      header={ready ? <Head c={c} parent={parent.data} /> : null}
      page={ready ? page : null}
      seeAll={c ? { pathname: '/search', params: { category: c.slug } } : null}
      failed={category.failed || shops.failed}
      onRetry={retry}
    />
  );
}
