import { ScreenSoon } from '../../components/ScreenSoon';

export default function Catalogue() {
  return <ScreenSoon name="Catalogue" />;
}
