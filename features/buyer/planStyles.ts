import { StyleSheet } from 'react-native';

import { colors, nativeTheme, u } from '../../core/theme';

/** The text colours and the card of the trip plan's blocks. */
export const planStyles = StyleSheet.create({
  flex: { flex: 1 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  primaryText: { color: colors.primary },
  onPrimary: { color: colors['on-primary'] },
  warningText: { color: colors['warning-text'] },
  pressed: { opacity: 0.75 },
  card: {
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: colors.white,
    boxShadow: nativeTheme.shadow.soft,
  },
});
