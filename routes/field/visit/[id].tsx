import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

export default function FieldVisit() {
  const params = useLocalSearchParams<{ id?: string }>();
  return <ScreenSoon name="FieldVisit" params={params} />;
}
