/*
 * Supplies what is particular to the store list and leaves the rest to SegmentList, which takes
 * the loader, texts, link and row renderer as props. MyStores keeps no state of its own: it passes
 * the caller's top element through and builds the other props afresh on each render. Each record
 * it is asked to draw becomes a StoreRow.
 */
import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import type { AuthHeader } from '../../core/session';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { SegmentList } from './SegmentList';
import { StoreRow } from './StoreRow';
import type { OwnStore } from './storeFields';

/**
 * Takes the headers as an argument instead of reading the session, so the caller decides which
 * user's stores are asked for. Being outside the component, it is the same function on each
 * render.
 */
const loadStores = (headers: AuthHeader) => call(api.GET('/v1/me/stores', { headers }));

/** The buyer's private store records. */
export function MyStores({ top }: { top: ReactNode }) {
  const t = useT();
  const locale = useLocale();
  // The type argument ties the row renderer and the key function to OwnStore. Ids are turned into
  // strings for use as keys. The add link passes its resting and pressed looks separately, as
  // plain objects, because an asChild link would lose a style given as a function or a list.
  return (
    <SegmentList<OwnStore>
      testID="my-stores"
      top={top}
      load={loadStores}
      head={{
        icon: 'lock',
        iconColor: colors.primary,
        kicker: t('stores.kicker'),
        title: t('stores.title'),
        intro: t('stores.intro'),
      }}
      count={(count) => t('stores.count', { count })}
      login={{ icon: 'storefront', body: t('stores.loginText') }}
      action={
        <Link href="/stores/new" asChild>
          <LinkPressable accessibilityRole="link" style={styles.add} pressedStyle={styles.pressed}>
            <Icon name="add" size={textSize(20)} color={colors['on-primary']} />
            <Text style={[type('label-md', locale, 600), styles.addText]}>{t('stores.add')}</Text>
          </LinkPressable>
        </Link>
      }
      empty={
        <View style={styles.empty}>
          <View style={styles.well}>
            <Icon name="store" size={textSize(32)} color={colors.primary} />
          </View>
          <Text style={[type('body-md', locale), styles.emptyText]}>{t('stores.empty')}</Text>
        </View>
      }
      renderItem={(store) => <StoreRow store={store} />}
      keyOf={(store) => String(store.id)}
    />
  );
}

/**
 * The add button has a minimum height rather than a fixed one, so it can grow with larger text.
 * The pressed style holds nothing but the opacity and leaves the rest of the look as it is.
 */
const styles = StyleSheet.create({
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
