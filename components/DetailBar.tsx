import { useSegments } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { alpha, colors, nativeTheme, type, u } from '../core/theme';
import { AccountButton } from './AccountButton';
import { BackButton } from './BackButton';

type Props = { title: string };

/** The top bar of a stack screen: back, the title on one line, and the account shortcut. */
export function DetailBar({ title }: Props) {
  const t = useT();
  const locale = useLocale();
  const segments = useSegments();
  // Staff pages have their own session and no buyer account to go to.
  const staff = segments[0] === 'field';
  return (
    <View style={styles.bar}>
      <BackButton label={t('shop.back')} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[type('headline-sm', locale), styles.title]}
      >
        {title}
      </Text>
      {staff ? null : <AccountButton />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: u(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    paddingHorizontal: nativeTheme.gutter,
    backgroundColor: alpha(colors.surface, 0.8),
    boxShadow: nativeTheme.shadow.hairline,
    // Above the content that follows, so the shadow falls on it.
    zIndex: 1,
  },
  title: { flex: 1, color: colors['on-surface'] },
});
