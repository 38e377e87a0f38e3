import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';

export default function CategoryScreen() {
  const params = useLocalSearchParams<{ slug?: string }>();
  return <ScreenSoon name="CategoryScreen" params={params} />;
}
