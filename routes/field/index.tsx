import { ScreenSoon } from '../../components/ScreenSoon';

export default function FieldHome() {
  return <ScreenSoon name="FieldHome" />;
}
