/*
 * Draws two equal-width buttons and reports a press to the parent as 'camera' or 'gallery'. It
 * keeps no state: the parent passes in the busy flag and the labels that are already translated,
 * and does the picking in `onPick`. From the picker module it takes a type alone, so rendering the
 * buttons opens nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../core/i18n';
import { colors, nativeTheme, textSize, type, u } from '../core/theme';
import { styles as form } from './form/styles';
import { Icon } from './Icon';
import type { PhotoSource } from './pickPhoto';

/**
 * One `busy` flag dims and disables both buttons, so a pick begun from one source also blocks the
 * other.
 */
type Props = {
  busy: boolean;
  onPick: (source: PhotoSource) => void;
  cameraLabel: string;
  galleryLabel: string;
};

/** The camera and photo library buttons, side by side. */
export function PhotoButtons({ busy, onPick, cameraLabel, galleryLabel }: Props) {
  const locale = useLocale();
  const text = type('label-md', locale, 600);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cameraLabel}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onPick('camera')}
        style={[styles.button, styles.camera, busy ? form.dim : null]}
      >
        <Icon name="add_a_photo" size={textSize(18)} color={colors['on-primary']} />
        <Text numberOfLines={1} style={[text, styles.shrink, { color: colors['on-primary'] }]}>
          {cameraLabel}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={galleryLabel}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => onPick('gallery')}
        style={[styles.button, styles.gallery, busy ? form.dim : null]}
      >
        <Icon name="photo_library" size={textSize(18)} color={colors.primary} />
        <Text numberOfLines={1} style={[text, styles.shrink, { color: colors['on-surface'] }]}>
          {galleryLabel}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * With `flex: 1` the two buttons split the row evenly after the gap. `shrink` lets a long label
 * give way inside its button, where `numberOfLines` cuts it to one line; without it the text could
 * push past the button's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: u(2) },
  button: {
    flex: 1,
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
  },
  camera: { backgroundColor: colors.primary, boxShadow: nativeTheme.shadow.glow },
  gallery: { backgroundColor: colors['surface-container-high'] },
  shrink: { flexShrink: 1 },
});
