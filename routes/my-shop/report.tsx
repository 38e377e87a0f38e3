import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function WeeklyReport() {
  const params = useLocalSearchParams<{ week?: string }>();
  return <ScreenSoon name="WeeklyReport" params={params} />;
}
