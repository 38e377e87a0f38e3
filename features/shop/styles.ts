import { colors, nativeTheme, u } from '../../core/theme';

/** The white card that each block of the shop page sits on. */
export const card = {
  gap: u(3),
  padding: u(4),
  borderRadius: nativeTheme.radius['2xl'],
  backgroundColor: colors.white,
  boxShadow: nativeTheme.shadow.soft,
} as const;

/** A small pill of the profile's rating row. */
export const pill = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: u(1),
  paddingHorizontal: u(2.5),
  paddingVertical: u(1),
  borderRadius: nativeTheme.radius.full,
} as const;
