import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { formatNumber } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';

/** How much of today's limit is used, in whole percent (halves up); 100 for a limit of 0. Not clamped. */
export function quotaPercent(left: number, limit: number): number {
  if (limit === 0) return 100;
  // Whole numbers first, so that a half comes out exact and rounds up.
  return Math.round(((limit - left) * 100) / limit);
}

type Props = { left: number; limit: number };

/** Today's reveals: what is left of the limit, and a bar of what is used. */
export function Quota({ left, limit }: Props) {
  const t = useT();
  const locale = useLocale();
  const percent = quotaPercent(left, limit);
  const width = Math.min(100, Math.max(0, percent));
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Icon name="call" size={textSize(20)} color={colors.primary} />
        <Text accessibilityRole="header" style={[type('body-lg', locale, 600), styles.ink]}>
          {t('account.quotaTitle')}
        </Text>
      </View>
      <Text style={[type('headline-sm', locale, 700), styles.ink]}>
        {t('account.quotaLeft', { left: formatNumber(left, locale), limit: formatNumber(limit, locale) })}
      </Text>
      <View style={styles.track}>
        <View
          testID="quota-fill"
          style={[styles.fill, { width: `${width}%`, backgroundColor: percent >= 100 ? colors.tertiary : colors.primary }]}
        />
      </View>
      <Text style={[type('body-sm', locale), styles.muted]}>{t('account.quotaReset')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors['surface-container-lowest'],
    borderRadius: nativeTheme.radius['3xl'],
    boxShadow: nativeTheme.shadow['glass-card'],
    padding: u(5),
    gap: u(2),
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  ink: { color: colors['on-surface'] },
  track: {
    height: u(2.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: nativeTheme.radius.full },
  muted: { color: colors['on-surface-variant'] },
});
