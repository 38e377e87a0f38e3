import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Saved() {
  const params = useLocalSearchParams<{ tab?: string }>();
  return <ScreenSoon name="Saved" params={params} />;
}
