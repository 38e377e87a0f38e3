/*
 * Shows the editor's save state in a floating card and offers cancel and save. It holds no state:
 * text, dot and buttons are read from `edit`, and presses go back to `edit.cancel` and
 * `edit.save`. Whether anything is unsaved comes from comparing the form with the live profile, so
 * typing a value back to what was saved also settles the bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ABOVE_DOCK } from '../../../components/Dock';
import { Button } from '../../../components/form';
import { Icon } from '../../../components/Icon';
import { useLocale, useT } from '../../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../../core/theme';
import { styles as kit } from '../styles';
import type { ProfileEditState } from './useProfileEdit';

/** The bar floating over the dock: whether anything is unsaved, cancel and save. */
export function SaveBar({ edit }: { edit: ProfileEditState }) {
  const t = useT();
  const locale = useLocale();
  // Added to the dock's height below, so the bar also clears the system area at the bottom of the
  // screen.
  const insets = useSafeAreaInsets();
  const { unsaved, busy, note } = edit;
  // A note takes the place of either state text. The next form edit clears it, so after a save the
  // title goes from the saved note to the unsaved text as soon as the owner types. The dot and
  // buttons ignore the note and follow `unsaved` alone.
  const title = note ? t(note) : t(unsaved ? 'profileEdit.unsaved' : 'profileEdit.allSaved');
  // The bar spans the whole width but is drawn only where the card is; `box-none` lets touches
  // beside the card reach the screen behind it.
  return (
    <View testID="profile-bar" pointerEvents="box-none" style={[styles.bar, { bottom: insets.bottom + ABOVE_DOCK }]}>
      <View style={styles.card}>
        <View testID="profile-bar-dot" style={[styles.dot, { backgroundColor: unsaved ? colors.tertiary : colors.primary }]} />
        <View style={kit.flex}>
          <Text numberOfLines={2} style={[type('body-md', locale, 600), kit.ink]}>
            {title}
          </Text>
          <Text numberOfLines={2} style={[type('label-sm', locale), kit.muted]}>
            {t('profileEdit.auditNote')}
          </Text>
        </View>
        {unsaved ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('profileEdit.cancel')}
            hitSlop={u(1)}
            onPress={edit.cancel}
            style={({ pressed }) => [styles.round, pressed ? styles.pressed : null]}
          >
            <Icon name="close" size={textSize(20)} color={colors['on-surface-variant']} />
          </Pressable>
        ) : null}
        <Button
          label={t('catalogue.save')}
          icon="cloud_upload"
          busy={busy}
          disabled={!unsaved}
          onPress={() => void edit.save()}
        />
      </View>
    </View>
  );
}

/**
 * Width and height share this value; with the full radius that makes the cancel button a circle.
 */
const ROUND = u(11);

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, paddingHorizontal: nativeTheme.gutter, paddingBottom: u(2) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(2),
    paddingVertical: u(2),
    paddingLeft: u(4),
    paddingRight: u(2),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: alpha(colors.white, 0.96),
    boxShadow: nativeTheme.shadow.float,
  },
  dot: { width: u(2.5), height: u(2.5), borderRadius: nativeTheme.radius.full },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-high'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
