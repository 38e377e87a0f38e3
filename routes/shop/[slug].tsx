import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Shop() {
  const params = useLocalSearchParams<{ slug?: string; reveal?: string }>();
  return <ScreenSoon name="Shop" params={params} />;
}
