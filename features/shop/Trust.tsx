/*
 * Draws the card that tells what has been checked about a shop: its phone, a field visit and its
 * trade licence, with the report and claim buttons at the foot. Trust turns each check into a text
 * or null, the dates through formatDate and the licence through a lookup in the checked documents.
 * Row then decides from that value alone whether the check looks done or open.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { formatDate } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { colors, textSize, type, u } from '../../core/theme';
import type { ShopDetail } from './rules';
import { card } from './styles';
import { ClaimButton } from './ClaimButton';
import { ReportButton } from './ReportButton';

/**
 * `value` is the proof to show, and null or an empty string means there is none; `otherwise` is
 * the text that then takes its place.
 */
type RowProps = { id: string; icon: string; label: string; value: string | null; otherwise: string };

function Row({ id, icon, label, value, otherwise }: RowProps) {
  const locale = useLocale();
  // One flag drives the icon colour, the weight, the text colour and the text itself, so they
  // cannot disagree. A null value for the visit gives an outline-coloured icon and shop.notYet in
  // faint, regular type.
  const known = value !== null && value !== '';
  return (
    <View style={styles.row}>
      <Icon name={icon} size={textSize(20)} color={known ? colors.primary : colors.outline} />
      <Text style={[type('body-sm', locale), styles.muted, styles.flex]}>{label}</Text>
      <Text
        testID={`trust-${id}`}
        style={[type('body-sm', locale, known ? 700 : 400), known ? styles.ink : styles.faint]}
      >
        {known ? value : otherwise}
      </Text>
    </View>
  );
}

/** What has been checked about the shop, with the report and claim buttons. */
export function Trust({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  // A missing list counts as empty, so the licence row falls to shop.pending. Other document codes
  // in the list change nothing on this card.
  const licence = (s.documents_checked ?? []).includes('trade_licence');
  return (
    <View testID="trust" style={styles.card}>
      <View style={styles.head}>
        <Icon name="verified" fill size={textSize(22)} color={colors.primary} />
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink, styles.flex]}>
          {t('shop.securityReport')}
        </Text>
      </View>
      <Row
        id="phone"
        icon="fact_check"
        label={t('shop.phoneVerifiedOn')}
        value={formatDate(s.phone_verified_at, locale)}
        otherwise={t('shop.notYet')}
      />
      <Row
        id="visit"
        icon="domain_verification"
        label={t('shop.fieldVisit')}
        value={formatDate(s.visited_at, locale)}
        otherwise={t('shop.notYet')}
      />
      <Row
        id="licence"
        icon="security"
        label={t('shop.licenceRow')}
        value={licence ? t('shop.docChecked') : null}
        otherwise={t('shop.pending')}
      />
      <View style={styles.actions}>
        <ReportButton slug={s.slug} />
        <ClaimButton slug={s.slug} verified={s.verified} />
      </View>
    </View>
  );
}

/**
 * `flex` lets a row's label take the free width, which pushes the value to the right edge. The two
 * buttons may wrap onto separate lines when their labels are long.
 */
const styles = StyleSheet.create({
  card,
  head: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  row: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  flex: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  faint: { color: colors.outline },
});
