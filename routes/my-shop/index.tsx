import { ScreenSoon } from '../../components/ScreenSoon';

export default function MyShopDashboard() {
  return <ScreenSoon name="MyShopDashboard" />;
}
