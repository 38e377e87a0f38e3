/*
 * Holds the two bottom sheets of a store's page: one sends or updates a listing suggestion, the
 * other confirms a deletion. Each is mounted only while open, so its local state starts afresh
 * every time, but the request runs on an action owned by the page. On success they report through
 * callbacks; on failure they stay open and show the action's error.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, ErrorBox, Tick, styles as form } from '../../components/form';
import { Icon } from '../../components/Icon';
import { Sheet, SheetHeader } from '../../components/Sheet';
import { api } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { colors, textSize, type, u } from '../../core/theme';
import type { OwnStore } from './storeFields';
import type { StoreAction } from './useStoreAction';

/** Whether the store has a number the service could call. */
export const hasPhone = (store: OwnStore): boolean => (store.phone ?? '').trim() !== '';

/**
 * The two callbacks are separate because closing alone, without an answer, must leave the store
 * untouched.
 */
type SuggestProps = {
  store: OwnStore;
  /** The page's: a request still out when the sheet is closed and opened again holds it busy. */
  send: StoreAction;
  onStore: (store: OwnStore) => void;
  onClose: () => void;
};

/** Asks for the store to be listed, with the buyer's two consents; mounted only while open. */
export function SuggestSheet({ store, send, onStore, onClose }: SuggestProps) {
  const t = useT();
  const locale = useLocale();
  // Only a pending suggestion is updated. After a rejection this is null, so the ticks start off
  // and the button offers a new suggestion.
  const pending = store.suggestion?.status === 'pending' ? store.suggestion : null;
  // The strict comparison leaves the tick off when the answer lacks the field: a consent is never
  // assumed. The value is read once at mount, which is enough because reopening the sheet mounts
  // it again.
  const [photos, setPhotos] = useState(pending?.photo_consent === true);
  const [calls, setCalls] = useState(pending?.share_phone === true);
  // Also guards what is sent. If calls were agreed to earlier and the number has since been
  // removed, calls is still true but its tick is hidden; phone && calls then sends false, not a
  // consent the buyer cannot see.
  const phone = hasPhone(store);

  const submit = () =>
    void send.run(
      (headers) =>
        api.POST('/v1/me/stores/{store_id}/suggest', {
          params: { path: { store_id: String(store.id) } },
          body: { photo_consent: photos, share_phone: phone && calls },
          headers,
        }),
      ({ data }) => {
        // Without a store in the answer the sheet stays open, ticks kept, so the buyer can try
        // again.
        if (!data) return false;
        // The parent gets the new store first, so the status behind the sheet is up to date when
        // it closes.
        onStore(data);
        onClose();
        return true;
      },
    );

  return (
    <Sheet
      open
      onClose={onClose}
      header={<SheetHeader icon="campaign" kicker={store.name} title={t('stores.suggestTitle')} tone="primary" />}
    >
      <View style={styles.body}>
        <Text style={[type('body-md', locale), form.muted]}>{t('stores.suggestText')}</Text>
        <Tick label={t('stores.consentPhotos')} on={photos} onChange={setPhotos} />
        {phone ? (
          <Tick label={t('stores.consentCall')} on={calls} onChange={setCalls} />
        ) : (
          <View style={form.inline}>
            <Icon name="info" size={textSize(18)} color={colors['on-surface-variant']} />
            <Text style={[type('body-sm', locale), form.muted, form.flex]}>{t('stores.consentCallNoPhone')}</Text>
          </View>
        )}
        <Text style={[type('body-sm', locale), form.muted]}>{t('stores.consentNone')}</Text>
        <ErrorBox text={send.error} />
        <Button
          label={pending ? t('stores.suggestUpdate') : t('stores.suggest')}
          icon="send"
          busy={send.busy}
          onPress={submit}
        />
      </View>
    </Sheet>
  );
}

type DeleteProps = {
  store: OwnStore;
  /** The page's, like the suggestion's: a delete still out holds a reopened sheet busy. */
  removal: StoreAction;
  onDeleted: () => void;
  onClose: () => void;
};

/** Confirms deleting the store for good. */
export function DeleteSheet({ store, removal, onDeleted, onClose }: DeleteProps) {
  const t = useT();
  const locale = useLocale();

  // Does not close the sheet itself. onDeleted does that on the page, together with leaving it,
  // while onClose serves the cancel button and the sheet's own dismissal.
  const confirm = () =>
    void removal.run(
      (headers) => api.DELETE('/v1/me/stores/{store_id}', { params: { path: { store_id: String(store.id) } }, headers }),
      ({ response }) => {
        // Success is read from the HTTP status, not from data as in the other writes, because a
        // delete has no store to return. No response at all also counts as a failure.
        if (!response?.ok) return false;
        onDeleted();
        return true;
      },
    );

  return (
    <Sheet
      open
      onClose={onClose}
      header={<SheetHeader icon="delete" kicker={store.name} title={t('stores.delete')} tone="error" />}
    >
      <View style={styles.body}>
        <Text style={[type('body-md', locale), form.ink]}>{t('stores.deleteConfirm')}</Text>
        <ErrorBox text={removal.error} />
        <Button label={t('stores.deleteYes')} icon="delete" tone="danger" busy={removal.busy} onPress={confirm} />
        <Button label={t('stores.cancel')} tone="plain" onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: u(3) },
});
