import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { Loading } from '../../components/Loading';
import { LoginCard } from '../../components/LoginCard';
import { ShopCard, type ShopSummary } from '../../components/ShopCard';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import type { AuthHeader } from '../../core/session';
import { colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { PlanTrip } from './PlanTrip';
import { SegmentHead } from './Segments';
import { useOwnList } from './useOwnList';

const loadSaved = (headers: AuthHeader) => call(api.GET('/v1/me/saved', { headers }));

/** The shops the buyer saved with a card's heart; this screen's own copy of the list. */
export function SavedShops({ top }: { top: ReactNode }) {
  const t = useT();
  const { session, list, failed, retry } = useOwnList<ShopSummary>(loadSaved);
  const signedIn = session === 'in';

  let state: ReactNode = null;
  if (session === 'out') state = <LoginCard icon="lock" purpose="save" body={t('account.savedLogin')} />;
  else if (failed && !list) state = <Failed onRetry={retry} />;
  else if (!list) state = <Loading />;
  else if (list.length === 0) state = <NoneSaved />;

  const header = (
    <View style={styles.header}>
      {top}
      <SegmentHead
        icon="favorite"
        iconColor={colors['rose-500']}
        kicker={t('account.savedKicker')}
        count={signedIn && list ? t('account.savedCount', { count: list.length }) : null}
        title={t('account.savedTitle')}
        intro={t('account.savedIntro')}
      />
      {state}
    </View>
  );

  return (
    <FlatList
      testID="saved-shops"
      data={signedIn && list ? list : []}
      keyExtractor={(shop) => shop.slug}
      renderItem={({ item }) => <ShopCard shop={item} />}
      ListHeaderComponent={header}
      ListFooterComponent={signedIn && list && list.length > 0 ? <PlanTrip /> : null}
      contentContainerStyle={styles.content}
    />
  );
}

function NoneSaved() {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.empty}>
      <View style={styles.heart}>
        <Icon name="favorite" fill size={textSize(32)} color={colors['rose-500']} />
      </View>
      <Text style={[type('body-md', locale), styles.emptyText]}>{t('account.savedEmpty')}</Text>
      <Link href="/markets" asChild>
        <LinkPressable accessibilityRole="link" style={styles.browse} pressedStyle={styles.pressed}>
          <Icon name="storefront" size={textSize(18)} color={colors['on-primary']} />
          <Text style={[type('label-md', locale, 600), styles.browseText]}>{t('account.browseMarkets')}</Text>
        </LinkPressable>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE, gap: u(4) },
  header: { gap: u(4) },
  empty: { alignItems: 'center', gap: u(3), paddingVertical: u(6) },
  heart: {
    width: u(20),
    height: u(20),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['rose-50'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors['on-surface-variant'], textAlign: 'center' },
  browse: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    minHeight: u(11),
    paddingHorizontal: u(5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  browseText: { color: colors['on-primary'] },
});
