import { colors, nativeTheme, u } from '../../core/theme';

/** The white card that each block of the shop page sits on. */
export const card = {
  gap: u(3),
  padding: u(4),
  borderRadius: nativeTheme.radius['2xl'],
  backgroundColor: colors.white,
  boxShadow: nativeTheme.shadow.soft,
} as const;
