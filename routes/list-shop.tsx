/*
 * Lets a signed-in user put in a shop listing, or shows how the latest one stands. The outer
 * screen picks between the login card and a body keyed by session generation. The body loads
 * listings and phone number together, then shows the done notice, the pending notice or the form,
 * in that order.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, type ScrollView } from 'react-native';

import { Button, styles as form } from '../components/form';
import { FormFrame } from '../components/FormFrame';
import { Loading } from '../components/Loading';
import { LoginCard } from '../components/LoginCard';
import { openTab } from '../components/openTab';
import { api, call } from '../core/api';
import { useLocale, useT } from '../core/i18n';
import { authHeader, sessionGeneration, useSession, useSessionGeneration, type SessionState } from '../core/session';
import type { GeoPoint } from '../core/staff';
import { type } from '../core/theme';
import { useStartPoint } from '../features/buyer/startPoint';
import { Notice } from '../features/owner';
import { Form } from '../features/owner/listing/Form';
import { latestOf, type Listing } from '../features/owner/listing/listing';
export { ScreenError as ErrorBoundary } from '../components/ScreenError';

export default function ListShop() {
  const t = useT();
  const locale = useLocale();
  const session = useSession();
  const generation = useSessionGeneration();
  const start = useStartPoint();
  const scroll = useRef<ScrollView>(null);
  // Keeps one identity across renders, so `onDone`, which depends on it, keeps its own too.
  const toTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), []);
  return (
    <FormFrame testID="list-shop" title={t('listShop.title')} dock scrollRef={scroll}>
      <Text style={[type('body-md', locale), form.muted]}>{t('listShop.intro')}</Text>
      {session === 'out' ? (
        <LoginCard icon="add_business" body={t('listShop.loginText')} purpose="login" />
      ) : (
        // A sign-in or sign-out starts from nothing: another user's listings and number never show.
        <ListShopBody key={generation} session={session} start={start} toTop={toTop} />
      )}
    </FormFrame>
  );
}

/** The user's listings (none when that call fails) and number; null when signed out. */
async function loadListed(): Promise<{ listings: readonly Listing[]; phone: string | null } | null> {
  const headers = await authHeader();
  if (!headers) return null;
  const [listed, me] = await Promise.all([
    call(api.GET('/v1/me/listings', { headers })),
    call(api.GET('/v1/me', { headers })),
  ]);
  const phone = me.data?.phone;
  return {
    listings: Array.isArray(listed.data) ? listed.data : [],
    phone: typeof phone === 'string' && phone !== '' ? phone : null,
  };
}

type BodyProps = { session: SessionState; start: GeoPoint | null; toTop: () => void };

function ListShopBody({ session, start, toTop }: BodyProps) {
  const t = useT();
  const locale = useLocale();
  const [listings, setListings] = useState<readonly Listing[] | null>(null);
  const [phone, setPhone] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  // Number of the newest load; an answer to an older one is dropped.
  const latestLoad = useRef(0);
  const here = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React may clean an effect up and run it again
    // on the same component, as strict mode does in development.
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);

  const load = useCallback(() => {
    latestLoad.current += 1;
    const mine = latestLoad.current;
    const sentUnder = sessionGeneration();
    void loadListed().then((loaded) => {
      // An answer is stale when the body is gone, a newer load has started or the session changed
      // on the way. With loads 1 and 2 both running, the first finds `mine` 1 against `latestLoad`
      // 2 and writes nothing, whichever arrives last.
      if (!loaded || !here.current || latestLoad.current !== mine || sessionGeneration() !== sentUnder) return;
      setListings(loaded.listings);
      // The number cannot change within a sign-in: a failed reload keeps the one shown.
      if (loaded.phone) setPhone(loaded.phone);
    });
  }, []);

  useEffect(() => {
    if (session === 'in') load();
  }, [session, load]);

  const onDone = useCallback(() => {
    // Nothing sets this back, so the notice stays until a new generation remounts the body.
    setDone(true);
    toTop();
    load();
  }, [load, toTop]);

  // Null means not loaded yet; an empty array is a finished load and goes on to the checks below.
  if (session !== 'in' || listings === null || phone === null) return <Loading />;

  // Tested before `pending`: the reload after a submit may bring the new listing back as pending,
  // and the waiting notice would then push out the thank-you.
  if (done) {
    return (
      <Notice icon="task_alt" title={t('listShop.doneTitle')} text={t('listShop.doneText')}>
        <Button label={t('listShop.seeStatus')} icon="arrow_forward" onPress={() => openTab('/account')} />
      </Notice>
    );
  }

  const { pending, note } = latestOf(listings);
  if (pending) {
    // A listing without a shop, or a shop without a name in this language, gives an empty name.
    const name = (locale === 'bn' ? pending.shop?.name_bn : pending.shop?.name_en) ?? '';
    return (
      <Notice icon="hourglass_empty" title={t('listShop.pendingTitle')} text={t('listShop.pendingText', { name })}>
        <Button label={t('listShop.seeStatus')} tone="plain" onPress={() => openTab('/account')} />
      </Notice>
    );
  }

  return <Form phone={phone} note={note} start={start} toTop={toTop} onDone={onDone} reload={load} />;
}
