/*
 * Layers a shop's cover from back to front: the photo or a storefront icon, a dark fade along the
 * foot, then a top row with the opening state, the photo notice and the save button. Which pieces
 * appear depends on the cover address and on the photos section setting.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SaveButton } from '../../components/SaveButton';
import { mediaUrl } from '../../core/format';
import { useLocale, useT } from '../../core/i18n';
import { useSection } from '../../core/sections';
import { alpha, colors, nativeTheme, type, u } from '../../core/theme';
import { OpenNow } from './OpenNow';
import type { ShopDetail } from './rules';

/**
 * Runs from clear at the top to 45 percent black at the bottom, so the upper edge of the fade
 * shows no line against the photo.
 */
const FADE = [alpha(colors.black, 0), alpha(colors.black, 0.45)] as const;

/** The cover photo (or a placeholder) with the open-now pill, the no-photos pill and the heart. */
export function Cover({ s }: { s: ShopDetail }) {
  const t = useT();
  const locale = useLocale();
  // Governs only the notice about missing photos; a cover that exists is drawn whatever this says.
  const photos = useSection('shop.photos');
  // Null picks the icon. Otherwise the same image is drawn twice: a blurred copy fills the box,
  // and a sharp one on top is fitted whole, so a tall photo has blurred sides instead of empty
  // bands or cropped edges.
  const cover = mediaUrl(s.cover_url);
  return (
    <View testID="cover" style={styles.cover}>
      {cover !== null ? (
        <>
          <Image source={{ uri: cover }} contentFit="cover" blurRadius={24} style={StyleSheet.absoluteFill} accessible={false} />
          <Image testID="cover-photo" source={{ uri: cover }} contentFit="contain" style={StyleSheet.absoluteFill} accessible={false} />
        </>
      ) : (
        <Icon name="storefront" size={u(16)} color={colors['outline-variant']} />
      )}
      <LinearGradient colors={FADE} style={styles.fade} pointerEvents="none" />
      <View style={styles.top}>
        <OpenNow s={s} />
        <View style={styles.right}>
          {photos && cover === null ? (
            <View testID="no-photos" style={styles.pill}>
              <Icon name="photo_camera" size={u(4)} color={colors['on-surface-variant']} />
              <Text style={[type('label-sm', locale, 600), styles.muted]}>{t('shop.noPhotos')}</Text>
            </View>
          ) : null}
          <SaveButton slug={s.slug} />
        </View>
      </View>
    </View>
  );
}

/**
 * Centring in cover affects just the placeholder icon, as the other layers are positioned
 * absolutely. overflow clips the photo and the fade to the rounded corners.
 */
const styles = StyleSheet.create({
  cover: {
    height: u(56),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container'],
  },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  top: {
    position: 'absolute',
    top: u(3),
    left: u(3),
    right: u(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: u(2),
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(3),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.92),
  },
  muted: { color: colors['on-surface-variant'] },
});
