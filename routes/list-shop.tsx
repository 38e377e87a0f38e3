import { ScreenSoon } from '../components/ScreenSoon';

export default function ListShop() {
  return <ScreenSoon name="ListShop" />;
}
