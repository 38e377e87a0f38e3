import { ScreenSoon } from '../../components/ScreenSoon';

export default function Explore() {
  return <ScreenSoon name="Explore" />;
}
