/*
 * Draws a titled block of shop cards from a list that the caller has already put in order. It
 * neither loads nor sorts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ShopCard, type ShopSummary } from '../../components/ShopCard';
import { useLocale, useT } from '../../core/i18n';
import { colors, type, u } from '../../core/theme';

/**
 * A cap, not a minimum: eight shops give six cards, two shops give two. An empty list still leaves
 * the heading, so the caller decides whether the block appears.
 */
export const ALSO_SHOWN = 6;

/** The shops that the same buyers also contacted, the first six of them. */
export function Also({ shops }: { shops: readonly ShopSummary[] }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View testID="also" style={styles.block}>
      <View>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.ink]}>
          {t('insights.alsoTitle')}
        </Text>
        <Text style={[type('body-sm', locale), styles.muted]}>{t('insights.alsoSub')}</Text>
      </View>
      {shops.slice(0, ALSO_SHOWN).map((shop) => (
        <ShopCard key={shop.slug} shop={shop} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: u(3) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
