import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { useLocale, useT } from '../../core/i18n';
import * as settings from '../../core/settings';
import { colors, textSize, type, u } from '../../core/theme';
import { Icon } from '../Icon';
import { Pin } from './markers';
import { Route } from './Route';
import type { LatLng, MapBox, MapFocus, MapMarker, MapMove, MapPadding } from './types';

/** The maps are drawn by the Google provider; map requests say so with `google=true`. */
export const googleMap = true;

const FOCUS_MS = 400;
const MAX_ZOOM = 21;

export type PinMapProps = {
  /** The map's accessible label. */
  label: string;
  markers: readonly MapMarker[];
  /** Drawn as a route when it holds more than one point. */
  route?: readonly LatLng[];
  /** The box the camera fits; compared by its four numbers. */
  box?: MapBox;
  padding?: MapPadding;
  /** Where the camera moves; compared by identity. */
  focus?: MapFocus;
  onMove?: (move: MapMove) => void;
  /** A still picture of the map that does not pan or zoom. */
  still?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** What the camera shows after a stop, from the visible region's centre and spans. */
export function moveOf(region: Region): MapMove {
  const halfLng = region.longitudeDelta / 2;
  const halfLat = region.latitudeDelta / 2;
  const zoom = Math.log2(360 / region.longitudeDelta);
  return {
    bbox: [
      region.longitude - halfLng,
      region.latitude - halfLat,
      region.longitude + halfLng,
      region.latitude + halfLat,
    ],
    zoom: Math.min(MAX_ZOOM, Math.max(0, zoom)),
  };
}

function regionOf([west, south, east, north]: MapBox): Region {
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

/** Every map of the app; without the build's maps setting, a short text in its place. */
export function PinMap(props: PinMapProps) {
  if (settings.googleMaps !== true) return <NoMap style={props.style} />;
  return <LiveMap {...props} />;
}

function NoMap({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useT();
  const locale = useLocale();
  return (
    <View style={[styles.fill, styles.noMap, style]}>
      <Icon name="map" size={textSize(32)} color={colors['on-surface-variant']} />
      <Text style={[type('body-sm', locale), styles.noMapText]}>{t('mobile.mapNoKey')}</Text>
    </View>
  );
}

function LiveMap({ label, markers, route, box, padding, focus, onMove, still = false, style }: PinMapProps) {
  const map = useRef<MapView>(null);
  const [ready, setReady] = useState(false);
  // The first box is where the map opens; later boxes are fitted, never set as the region.
  const [initialRegion] = useState(() => (box ? regionOf(box) : undefined));
  const [west, south, east, north] = box ?? [];

  const fit = useEffectEvent(() => {
    if (!box) return;
    const [w, s, e, n] = box;
    map.current?.fitToCoordinates(
      [
        { latitude: s, longitude: w },
        { latitude: n, longitude: e },
      ],
      {
        edgePadding: {
          top: padding?.top ?? 0,
          right: padding?.right ?? 0,
          bottom: padding?.bottom ?? 0,
          left: padding?.left ?? 0,
        },
        animated: true,
      },
    );
  });

  useEffect(() => {
    if (ready) fit();
  }, [ready, west, south, east, north]);

  useEffect(() => {
    if (!ready || !focus) return;
    const center = { latitude: focus.lat, longitude: focus.lng };
    map.current?.animateCamera(focus.zoom ? { center, zoom: focus.zoom } : { center }, { duration: FOCUS_MS });
  }, [ready, focus]);

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      accessibilityLabel={label}
      style={[styles.fill, style]}
      initialRegion={initialRegion}
      liteMode={still}
      scrollEnabled={!still}
      zoomEnabled={!still}
      rotateEnabled={!still}
      pitchEnabled={!still}
      toolbarEnabled={false}
      showsCompass={false}
      moveOnMarkerPress={false}
      onMapReady={() => setReady(true)}
      onRegionChangeComplete={(region) => onMove?.(moveOf(region))}
    >
      {route && route.length > 1 ? <Route points={route} /> : null}
      {markers.map((m) => (
        <Pin key={m.id} marker={m} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  noMap: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
    padding: u(4),
    backgroundColor: colors['surface-container-low'],
  },
  noMapText: { color: colors['on-surface-variant'], textAlign: 'center' },
});
