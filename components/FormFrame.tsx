import type { ReactNode, RefObject } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { nativeTheme, u } from '../core/theme';
import { DetailBar } from './DetailBar';
import { DOCK_SPACE } from './Dock';

type Props = {
  title: string;
  /** Whether the floating dock lies over the page: its end is then left free for it. */
  dock: boolean;
  testID?: string;
  /** For screens that scroll back to the top themselves. */
  scrollRef?: RefObject<ScrollView | null>;
  children: ReactNode;
};

/** A stack page with a form: the top bar over content that scrolls clear of the keyboard. */
export function FormFrame({ title, dock, testID, scrollRef, children }: Props) {
  return (
    <SafeAreaView testID={testID} edges={dock ? ['top'] : ['top', 'bottom']} style={styles.screen}>
      <DetailBar title={title} />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, dock ? styles.dock : styles.bare]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { gap: u(4), paddingHorizontal: nativeTheme.gutter, paddingTop: u(4) },
  dock: { paddingBottom: DOCK_SPACE },
  bare: { paddingBottom: u(8) },
});
