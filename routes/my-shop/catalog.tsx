import { ScreenSoon } from '../../components/ScreenSoon';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

export default function Catalogue() {
  return <ScreenSoon name="Catalogue" />;
}
