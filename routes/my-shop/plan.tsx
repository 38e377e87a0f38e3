import { ScreenSoon } from '../../components/ScreenSoon';

export default function Plans() {
  return <ScreenSoon name="Plans" />;
}
