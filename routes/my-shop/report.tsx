import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function WeeklyReport() {
  const params = useLocalSearchParams<{ week?: string }>();
  return <ScreenSoon name="WeeklyReport" params={params} />;
}
