import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function District() {
  const params = useLocalSearchParams<{ slug?: string }>();
  return <ScreenSoon name="District" params={params} />;
}
