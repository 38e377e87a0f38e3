/*
 * Picks what the trip tab shows from the state useTripTab returns: a spinner, the plan, or the
 * empty page. The hook supplies the data, the actions and the login handler; this screen does the
 * choosing and turns the hook's message into text.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DOCK_SPACE } from '../../components/Dock';
import { Loading } from '../../components/Loading';
import { useT, type Translate } from '../../core/i18n';
import { nativeTheme, u } from '../../core/theme';
import { EmptyTrip } from '../../features/buyer/EmptyTrip';
import { TripHeader } from '../../features/buyer/TripHeader';
import { TripPlan } from '../../features/buyer/TripPlan';
import { useTripTab, type TripMessage } from '../../features/buyer/useTripTab';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Trip() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { trip, session, plan, message, actions, login } = useTripTab();

  let body;
  // An undefined trip means not known yet, while null means there is none. Testing undefined first
  // keeps the empty page from appearing during loading.
  if (session === 'unknown' || trip === undefined) {
    body = <Loading />;
  } else if (trip !== null && trip.count > 0) {
    // A trip with items can exist before its plan does, so a count of 2 with no plan still shows
    // the spinner, not the empty page.
    body = plan ? (
      <TripPlan
        plan={plan}
        header={<TripHeader guest={session === 'out'} onLogin={login} />}
        message={messageText(message, t)}
        actions={actions}
      />
    ) : (
      <Loading />
    );
  } else {
    // Reached with a null trip or a count of 0. The header gets guest={false} here even when the
    // session is 'out'.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <TripHeader guest={false} onLogin={login} />
        <EmptyTrip />
      </ScrollView>
    );
  }

  return (
    <View testID="screen-Trip" style={[styles.screen, { paddingTop: insets.top }]}>
      {body}
    </View>
  );
}

function messageText(message: TripMessage | null, t: Translate): string | null {
  // This test must come first, as `in` throws on null. A message carrying a link becomes the share
  // label, a colon and the link; the other kind holds a translation key.
  if (message === null) return null;
  return 'link' in message ? `${t('trip.share')}: ${message.link}` : t(message.key);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { gap: u(4), paddingHorizontal: nativeTheme.gutter, paddingBottom: DOCK_SPACE },
});
