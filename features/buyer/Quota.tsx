import { StyleSheet, Text, View } from 'react-native';

import { formatNumber } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { colors, nativeTheme, type, u } from '../../core/theme';
import { Panel } from './Panel';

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
    <Panel icon="call" title={t('account.quotaTitle')}>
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
    </Panel>
  );
}

const styles = StyleSheet.create({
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
