import { Stack } from 'expo-router';

import { colors } from '../../core/theme';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function FieldLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors['slate-50'] } }} />;
}
