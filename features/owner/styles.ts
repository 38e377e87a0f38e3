import { StyleSheet } from 'react-native';

import { DOCK_SPACE } from '../../components/Dock';
import { styles as form } from '../../components/form';
import { alpha, colors, nativeTheme, u } from '../../core/theme';

/** The owner screens' shared sheet: `content` and `center` for the screens, the rest for the kit's blocks. */
export const styles = StyleSheet.create({
  /** The scrolling content of every owner screen, clear of the floating dock at its end. */
  content: { paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE, gap: u(4) },
  center: { alignSelf: 'stretch', textAlign: 'center' },

  screen: { flex: 1 },
  card: form.section,
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  flex: { flex: 1, flexShrink: 1, minWidth: 0 },
  notice: { ...form.section, alignItems: 'center' },
  noticeBadge: {
    width: u(16),
    height: u(16),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeActions: { alignSelf: 'stretch', gap: u(2), marginTop: u(1) },
  heading: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
  },
  row: {
    minHeight: u(14),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    paddingVertical: u(2),
    paddingHorizontal: u(2),
    borderRadius: nativeTheme.radius['2xl'],
  },
  rowPressed: { backgroundColor: colors['surface-container-low'] },
  rowBadge: {
    width: u(10),
    height: u(10),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
