import { useSegments, type ErrorBoundaryProps } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeTheme, u } from '../core/theme';
import { DetailBar } from './DetailBar';
import { DOCK_SPACE } from './Dock';
import { Failed } from './Failed';

/**
 * What a screen that threw while drawing shows in its place: its failure view under the stack
 * screens' top bar (tab pages have none), with the layouts around it still working. Retry draws
 * the screen afresh, so it loads again. The error itself is neither shown nor logged.
 */
export function ScreenError({ retry }: ErrorBoundaryProps) {
  const segments = useSegments();
  const insets = useSafeAreaInsets();
  const tab = segments[0] === '(tabs)';

  return (
    <View testID="screen-error" style={styles.screen}>
      {tab ? null : <DetailBar title="" />}
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: (tab ? insets.top : 0) + u(4) }]}>
        <Failed onRetry={() => void retry()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE },
});
