/*
 * Builds the failure view from EmptyState and puts a retry button below it. It neither loads nor
 * remembers anything: the press goes to the caller's onRetry, and the caller decides when this
 * view gives way to another.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { colors, nativeTheme, type, u } from '../core/theme';
import { EmptyState } from './EmptyState';

/**
 * Called without arguments: the press event is dropped, so a loader with an optional first
 * parameter does not receive it by mistake.
 */
type Props = { onRetry: () => void };

/** A load that ended without data: the generic error text and a retry button. */
export function Failed({ onRetry }: Props) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.box}>
      <EmptyState icon="cloud_off" title={t('common.error')} />
      <Pressable
        accessibilityRole="button"
        onPress={() => onRetry()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[type('label-md', locale, 600), styles.label]}>{t('common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingBottom: u(8) },
  button: {
    minHeight: u(11),
    paddingHorizontal: u(6),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
    boxShadow: nativeTheme.shadow['glow-sm'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: colors['on-primary'] },
});
