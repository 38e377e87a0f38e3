import { ScreenSoon } from '../../components/ScreenSoon';

export default function ProfileEdit() {
  return <ScreenSoon name="ProfileEdit" />;
}
