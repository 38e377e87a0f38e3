/*
 * Lists the stops of a plan as cards and puts the tips, the route buttons and the share pills
 * beneath them. TripStops turns each index into the visible number and hands StopCard the stop
 * before it, from which the card works out the distance between the two. There is no state here:
 * the selection and the closed shops come in as props. Taps go back out, onSelect with a stop
 * number and onRemove with a shop slug, while outside links go through openLink.
 */
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { distanceKm } from '../../components/map/mapGeometry';
import { addressOf, displayName } from '../../components/ShopCard';
import { track } from '../../core/events';
import { directionsUrl, formatNumber, nameOf, timeOfDay } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { openLink } from '../../components/openLink';
import { usePushOnce } from '../../components/pushOnce';
import { Pill } from './Pill';
import { planStyles } from './planStyles';
import {
  hasPosition,
  shareText,
  whatsappShareUrl,
  type PlanFacts,
  type PlanStop,
  type RoutePlan,
  type TripPlanActions,
} from './tripPlan';

type Props = {
  plan: RoutePlan;
  facts: PlanFacts;
  /** The stop chosen by a tap, not the default highlight. */
  selected: number | null;
  /** Selects the stop and brings the map into sight. */
  onSelect: (number: number) => void;
  /**
   * The two plan actions that can be triggered from here; TripPlan handles the others.
   */
  actions: Pick<TripPlanActions, 'onRemove' | 'onShare'>;
};

/** The lower half of the plan: the stops in visiting order, tips, the route and sharing. */
export function TripStops({ plan, facts, selected, onSelect, actions }: Props) {
  const t = useT();
  const locale = useLocale();
  // One button is drawn per link, and none when the plan brings no links. A single link gets the
  // general label; with three links the second button is labelled as part 2 of 3.
  const links = plan.route_links ?? [];
  // The typeof test lets weekday 0 through. The one name serves all closed cards, because the
  // facts carry a single holiday; it stays empty when there is no weekday.
  const holidayDay = typeof facts.holiday?.weekday === 'number' ? t(`days.${facts.holiday.weekday}`) : '';
  // The key joins slug and index, so a shop that appears twice still gets two keys. The number
  // passed down is index + 1, and selected is compared on that same scale: the card at index 2 is
  // stop 3. Whether a card is closed goes by slug instead. The WhatsApp text is put together on
  // the press, not on each render.
  return (
    <>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[type('headline-sm', locale), planStyles.ink, planStyles.flex]}>
          {t('trip.stops')}
        </Text>
        <Text style={[type('label-md', locale, 600), planStyles.muted]}>{t('trip.destinations', { count: plan.stops.length })}</Text>
      </View>
      {plan.stops.map((stop, i) => (
        <StopCard
          key={`${stop.shop.slug}-${i}`}
          stop={stop}
          number={i + 1}
          before={i > 0 ? plan.stops[i - 1] : null}
          last={i === plan.stops.length - 1}
          closed={facts.closed.has(stop.shop.slug)}
          closedDay={holidayDay}
          selected={selected === i + 1}
          onSelect={onSelect}
          onRemove={actions.onRemove}
        />
      ))}
      <View style={[planStyles.card, styles.tips]}>
        <View style={styles.row}>
          <Icon name="lightbulb" size={textSize(20)} color={colors['amber-700']} />
          <Text style={[type('body-lg', locale, 700), planStyles.ink, planStyles.flex]}>{t('trip.tipsTitle')}</Text>
        </View>
        <Text style={[type('body-md', locale), planStyles.muted]}>{t('trip.tipsBody')}</Text>
      </View>
      {links.map((link, i) => (
        <Pressable
          key={`${i}-${link}`}
          accessibilityRole="button"
          onPress={() => {
            // Tracked before the link is opened, as opening it may take the user out of the app.
            // The count covers the whole plan, even when the button stands for one leg.
            track('trip_route_opened', { stops: plan.stops.length });
            openLink(link);
          }}
          style={({ pressed }) => [styles.routeButton, pressed && planStyles.pressed]}
        >
          <Icon name="navigation" fill size={textSize(20)} color={colors['on-primary']} />
          <Text numberOfLines={1} style={[type('label-md', locale, 700), planStyles.onPrimary]}>
            {links.length > 1 ? t('trip.startLeg', { part: i + 1, total: links.length }) : t('trip.startGoogle')}
          </Text>
        </Pressable>
      ))}
      <View style={styles.pills}>
        <Pill
          icon="chat"
          label={t('trip.whatsapp')}
          tone="glass"
          onPress={() => openLink(whatsappShareUrl(shareText(plan, facts.tripDate, t, locale)))}
        />
        <Pill icon="share" label={t('trip.share')} tone="glass" onPress={actions.onShare} />
      </View>
    </>
  );
}

type CardProps = {
  stop: PlanStop;
  /**
   * One-based place in the visiting order. It is reported through onSelect, and number - 1 names
   * the previous stop in the distance text.
   */
  number: number;
  /**
   * The previous stop in the order, null for the first; it is needed for nothing but the distance.
   */
  before: PlanStop | null;
  /**
   * True for a lone stop as well, but there the first-stop branch of the status comes before it.
   */
  last: boolean;
  closed: boolean;
  /** The holiday's weekday name, or "". */
  closedDay: string;
  selected: boolean;
  onSelect: (number: number) => void;
  /**
   * Takes the shop's slug, whereas onSelect takes the stop's number.
   */
  onRemove: (slug: string) => void;
};

/**
 * Three flags shape the card. When placed is false the number disc is disabled and the directions
 * pill is left out. When closed is true the closed tag replaces the time, and a link to
 * alternatives replaces the categories and the status. The selected flag adds the border and tells
 * screen readers about it.
 */
function StopCard({ stop, number, before, last, closed, closedDay, selected, onSelect, onRemove }: CardProps) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  const shop = stop.shop;
  const name = displayName(shop, locale);
  const placed = hasPosition(stop);
  // The || operator also catches an empty address, which ?? would let through as a blank line.
  const address = addressOf(shop, locale) || t('trip.noLocation');
  // Target of the shop's name. The call pill opens the same page with reveal set to '1' in
  // addition.
  const page: Href = { pathname: '/shop/[slug]', params: { slug: shop.slug } };
  // The first category alone steers the search for alternatives; a shop without categories gets a
  // search by opening day only. The flag is the string 'true' because route parameters travel as
  // text.
  const firstCategory = shop.categories?.[0];
  const alternatives: Href = {
    pathname: '/search',
    params: firstCategory ? { open_today: 'true', category: firstCategory.slug } : { open_today: 'true' },
  };

  // Worked out even for a closed stop, though the closed layout does not draw it.
  let status;
  // The first stop has no leg before it, so it tells whether the shop is verified; later stops
  // tell how they follow on.
  if (number === 1) {
    status = shop.verified ? (
      <View style={styles.status}>
        <Icon name="verified" fill size={textSize(14)} color={colors.primary} />
        <Text style={[type('label-sm', locale, 600), planStyles.primaryText]}>{t('common.verified')}</Text>
      </View>
    ) : (
      <Text style={[type('label-sm', locale), planStyles.muted]}>{t('common.notVerified')}</Text>
    );
  } else {
    let text: string;
    // The order of the tests matters: the last stop gets its own text and no distance, even when
    // both positions are known. In between, both ends need a position. If stop 3 lies 0.3456 km
    // from stop 2, the text gets n = 2 and m = 346, from 345.6 rounded. If either position is
    // missing, the no-location text is used.
    if (last) text = t('trip.lastStop');
    else if (placed && before && hasPosition(before))
      text = t('trip.fromStop', { n: number - 1, m: Math.round(distanceKm(before, stop) * 1000) });
    else text = t('trip.noLocation');
    status = <Text style={[type('label-sm', locale, 600), planStyles.muted]}>{text}</Text>;
  }

  // An open stop without an eta shows no tag at all, and a closed one shows the closed tag even if
  // it has an eta. The remove button is small, so hitSlop widens its touch area by u(2) on each
  // side. At most two categories are shown, which leaves room for the status in the same row. With
  // asChild, LinkPressable is the element that the link makes pressable, so no second wrapper is
  // drawn.
  return (
    <View testID={`stop-${number}`} style={[planStyles.card, closed && styles.closedCard, selected && styles.selectedCard]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('trip.showOnMap')}: ${name}`}
          accessibilityState={{ disabled: !placed, selected }}
          disabled={!placed}
          onPress={() => onSelect(number)}
          style={[styles.disc, closed ? styles.closedDisc : styles.openDisc]}
        >
          <Text style={[type('label-md', locale, 700), closed ? planStyles.warningText : planStyles.onPrimary]}>
            {formatNumber(number, locale)}
          </Text>
        </Pressable>
        <Link href={page} numberOfLines={2} style={StyleSheet.flatten([type('body-lg', locale, 700), planStyles.ink, planStyles.flex])}>
          {name}
        </Link>
        {closed ? (
          <View style={[styles.tag, styles.closedTag]}>
            <Icon name="block" size={textSize(12)} color={colors['warning-text']} />
            <Text style={[type('label-sm', locale, 600), planStyles.warningText]}>{t('trip.closedOnDay', { day: closedDay })}</Text>
          </View>
        ) : stop.eta ? (
          <View style={[styles.tag, styles.etaTag]}>
            <Text style={[type('label-sm', locale, 600), planStyles.primaryText]}>{timeOfDay(stop.eta, locale, t)}</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('trip.remove', { name })}
          hitSlop={u(2)}
          onPress={() => onRemove(shop.slug)}
          style={({ pressed }) => [styles.remove, pressed && planStyles.pressed]}
        >
          <Icon name="close" size={textSize(18)} color={colors['on-surface-variant']} />
        </Pressable>
      </View>
      <View style={styles.row}>
        <Icon name="location_on" size={textSize(16)} color={colors['on-surface-variant']} />
        <Text numberOfLines={2} style={[type('body-sm', locale), planStyles.muted, planStyles.flex]}>
          {address}
        </Text>
      </View>
      {closed ? (
        <View style={styles.closedRow}>
          <View style={styles.row}>
            <Icon name="info" size={textSize(16)} color={colors['warning-text']} />
            <Text style={[type('body-sm', locale), planStyles.warningText, planStyles.flex]}>{t('trip.closedPill')}</Text>
          </View>
          <Link href={alternatives} asChild>
            <LinkPressable accessibilityRole="link" style={styles.alternatives} pressedStyle={planStyles.pressed}>
              <Text style={[type('label-md', locale, 600), planStyles.primaryText]}>{t('trip.alternatives')}</Text>
              <Icon name="arrow_forward" size={textSize(16)} color={colors.primary} />
            </LinkPressable>
          </Link>
        </View>
      ) : (
        <View style={styles.row}>
          <View style={[styles.row, styles.categories]}>
            {(shop.categories ?? []).slice(0, 2).map((category) => (
              <View key={category.slug} style={[styles.tag, styles.categoryTag]}>
                <Text numberOfLines={1} style={[type('label-sm', locale), planStyles.ink]}>
                  {nameOf(category, locale)}
                </Text>
              </View>
            ))}
          </View>
          {status}
        </View>
      )}
      <View style={styles.pills}>
        <Pill
          icon="call"
          label={closed ? t('trip.callConfirm') : t('trip.call')}
          tone={closed ? 'white' : 'high'}
          onPress={() => push({ pathname: '/shop/[slug]', params: { slug: shop.slug, reveal: '1' } })}
        />
        {placed ? (
          <Pill
            icon="directions"
            label={t('trip.directions')}
            tone="white"
            primary
            onPress={() => openLink(directionsUrl(stop.lat, stop.lng))}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * closedCard and selectedCard set different properties, so a stop that is both keeps the warning
 * background and gains the border. The categories box takes the free width and clips what does not
 * fit, and its tags may shrink, so long names do not push the status out of the row. The undefined
 * boxShadow in tips clears a shadow set by planStyles.card, which comes earlier in the array.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  heading: { flexDirection: 'row', alignItems: 'baseline', gap: u(2), marginTop: u(2) },
  closedCard: { backgroundColor: colors['warning-soft'] },
  selectedCard: { borderWidth: 2, borderColor: colors.primary },
  top: { flexDirection: 'row', alignItems: 'center', gap: u(2.5) },
  disc: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  openDisc: { backgroundColor: colors.primary },
  closedDisc: { backgroundColor: alpha(colors['warning-text'], 0.15) },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
  },
  closedTag: { backgroundColor: alpha(colors['warning-text'], 0.12) },
  etaTag: { backgroundColor: alpha(colors.primary, 0.1) },
  categoryTag: { flexShrink: 1, backgroundColor: colors['surface-container-low'] },
  categories: { flex: 1, overflow: 'hidden' },
  status: { flexDirection: 'row', alignItems: 'center', gap: u(1) },
  remove: {
    width: u(8),
    height: u(8),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['surface-container-low'],
  },
  closedRow: { gap: u(2) },
  alternatives: { flexDirection: 'row', alignItems: 'center', gap: u(1), alignSelf: 'flex-start' },
  pills: { flexDirection: 'row', gap: u(2) },
  tips: { backgroundColor: colors['surface-container-low'], boxShadow: undefined },
  routeButton: {
    minHeight: u(13),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(4),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow['glow-lg'],
  },
});
