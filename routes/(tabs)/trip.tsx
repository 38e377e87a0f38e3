import { ScreenSoon } from '../../components/ScreenSoon';

export default function Trip() {
  return <ScreenSoon name="Trip" />;
}
