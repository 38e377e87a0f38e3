import { useLocalSearchParams } from 'expo-router';

import { ScreenSoon } from '../../../components/ScreenSoon';

export default function LotEditor() {
  const params = useLocalSearchParams<{ id?: string }>();
  return <ScreenSoon name="LotEditor" params={params} />;
}
