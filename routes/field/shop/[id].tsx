import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Failed } from '../../../components/Failed';
import { Loading } from '../../../components/Loading';
import { fieldApi } from '../../../core/api';
import { useLocale, useT } from '../../../core/i18n';
import { sessionGeneration } from '../../../core/session';
import { shopName } from '../../../core/staff';
import { FieldFrame } from '../../../features/field/FieldFrame';
import { staffRequest } from '../../../features/field/staffRequest';
import { StaffShopView, type StaffShop } from '../../../features/field/StaffShopView';
export { ScreenError as ErrorBoundary } from '../../../components/ScreenError';

type Held = { id: string; shop: StaffShop };

export default function FieldShop() {
  const t = useT();
  const locale = useLocale();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;
  const [held, setHeld] = useState<Held | null>(null);
  const [failed, setFailed] = useState<{ id: string | null } | null>(null);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(() => {
    const mine = ++latest.current;
    if (id === null) {
      setFailed({ id });
      return;
    }
    const generation = sessionGeneration();
    // Only the latest load applies, and none sent under another sign-in.
    const live = () => mounted.current && latest.current === mine && sessionGeneration() === generation;
    void staffRequest(
      (headers) => fieldApi.GET('/v1/admin/shops/{shop_id}', { params: { path: { shop_id: id } }, headers }),
      live,
    ).then((answer) => {
      if (answer === null) return;
      if (answer.data) {
        setHeld({ id, shop: answer.data });
        setFailed(null);
      } else {
        setFailed({ id });
      }
    });
  }, [id]);

  // Loads on every focus: coming back from a visit shows it at once.
  useFocusEffect(load);

  const shop = held !== null && held.id === id ? held.shop : null;
  const title = shop ? shopName(shop, locale) || t('field.shop') : t('field.shop');

  let body = <Loading />;
  if (shop) body = <StaffShopView shop={shop} />;
  else if (failed !== null && failed.id === id) body = <Failed onRetry={load} />;

  return <FieldFrame title={title}>{body}</FieldFrame>;
}
