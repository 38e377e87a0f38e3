/*
 * Draws a card that numbers the planning steps and ends in two buttons, then a short list of
 * market links under it. The card depends on no data, so it is there from the first render. The
 * market list arrives through useLoad, passes through busiestMarkets on each render and comes out
 * as at most three links. Until there is data, or when it holds no market, that whole section is
 * left out, heading included.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/form';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import type { MarketSummary } from '../../components/records';
import { useLoad } from '../../components/useLoad';
import { usePushOnce } from '../../components/pushOnce';
import { api, call } from '../../core/api';
import { formatNumber, nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, textSize, type, u } from '../../core/theme';
import { planStyles } from './planStyles';

/**
 * An upper bound, not a promise: with two markets the list shows two.
 */
const SUGGESTED = 3;
/**
 * The array order gives the printed numbers, index plus one, so moving an entry renumbers the
 * steps. Each text key also serves as the React key of its row and has to stay distinct.
 */
const STEPS = [
  { icon: 'add_location_alt', text: 'trip.how1' },
  { icon: 'event_busy', text: 'trip.how2' },
  { icon: 'route', text: 'trip.how3' },
] as const;

/**
 * Kept outside the component so that each render hands useLoad the same function.
 */
const loadMarkets = () => call(api.GET('/v1/markets'));

/** The markets with the most listed shops, largest first; equal counts keep the service's order. */
export function busiestMarkets(markets: readonly MarketSummary[]): MarketSummary[] {
  // The first map builds a new array, so sort leaves the caller's readonly list untouched, and it
  // pairs each market with its index to settle ties. Counts of 5, 9, 5 and 7 come out as 9, 7 and
  // the first 5; the second 5 is cut off by the slice. An empty list gives an empty list.
  return markets
    .map((market, i) => ({ market, i }))
    .sort((a, b) => b.market.shop_count - a.market.shop_count || a.i - b.i)
    .slice(0, SUGGESTED)
    .map(({ market }) => market);
}

/** What the trip tab shows without stops: how planning works, where to find shops, busy markets. */
export function EmptyTrip() {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  const markets = useLoad('markets', loadMarkets);
  // Missing data counts as no markets, so loading and a load without data look the same here: the
  // card alone, with no spinner or message.
  const suggested = busiestMarkets(markets.data ?? []);

  // A market's second line is joined from a list so that one without a district shows just its
  // shop count, with no stray bullet in front.
  return (
    <>
      <View testID="trip-how" style={planStyles.card}>
        <View style={styles.disc}>
          <Icon name="route" size={textSize(28)} color={colors.primary} />
        </View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), planStyles.ink]}>
          {t('trip.emptyTitle')}
        </Text>
        <Text style={[type('body-md', locale), planStyles.muted]}>{t('trip.empty')}</Text>
        <Text style={[type('label-md', locale, 700), planStyles.primaryText]}>{t('trip.howTitle')}</Text>
        {STEPS.map((step, i) => (
          <View key={step.text} style={styles.step}>
            <View style={styles.number}>
              <Text style={[type('label-md', locale, 700), planStyles.onPrimary]}>{formatNumber(i + 1, locale)}</Text>
            </View>
            <Icon name={step.icon} size={textSize(20)} color={colors.primary} />
            <Text style={[type('body-md', locale), planStyles.ink, planStyles.flex]}>{t(step.text)}</Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <Button icon="search" label={t('trip.searchShops')} onPress={() => push('/search')} />
          <Button tone="plain" icon="storefront" label={t('trip.browseMarkets')} onPress={() => push('/markets')} />
        </View>
      </View>

      {suggested.length > 0 ? (
        <View testID="trip-markets" style={styles.markets}>
          <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), planStyles.ink]}>
            {t('trip.suggestedMarkets')}
          </Text>
          {suggested.map((market) => (
            <Link key={market.slug} href={{ pathname: '/market/[slug]', params: { slug: market.slug } }} asChild>
              <LinkPressable accessibilityRole="link" style={styles.row} pressedStyle={planStyles.pressed}>
                <View style={styles.mark}>
                  <Icon name="storefront" size={textSize(20)} color={colors.primary} />
                </View>
                <View style={planStyles.flex}>
                  <Text numberOfLines={1} style={[type('body-lg', locale, 700), planStyles.ink]}>
                    {nameOf(market, locale)}
                  </Text>
                  <Text numberOfLines={1} style={[type('body-sm', locale), planStyles.muted]}>
                    {[
                      ...(market.district ? [nameOf(market.district, locale)] : []),
                      t('catalog.listedShops', { count: market.shop_count }),
                    ].join(' • ')}
                  </Text>
                </View>
                <Icon name="chevron_right" size={textSize(20)} color={colors.outline} />
              </LinkPressable>
            </Link>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The round shapes get a radius of half their side, such as 14 and 7 units. The row copies the
 * card style into itself because the child of an asChild link must get one plain object, not a
 * list. Its own keys follow the spread so that they win over the card's.
 */
const styles = StyleSheet.create({
  disc: {
    width: u(14),
    height: u(14),
    borderRadius: u(7),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.primary, 0.1),
  },
  step: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  number: {
    width: u(7),
    height: u(7),
    borderRadius: u(3.5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttons: { gap: u(2), paddingTop: u(1) },
  markets: { gap: u(3) },
  row: {
    ...StyleSheet.flatten(planStyles.card),
    flexDirection: 'row',
    alignItems: 'center',
  },
  mark: {
    width: u(10),
    height: u(10),
    borderRadius: u(5),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: alpha(colors.primary, 0.1),
  },
});
