import { ScreenSoon } from '../components/ScreenSoon';

export default function Categories() {
  return <ScreenSoon name="Categories" />;
}
