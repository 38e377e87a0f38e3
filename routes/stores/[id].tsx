import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function StorePage() {
  const params = useLocalSearchParams<{ id?: string }>();
  return <ScreenSoon name="StorePage" params={params} />;
}
