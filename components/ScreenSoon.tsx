/*
 * Draws a centred placeholder from one translated line, followed by a small line for each
 * parameter that has a value. The name goes only into the testID, so "cart" is found as
 * "screen-cart".
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../core/i18n';

type Props = { name: string; params?: Record<string, string | string[] | undefined> };

/** Stands in for a screen that is not built yet, showing what it was opened with. */
export function ScreenSoon({ name, params = {} }: Props) {
  const t = useT();
  // Array values are joined with commas, so { id: ['a', 'b'], q: undefined } gives the single line
  // "id: a,b".
  const shown = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(',') : v}`);
  return (
    <View style={styles.box} testID={`screen-${name}`}>
      <Text style={styles.line}>{t('mobile.screenSoon')}</Text>
      {shown.map((line) => (
        <Text key={line} style={styles.param}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  line: { fontSize: 16, color: '#0f172a', textAlign: 'center' },
  param: { fontSize: 13, color: '#64748b' },
});
