/*
 * Stands in front of the field routes and picks, on each render, between a spinner, a failure with
 * a retry, a way out and the pages. The staff check and the login-required flag are merged into
 * one gate state, which is weighed together with the last route segment. The stack mounts only
 * when none of the first three applies, and its pages then read the same gate state from the
 * provider.
 */
import { router, Stack, useSegments } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Failed } from '../../components/Failed';
import { Loading } from '../../components/Loading';
import { openTab } from '../../components/openTab';
import { recheckStaff, useStaff, useStaffLoginRequired } from '../../core/staff';
import { colors } from '../../core/theme';
import { gateDecision, gateStaff, GateStaffProvider, type GateRoute } from '../../features/field/gate';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

/** Leaves the field pages without mounting any of them. */
function Leave({ to }: { to: GateRoute }) {
  useEffect(() => {
    if (to !== '/account') router.replace(to);
    // Back to the tab layout below, never a second one over it; opened from a link, none is below.
    else if (router.canDismiss()) openTab('/account');
    else router.replace('/account');
  }, [to]);
  return <Centred />;
}

function Centred() {
  return (
    <View style={styles.centre}>
      <Loading />
    </View>
  );
}

export default function FieldLayout() {
  const checked = useStaff();
  const loginRequired = useStaffLoginRequired();
  // Memoised because this value also feeds the provider: a new object on each render would
  // re-render its consumers.
  const staff = useMemo(() => gateStaff(checked, loginRequired), [checked, loginRequired]);
  const segments = useSegments();
  // For a dynamic route the last segment is the pattern, such as `[id]`, and not the value in the
  // address.
  const decision = gateDecision(staff.state, segments[segments.length - 1]);

  if (decision.show === 'loading') return <Centred />;
  if (decision.show === 'failed') {
    return (
      <View style={styles.centre}>
        <Failed onRetry={recheckStaff} />
      </View>
    );
  }
  if (decision.show === 'leave') return <Leave to={decision.to} />;
  return (
    <GateStaffProvider value={staff}>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors['slate-50'] } }} />
    </GateStaffProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', backgroundColor: colors['slate-50'] },
});
