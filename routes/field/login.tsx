import { ScreenSoon } from '../../components/ScreenSoon';

export default function FieldLogin() {
  return <ScreenSoon name="FieldLogin" />;
}
