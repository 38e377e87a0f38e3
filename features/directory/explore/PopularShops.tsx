import { StyleSheet, View } from 'react-native';

import { ScreenTitle } from '../../../components/ScreenTitle';
import { ShopCard, type ShopSummary } from '../../../components/ShopCard';
import { useT } from '../../../core/i18n';
import { u } from '../../../core/theme';

/** The fewest popular shops worth a block of their own. */
export const POPULAR_MIN = 3;

type Props = { shops: readonly ShopSummary[] };

/** Popular verified shops as cards, one under the other; nothing with too few of them. */
export function PopularShops({ shops }: Props) {
  const t = useT();
  if (shops.length < POPULAR_MIN) return null;
  return (
    <View style={styles.block}>
      <ScreenTitle title={t('home.popularShops')} sub={t('home.latestVerifiedSub')} />
      {shops.map((shop) => (
        <ShopCard key={shop.slug} shop={shop} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: u(3) },
});
