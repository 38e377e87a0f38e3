/*
 * Gives a screen a bar that stays put above a scrolling column of the caller's children.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DetailBar } from '../../components/DetailBar';
import { DOCK_SPACE } from '../../components/Dock';
import { nativeTheme, u } from '../../core/theme';

type Props = { title: string; testID: string; children: ReactNode };

/** An own-store screen: the top bar over a form that scrolls clear of the keyboard and the dock. */
export function StoreFrame({ title, testID, children }: Props) {
  // Only the top inset is applied here; room at the bottom comes from the DOCK_SPACE padding of
  // the content. With taps set to 'handled', pressing a button while the keyboard is up reaches
  // the button at once instead of only closing the keyboard.
  return (
    <SafeAreaView testID={testID} edges={['top']} style={styles.screen}>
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
  content: { gap: u(4), paddingHorizontal: nativeTheme.gutter, paddingTop: u(4), paddingBottom: DOCK_SPACE },
});
