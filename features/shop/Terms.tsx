/*
 * Draws the card with a shop's trade terms: a header line with the price, and a body of small
 * panels under it. Terms picks the body with termsKnown: either the grid of minimum order,
 * delivery, payment and holiday, or a pending note followed by the holiday panel alone. The
 * holiday panel is built before that choice because both bodies use it. Details that come as null
 * or undefined are replaced by translated fallback texts before they reach Panel, which draws
 * whatever strings it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { holidayNames, payLabel, priceRange } from '../../core/format';
import { useLocale, useT, type Translate } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { openDays, termsKnown, type ShopDetail } from './rules';
import { card } from './styles';

/**
 * `id` goes into three test IDs: "delivery" gives terms-delivery, terms-delivery-value and
 * terms-delivery-sub. Changing an id therefore changes what tests can find.
 */
type PanelProps = { id: string; icon: string; label: string; value: string; sub: string };

function Panel({ id, icon, label, value, sub }: PanelProps) {
  const locale = useLocale();
  return (
    <View testID={`terms-${id}`} style={styles.panel}>
      <Icon name={icon} size={textSize(20)} color={colors.primary} />
      <Text style={[type('label-sm', locale), styles.muted]}>{label}</Text>
      <Text testID={`terms-${id}-value`} numberOfLines={2} style={[type('body-md', locale, 700), styles.ink]}>
        {value}
      </Text>
      <Text testID={`terms-${id}-sub`} style={[type('body-sm', locale), styles.muted]}>
        {sub}
      </Text>
    </View>
  );
}

// The delivery panel: named partners first, else what the shop says about delivering.
function deliveryTexts(s: ShopDetail, t: Translate): { value: string; sub: string } {
  const partners = s.delivery_partners ?? [];
  const by = s.delivery_available;
  // Three states, not two: the loose comparison catches both null and undefined, so a shop that
  // has not said reads as Unknown instead of No. The word is also the end of the translation keys
  // below, so shop.deliverySubYes, shop.deliverySubNo and shop.deliverySubUnknown must all exist.
  const state = by == null ? 'Unknown' : by ? 'Yes' : 'No';
  let value: string;
  // Partner names win whatever the delivery flag says, while the sub line still follows the flag.
  // Partners A and B with a null flag give "A, B" over the text of shop.deliverySubUnknown.
  if (partners.length > 0) value = partners.join(', ');
  else value = by == null ? t('shop.unknown') : t(`shop.delivery${state}`);
  return { value, sub: t(`shop.deliverySub${state}`) };
}

/** The shop's wholesale terms: its price, then the four panels, or the pending note and the holiday. */
export function Terms({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  const price = priceRange(s, t) ?? t('shop.directRate');
  const days = openDays(s.weekly_holidays, t);
  // Value and sub fall back separately, so one can be known while the other is not. `days` is
  // compared with null and not tested for truth, so a count of 0 would still be shown as a number.
  const holiday = (
    <Panel
      id="holiday"
      icon="event_busy"
      label={t('shop.holiday')}
      value={holidayNames(s.weekly_holidays, t) ?? t('shop.unknown')}
      sub={days !== null ? t('shop.openDays', { days }) : t('shop.callBefore')}
    />
  );

  let body;
  if (termsKnown(s)) {
    const delivery = deliveryTexts(s, t);
    // A missing list and an empty one both join to an empty string, which the payment panel tests
    // for to show shop.unknown instead of a blank value.
    const methods = (s.payment_methods ?? []).map((code) => payLabel(code, t)).join(', ');
    body = (
      <View style={styles.grid}>
        <Panel
          id="minOrder"
          icon="inventory_2"
          label={t('shop.minOrder')}
          value={s.min_order_text ?? t('shop.unknown')}
          sub={t('shop.moqNote')}
        />
        <Panel
          id="delivery"
          icon="local_shipping"
          label={t('shop.deliveryNetwork')}
          value={delivery.value}
          sub={delivery.sub}
        />
        <Panel
          id="payment"
          icon="payments"
          label={t('shop.payment')}
          value={methods !== '' ? methods : t('shop.unknown')}
          sub={t('shop.paymentSub')}
        />
        {holiday}
      </View>
    );
  } else {
    body = (
      <>
        <View testID="terms-pending" style={styles.pending}>
          <Icon name="pending" size={textSize(20)} color={colors['warning-text']} />
          <Text style={[type('body-md', locale), styles.pendingText]}>{t('shop.termsPending')}</Text>
        </View>
        <View style={styles.grid}>{holiday}</View>
      </>
    );
  }

  return (
    <View testID="terms" style={styles.card}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink, styles.shrink]}>
          {t('shop.tradeGuide')}
        </Text>
        <Text testID="terms-price" style={[type('body-md', locale, 700), styles.price]}>
          {price}
        </Text>
      </View>
      {body}
    </View>
  );
}

/**
 * Two panels share a row: 47% twice is 94%, which leaves 6% of the width for the gap, whereas 50%
 * each plus the gap would not fit and would wrap. flexGrow then fills what is left, so the lone
 * holiday panel of the pending body stretches over the whole row.
 */
const styles = StyleSheet.create({
  card,
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: u(2) },
  shrink: { flexShrink: 1 },
  price: { color: colors.primary, flexShrink: 1, textAlign: 'right' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  panel: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: u(1),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['surface-container-low'],
  },
  pending: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: u(2),
    padding: u(3),
    borderRadius: nativeTheme.radius.xl,
    backgroundColor: colors['warning-soft'],
  },
  pendingText: { flex: 1, color: colors['warning-text'] },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
