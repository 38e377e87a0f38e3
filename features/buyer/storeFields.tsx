import { useState } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { Input, PickField, Section } from '../../components/form';
import { Icon } from '../../components/Icon';
import { Loading } from '../../components/Loading';
import { useCategoryItems } from '../../components/pickLists';
import { PickSheet } from '../../components/PickSheet';
import { PinPicker, type PinValue } from '../../components/PinPicker';
import { PrivateImage } from '../../components/PrivateImage';
import type { Schemas } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits, type Locale } from '../../core/localeConfig';
import { localPhone, type GeoPoint } from '../../core/staff';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';

export { findStartPoint, useStartPoint } from './startPoint';

/** One private store of the signed-in buyer, as the service answers it. */
export type OwnStore = Schemas['OwnStore'];
export type StorePhoto = Schemas['StorePhoto'];
export type StoreSuggestion = Schemas['StoreSuggestion'];
/** A public shop that looks like a store the buyer has just created. */
export type StoreMatch = Schemas['StoreMatch'];

type Id = OwnStore['id'];

/** The most photos a store is offered. */
export const MAX_PHOTOS = 4;

/** The form's copy of a store; texts as typed, the category as a slug ("" for none). */
export type StoreDraft = {
  name: string;
  category: string;
  notes: string;
  phone: string;
  address: string;
  pin: PinValue | null;
};

export const emptyDraft: StoreDraft = { name: '', category: '', notes: '', phone: '', address: '', pin: null };

/**
 * The matches of a store just created, by its id as text, handed once to its page. Kept in
 * memory for the app's run.
 */
export const createdMatches = new Map<string, StoreMatch[]>();

/**
 * What was typed into the new-store form while its create was on its way, by the new store's id
 * as text: its page starts its draft with it, so nothing typed is lost and it stays unsaved.
 */
export const createdEdits = new Map<string, Partial<StoreDraft>>();

/** A stored number as the form shows it: local form in the language's digits; "" for none. */
export function shownPhone(phone: string | null | undefined, locale: Locale): string {
  return phone ? localizeDigits(localPhone(phone), locale) : '';
}

/** The draft of a stored record, in the forms the form shows: an untouched draft compares equal. */
export function draftOf(store: OwnStore, locale: Locale): StoreDraft {
  return {
    name: store.name,
    category: store.category?.slug ?? '',
    notes: store.notes ?? '',
    phone: shownPhone(store.phone, locale),
    address: store.address_text ?? '',
    pin: { lat: store.lat, lng: store.lng, accuracy_m: null, source: 'map' },
  };
}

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

const LIMITS = { name: 120, notes: 1000, phone: 20, address: 300 } as const;

type FieldsProps = {
  draft: StoreDraft;
  /** Gets only the field that changed. */
  onChange: (change: Partial<StoreDraft>) => void;
  /** Where the pin map opens; null shows a spinner until it is known. */
  start: GeoPoint | null;
  /** The name shown for a chosen category that the pick list does not hold. */
  categoryLabel?: string | null;
};

/** The form block of a store: its details, then its pin. */
export function StoreFields({ draft, onChange, start, categoryLabel }: FieldsProps) {
  const t = useT();
  const [picking, setPicking] = useState(false);
  const items = useCategoryItems();
  const chosen = draft.category
    ? (items.find((item) => item.slug === draft.category)?.label ?? (categoryLabel || draft.category))
    : '';
  return (
    <>
      <Section icon="storefront" title={t('stores.editTitle')}>
        <Input
          label={t('stores.name')}
          placeholder={t('stores.namePlaceholder')}
          value={draft.name}
          onChangeText={(name) => onChange({ name })}
          maxLength={LIMITS.name}
        />
        <PickField
          label={t('stores.category')}
          value={chosen}
          placeholder={t('stores.categoryNone')}
          onPress={() => setPicking(true)}
        />
        <Input
          label={t('stores.notes')}
          placeholder={t('stores.notesPlaceholder')}
          value={draft.notes}
          onChangeText={(notes) => onChange({ notes })}
          maxLength={LIMITS.notes}
          multiline
        />
        <Input
          label={t('stores.phone')}
          hint={t('stores.phonePrivate')}
          placeholder="01XXXXXXXXX"
          value={draft.phone}
          onChangeText={(phone) => onChange({ phone })}
          maxLength={LIMITS.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          latin
        />
        <Input
          label={t('stores.address')}
          placeholder={t('stores.addressPlaceholder')}
          value={draft.address}
          onChangeText={(address) => onChange({ address })}
          maxLength={LIMITS.address}
        />
      </Section>
      <Section icon="pin_drop" title={t('stores.place')} hint={t('stores.pinHint')}>
        {start ? (
          <PinPicker
            start={start}
            value={draft.pin}
            onChange={(pin) => onChange({ pin })}
            noneText={t('stores.pinNeeded')}
            mapSetText={t('stores.pinSet')}
          />
        ) : (
          <Loading />
        )}
      </Section>
      {/* Single choice, and no way back to none: a chosen category stays chosen. */}
      <PickSheet
        open={picking}
        title={t('stores.category')}
        items={items}
        selected={draft.category ? [draft.category] : []}
        onClose={() => setPicking(false)}
        onDone={([slug]) => {
          setPicking(false);
          if (slug) onChange({ category: slug });
        }}
      />
    </>
  );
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
  // A state the catalogue has no text for gets no label.
  const label = t(`stores.badge.${status}`, '');
  if (label === '') return null;
  return (
    <View testID="suggest-badge" style={[styles.badge, { backgroundColor: look.background }]}>
      <Icon name={look.icon} size={textSize(14)} color={look.ink} />
      <Text numberOfLines={1} style={[type('label-sm', locale, 600), { color: look.ink }]}>
        {label}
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
