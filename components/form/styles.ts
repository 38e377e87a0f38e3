import { StyleSheet } from 'react-native';

import { alpha, colors, nativeTheme, u } from '../../core/theme';

/** The form kit's shared styles; form screens apply the named entries to their own rows and texts. */
export const styles = StyleSheet.create({
  /** Takes the rest of a row and may shrink to nothing, so long texts wrap instead of pushing. */
  flex: { flex: 1, flexShrink: 1, minWidth: 0 },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  inline: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  section: {
    gap: u(3),
    padding: u(4),
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: alpha(colors['surface-container-lowest'], 0.85),
    boxShadow: nativeTheme.shadow['tw-md'],
  },
  field: { gap: u(1.5) },
  input: {
    minHeight: u(12),
    paddingHorizontal: u(4),
    paddingVertical: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['surface-container-low'],
    color: colors['on-surface'],
  },
  /** Anything disabled or busy. */
  dim: { opacity: 0.6 },

  multiline: { minHeight: u(24), textAlignVertical: 'top' },
  pickBox: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  heading: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  button: {
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingHorizontal: u(5),
    borderRadius: nativeTheme.radius.full,
  },
  primary: { backgroundColor: colors.primary, boxShadow: nativeTheme.shadow.glow },
  danger: { backgroundColor: colors['error-container'] },
  plain: { backgroundColor: colors['surface-container-high'] },
  tick: { flexDirection: 'row', alignItems: 'flex-start', gap: u(3), paddingVertical: u(2) },
  choice: {
    minHeight: u(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius['2xl'],
  },
  choiceOn: { backgroundColor: alpha(colors.primary, 0.1) },
  error: {
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['error-container'],
    color: colors['on-error-container'],
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    padding: u(3),
    borderRadius: nativeTheme.radius['2xl'],
    backgroundColor: colors['tertiary-fixed'],
  },
  bannerButton: {
    minHeight: u(9),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1.5),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.tertiary,
  },
});
