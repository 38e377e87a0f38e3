import { ScreenSoon } from '../../components/ScreenSoon';

export default function Verification() {
  return <ScreenSoon name="Verification" />;
}
