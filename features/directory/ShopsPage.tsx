/*
 * Lays out a page with a fixed title bar over one scrolling list of shops. The parent loads the
 * data and passes it in as page and failed; from these two props the list, its header, its footer
 * and the loading or failure view are all derived. A retry is only reported upwards through
 * onRetry.
 */
import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DetailBar } from '../../components/DetailBar';
import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { Loading } from '../../components/Loading';
import { ShopCard } from '../../components/ShopCard';
import { useLocale, useT } from '../../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { verifiedFirst } from './pageRules';
import type { SearchPage } from './searchParams';

type Props = {
  /**
   * Shown in the bar in every state, also while loading and after a failure.
   */
  title: string;
  /** Drawn only together with the page. */
  header: ReactNode;
  /** The shops' page once everything the screen needs has answered; null before and after a failure. */
  page: SearchPage | null;
  /** Where the see-all link leads, shown when the page holds more shops than it lists. */
  seeAll: Href | null;
  /** Below the see-all link, while there is a page. */
  footer?: ReactNode;
  failed: boolean;
  onRetry: () => void;
};

/** A directory page: the title bar over a header and the first shops, verified first. */
export function ShopsPage({ title, header, page, seeAll, footer, failed, onRetry }: Props) {
  const t = useT();
  const locale = useLocale();
  // Without a page the list is empty and the total is 0, which makes the FlatList draw its empty
  // component.
  const shops = page ? verifiedFirst(page.items) : [];
  const total = page?.total ?? shops.length;

  // Failure is tested first, because page is null in that case too and the loading view would
  // otherwise stay up. For a loaded page without shops this remains null, so only header and
  // footer appear.
  let empty: ReactNode = null;
  if (failed) empty = <Failed onRetry={onRetry} />;
  else if (page === null) empty = <Loading />;

  // With a target given, a total of 40 and 20 listed shops show the link, while 20 of 20 do not.
  // The caller's footer does not depend on that test.
  const end =
    page === null ? null : (
      <View style={styles.footer}>
        {seeAll && total > shops.length ? (
          <Link href={seeAll} asChild>
            <LinkPressable accessibilityRole="link" style={styles.seeAll} pressedStyle={styles.pressed}>
              <Text style={[type('label-md', locale, 600), styles.seeAllText]}>{t('catalog.seeAll', { count: total })}</Text>
              <Icon name="arrow_forward" size={textSize(18)} color={colors.primary} />
            </LinkPressable>
          </Link>
        ) : null}
        {footer}
      </View>
    );

  return (
    <View style={styles.screen}>
      <DetailBar title={title} />
      <FlatList
        testID="shop-list"
        data={shops}
        keyExtractor={(shop) => shop.slug}
        renderItem={({ item }) => <ShopCard shop={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={failed || page === null ? null : <>{header}</>}
        ListEmptyComponent={empty}
        ListFooterComponent={end}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * Defined at module level so that it stays the same component between renders; one created inside
 * ShopsPage would be remounted each time. The list puts it between cards only, not before the
 * first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE },
  gap: { height: u(4) },
  footer: { gap: u(4), marginTop: u(4) },
  seeAll: {
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    borderRadius: nativeTheme.radius.full,
    borderWidth: 1,
    borderColor: colors['outline-variant'],
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  seeAllText: { color: colors.primary },
});
