import { ScreenSoon } from '../../components/ScreenSoon';

export default function NewStore() {
  return <ScreenSoon name="NewStore" />;
}
