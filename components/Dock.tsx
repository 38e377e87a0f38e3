import { TabTrigger } from 'expo-router/ui';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatNumber } from '../core/format';
import { useLocale, useT } from '../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../core/theme';
import { tokens } from '../packages/design-tokens';
import { Icon } from './Icon';
import { openMenu, useMenuOpen } from './menu';
import { openTab, type TabPath } from './openTab';
import { useTrip } from './tripStore';

export type TabName = 'explore' | 'saved' | 'trip' | 'account';

/** The four tabs in order; the dock draws the first three, the account tab has no place in it. */
export const TABS: readonly { name: TabName; path: TabPath; icon: string }[] = [
  { name: 'explore', path: '/', icon: 'storefront' },
  { name: 'saved', path: '/saved', icon: 'favorite' },
  { name: 'trip', path: '/trip', icon: 'route' },
  { name: 'account', path: '/account', icon: 'account_circle' },
];

/** The tabs that have an entry in the dock. */
export const DOCK_TABS = TABS.slice(0, 3);

/** Free space at the end of every scrolling screen, so its last item scrolls clear of the dock. */
export const DOCK_SPACE = u(28);

/** Height above the safe-area bottom at which a floating bar sits, clear of the dock. */
export const ABOVE_DOCK = u(17);

type DockTabProps = {
  tab: TabName | 'menu';
  icon: string;
  isFocused?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  onLongPress?: ((event: GestureResponderEvent) => void) | null;
  // A tab trigger hands its press handlers and a ref straight to the entry.
  ref?: Ref<View>;
};

const ICON_SIZE = textSize(22);

/** One dock entry; a tab trigger can drive it directly (asChild). */
export function DockTab({ tab, icon, isFocused = false, onPress, onLongPress, ref }: DockTabProps) {
  const t = useT();
  const locale = useLocale();
  const tint = isFocused ? colors['emerald-700'] : colors['slate-500'];
  const menu = tab === 'menu';
  return (
    <Pressable
      ref={ref}
      testID={`dock-${tab}`}
      accessibilityRole={menu ? 'button' : 'tab'}
      accessibilityState={menu ? { expanded: isFocused } : { selected: isFocused }}
      accessibilityLabel={t(`nav.${tab}`)}
      onPress={onPress}
      onLongPress={onLongPress ?? undefined}
      style={styles.entry}
    >
      <View style={[styles.iconBox, isFocused && styles.iconBoxFocused]}>
        <Icon name={icon} fill={isFocused} size={ICON_SIZE} color={tint} />
        {tab === 'trip' ? <TripBadge /> : null}
      </View>
      <Text numberOfLines={1} style={[type('label-sm', locale, isFocused ? 700 : 400), { color: tint }]}>
        {t(`nav.${tab}`)}
      </Text>
    </Pressable>
  );
}

/** The trip's stop count; being on screen from the first frame, it is what first loads the trip. */
function TripBadge() {
  const trip = useTrip();
  const locale = useLocale();
  if (!trip || trip.count === 0) return null;
  return (
    <View testID="dock-trip-badge" style={styles.badge}>
      <Text style={[type('label-sm', locale, 700), styles.badgeText]}>{formatNumber(trip.count, locale)}</Text>
    </View>
  );
}

/** The menu entry of the dock: lit while the menu is open. */
export function MenuItem() {
  const open = useMenuOpen();
  return <DockTab tab="menu" icon="menu" isFocused={open} onPress={openMenu} />;
}

/** The dock's bar: the floating pill, or the flat strip along the bottom edge. */
export function DockBar({ flat = false, children }: { flat?: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  if (flat) {
    return (
      <View testID="dock-flat" pointerEvents="box-none" style={[styles.flat, { paddingBottom: insets.bottom }]}>
        <View style={styles.row}>{children}</View>
      </View>
    );
  }
  return (
    <View
      testID="dock-floating"
      pointerEvents="box-none"
      style={[styles.strip, { paddingBottom: Math.max(insets.bottom, u(4)) }]}
    >
      <View style={[styles.row, styles.pill]}>{children}</View>
    </View>
  );
}

/**
 * The dock of the tab pages: each tab's trigger lights its entry, then the menu entry. The press
 * opens the tab by path, as on the stack pages: the trigger's own switch did not take in the full
 * route tree, so it is prevented and one navigation does the switch.
 */
export function Dock() {
  return (
    <DockBar>
      {DOCK_TABS.map((tab) => (
        <TabTrigger key={tab.name} name={tab.name} asChild>
          <DockTab
            tab={tab.name}
            icon={tab.icon}
            onPress={(event) => {
              event?.preventDefault?.();
              openTab(tab.path);
            }}
          />
        </TabTrigger>
      ))}
      <MenuItem />
    </DockBar>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: u(3.5), right: u(3.5), bottom: u(3.5) },
  flat: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    boxShadow: nativeTheme.shadow.hairline,
  },
  row: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: tokens.containers.md,
    alignSelf: 'center',
    paddingVertical: u(1.5),
    paddingHorizontal: u(1.5),
  },
  pill: {
    backgroundColor: colors.white,
    borderRadius: nativeTheme.radius.full,
    boxShadow: nativeTheme.shadow.float,
  },
  entry: { flex: 1, alignItems: 'center', gap: u(0.5), paddingVertical: u(0.5) },
  iconBox: {
    width: u(12),
    height: u(8),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxFocused: { backgroundColor: alpha(colors['emerald-500'], 0.15) },
  badge: {
    position: 'absolute',
    top: 0,
    right: u(1.5),
    minWidth: u(4),
    height: u(4),
    paddingHorizontal: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['rose-500'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: textSize(10), lineHeight: u(4) },
});
