/*
 * Draws one listed shop as a pressable row that opens the shop's page by its slug. The names are
 * chosen by the current language through `nameOf`, and the market line and the verified mark
 * appear only when the shop has them. It keeps no state, so the own-shop view and the look-alikes
 * list can both use it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../../components/Icon';
import { usePushOnce } from '../../../components/pushOnce';
import { nameOf } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { styles as owner } from '../styles';
import type { ListingShop } from './listing';

/** A listed shop as a link to its page. */
export function ShopRow({ shop }: { shop: ListingShop }) {
  const t = useT();
  const locale = useLocale();
  const open = usePushOnce();
  // Either market name may be missing, so each falls back to an empty text before `nameOf` picks
  // one. An empty result, like a shop without a market, leaves the second line out instead of
  // drawing a blank one.
  const market = shop.market ? nameOf({ name_bn: shop.market.name_bn ?? '', name_en: shop.market.name_en ?? '' }, locale) : '';
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => open({ pathname: '/shop/[slug]', params: { slug: shop.slug } })}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={owner.rowBadge}>
        <Icon name="storefront" size={textSize(20)} color={colors.primary} />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.ink]}>
          {nameOf(shop, locale)}
        </Text>
        {market ? (
          <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
            {market}
          </Text>
        ) : null}
      </View>
      {shop.verified ? <Icon name="verified" fill size={textSize(18)} color={colors.primary} /> : null}
      <Text style={[type('label-md', locale, 600), { color: colors.primary }]}>{t('listShop.open')}</Text>
    </Pressable>
  );
}

/**
 * `text` takes the width left between the badge and the label; `minWidth: 0` lets it shrink below
 * its content, so a long name is cut to one line and does not push the label out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: alpha(colors.primary, 0.05),
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, flexShrink: 1, minWidth: 0, gap: u(0.5) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
