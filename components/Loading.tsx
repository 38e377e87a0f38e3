import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../core/i18n';
import { colors, u } from '../core/theme';

/** The spinner a screen shows while its data is on the way. */
export function Loading() {
  const t = useT();
  return (
    <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: u(10) },
});
