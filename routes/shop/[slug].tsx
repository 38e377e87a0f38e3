import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useLoad } from '../../components/useLoad';
import { api, call } from '../../core/api';
import { useSection } from '../../core/sections';
import { useSession, type SessionState } from '../../core/session';
import { useContact, type ContactState } from '../../features/shop/contact';
import type { ShopDetail } from '../../features/shop/rules';
import { ShopScreen } from '../../features/shop/ShopScreen';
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

/**
 * With `reveal` "1", one reveal once the shop and the session are known, at most once in the
 * page's life; the parameter is cleared so that the page does not reveal again when shown anew.
 */
function useAutoReveal(wanted: boolean, shop: ShopDetail | null, session: SessionState, c: ContactState) {
  // This page's own parameters, not the focused route's: the shop may load under another page.
  const navigation = useNavigation();
  const handled = useRef(false);
  useEffect(() => {
    if (!wanted || !shop || session === 'unknown' || handled.current) return;
    handled.current = true;
    navigation.setParams({ reveal: undefined } as never);
    if (shop.contact_available) c.reveal();
  });
}

export default function Shop() {
  const params = useLocalSearchParams<{ slug?: string; reveal?: string }>();
  const slug = typeof params.slug === 'string' ? params.slug : '';
  // Subscribing starts the session restore the contact pieces wait for.
  const session = useSession();
  const shop = useLoad(`shop:${slug}`, () => call(api.GET('/v1/shops/{slug}', { params: { path: { slug } } })));
  useViewCount(slug);
  const alsoOn = useSection('shop.also_contacted');
  const also = useLoad(alsoOn ? `also:${slug}` : null, () =>
    call(api.GET('/v1/shops/{slug}/also', { params: { path: { slug } } })),
  );
  const c = useContact(slug, shop.data?.contact_available ?? false);
  useAutoReveal(params.reveal === '1', shop.data, session, c);
  return <ShopScreen shop={shop.data} failed={shop.failed} onRetry={shop.retry} also={also.data} c={c} />;
}
