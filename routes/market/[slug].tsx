import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function Market() {
  const params = useLocalSearchParams<{ slug?: string }>();
  return <ScreenSoon name="Market" params={params} />;
}
