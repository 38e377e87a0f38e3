/*
 * Shows a store's photos and lets the buyer add or delete them. Both paths end in a complete store
 * handed to onStore; nothing is patched locally, so the grid changes only when the parent passes
 * the new store back. Adding runs by hand through picker, upload and answer, because it has a step
 * before any request, while deleting goes through useStoreAction. Each path keeps its own error,
 * and both can be shown at once.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorBox, Section, styles as form } from '../../components/form';
import { Icon } from '../../components/Icon';
import { PhotoButtons } from '../../components/PhotoButtons';
import { pickPhoto, type PhotoSource } from '../../components/pickPhoto';
import { serviceError, useErrorText, type ShownError } from '../../components/shownError';
import { postPhoto } from '../../components/upload';
import { api, postPath } from '../../core/api';
import { readUploadAnswer } from '../../core/answers';
import { formatNumber } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { MAX_PHOTOS, StoreImage, type OwnStore, type StorePhoto } from './storeFields';
import { reloadStore, useStoreAction } from './useStoreAction';
import type { BeginRequest } from '../../components/useStillHere';

/** The upload's answer read as the client reads the store's other writes; null when it cannot be. */
function storeOf(body: unknown): OwnStore | null {
  // The cast only names the type for the compiler; whether the body is usable is decided by
  // readUploadAnswer, and the caller must handle null.
  return readUploadAnswer('/v1/me/stores/{store_id}/photos', body) as OwnStore | null;
}

type Props = { store: OwnStore; begin: BeginRequest; onStore: (store: OwnStore) => void };

/** The store's private photos: the grid with a delete button on each, and the buttons to add one. */
export function StorePhotos({ store, begin, onStore }: Props) {
  const t = useT();
  const locale = useLocale();
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<ShownError | null>(null);
  // Set in the same tick as the press: a second tap before the redraw does nothing.
  const addRun = useRef(false);
  // Names the store to refresh and where to deliver it. The delete action and the reload after an
  // unreadable upload answer share it.
  const target = { id: store.id, onStore };
  const removal = useStoreAction(begin, target);
  // A store without a photos field counts as having none: the grid is left out and the add buttons
  // stay, since 0 is below MAX_PHOTOS.
  const photos = store.photos ?? [];

  const add = async (source: PhotoSource) => {
    if (addRun.current) return;
    addRun.current = true;
    setAddError(null);
    // Buttons off and the line up while the picker is still open.
    setAdding(true);
    // Taken before the picker opens, so the checks below refer to the page as it was at the press,
    // however long the choice or the upload takes.
    const live = begin();
    try {
      const uri = await pickPhoto(source);
      // No uri means there is nothing to upload. This leaves without an error, and the finally
      // block still turns the buttons back on.
      if (!uri || !live()) return;
      const path = postPath('/v1/me/stores/{store_id}/photos', { path: { store_id: String(store.id) } });
      // Without a path nothing is posted, and the null result falls through to the error below,
      // like a refused upload.
      const result = path ? await postPhoto(path, uri) : null;
      // Checked again because the upload is a second long wait. An answer for a page that is gone
      // must reach neither onStore nor the error line.
      if (!live()) return;
      if (result?.ok) {
        const answered = storeOf(result.body);
        if (answered) {
          onStore(answered);
          return;
        }
        // Taken, but the answer cannot be read: show the photos the service holds.
        setAddError({ key: 'common.error' });
        // The error is set first and stays up during the reload. Awaiting keeps the add buttons
        // off until the reload settles, because the finally block runs only after it.
        await reloadStore(target, live);
        return;
      }
      // Reached by a refused upload as well as by a missing result; 'stores.error' is passed along
      // as the fallback key.
      setAddError(serviceError(result?.body, 'stores.error'));
    } catch {
      // The picker or the photo's preparation failed: nothing was sent.
    } finally {
      // Runs on every way out, the early returns included. Without it one cancelled pick would
      // leave the ref set and block all later adds.
      addRun.current = false;
      setAdding(false);
    }
  };

  // The photo's id goes along as the third argument and comes back as removal.running. With photos
  // 7, 8 and 9 and a delete of 8 under way, all three buttons are disabled but only that of 8
  // shows the spinner. Ids are turned into strings on both sides so the comparison holds.
  const remove = (photo: StorePhoto) =>
    void removal.run(
      (headers) =>
        api.DELETE('/v1/me/stores/{store_id}/photos/{photo_id}', {
          params: { path: { store_id: String(store.id), photo_id: String(photo.id) } },
          headers,
        }),
      ({ data }) => {
        // An answer without a store is reported as a failure, and the photo stays in the grid.
        if (!data) return false;
        onStore(data);
        return true;
      },
      String(photo.id),
    );

  return (
    <Section icon="add_a_photo" title={t('stores.photos')} hint={t('stores.photosHint')}>
      {photos.length > 0 ? (
        <>
          <Text style={[type('label-md', locale, 600), form.muted]}>
            {t('stores.photoCount', { count: photos.length })}
          </Text>
          <View style={styles.grid}>
            {photos.map((photo, index) => (
              <View key={`${index}:${String(photo.id)}`} style={styles.cell}>
                <StoreImage
                  storeId={store.id}
                  photoId={photo.id}
                  label={t('stores.photoAlt', { n: formatNumber(index + 1, locale) })}
                  style={styles.image}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('stores.removePhoto')}
                  accessibilityState={{ disabled: removal.busy, busy: removal.running === String(photo.id) }}
                  disabled={removal.busy}
                  onPress={() => remove(photo)}
                  style={styles.remove}
                >
                  {removal.running === String(photo.id) ? (
                    <ActivityIndicator size="small" color={colors.error} />
                  ) : (
                    <Icon name="delete" size={textSize(18)} color={colors.error} />
                  )}
                </Pressable>
              </View>
            ))}
          </View>
        </>
      ) : null}
      {photos.length < MAX_PHOTOS ? (
        <PhotoButtons
          busy={adding}
          onPick={(source) => void add(source)}
          cameraLabel={t('stores.addPhoto')}
          galleryLabel={t('stores.fromGallery')}
        />
      ) : null}
      {adding ? (
        <View testID="store-uploading" style={form.inline}>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={[type('body-sm', locale), form.muted]}>{t('stores.uploading')}</Text>
        </View>
      ) : null}
      <ErrorBox text={useErrorText(addError)} />
      <ErrorBox text={removal.error} />
    </Section>
  );
}

/**
 * Two cells of 48% fill a row and space-between puts the remaining 4% between them: at 300 wide,
 * two squares of 144 with 12 in the middle. A third cell no longer fits and wraps. The delete
 * button is positioned over the corner of its own cell.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: u(3) },
  cell: { width: '48%', aspectRatio: 1 },
  image: { width: '100%', height: '100%', borderRadius: nativeTheme.radius['2xl'] },
  remove: {
    position: 'absolute',
    top: u(2),
    right: u(2),
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.9),
    boxShadow: nativeTheme.shadow.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
