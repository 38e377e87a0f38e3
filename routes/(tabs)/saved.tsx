import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function Saved() {
  const params = useLocalSearchParams<{ tab?: string }>();
  return <ScreenSoon name="Saved" params={params} />;
}
