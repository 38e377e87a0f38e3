import { ScreenSoon } from '../components/ScreenSoon';

export default function Markets() {
  return <ScreenSoon name="Markets" />;
}
