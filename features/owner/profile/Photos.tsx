/*
 * Shows the shop's live cover and logo and sends one new photo at a time. The kind chip is chosen
 * first; a press on a photo button then runs `add`, which picks a file, posts it and ends in a
 * sent note or an error. The images come from `live` alone, so a photo just sent does not appear
 * in them by itself.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Chip } from '../../../components/Chip';
import { ErrorBox } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { PhotoButtons } from '../../../components/PhotoButtons';
import { pickPhoto, type PhotoSource } from '../../../components/pickPhoto';
import { serviceError, useErrorText, type ShownError } from '../../../components/shownError';
import { postPhoto, type PhotoKind } from '../../../components/upload';
import { postPath } from '../../../core/api';
import { mediaUrl } from '../../../core/format';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { useStillHere } from '../../../components/useStillHere';
import type { OwnerProfile } from '../profileForm';
import { styles as kit } from '../styles';
import { textIn } from '../figures';

/**
 * The order of the chips. Each kind also needs its own `profileEdit.photoKind_` text.
 */
const KINDS: readonly PhotoKind[] = ['cover', 'logo', 'photo'];

/**
 * `onSent` runs only after the service accepted the photo, not after a cancel or an error.
 */
type Props = { live: OwnerProfile; onSent: () => void };

/** The live cover and logo, and the sending of a new photo for review. */
export function Photos({ live, onSent }: Props) {
  const t = useT();
  const locale = useLocale();
  // Each call to `begin` gives a check for that one run; `add` asks it after every wait.
  const begin = useStillHere();
  const [kind, setKind] = useState<PhotoKind>('cover');
  // For display only: it drives the spinner and the buttons. The guard against double presses is
  // the ref `taking`.
  const [busy, setBusy] = useState(false);
  const [failure, setError] = useState<ShownError | null>(null);
  const error = useErrorText(failure);
  const [sent, setSent] = useState(false);
  // Taken at the press, so a second tap cannot open a second picker or send twice.
  const taking = useRef(false);

  // Without a cover the box keeps its height and plain background; without a logo a shop icon
  // stands in.
  const cover = mediaUrl(live.cover_url);
  const logo = mediaUrl(live.logo_url);
  const market = textIn(live.market_bn, live.market_en, locale);

  // Clears the last result, picks, posts, then reports. Both outcomes are cleared at the start, so
  // an old sent note cannot stand beside a new error.
  async function add(source: PhotoSource) {
    if (taking.current) return;
    // A ref changes at once, while `busy` reaches the buttons only at the next render; a second
    // tap in between would pass a check on state.
    taking.current = true;
    const still = begin();
    setBusy(true);
    setError(null);
    setSent(false);
    try {
      const file = await pickPhoto(source);
      // A cancelled pick gives no file. Returning from here still runs `finally`, so the buttons
      // come back.
      if (!file || !still()) return;
      // `kind` is the one chosen when the button was pressed. Pressing another chip while the
      // picker is open changes the chip but not this upload.
      const result = await postPhoto(postPath('/v1/my-shop/photos', { query: { kind } }), file);
      // Asked again because the upload is a second wait: if the check fails now, the photo has
      // been posted but neither the note nor `onSent` follows.
      if (!still()) return;
      if (result.ok) {
        setSent(true);
        onSent();
      } else {
        setError(serviceError(result.body, 'profileEdit.photoRule'));
      }
    } catch {
      // A pick or preparation that fails ends as a cancel does.
    } finally {
      // Runs on success, refusal, cancel and exception alike. Without it, one cancelled pick would
      // leave `taking` set and block every later press.
      setBusy(false);
      taking.current = false;
    }
  }

  return (
    <View style={kit.card}>
      <View style={styles.cover}>
        {cover ? (
          <Image testID="profile-cover" source={{ uri: cover }} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />
        ) : null}
      </View>
      <View style={styles.logoRow}>
        <View style={styles.logo}>
          {logo ? (
            <Image testID="profile-logo" source={{ uri: logo }} contentFit="cover" style={styles.logoImage} accessible={false} />
          ) : (
            <Icon name="storefront" size={textSize(28)} color={colors.primary} />
          )}
        </View>
        <Text numberOfLines={1} style={[type('body-md', locale, 600), kit.muted, kit.flex]}>
          {market}
        </Text>
      </View>
      <Text accessibilityRole="header" style={[type('body-lg', locale, 600), kit.ink]}>
        {t('profileEdit.photosTitle')}
      </Text>
      <Text style={[type('body-sm', locale), kit.muted]}>{t('profileEdit.photosText')}</Text>
      <View style={styles.chips}>
        {KINDS.map((k) => (
          <Chip key={k} label={t(`profileEdit.photoKind_${k}`)} on={kind === k} onPress={() => setKind(k)} />
        ))}
      </View>
      <PhotoButtons
        busy={busy}
        onPick={(source) => void add(source)}
        cameraLabel={t('field.takePhoto')}
        galleryLabel={t('field.fromGallery')}
      />
      {busy ? <ActivityIndicator testID="profile-photo-busy" color={colors.primary} /> : null}
      {sent ? (
        <View style={styles.sent}>
          <Icon name="check_circle" fill size={textSize(20)} color={colors.primary} />
          <Text style={[type('body-sm', locale, 600), styles.sentText]}>{t('profileEdit.photoSent')}</Text>
        </View>
      ) : null}
      <ErrorBox text={error} />
    </View>
  );
}

/**
 * Shared by the logo's size and the negative margin of its row, so half of the logo overlaps the
 * cover whatever the size.
 */
const LOGO = u(18);

const styles = StyleSheet.create({
  cover: {
    height: 160,
    borderRadius: nativeTheme.radius['2xl'],
    overflow: 'hidden',
    backgroundColor: colors['surface-container'],
  },
  // Pulled up so the logo overlaps the cover's lower edge.
  logoRow: { flexDirection: 'row', alignItems: 'flex-end', gap: u(3), marginTop: -LOGO / 2, paddingHorizontal: u(3) },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: nativeTheme.radius.full,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: alpha(colors['surface-container-lowest'], 1),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoImage: { ...StyleSheet.absoluteFill },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: u(2) },
  sent: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  sentText: { flex: 1, color: colors.primary },
});
