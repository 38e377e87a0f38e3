/*
 * Draws one store as a pressable card that leads to its page. The name is always there, while
 * category, suggestion badge and notes each appear only if the store has them, so rows differ in
 * height. The row holds no state and makes no change to the store; Link with asChild hands the
 * navigation to LinkPressable, which makes the whole card the target.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { LinkPressable } from '../../components/LinkPressable';
import { nameOf } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits } from '../../core/localeConfig';
import { alpha, colors, glass, nativeTheme, textSize, type, u } from '../../core/theme';
import { StoreImage, SuggestBadge, type OwnStore } from './storeFields';

/**
 * Used for both width and height, and by the photo as well as the icon that replaces it, so the
 * texts of all rows start at the same place.
 */
const THUMB = u(16);

/** One own store in the list; opens the store's page. */
export function StoreRow({ store }: { store: OwnStore }) {
  const t = useT();
  const locale = useLocale();
  // A missing photos field and an empty array both give undefined here, and the row then shows the
  // shop icon. Only this first photo is drawn, which is why the label below uses a fixed 1,
  // written in the digits of the current language.
  const first = store.photos?.[0];
  return (
    <Link href={{ pathname: '/stores/[id]', params: { id: String(store.id) } }} asChild>
      <LinkPressable accessibilityRole="link" style={styles.row} pressedStyle={styles.pressed}>
        {first ? (
          <StoreImage
            storeId={store.id}
            photoId={first.id}
            label={t('stores.photoAlt', { n: localizeDigits('1', locale) })}
            style={styles.thumb}
          />
        ) : (
          <View testID="store-thumb-icon" style={[styles.thumb, styles.iconThumb]}>
            <Icon name="storefront" size={textSize(28)} color={colors.primary} />
          </View>
        )}
        <View style={styles.text}>
          <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.name]}>
            {store.name}
          </Text>
          {store.category ? (
            <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
              {nameOf(store.category, locale)}
            </Text>
          ) : null}
          {store.suggestion ? <SuggestBadge status={store.suggestion.status} /> : null}
          {store.notes ? (
            <Text numberOfLines={2} style={[type('body-sm', locale), styles.muted]}>
              {store.notes}
            </Text>
          ) : null}
        </View>
        <Icon name="chevron_right" size={textSize(22)} color={colors['slate-500']} />
      </LinkPressable>
    </Link>
  );
}

/**
 * With flex 1 the text column takes just the width left between thumbnail and chevron. That bound
 * is what lets the line limits cut off a long name instead of pushing the chevron out of the card.
 */
const styles = StyleSheet.create({
  row: {
    ...glass,
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
  },
  pressed: { opacity: 0.85 },
  thumb: { width: THUMB, height: THUMB, borderRadius: nativeTheme.radius.xl },
  iconThumb: { backgroundColor: alpha(colors.primary, 0.1), alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: u(1) },
  name: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
});
