/*
 * Shows one district with its markets, its totals and a chip for each product category drawn from
 * those markets. One load feeds it all: the markets go to the list as they came and also give the
 * chips and the intro sentence. Until the answer is in, the markets are null, which is kept
 * distinct from an empty list.
 */
import { useLocalSearchParams } from 'expo-router';

import { categoryIcon } from '../../components/Icon';
import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { districtProducts, divisionKey, INTRO_MARKETS } from '../../features/directory/districts';
import { MarketsList, type ListChip } from '../../features/directory/MarketsList';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function District() {
  const t = useT();
  const locale = useLocale();
  const params = useLocalSearchParams<{ slug?: string }>();
  const slug = typeof params.slug === 'string' && params.slug !== '' ? params.slug : null;
  const load = useLoad(slug === null ? null : `district:${slug}`, () =>
    call(api.GET('/v1/districts/{slug}', { params: { path: { slug: slug ?? '' } } })),
  );
  const district = load.data;
  const markets = district?.markets ?? null;
  const name = district ? nameOf(district, locale) : '';

  // A chip opens the search narrowed by both this district and its category.
  const chips: ListChip[] =
    district && slug !== null
      ? districtProducts(district.markets).map((category) => ({
          href: { pathname: '/search', params: { district: slug, category: category.slug } },
          label: nameOf(category, locale),
          icon: categoryIcon(category.slug),
        }))
      : [];

  // Stays blank while the markets are null, so a district is not called empty before its answer is
  // in.
  let intro = '';
  if (markets && markets.length > 0) {
    // Names the first INTRO_MARKETS markets, while the count passed with them is the full one:
    // were the limit 3, a district of 10 would give three names and the number 10.
    const list = markets
      .slice(0, INTRO_MARKETS)
      .map((m) => nameOf(m, locale))
      .join(', ');
    intro = t('catalog.districtIntro', { name, markets: markets.length, list });
  } else if (markets) {
    intro = t('catalog.districtEmpty', { name });
  }

  return (
    <MarketsList
      bar={district ? t('catalog.districtCrumb', { name }) : ''}
      badge={district ? t('catalog.districtBadge', { division: t(divisionKey(district.division_en)) }) : ''}
      title={t('catalog.districtTitle', { name })}
      intro={intro}
      stats={[
        { value: markets?.length ?? 0, label: t('catalog.statMarkets') },
        { value: district?.shop_count ?? 0, label: t('catalog.statShops') },
        { value: district?.verified_count ?? 0, label: t('catalog.statVerified') },
      ]}
      chipsTitle={t('catalog.filterProducts')}
      chips={chips}
      markets={markets}
      failed={load.failed}
      onRetry={load.retry}
    />
  );
}
