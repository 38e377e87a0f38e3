/*
 * Shows one of two buyer lists, chosen by the route's `tab` parameter or, without a valid one, by
 * the remembered segment. There is no local state for the choice: a tap writes the parameter, and
 * the next render reads it back.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountButton } from '../../components/AccountButton';
import { useSessionGeneration } from '../../core/session';
import { colors, u } from '../../core/theme';
import { MyStores } from '../../features/buyer/MyStores';
import { SavedShops } from '../../features/buyer/SavedShops';
import { isSegment, rememberedSegment, rememberSegment, type Segment } from '../../features/buyer/savedSegment';
import { Segments } from '../../features/buyer/Segments';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Saved() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const insets = useSafeAreaInsets();
  // A sign-in or sign-out starts the segment afresh: nothing of the last buyer's list stays.
  const generation = useSessionGeneration();
  // The parameter wins over memory: with `tab` = 'mine' the buyer's own stores open even if the
  // other segment was remembered. A missing value, or one isSegment rejects, falls back to the
  // remembered segment.
  const shown: Segment = isSegment(tab) ? tab : rememberedSegment();

  // Covers segments that arrive by route rather than by tap, so a later visit without a parameter
  // opens the same one.
  useEffect(() => {
    rememberSegment(shown);
  }, [shown]);

  const choose = (segment: Segment) => {
    rememberSegment(segment);
    // Remembering alone would not switch the list, since a valid old `tab` would still win over
    // memory.
    router.setParams({ tab: segment });
  };

  const top = (
    <View style={styles.top}>
      <Segments shown={shown} onChoose={choose} />
      <AccountButton />
    </View>
  );

  return (
    <View testID="screen-Saved" style={[styles.screen, { paddingTop: insets.top + u(3) }]}>
      {shown === 'mine' ? (
        <MyStores key={`mine-${generation}`} top={top} />
      ) : (
        <SavedShops key={`saved-${generation}`} top={top} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors['slate-50'] },
  top: { flexDirection: 'row', alignItems: 'center', gap: u(3), paddingTop: u(1) },
});
