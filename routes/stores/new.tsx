import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function NewStore() {
  return <ScreenSoon name="NewStore" />;
}
