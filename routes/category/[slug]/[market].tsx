import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../../components/ScreenSoon';

export default function Combo() {
  const params = useLocalSearchParams<{ slug?: string; market?: string }>();
  return <ScreenSoon name="Combo" params={params} />;
}
