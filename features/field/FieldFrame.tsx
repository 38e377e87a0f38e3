import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DetailBar } from '../../components/DetailBar';
import { nativeTheme, u } from '../../core/theme';

type Props = { title: string; testID?: string; children: ReactNode };

/** A staff page: the top bar over content that scrolls clear of the keyboard; no dock below. */
export function FieldFrame({ title, testID, children }: Props) {
  return (
    <SafeAreaView testID={testID} edges={['top', 'bottom']} style={styles.screen}>
      <DetailBar title={title} />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: u(4), paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: u(8) },
});
