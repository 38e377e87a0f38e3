import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useStillHere } from '../../components/useStillHere';
import { fieldApi } from '../../core/api';
import { staffRequest } from './staffRequest';
import type { StaffShop } from './StaffShopView';

type Held = { id: string; shop: StaffShop };

/**
 * The staff record of the shop `id`, loaded on every focus or only when first shown, and on a
 * retry. The last record with data stays until a newer one replaces it; `failed` is for the
 * current id only.
 */
export function useStaffShop(id: string | null, reload: 'focus' | 'once') {
  const [held, setHeld] = useState<Held | null>(null);
  const [failed, setFailed] = useState<{ id: string | null } | null>(null);
  const latest = useRef(0);
  const begin = useStillHere();

  const load = useCallback(() => {
    const mine = ++latest.current;
    if (id === null) {
      setFailed({ id });
      return;
    }
    const here = begin();
    // Only the latest load applies, and none sent under another sign-in.
    const live = () => here() && latest.current === mine;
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
  }, [id, begin]);

  // "once" loads at the first focus for each id, and again only on a retry.
  const loadedFor = useRef<string | null | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (reload === 'once' && loadedFor.current === id) return;
      loadedFor.current = id;
      load();
    }, [reload, load, id]),
  );

  return {
    shop: held !== null && held.id === id ? held.shop : null,
    failed: failed !== null && failed.id === id,
    retry: load,
  };
}
