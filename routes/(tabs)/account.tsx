import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Account() {
  return <ScreenSoon name="Account" />;
}
