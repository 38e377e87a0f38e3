/*
 * Lists the markets with overall figures and shortcuts to some districts, all worked out from a
 * single request. The loaded array goes to the list as it is, and is also summed up for the chips,
 * the stats and the intro.
 */
import { useLoad } from '../components/useLoad';
import { api, call } from '../core/api';
import { nameOf } from '../core/format';
import { useLocale, useT } from '../core/i18n';
import { DISTRICT_CHIPS, districtTotals, marketTotals } from '../features/directory/districts';
import { MarketsList, type ListChip } from '../features/directory/MarketsList';
export { ScreenError as ErrorBoundary } from '../components/ScreenError';

export default function Markets() {
  const t = useT();
  const locale = useLocale();
  const load = useLoad('markets', () => call(api.GET('/v1/markets')));
  const markets = load.data;

  // Without data the sums run on an empty array, while `markets` itself is passed on unfilled.
  const districts = districtTotals(markets ?? []);
  const totals = marketTotals(markets ?? []);
  // The cut applies to the chips only: with 12 districts and a limit of 5, five chips appear and
  // the intro still says 12.
  const chips: ListChip[] = districts.slice(0, DISTRICT_CHIPS).map(({ district }) => ({
    href: { pathname: '/district/[slug]', params: { slug: district.slug } },
    label: nameOf(district, locale),
  }));

  return (
    <MarketsList
      bar={t('catalog.markets')}
      badge={t('catalog.allMarketsBadge')}
      title={t('catalog.allMarketsTitle')}
      intro={t('catalog.allMarketsIntro', { markets: totals.markets, districts: districts.length })}
      stats={[
        { value: totals.markets, label: t('catalog.statMarkets') },
        { value: totals.shops, label: t('catalog.statShops') },
        { value: totals.verified, label: t('catalog.statVerified') },
      ]}
      chipsTitle={t('catalog.filterDistrict')}
      chips={chips}
      markets={markets}
      failed={load.failed}
      onRetry={load.retry}
    />
  );
}
