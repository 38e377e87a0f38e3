import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../components/ScreenSoon';

export default function Search() {
  const params = useLocalSearchParams();
  return <ScreenSoon name="Search" params={params} />;
}
