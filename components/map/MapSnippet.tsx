import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PinMap } from './PinMap';
import type { MapBox, MapMarker } from './types';

const MARGIN = 0.004;

type Props = {
  lat: number;
  lng: number;
  /** The pin's text. */
  pin: string;
  /** The map's accessible label. */
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** A still map of a few streets around one point, with one pin. */
export function MapSnippet({ lat, lng, pin, label, style }: Props) {
  const markers = useMemo<MapMarker[]>(() => [{ id: 'here', lat, lng, label: pin }], [lat, lng, pin]);
  const box = useMemo<MapBox>(() => [lng - MARGIN, lat - MARGIN, lng + MARGIN, lat + MARGIN], [lat, lng]);
  return <PinMap still label={label} markers={markers} box={box} style={style} />;
}
