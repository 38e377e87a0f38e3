/*
 * Draws a bottom sheet over the whole app whose visibility comes from the menu store, so closing
 * it means calling `closeMenu` and letting the store's change flow back as `open`. The shell stays
 * mounted and owns the drag shift, while the content is mounted only during an open spell, so its
 * hooks and the account request start anew each time. The content turns the session, the loaded
 * user and the section switches into lists of row descriptions, which one shared path renders and
 * runs. Rows lead either to an app route or to a web page in the browser, and the menu is closed
 * before either starts.
 */
import type { Href } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, call, webPage } from '../core/api';
import { useLocale, useT } from '../core/i18n';
import { localizeDigits } from '../core/localeConfig';
import { useSection } from '../core/sections';
import { authHeader, useSession, type CurrentUser, type SessionState } from '../core/session';
import { isStaffRole, useOwnShop } from '../core/staff';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { openTab } from './openTab';
import { Icon } from './Icon';
import { LanguageSwitch } from './LanguageSwitch';
import { askLogin } from './login';
import { closeMenu, useMenuOpen } from './menu';
import { usePushOnce } from './pushOnce';

/** A drag further than this closes the menu. */
export const CLOSE_DISTANCE = u(24);
/** A release faster than this closes the menu: 1 point per millisecond, in points per second. */
export const CLOSE_VELOCITY = 1000;
/** How far a touch on the close button must move down before the sheet takes it as a drag. */
const DRAG_SLOP = u(2);

/** How far the sheet is shifted for a drag: down only. */
export function dragShift(translationY: number): number {
  // Upward movement is clamped away, so the sheet can't rise above its resting place: -30 gives 0,
  // 12 gives 12.
  return Math.max(0, translationY);
}

/** Whether a released drag closes the menu; otherwise the sheet springs back. */
export function dragCloses(translationY: number, velocityY: number): boolean {
  // Either condition is enough: a slow drag must pass the distance, while a quick flick closes
  // however short it was. Both comparisons are strict, so a drag of exactly `CLOSE_DISTANCE` at
  // low speed springs back.
  return dragShift(translationY) > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY;
}

const SPRING = { damping: 20, stiffness: 220, mass: 1 };

/** The sheet's shift and the touch handlers of its top area. */
function useSheetDrag() {
  // The lazy initialiser creates the value once, and it is never replaced. Both the handlers and
  // the sheet's transform rely on holding this same object.
  const [shift] = useState(() => new Animated.Value(0));
  // Built once as well, so a render in the middle of a drag doesn't swap the responder and lose
  // its gesture state. That works because the closures use only `shift`, which is stable, and
  // module-level functions.
  const [handlers] = useState(() => {
    // The spring runs on the native side; the finger's moves come through JavaScript anyway.
    const springBack = () => Animated.spring(shift, { toValue: 0, ...SPRING, useNativeDriver: true }).start();
    // The start question goes to the deepest view first, so a plain tap still reaches the close
    // button. The capture question on a move goes to this outer area first, which is how a
    // downward drag can be taken from that button. Mostly sideways moves fail the `dx` comparison
    // and stay with it.
    return PanResponder.create({
      // Claims touches on the handle and title at once, since nothing else there would respond and
      // without a responder no moves would be delivered.
      onStartShouldSetPanResponder: () => true,
      // A drag that starts on the close button is taken from it once it clearly goes down.
      onMoveShouldSetPanResponderCapture: (_event, g) => g.dy > DRAG_SLOP && g.dy > Math.abs(g.dx),
      // A spring still running from an earlier release would keep changing the value while the
      // finger moves it.
      onPanResponderGrant: () => shift.stopAnimation(),
      // `g.dy` is the total distance of this gesture, not the step since the last move, so it is
      // set rather than added.
      onPanResponderMove: (_event, g) => shift.setValue(dragShift(g.dy)),
      // A release at 0.5 points per millisecond becomes 500 and closes only by distance; 1.2
      // becomes 1200 and passes `CLOSE_VELOCITY` by itself. When the menu closes, the shift is
      // left as it is, so the sheet slides out from where the finger let go.
      onPanResponderRelease: (_event, g) => {
        // The responder gives points per millisecond.
        if (dragCloses(g.dy, g.vy * 1000)) closeMenu();
        else springBack();
      },
      // Refuses other views that ask for the touch, so a drag once begun normally ends in the
      // release handler.
      onPanResponderTerminationRequest: () => false,
      // Taken away by the system: back in place, however far it went.
      onPanResponderTerminate: springBack,
    }).panHandlers;
  });
  return { shift, handlers };
}

/** The slide-up menu, mounted once at the root and driven by the menu store. */
export function MenuHost() {
  // The single source of visibility: the modal, the shift reset and the mounting of the content
  // all follow this value.
  const open = useMenuOpen();
  const t = useT();
  const locale = useLocale();
  const { height } = useWindowDimensions();
  const { shift, handlers } = useSheetDrag();

  // A sheet closed by a drag opens in place the next time.
  useEffect(() => {
    // The reset waits for the opening. Doing it on close would make a dragged sheet jump back up
    // while the modal is still sliding it out.
    if (open) shift.setValue(0);
  }, [open, shift]);

  // The backdrop, the close button, the system's back request and the drag all end in `closeMenu`.
  // The drag handlers sit on the top area alone, so the scroll view below keeps its own vertical
  // gestures. The sheet takes 88% of the window height, which is 704 points in a window of 800,
  // and is recomputed when the window changes size.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={closeMenu}
    >
      <View style={styles.layer}>
        <Pressable
          testID="menu-backdrop"
          style={styles.backdrop}
          onPress={closeMenu}
          accessibilityLabel={t('common.close')}
        />
        <Animated.View
          testID="menu-sheet"
          role="dialog"
          accessibilityLabel={t('nav.menu')}
          style={[styles.sheet, { height: height * 0.88, transform: [{ translateY: shift }] }]}
        >
          <View testID="menu-top" style={styles.top} {...handlers}>
            <View style={styles.handle} />
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={[type('headline-sm', locale, 600), styles.title]}>
                {t('nav.menu')}
              </Text>
              <Pressable
                testID="menu-close"
                style={styles.close}
                onPress={closeMenu}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
              >
                <Icon name="close" size={textSize(18)} color={colors['on-surface-variant']} />
              </Pressable>
            </View>
          </View>
          {open ? <MenuBody /> : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** `/v1/me` while signed in; an answer for a closed menu or an older session state is dropped. */
function useCurrentUser(session: SessionState): CurrentUser | null {
  // Null covers not asked yet, still loading and no usable answer alike; callers can't tell these
  // apart.
  const [loaded, setLoaded] = useState<CurrentUser | null>(null);
  useEffect(() => {
    // No request is made in any state but `'in'`, and no cleanup is registered then either.
    if (session !== 'in') return;
    // Belongs to this one run of the effect, so a late answer from an earlier run sees its own
    // flag as false and can't overwrite the newer state.
    let live = true;
    (async () => {
      // Getting the header is asynchronous, so the menu may have closed by the time it arrives.
      // The check that follows saves a pointless request; the one after the call keeps a late
      // answer out.
      const headers = await authHeader();
      if (!live || !headers) return;
      const { data } = await call(api.GET('/v1/me', { headers }));
      if (live && data) setLoaded(data);
    })();
    // Clearing the user here matters for a sign-out followed by a sign-in while the menu stays
    // open: the second session must not begin with the first one's account.
    return () => {
      live = false;
      setLoaded(null);
    };
  }, [session]);
  // Effects run after rendering, so in the first render after a sign-out `loaded` still holds the
  // old user. This check hides it in that render already.
  return session === 'in' ? loaded : null;
}

/**
 * Exactly one of the two keys is present, and `'route' in action` or `'web' in action` tells the
 * kinds apart. A new kind would fall into the browser branch of `runRow` unless that is extended.
 */
type RowAction = { route: Href } | { web: string };

/**
 * `label` and `note` are translation keys, not finished text. `label` also serves as the React
 * key, so it must be unique within its group.
 */
type RowSpec = { icon: string; label: string; action: RowAction; note?: string };

/**
 * Closing comes first, so the modal doesn't stay over the screen or browser page that opens next.
 */
function runRow(action: RowAction, locale: string, push: (href: Href) => void): void {
  closeMenu();
  if ('route' in action) {
    push(action.route);
  } else {
    // Nothing waits for the browser, so a failure to open it is swallowed here instead of
    // surfacing as an unhandled rejection.
    openBrowserAsync(webPage(action.web, locale)).catch(() => undefined);
  }
}

/** What the menu holds; built each time it opens and dropped when it closes. */
function MenuBody() {
  const t = useT();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const stockFeed = useSection('pages.stock_feed');
  const guides = useSection('pages.guides');
  // Null at first even when signed in. The rows are therefore drawn at once, and whatever depends
  // on the user settles when the answer comes.
  const me = useCurrentUser(session);
  const ownsShop = useOwnShop(me);

  // A section that is switched off spreads an empty array, so its row vanishes without leaving a
  // hole in the list. With both off, three of the five rows remain.
  const browse: RowSpec[] = [
    { icon: 'category', label: 'menu.allCategories', action: { route: '/categories' } },
    { icon: 'location_city', label: 'header.allMarkets', action: { route: '/markets' } },
    ...(stockFeed ? [{ icon: 'inventory_2', label: 'header.liveStock', action: { web: '/stock' } }] : []),
    ...(guides ? [{ icon: 'menu_book', label: 'geoGuide.guides', action: { web: '/guide' } }] : []),
    { icon: 'event_busy', label: 'nav.holidays', action: { web: '/guide/market-holidays' } },
  ];
  // One row in either case: the user's own shop, or the offer to list one, and only the latter
  // carries a note.
  const wholesalers: RowSpec[] = [
    ownsShop
      ? { icon: 'store', label: 'menu.myShop', action: { route: '/my-shop' } }
      : { icon: 'add_business', label: 'menu.listShop', action: { route: '/list-shop' }, note: 'menu.claimNote' },
  ];
  const help: RowSpec[] = [
    { icon: 'verified_user', label: 'nav.howWeVerify', action: { web: '/how-we-verify' } },
    { icon: 'help', label: 'geoGuide.faqKicker', action: { web: '/faq' } },
    { icon: 'photo_camera', label: 'footer.photoCredits', action: { web: '/photo-credits' } },
  ];
  // False until the user has loaded, so the staff group appears late rather than being shown and
  // then withdrawn.
  const staff = me !== null && isStaffRole(me.role);

  // The bottom inset is added to the padding so the last row can be scrolled clear of the system's
  // navigation area.
  return (
    <ScrollView testID="menu-body" contentContainerStyle={[styles.body, { paddingBottom: u(4) + insets.bottom }]}>
      <AccountCard
        session={session}
        me={me}
        onOpenAccount={() => {
          // The same order as in `runRow`: close first, then change the tab.
          closeMenu();
          openTab('/account');
        }}
      />
      <Group heading="menu.browse" rows={browse} />
      <Group heading="menu.wholesalers" rows={wholesalers} />
      <Group heading="footer.help" rows={help} />
      <View style={styles.group}>
        <Text accessibilityRole="header" style={[type('label-sm', locale, 600), styles.heading]}>
          {t('menu.settings')}
        </Text>
        <View style={styles.row}>
          <IconDot icon="translate" />
          <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.rowLabel]}>
            {t('common.language')}
          </Text>
          <LanguageSwitch />
        </View>
      </View>
      {staff ? (
        <Group
          heading="menu.staff"
          rows={[{ icon: 'engineering', label: 'field.cardTitle', action: { route: '/field' } }]}
        />
      ) : null}
    </ScrollView>
  );
}

type AccountCardProps = { session: SessionState; me: CurrentUser | null; onOpenAccount: () => void };

/**
 * Chooses between three cards. Signed out shows the login offer, a loaded user shows the account,
 * and everything in between, including a request that brought no user, shows the placeholder.
 */
function AccountCard({ session, me, onOpenAccount }: AccountCardProps) {
  const t = useT();
  const locale = useLocale();
  if (session === 'out') {
    return (
      <View testID="menu-login-card" style={styles.card}>
        <Icon name="account_circle" size={textSize(32)} color={colors['emerald-700']} />
        <Text style={[type('body-md', locale), styles.cardText]}>{t('menu.loginLine')}</Text>
        <Pressable
          accessibilityRole="button"
          // The menu stays open beneath the sign-in sheet; the card follows the session.
          onPress={() => {
            // The outcome isn't needed here: a successful sign-in changes the session, which
            // reruns `useCurrentUser` and replaces this card.
            askLogin('login').catch(() => undefined);
          }}
          style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
        >
          <Icon name="login" size={textSize(18)} color={colors.white} />
          <Text style={[type('body-md', locale, 700), styles.loginText]}>{t('account.login')}</Text>
        </Pressable>
      </View>
    );
  }
  // An empty card of fixed height, which keeps the groups below from jumping far when the account
  // arrives.
  if (!me) return <View testID="menu-account-placeholder" style={[styles.card, styles.placeholder]} />;
  // Missing reveal counts are shown as 0, so the line always has numbers to fill in.
  return (
    <Pressable
      testID="menu-account-card"
      accessibilityRole="link"
      onPress={onOpenAccount}
      style={({ pressed }) => [styles.card, styles.accountCard, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Icon name="person" size={textSize(24)} color={colors.white} />
      </View>
      <View style={styles.accountText}>
        <Text numberOfLines={1} style={[type('body-lg', locale, 700), styles.ink]}>
          {localizeDigits(me.phone, locale)}
        </Text>
        <Text numberOfLines={1} style={[type('body-sm', locale), styles.muted]}>
          {t('shop.revealsLeft', {
            left: me.reveals_left_today ?? 0,
            limit: me.daily_reveal_limit ?? 0,
          })}
        </Text>
        <Text numberOfLines={1} style={[type('body-sm', locale, 600), styles.link]}>
          {t('menu.openAccount')}
        </Text>
      </View>
      <Icon name="chevron_right" size={textSize(22)} color={colors['slate-500']} />
    </Pressable>
  );
}

/**
 * Translates the keys of its rows and binds each action to the current locale and to this group's
 * `push`.
 */
function Group({ heading, rows }: { heading: string; rows: RowSpec[] }) {
  const t = useT();
  const locale = useLocale();
  const push = usePushOnce();
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={[type('label-sm', locale, 600), styles.heading]}>
        {t(heading)}
      </Text>
      {rows.map((row) => (
        <View key={row.label}>
          <Row icon={row.icon} label={t(row.label)} web={'web' in row.action} onPress={() => runRow(row.action, locale, push)} />
          {row.note ? <Text style={[type('body-sm', locale), styles.note]}>{t(row.note)}</Text> : null}
        </View>
      ))}
    </View>
  );
}

type RowProps = { icon: string; label: string; onPress: () => void; web?: boolean };

/**
 * `web` changes only how the row presents itself: another trailing icon, and a spoken hint that it
 * leaves the app. The navigation itself is decided in `runRow`.
 */
function Row({ icon, label, onPress, web = false }: RowProps) {
  const t = useT();
  const locale = useLocale();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={web ? `${label}, ${t('menu.external')}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <IconDot icon={icon} />
      <Text numberOfLines={1} style={[type('body-md', locale, 600), styles.rowLabel]}>
        {label}
      </Text>
      <Icon name={web ? 'open_in_new' : 'chevron_right'} size={textSize(18)} color={colors['slate-500']} />
    </Pressable>
  );
}

/**
 * Shared by the link rows and the language row, which keeps their icons and labels in line.
 */
function IconDot({ icon }: { icon: string }) {
  return (
    <View style={styles.dot}>
      <Icon name={icon} size={textSize(18)} color={colors['emerald-700']} />
    </View>
  );
}

/**
 * Some values depend on each other. The note's left padding of `u(13)` is the row's padding
 * `u(1)`, the dot's width `u(9)` and the gap `u(3)`, so the note starts under the label; change
 * one and the other must follow. `overflow: 'hidden'` on the sheet clips scrolled content to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: alpha(colors['on-background'], 0.25) },
  sheet: {
    backgroundColor: colors['surface-container-lowest'],
    borderTopLeftRadius: nativeTheme.radius['4xl'],
    borderTopRightRadius: nativeTheme.radius['4xl'],
    boxShadow: nativeTheme.shadow['sheet-lg'],
    overflow: 'hidden',
  },
  top: { paddingTop: u(3), paddingHorizontal: u(5), paddingBottom: u(2), alignItems: 'center', gap: u(3) },
  handle: {
    width: u(12),
    height: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['outline-variant'], 0.6),
  },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors['on-surface'] },
  close: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['surface-container-low'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: u(5), gap: u(5) },
  card: {
    borderRadius: nativeTheme.radius['3xl'],
    backgroundColor: colors['slate-50'],
    padding: u(4),
    gap: u(3),
  },
  placeholder: { height: u(24) },
  accountCard: { flexDirection: 'row', alignItems: 'center' },
  cardText: { color: colors['on-surface'] },
  loginButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    paddingVertical: u(3),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['emerald-600'],
  },
  loginText: { color: colors.white },
  avatar: {
    width: u(12),
    height: u(12),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['emerald-600'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountText: { flex: 1, gap: u(0.5) },
  ink: { color: colors['on-surface'] },
  muted: { color: colors['slate-500'] },
  link: { color: colors['emerald-700'] },
  pressed: { opacity: 0.85 },
  group: { gap: u(1) },
  heading: { color: colors['slate-500'], paddingHorizontal: u(1) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(3),
    paddingVertical: u(2),
    paddingHorizontal: u(1),
    borderRadius: nativeTheme.radius['2xl'],
  },
  rowPressed: { backgroundColor: colors['slate-100'] },
  rowLabel: { flex: 1, color: colors['on-surface'] },
  dot: {
    width: u(9),
    height: u(9),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors['emerald-500'], 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { color: colors['slate-500'], paddingLeft: u(13), paddingRight: u(1) },
});
