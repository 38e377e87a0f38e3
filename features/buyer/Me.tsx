/*
 * Loads the user's record and then their listing requests, and lays out the account tab from the
 * two. Me owns both pieces of state and refills them on each focus; the smaller components below
 * it only draw what they are handed. The user record gates the whole panel: until it is there, a
 * loading sign stands in. The cards for staff and shop owners, and the listings, appear only when
 * the data calls for them.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/form';
import { Icon } from '../../components/Icon';
import { Loading } from '../../components/Loading';
import { openTab, type TabPath } from '../../components/openTab';
import { useStillHere } from '../../components/useStillHere';
import { usePushOnce } from '../../components/pushOnce';
import { api, call } from '../../core/api';
import { useLocale, useT } from '../../core/i18n';
import { localizeDigits } from '../../core/localeConfig';
import { authHeader, signOut, type CurrentUser } from '../../core/session';
import { isStaffRole, useOwnShop } from '../../core/staff';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { Listings, type Listing } from './Listings';
import { panelStyles } from './Panel';
import { Quota } from './Quota';
import { YourData } from './YourData';

/** The signed-in user's panel of the account tab; loads each time the tab gains focus. */
export function Me() {
  const t = useT();
  const push = usePushOnce();
  // Null means no record has arrived yet. Later visits keep the old record on screen while the new
  // one loads, so the loading sign does not come back.
  const [user, setUser] = useState<CurrentUser | null>(null);
  // Empty both before the load and for a user without requests; either way the Listings panel is
  // not drawn.
  const [listings, setListings] = useState<readonly Listing[]>([]);
  const begin = useStillHere();
  // Called with null until the record is there, because hooks must run in the same order on each
  // render and so cannot come after the early return below.
  const ownsShop = useOwnShop(user);

  // The useCallback is required: useFocusEffect runs its effect again when the function changes,
  // so an inline function would load again after each state update while the tab has focus.
  useFocusEffect(
    useCallback(() => {
      // An answer to a request sent before a sign-in or sign-out belongs to another user.
      const current = begin();
      // The work sits in an inner async function because an effect may return only a cleanup
      // function or nothing, not a promise. The two requests run one after the other and current()
      // is asked after each, so a stale answer stops the run before it touches state. An answer
      // without data changes nothing: what an earlier visit loaded stays, and a failed first
      // request does not hold back the second.
      void (async () => {
        const headers = await authHeader();
        if (!headers) return;
        const me = await call(api.GET('/v1/me', { headers }));
        if (!current()) return;
        if (me.data) setUser(me.data);
        const listed = await call(api.GET('/v1/me/listings', { headers }));
        if (!current()) return;
        if (Array.isArray(listed.data)) setListings(listed.data);
      })();
    }, [begin]),
  );

  // Also the lasting view when there is no auth header or the first request brought no data; the
  // next focus tries again.
  if (!user) return <Loading />;
  // Missing quota fields count as 0. With a limit of 0, quotaPercent returns 100, so Quota draws a
  // full bar with 0 left of 0. The staff card compares with true, so an absent staff_session gets
  // the text for a user without one.
  return (
    <View testID="me" style={styles.panel}>
      <Hero phone={user.phone} />
      {isStaffRole(user.role) ? (
        <CardLink
          icon="engineering"
          title={t('field.cardTitle')}
          body={t(user.staff_session === true ? 'field.cardBodyIn' : 'field.cardBody')}
          onPress={() => push('/field')}
        />
      ) : null}
      {ownsShop ? (
        <CardLink icon="store" title={t('menu.myShop')} body={t('dash.intro')} onPress={() => push('/my-shop')} />
      ) : null}
      {listings.length > 0 ? <Listings listings={listings} /> : null}
      <Quota left={user.reveals_left_today ?? 0} limit={user.daily_reveal_limit ?? 0} />
      <Shortcuts />
      <YourData />
      <Button
        label={t('auth.logout')}
        icon="logout"
        tone="plain"
        onPress={() => {
          // The void marks the promise as left unawaited on purpose; nothing here follows the
          // sign-out.
          void signOut();
        }}
      />
    </View>
  );
}

/**
 * The phone number goes through localizeDigits, so its digits follow the locale, while the value
 * in state stays as the service sent it.
 */
function Hero({ phone }: { phone: string }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={styles.hero}>
      <View style={styles.avatar}>
        <Icon name="person" fill size={textSize(32)} color={colors.white} />
      </View>
      <View style={styles.heroText}>
        <Text style={[type('label-sm', locale, 600), styles.kicker]}>{t('account.kicker')}</Text>
        <Text accessibilityRole="header" style={[type('headline-sm', locale, 700), styles.ink]}>
          {localizeDigits(phone, locale)}
        </Text>
        <View style={styles.verified}>
          <Icon name="verified" fill size={textSize(14)} color={colors.primary} />
          <Text style={[type('label-sm', locale, 600), styles.verifiedText]}>{t('account.verifiedBuyer')}</Text>
        </View>
      </View>
    </View>
  );
}

type CardProps = { icon: string; title: string; body: string; onPress: () => void };

/**
 * A Pressable with an onPress rather than a Link, so its style may be a function of the pressed
 * state; the child of an asChild link could not take one. The caller decides where it leads.
 */
function CardLink({ icon, title, body, onPress }: CardProps) {
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [panelStyles.card, styles.cardLink, pressed && styles.pressed]}
    >
      <View style={styles.cardIcon}>
        <Icon name={icon} fill size={textSize(24)} color={colors.primary} />
      </View>
      <View style={styles.cardText}>
        <Text style={[type('body-lg', locale, 600), styles.ink]}>{title}</Text>
        <Text style={[type('body-sm', locale), styles.muted]}>{body}</Text>
      </View>
      <Icon name="chevron_right" size={textSize(22)} color={colors['slate-500']} />
    </Pressable>
  );
}

/**
 * The targets are typed as TabPath because they go to openTab, unlike the cards above, which push
 * a route. The path is also the React key, so it may appear only once.
 */
const SHORTCUTS: readonly { icon: string; label: string; path: TabPath }[] = [
  { icon: 'favorite', label: 'nav.saved', path: '/saved' },
  { icon: 'route', label: 'nav.trip', path: '/trip' },
];

function Shortcuts() {
  const t = useT();
  const locale = useLocale();
  return (
    <View accessibilityRole="list" accessibilityLabel={t('account.shortcuts')} style={panelStyles.card}>
      {SHORTCUTS.map(({ icon, label, path }) => (
        <Pressable
          key={path}
          accessibilityRole="link"
          onPress={() => openTab(path)}
          style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
        >
          <Icon name={icon} size={textSize(20)} color={colors.primary} />
          <Text style={[type('body-md', locale, 600), styles.shortcutLabel]}>{t(label)}</Text>
          <Icon name="chevron_right" size={textSize(20)} color={colors['slate-500']} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The text columns take flex: 1, so they fill the row between the icons and a long text wraps
 * there instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  panel: { gap: u(4) },
  hero: { flexDirection: 'row', alignItems: 'center', gap: u(4) },
  avatar: {
    width: u(16),
    height: u(16),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['emerald-600'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, gap: u(1) },
  kicker: { color: colors.primary },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['on-surface-variant'] },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: u(1),
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
  },
  verifiedText: { color: colors.primary },
  cardLink: { flexDirection: 'row', alignItems: 'center', gap: u(3) },
  cardIcon: {
    width: u(11),
    height: u(11),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, gap: u(0.5) },
  pressed: { opacity: 0.85 },
  shortcut: { flexDirection: 'row', alignItems: 'center', gap: u(3), paddingVertical: u(3) },
  shortcutLabel: { flex: 1, color: colors['on-surface'] },
});
