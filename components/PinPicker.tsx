/*
 * Lets the user set a shop's pin either from a GPS fix or by moving the map under a fixed
 * crosshair. The pin itself belongs to the parent: both buttons report a new one through onChange,
 * and the marker and status line are drawn from the value that comes back. The map reports its box
 * after a move, from which the centre is kept in a ref for the "pin here" button. In the other
 * direction, a successful fix sends the map to the new position through the focus state.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale, useT } from '../core/i18n';
import { deviceFix, GOOD_ACCURACY_M } from '../core/staff';
import { colors, nativeTheme, textSize, type, u } from '../core/theme';
import { Icon } from './Icon';
import { PinMap } from './map/PinMap';
import type { LatLng, MapBox, MapFocus, MapMarker, MapMove } from './map/types';
import { useShown } from './useStillHere';

/** A shop's location pin as a form keeps it. */
export type PinValue = {
  lat: number;
  lng: number;
  /** Whole metres for a GPS pin; null for a pin placed on the map. */
  accuracy_m: number | null;
  /**
   * Chooses the wording of the status line; accuracy_m cannot do so alone, as it may be null for a
   * GPS pin too.
   */
  source: 'gps' | 'map';
};

type Props = {
  /** Where the map first opens; later changes are ignored. */
  start: LatLng;
  value: PinValue | null;
  onChange: (pin: PinValue) => void;
  noneText?: string;
  mapSetText?: string;
};

/**
 * Degrees from the start to each edge of the first box. In latitude that is about 167 metres each
 * way.
 */
const FIRST_MARGIN = 0.0015;
const FIX_ZOOM = 19;
const CROSSHAIR = textSize(42);

/** Sets a pin from a GPS fix or from the map's centre under a fixed crosshair. */
export function PinPicker({ start, value, onChange, noneText, mapSetText }: Props) {
  const t = useT();
  const locale = useLocale();
  // The initialiser runs on the first render only, which is what keeps the map from jumping when
  // start changes later. The order is west, south, east, north, the same as onMove reads.
  const [box] = useState<MapBox>(() => [
    start.lng - FIRST_MARGIN,
    start.lat - FIRST_MARGIN,
    start.lng + FIRST_MARGIN,
    start.lat + FIRST_MARGIN,
  ]);
  // A ref, because a map move changes nothing that is drawn here and need not render again. It
  // begins at the start, so pinning works before the first move and also when no map is shown.
  const centre = useRef<LatLng>({ lat: start.lat, lng: start.lng });
  const [focus, setFocus] = useState<MapFocus>();
  const [locating, setLocating] = useState(false);
  const [fixFailed, setFixFailed] = useState(false);
  const shown = useShown();

  const pinLabel = t('field.pinLabel');
  const lat = value?.lat;
  const lng = value?.lng;
  // Depends on the numbers and not on the value object, so a parent that passes an equal pin in a
  // new object does not cause a new marker array.
  const markers = useMemo<MapMarker[]>(
    () => (lat !== undefined && lng !== undefined ? [{ id: 'pin', lat, lng, label: pinLabel }] : []),
    [lat, lng, pinLabel],
  );

  // Keeps one identity across renders, which is possible because it touches only the ref.
  const onMove = useCallback((move: MapMove) => {
    const [west, south, east, north] = move.bbox;
    // The midpoint of the edges: west 90.40 and east 90.42 give lng 90.41.
    centre.current = { lat: (south + north) / 2, lng: (west + east) / 2 };
  }, []);

  // Runs one fix from button to pin. The button is disabled while locating is true, so two fixes
  // do not overlap, and a failure leaves the parent's pin as it was.
  async function takeFix() {
    setLocating(true);
    // A rejection is turned into null, so an error and a missing fix take the same path and
    // locating is always cleared while the form is shown.
    const fix = await deviceFix().catch(() => null);
    // A fix that comes back after the form has gone is dropped.
    if (!shown.current) return;
    setLocating(false);
    // Both sets and clears the alert: a later success removes the message of an earlier failure.
    setFixFailed(!fix);
    if (!fix) return;
    setFocus({ lat: fix.lat, lng: fix.lng, zoom: FIX_ZOOM });
    // Rounded before it is handed on, so the limit in Status is checked against the same whole
    // number the user reads; 30.5 is stored as 31.
    onChange({ lat: fix.lat, lng: fix.lng, accuracy_m: Math.round(fix.accuracy_m), source: 'gps' });
  }

  // Sends a copy of the coordinates. There is no focus to set, since the map is already centred
  // there.
  function pinHere() {
    onChange({ lat: centre.current.lat, lng: centre.current.lng, accuracy_m: null, source: 'map' });
  }

  // The crosshair layer lies over the map with pointer events off, so drags still reach the map
  // beneath it.
  return (
    <View style={styles.box}>
      <View style={styles.map}>
        <PinMap label={t('field.pinMap')} markers={markers} box={box} focus={focus} onMove={onMove} />
        <View pointerEvents="none" style={styles.crosshair}>
          <View style={styles.lift}>
            <Icon name="location_on" fill size={CROSSHAIR} color={colors.error} />
          </View>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('field.useMyLocation')}
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={takeFix}
          style={[styles.button, styles.primary, locating && styles.dim]}
        >
          {locating ? (
            <ActivityIndicator size="small" color={colors['on-primary']} />
          ) : (
            <Icon name="my_location" size={textSize(18)} color={colors['on-primary']} />
          )}
          <Text numberOfLines={1} style={[type('label-md', locale, 600), { color: colors['on-primary'] }]}>
            {t('field.useMyLocation')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('field.pinHere')}
          onPress={pinHere}
          style={[styles.button, styles.plain]}
        >
          <Icon name="pin_drop" size={textSize(18)} color={colors.primary} />
          <Text numberOfLines={1} style={[type('label-md', locale, 600), { color: colors.primary }]}>
            {t('field.pinHere')}
          </Text>
        </Pressable>
      </View>
      <Status value={value} noneText={noneText} mapSetText={mapSetText} />
      {fixFailed ? (
        <Text accessibilityRole="alert" style={[type('body-sm', locale), { color: colors.error }]}>
          {t('mobile.locationDenied')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Words and colours the line under the buttons. The values set first are those of a good pin, and
 * each branch changes only what differs.
 */
function Status({ value, noneText, mapSetText }: Pick<Props, 'value' | 'noneText' | 'mapSetText'>) {
  const t = useT();
  const locale = useLocale();
  let icon = 'check_circle';
  let fill = true;
  let tint: string = colors.primary;
  let textColor: string = colors['on-surface'];
  let text: string;
  if (!value) {
    icon = 'info';
    fill = false;
    tint = colors['on-surface-variant'];
    // Only an undefined text falls back to the translation; an empty string from the form is kept
    // and shows nothing.
    text = noneText ?? t('field.pinNone');
  } else if (value.source === 'map') {
    text = mapSetText ?? t('field.pinMapSet');
  } else if ((value.accuracy_m ?? 0) <= GOOD_ACCURACY_M) {
    // A GPS pin with null accuracy ends up here and is shown as 0 metres.
    text = t('field.pinGps', { metres: value.accuracy_m ?? 0 });
  } else {
    icon = 'warning';
    tint = colors.tertiary;
    textColor = colors.tertiary;
    // accuracy_m is a number at this point, because null was counted as 0 and taken by the branch
    // above.
    text = t('field.pinGpsPoor', { metres: value.accuracy_m });
  }
  return (
    <View style={styles.status}>
      <Icon name={icon} fill={fill} size={textSize(18)} color={tint} />
      <Text style={[type('body-sm', locale), styles.statusText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * The crosshair fills exactly the map's box and centres its icon, so it marks the map's centre at
 * whatever width the box gets. Without overflow hidden the map would be drawn over the rounded
 * corners.
 */
const styles = StyleSheet.create({
  box: { gap: u(3) },
  map: { height: u(64), borderRadius: nativeTheme.radius['2xl'], overflow: 'hidden' },
  crosshair: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Lifted by half its height so that the tip, not the middle, marks the centre.
  lift: { transform: [{ translateY: -CROSSHAIR / 2 }] },
  buttons: { flexDirection: 'row', gap: u(2) },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(1.5),
    minHeight: u(11),
    paddingHorizontal: u(3),
    borderRadius: nativeTheme.radius.full,
  },
  primary: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors['surface-container-low'], borderWidth: 1, borderColor: colors['outline-variant'] },
  dim: { opacity: 0.6 },
  status: { flexDirection: 'row', alignItems: 'center', gap: u(2) },
  statusText: { flex: 1 },
});
