/*
 * Turns one marker record into a native map marker. `Pin` passes position, stacking, label and
 * press handler to the native `Marker`, and `PinView` draws the child picture for the record's
 * variant. Because that picture is only refreshed while tracking is on, `Pin` condenses the record
 * into a look string and lets `useRedrawWindow` switch tracking on for a short time whenever the
 * string changes. Each `Pin` keeps its own window, so a change to one marker does not restart
 * tracking on the others.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Marker } from 'react-native-maps';

import { useLocale } from '../../core/i18n';
import { alpha, colors, nativeTheme, textSize, type, u } from '../../core/theme';
import { Icon } from '../Icon';
import type { MapMarker } from './types';

// Native markers draw their children into a picture; tracking changes is costly, so a marker
// tracks only for this long after it first draws or its look changes.
const REDRAW_MS = 600;

/**
 * Anchors are fractions of the drawn picture, with y growing downwards, so this one puts the
 * middle of the bottom edge, where the pointer's tip is, on the coordinate.
 */
const BOTTOM = { x: 0.5, y: 1 };
const CENTRE = { x: 0.5, y: 0.5 };

/**
 * Absent fields join as empty text, so a selected marker with only the label "A" gives
 * "A|true||||". A field newly drawn by `PinView` has to be joined here too, or a change to it
 * after the window has closed would not restart tracking. Position is left out because it reaches
 * the native marker as a prop and does not alter the picture.
 */
function lookOf(m: MapMarker): string {
  return [m.label, m.selected, m.badge, m.tag, m.sub, m.muted].join('|');
}

/** The accessible label: "num" and "start" fall back to their label. */
function accessibleLabel(m: MapMarker): string | undefined {
  // These two variants may not show their label on the map: a number shows it only while selected.
  // The fallback lets it be read out anyway. `??` replaces only a missing title, so an empty one
  // is kept.
  if (m.variant === 'num' || m.variant === 'start') return m.title ?? m.label;
  return m.title;
}

/** Whether the native marker should keep redrawing: from each change of `look` until 600 ms after. */
function useRedrawWindow(look: string): boolean {
  // `done` is stored together with the look it belongs to, so a window that finished for an
  // earlier look can't count as finished for the current one.
  const [windowOf, setWindowOf] = useState({ look, done: false });
  // Setting state during render makes React run this component again at once with the new value.
  // The comparison is what ends the loop: after the update both looks are equal.
  if (windowOf.look !== look) setWindowOf({ look, done: false });
  useEffect(() => {
    // The updater checks the look again and returns the same object when it has moved on, which
    // leaves the state unchanged. Only the window that this timer was started for can be closed by
    // it.
    const timer = setTimeout(() => setWindowOf((w) => (w.look === look ? { look, done: true } : w)), REDRAW_MS);
    // Runs on a new look and on unmount, so quick changes restart the 600 ms instead of leaving
    // several timers pending.
    return () => clearTimeout(timer);
  }, [look]);
  // True already in the render that first sees a new look, before the state has caught up. With
  // "A" finished, a change to "B" turns tracking on at once and off about 600 ms later.
  return !(windowOf.look === look && windowOf.done);
}

/** One marker of the map, stacked above the others while selected. */
export function Pin({ marker }: { marker: MapMarker }) {
  const tracks = useRedrawWindow(lookOf(marker));
  // Only these two variants are drawn with a pointer below the pill, so only they stand on their
  // bottom edge; the others are centred on the position.
  const pointed = marker.variant === 'shop' || marker.variant === 'market';
  // Both stacking values lie above the 1 to 3 that `Route` uses, so markers cover the route line
  // and its arrows.
  return (
    <Marker
      identifier={String(marker.id)}
      coordinate={{ latitude: marker.lat, longitude: marker.lng }}
      anchor={pointed ? BOTTOM : CENTRE}
      zIndex={marker.selected ? 20 : 10}
      tracksViewChanges={tracks}
      accessibilityLabel={accessibleLabel(marker)}
      onPress={marker.onPress}
    >
      <PinView marker={marker} />
    </Marker>
  );
}

/** The drawing of a marker, by its variant. */
export function PinView({ marker }: { marker: MapMarker }) {
  const locale = useLocale();
  const { label, selected = false } = marker;
  switch (marker.variant) {
    // Selecting a shop drops the verified icon, fills the pill and adds the second text when there
    // is one. The pointer takes the pill's fill colour so that the two read as one shape.
    case 'shop':
      return (
        <View style={styles.column}>
          <View style={[styles.shopPill, selected && styles.pillOn]}>
            {selected ? null : <Icon name="verified" fill size={textSize(14)} color={colors.primary} />}
            <Text
              numberOfLines={1}
              style={[type('label-md', locale, 600), styles.shopLabel, { color: selected ? colors['on-primary'] : colors['on-surface'] }]}
            >
              {label}
            </Text>
            {selected && marker.sub ? (
              <View style={styles.subChip}>
                <Text numberOfLines={1} style={[type('label-sm', locale), { color: colors['on-primary'] }]}>
                  {marker.sub}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={[styles.pointer, { borderTopColor: selected ? colors.primary : colors.white }]} />
        </View>
      );
    // The icon stays in both states here; selection changes colours only, so the pill keeps its
    // size.
    case 'market':
      return (
        <View style={styles.column}>
          <View style={[styles.marketPill, selected && styles.pillOn]}>
            <Icon
              name="storefront"
              size={textSize(12)}
              color={selected ? colors['primary-fixed'] : colors['on-surface-variant']}
            />
            <Text
              numberOfLines={1}
              style={[type('label-sm', locale), styles.marketLabel, { color: selected ? colors['on-primary'] : colors['on-surface-variant'] }]}
            >
              {label}
            </Text>
          </View>
          <View style={[styles.pointerSmall, { borderTopColor: selected ? colors.primary : colors['slate-100'] }]} />
        </View>
      );
    // Selection does not alter this drawing, though it still raises the marker in `Pin`. The
    // height is fixed and the width has the same value as its minimum, so a short label gives a
    // circle and a longer one a pill.
    case 'cluster':
      return (
        <View style={styles.cluster}>
          <Text style={[type('label-md', locale, 700), { color: colors['on-secondary-fixed'] }]}>{label}</Text>
        </View>
      );
    // The dot holds `badge`, not the label, which appears in a chip below only while selected.
    // Selection wins over `muted`: a marker with both gets the larger dark dot, not the grey one.
    case 'num':
      return (
        <View style={styles.column}>
          {marker.tag ? (
            <View style={styles.tagChip}>
              <Text numberOfLines={1} style={[type('label-sm', locale), { color: colors['on-primary'] }]}>
                {marker.tag}
              </Text>
            </View>
          ) : null}
          <View style={[styles.dot, selected ? styles.dotOn : marker.muted && styles.dotMuted]}>
            <Text style={[type('label-md', locale, 700), { color: selected ? colors['inverse-on-surface'] : colors.white }]}>
              {marker.badge}
            </Text>
          </View>
          {selected ? (
            <View style={styles.darkChip}>
              <Text numberOfLines={1} style={[type('label-sm', locale), { color: colors.white }]}>
                {label}
              </Text>
            </View>
          ) : null}
        </View>
      );
    case 'start':
      return (
        <View style={styles.column}>
          {label ? (
            <View style={styles.darkChip}>
              <Text numberOfLines={1} style={[type('label-sm', locale), { color: colors.white }]}>
                {label}
              </Text>
            </View>
          ) : null}
          <View style={styles.startDot}>
            <Icon name="my_location" size={textSize(16)} color={colors.white} />
          </View>
        </View>
      );
    // Reached when the variant is absent, and also for a value that no case names.
    default:
      return (
        <View style={[styles.plainPill, selected && styles.plainPillOn]}>
          <Text
            numberOfLines={1}
            style={[type('label-md', locale, 600), { color: selected ? colors['map-pin-selected-text'] : colors['map-pin-text'] }]}
          >
            {label}
          </Text>
        </View>
      );
  }
}

/**
 * The pointers are boxes of zero size whose thick top border between two transparent side borders
 * shows as a downward triangle, `u(3)` wide and `u(2)` high for the larger one. Their top colour
 * is set where they are drawn, because it follows the selection. The selected styles come after
 * the base styles in each array, so they must stay there to override the colours.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  shopPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2.5),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors['outline-variant'],
  },
  pillOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  shopLabel: { maxWidth: u(40) },
  subChip: {
    paddingHorizontal: u(1.5),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: alpha(colors.white, 0.2),
  },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: u(1.5),
    borderRightWidth: u(1.5),
    borderTopWidth: u(2),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  marketPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: u(1),
    paddingHorizontal: u(2),
    paddingVertical: u(1),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['slate-100'],
    borderWidth: 1,
    borderColor: colors['slate-200'],
  },
  marketLabel: { maxWidth: u(32) },
  pointerSmall: {
    width: 0,
    height: 0,
    borderLeftWidth: u(1),
    borderRightWidth: u(1),
    borderTopWidth: u(1.5),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  cluster: {
    minWidth: u(9),
    height: u(9),
    paddingHorizontal: u(2),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['secondary-fixed'],
    borderWidth: u(0.5),
    borderColor: colors.white,
  },
  tagChip: {
    marginBottom: u(1),
    paddingHorizontal: u(1.5),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors.primary,
  },
  dot: {
    width: u(7),
    height: u(7),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: u(0.5),
    borderColor: colors.white,
  },
  dotMuted: { backgroundColor: colors['slate-400'] },
  dotOn: { width: u(9), height: u(9), backgroundColor: colors['inverse-surface'] },
  darkChip: {
    marginVertical: u(1),
    paddingHorizontal: u(2),
    paddingVertical: u(0.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['slate-900'],
    maxWidth: u(40),
  },
  startDot: {
    width: u(8),
    height: u(8),
    borderRadius: nativeTheme.radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors['slate-900'],
    borderWidth: u(0.5),
    borderColor: colors.white,
  },
  plainPill: {
    paddingHorizontal: u(2.5),
    paddingVertical: u(1.5),
    borderRadius: nativeTheme.radius.full,
    backgroundColor: colors['map-pin'],
    borderWidth: 1,
    borderColor: colors['outline-variant'],
  },
  plainPillOn: { backgroundColor: colors['map-pin-selected'], borderColor: colors['map-pin-selected'] },
});
