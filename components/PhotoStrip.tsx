/*
 * Picks photos for one shop, uploads them one at a time and shows each as a thumbnail with its
 * current state. `take` runs the whole path: it waits for the picker, adds an entry as 'sending',
 * waits for the upload and then marks that entry with the result. The badges and the notes under
 * the strip are all derived from that one list. Refs hold what must be current across awaits,
 * while state holds what is drawn.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../core/theme';
import { Chip, ChipRow } from './Chip';
import { styles as form } from './form/styles';
import { Icon } from './Icon';
import { PhotoButtons } from './PhotoButtons';
import { pickPhoto, type PhotoSource } from './pickPhoto';
import { PHOTO_KINDS, uploadPhoto, type PhotoKind, type StaffPhoto } from './upload';
import { useShown } from './useStillHere';

// 'full': not sent and not kept, for the queue was full.
type PhotoState = 'sending' | 'done' | 'queued' | 'full' | 'failed';
/**
 * `key` finds the entry again once its upload ends. `kind` is stored per photo, so choosing
 * another chip later does not relabel earlier thumbnails.
 */
type StripPhoto = { key: number; uri: string; kind: PhotoKind; state: PhotoState };

/**
 * Holds translation keys, not text, so the labels follow the language at render. The kind 'photo'
 * is the one shown as the inside of the shop.
 */
const KIND_TEXT: Record<PhotoKind, string> = {
  cover: 'field.photoCover',
  photo: 'field.photoInside',
  logo: 'field.photoLogo',
};

/**
 * Also the width of the whole item, so a long kind label is cut at the edge of its picture.
 */
const THUMB = u(24);

type Props = { shopId: string; onUploaded: (photo: StaffPhoto) => void };

/** The visit form's photo uploader: pick a kind, take or choose a photo, and watch it upload. */
export function PhotoStrip({ shopId, onUploaded }: Props) {
  const t = useT();
  const locale = useLocale();
  const [kind, setKind] = useState<PhotoKind>('cover');
  const [photos, setPhotos] = useState<StripPhoto[]>([]);
  const [busy, setBusy] = useState(false);
  const next = useRef(0);
  // A ref changes at once, whereas `busy` reaches the buttons only with the next render. Two quick
  // taps could both see the old `busy`, but not the old ref.
  const taking = useRef(false);
  const shown = useShown();

  // Updates from the latest list, not from the `photos` captured when `take` began, which lacks
  // the entry added since.
  function mark(key: number, state: PhotoState) {
    setPhotos((list) => list.map((photo) => (photo.key === key ? { ...photo, state } : photo)));
  }

  async function take(source: PhotoSource) {
    // Taken at the press: a second tap would open a second picker.
    if (taking.current) return;
    taking.current = true;
    // The kind is the one selected at the tap, whatever is tapped while the camera is open.
    const chosen = kind;
    setBusy(true);
    try {
      const uri = await pickPhoto(source);
      // No URI means that nothing was picked. If the strip has gone in the meantime, the photo is
      // not uploaded either. Both returns still pass through `finally`.
      if (!uri || !shown.current) return;
      const key = next.current++;
      setPhotos((list) => [...list, { key, uri, kind: chosen, state: 'sending' }]);
      const result = await uploadPhoto(shopId, chosen, uri);
      // The upload has already ended here; a strip that is gone just skips the state changes and
      // the `onUploaded` call.
      if (!shown.current) return;
      if (result.ok) {
        mark(key, 'done');
        // Only a cover moves the selection on, to 'photo'; after an inside photo or a logo the
        // chip stays, ready for another of the same kind.
        if (chosen === 'cover') setKind('photo');
        onUploaded(result.photo);
      } else {
        // `queue` says what became of an unsent photo, 'queued' or 'full'. Without it the upload
        // was refused: a 413 gives 'failed', while three unanswered attempts give 'queued'.
        mark(key, result.queue ?? 'failed');
      }
    } catch {
      // A failed pick or preparation is treated as a cancel.
    } finally {
      // Runs after success, cancel and error alike; if the flag stayed set, later taps would do
      // nothing.
      taking.current = false;
      if (shown.current) setBusy(false);
    }
  }

  // One note per state, however many photos share it. Entries are not removed from the list, so a
  // note stays while the strip is mounted and a photo holds that state.
  const anyQueued = photos.some((photo) => photo.state === 'queued');
  const anyFull = photos.some((photo) => photo.state === 'full');
  const anyFailed = photos.some((photo) => photo.state === 'failed');
  return (
    <View style={styles.box}>
      <ChipRow>
        {PHOTO_KINDS.map((each) => (
          <Chip key={each} label={t(KIND_TEXT[each])} on={each === kind} onPress={() => setKind(each)} />
        ))}
      </ChipRow>
      <PhotoButtons
        busy={busy}
        onPick={(source) => void take(source)}
        cameraLabel={t('field.takePhoto')}
        galleryLabel={t('field.fromGallery')}
      />
      {busy ? <ActivityIndicator testID="strip-busy" color={colors.primary} /> : null}
      {photos.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {photos.map((photo) => (
            <View key={photo.key} testID={`photo-${photo.state}`} style={styles.item}>
              <View>
                <Image source={{ uri: photo.uri }} style={styles.thumb} accessibilityLabel={t(KIND_TEXT[photo.kind])} />
                <View style={styles.badge}>
                  <Badge state={photo.state} />
                </View>
              </View>
              <Text numberOfLines={1} style={[type('body-sm', locale), form.muted]}>
                {t(KIND_TEXT[photo.kind])}
              </Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
      {anyQueued ? <Text style={[type('body-sm', locale), { color: colors.tertiary }]}>{t('field.photoQueued')}</Text> : null}
      {anyFull ? <Text style={[type('body-sm', locale), { color: colors.error }]}>{t('field.photoQueueFull')}</Text> : null}
      {anyFailed ? <Text style={[type('body-sm', locale), { color: colors.error }]}>{t('field.photoFailed')}</Text> : null}
    </View>
  );
}

/**
 * 'full' and 'failed' share the warning icon; the notes under the strip tell them apart.
 */
function Badge({ state }: { state: PhotoState }) {
  const size = textSize(18);
  switch (state) {
    case 'sending':
      return <ActivityIndicator size="small" color={colors.primary} />;
    case 'done':
      return <Icon name="check_circle" fill size={size} color={colors.primary} />;
    case 'queued':
      return <Icon name="cloud_off" size={size} color={colors.tertiary} />;
    case 'full':
    case 'failed':
      return <Icon name="warning" size={size} color={colors.error} />;
  }
}

const styles = StyleSheet.create({
  box: { gap: u(3) },
  strip: { gap: u(3) },
  item: { width: THUMB, gap: u(1) },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container'],
  },
  badge: {
    position: 'absolute',
    top: u(1),
    right: u(1),
    width: u(6),
    height: u(6),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-lowest'],
  },
});
