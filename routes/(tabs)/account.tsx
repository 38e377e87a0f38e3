import { ScreenSoon } from '../../components/ScreenSoon';

export default function Account() {
  return <ScreenSoon name="Account" />;
}
