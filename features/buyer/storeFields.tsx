import { StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { Icon } from '../../components/Icon';
import { PrivateImage } from '../../components/PrivateImage';
import type { Schemas } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';

/** One private store of the signed-in buyer, as the service answers it. */
export type OwnStore = Schemas['OwnStore'];
export type StorePhoto = Schemas['StorePhoto'];
export type StoreSuggestion = Schemas['StoreSuggestion'];
/** A public shop that looks like a store the buyer has just created. */
export type StoreMatch = Schemas['StoreMatch'];

type Id = OwnStore['id'];

/**
 * One id as a path segment: encoded, so "/", "?" or "#" cannot reach another path; null for an
 * empty or dot segment, which the URL would resolve away.
 */
function segment(id: unknown): string | null {
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** The API path of one store photo, or null when either id cannot be a path segment. */
export function storePhotoPath(storeId: Id, photoId: StorePhoto['id']): string | null {
  const store = segment(storeId);
  const photo = segment(photoId);
  return store === null || photo === null ? null : `/v1/me/stores/${store}/photos/${photo}`;
}

type ImageProps = { storeId: Id; photoId: StorePhoto['id']; label: string; style?: StyleProp<ImageStyle> };

/** A store's private photo; an id that cannot be a path segment sends nothing and stays blank. */
export function StoreImage({ storeId, photoId, label, style }: ImageProps) {
  const path = storePhotoPath(storeId, photoId);
  // The image request carries the buyer's token: a refused id never becomes one.
  if (path === null) return <View testID="store-image-blank" style={[styles.blank, style]} />;
  return <PrivateImage path={path} label={label} style={style} />;
}

type BadgeLook = { background: string; ink: string; icon: string };

const LISTED: BadgeLook = { background: alpha(colors.primary, 0.1), ink: colors.primary, icon: 'verified' };

const BADGES: Readonly<Record<string, BadgeLook>> = {
  pending: { background: colors['warning-soft'], ink: colors['warning-text'], icon: 'hourglass_empty' },
  rejected: { background: colors['error-container'], ink: colors['on-error-container'], icon: 'block' },
  listed: LISTED,
  linked: LISTED,
};

/** The look of a suggestion state; a state the app does not know looks "listed". */
export function badgeLook(status: string): BadgeLook {
  return Object.prototype.hasOwnProperty.call(BADGES, status) ? BADGES[status] : LISTED;
}

/** The state of a store's suggestion as a small label. */
export function SuggestBadge({ status }: { status: string }) {
  const t = useT();
  const locale = useLocale();
  const look = badgeLook(status);
  return (
    <View testID="suggest-badge" style={[styles.badge, { backgroundColor: look.background }]}>
      <Icon name={look.icon} size={textSize(14)} color={look.ink} />
      <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: look.ink }]}>
        {t(`stores.badge.${status}`)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { backgroundColor: colors['surface-container'] },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: u(1),
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
  },
});
