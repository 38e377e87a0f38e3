import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { DOCK_SPACE } from '../../components/Dock';
import { Failed } from '../../components/Failed';
import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { Loading } from '../../components/Loading';
import { LoginCard } from '../../components/LoginCard';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import type { AuthHeader } from '../../core/session';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { SegmentHead } from './Segments';
import { StoreRow } from './StoreRow';
import type { OwnStore } from './storeFields';
import { useOwnList } from './useOwnList';

const loadStores = (headers: AuthHeader) => call(api.GET('/v1/me/stores', { headers }));

/** The buyer's private store records. */
export function MyStores({ top }: { top: ReactNode }) {
  const t = useT();
  const locale = useLocale();
  const { session, list, failed, retry } = useOwnList<OwnStore>(loadStores);
  const signedIn = session === 'in';

  let state: ReactNode = null;
  if (session === 'out') state = <LoginCard icon="storefront" purpose="save" body={t('stores.loginText')} />;
  else if (failed && !list) state = <Failed onRetry={retry} />;
  else if (!list) state = <Loading />;
  else if (list.length === 0) state = <NoStores />;

  const header = (
    <View style={styles.header}>
      {top}
      <SegmentHead
        icon="lock"
        iconColor={colors.primary}
        kicker={t('stores.kicker')}
        count={signedIn && list ? t('stores.count', { count: list.length }) : null}
        title={t('stores.title')}
        intro={t('stores.intro')}
      />
      {signedIn ? (
        <Link href="/stores/new" asChild>
          <LinkPressable accessibilityRole="link" style={styles.add} pressedStyle={styles.pressed}>
            <Icon name="add" size={textSize(20)} color={colors['on-primary']} />
            <Text style={[type('label-md', locale, 600), styles.addText]}>{t('stores.add')}</Text>
          </LinkPressable>
        </Link>
      ) : null}
      {state}
    </View>
  );

  return (
    <FlatList
      testID="my-stores"
      data={signedIn && list ? list : []}
      keyExtractor={(store) => String(store.id)}
      renderItem={({ item }) => <StoreRow store={item} />}
      ListHeaderComponent={header}
      contentContainerStyle={styles.content}
    />
  );
}

function NoStores() {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.empty}>
      <View style={styles.well}>
        <Icon name="store" size={textSize(32)} color={colors.primary} />
      </View>
      <Text style={[type('body-md', locale), styles.emptyText]}>{t('stores.empty')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE, gap: u(3) },
  header: { gap: u(4) },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    minHeight: u(12),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow['glow-sm'],
  },
  pressed: { opacity: 0.85 },
  addText: { color: colors['on-primary'] },
  empty: { alignItems: 'center', gap: u(3), paddingVertical: u(6) },
  well: {
    width: u(20),
    height: u(20),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors['on-surface-variant'], textAlign: 'center' },
});
