import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { sharedState } from './shared';

// A stand-in for the native map module: it draws plain views, keeps the props each map got and
// records every camera call, and lets a test say when a map is ready or where its camera stopped.

type Props = Record<string, unknown>;
export type CameraCall = { method: string; args: unknown[] };
export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
export type FakeMap = { props: Props; calls: CameraCall[]; mounted: boolean };

const shared = sharedState('maps', () => ({ maps: [] as FakeMap[] }));

const CAMERA_METHODS = [
  'animateCamera',
  'animateToRegion',
  'setCamera',
  'setRegion',
  'fitToCoordinates',
  'fitToElements',
  'fitToSuppliedMarkers',
  'setMapBoundaries',
] as const;

const MapView = forwardRef<Record<string, unknown>, Props>(function FakeMapView(props, ref) {
  const record = useRef<FakeMap | null>(null);
  if (!record.current) {
    record.current = { props, calls: [], mounted: true };
    shared.maps.push(record.current);
  }
  record.current.props = props;
  useImperativeHandle(ref, () => {
    const handle: Record<string, unknown> = {
      getCamera: () =>
        Promise.resolve({ center: { latitude: 0, longitude: 0 }, zoom: 10, heading: 0, pitch: 0 }),
    };
    for (const method of CAMERA_METHODS) {
      handle[method] = (...args: unknown[]) => {
        record.current!.calls.push({ method, args });
      };
    }
    return handle;
  }, []);
  useEffect(() => {
    const mine = record.current!;
    return () => {
      mine.mounted = false;
    };
  }, []);
  return (
    <View
      testID={(props.testID as string) ?? 'map-view'}
      accessibilityLabel={props.accessibilityLabel as string}
      style={props.style as ViewProps['style']}
    >
      {props.children as ReactNode}
    </View>
  );
});

// Children of the map draw as plain views that carry the props they were given, so a test reads
// them in drawing order with `nativeProps(screen.getAllByTestId('map-marker'))`.
function part(testID: string) {
  return function FakeMapPart(props: Props) {
    return createElement(View, { testID, nativeProps: props } as ViewProps, props.children as ReactNode);
  };
}

export const Marker = part('map-marker');
export const Polyline = part('map-polyline');

export const mapsModule = {
  __esModule: true,
  default: MapView,
  MapView,
  Marker,
  MapMarker: Marker,
  Polyline,
  MapPolyline: Polyline,
  Callout: part('map-callout'),
  Circle: part('map-circle'),
  Polygon: part('map-polygon'),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
};

/** The props that the app gave to fake map parts found by test id. */
export function nativeProps(elements: { props: Record<string, unknown> }[]): Props[] {
  return elements.map((el) => el.props.nativeProps as Props);
}

function current(): FakeMap {
  const live = shared.maps.filter((m) => m.mounted);
  const map = live[live.length - 1];
  if (!map) throw new Error('no map is drawn');
  return map;
}

export const mapsFake = {
  /** Every map created since the last reset, mounted or not. */
  all(): FakeMap[] {
    return shared.maps;
  },
  /** The latest map still drawn. */
  current,
  /** The camera calls of the latest map. */
  calls(): CameraCall[] {
    return current().calls;
  },
  /** The map view reports that it is ready. */
  ready() {
    (current().props.onMapReady as (() => void) | undefined)?.();
  },
  /** The camera stops over `region`. */
  stop(region: Region, isGesture = true) {
    (current().props.onRegionChangeComplete as ((r: Region, d: object) => void) | undefined)?.(region, {
      isGesture,
    });
  },
  reset() {
    shared.maps.length = 0;
  },
};
