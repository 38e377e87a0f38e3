import { ScreenSoon } from '../../components/ScreenSoon';

export default function NewShop() {
  return <ScreenSoon name="NewShop" />;
}
