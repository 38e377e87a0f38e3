import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { useSection } from '../../core/sections';
import { useSession } from '../../core/session';
import { ShopScreen } from '../../features/shop/ShopScreen';
import { useContact } from '../../features/shop/slots';
export { ScreenError as ErrorBoundary } from '../../components/ScreenError';

/** One anonymous view count per page, sent beside the first load; never on retry or return. */
function useViewCount(slug: string) {
  const counted = useRef<string | null>(null);
  useEffect(() => {
    if (counted.current === slug) return;
    counted.current = slug;
    void call(api.POST('/v1/shops/{slug}/view', { params: { path: { slug } } }));
  }, [slug]);
}

export default function Shop() {
  const params = useLocalSearchParams<{ slug?: string; reveal?: string }>();
  const slug = typeof params.slug === 'string' ? params.slug : '';
  // Subscribing starts the session restore the contact pieces wait for.
  useSession();
  const shop = useLoad(`shop:${slug}`, () => call(api.GET('/v1/shops/{slug}', { params: { path: { slug } } })));
  useViewCount(slug);
  const alsoOn = useSection('shop.also_contacted');
  const also = useLoad(alsoOn ? `also:${slug}` : null, () =>
    call(api.GET('/v1/shops/{slug}/also', { params: { path: { slug } } })),
  );
  const c = useContact(slug, shop.data?.contact_available ?? false);
  return <ShopScreen shop={shop.data} failed={shop.failed} onRetry={shop.retry} also={also.data} c={c} />;
}
