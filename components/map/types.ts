/** A position in degrees: latitude north, longitude east. */
export type LatLng = { lat: number; lng: number };

/** A box in degrees: west (smallest longitude), south (smallest latitude), east, north. */
export type MapBox = [west: number, south: number, east: number, north: number];

/** Where the camera is to move; an absent zoom, or 0, keeps the current zoom. */
export type MapFocus = { lat: number; lng: number; zoom?: number };

/** Where the camera stopped: the visible box and the zoom level (not rounded). */
export type MapMove = { bbox: MapBox; zoom: number };

export type MarkerVariant = 'shop' | 'market' | 'cluster' | 'num' | 'start';

export type MapMarker = {
  id: string | number;
  lat: number;
  lng: number;
  label: string;
  /** The accessible label. */
  title?: string;
  /** Without a variant the marker is a plain pin. */
  variant?: MarkerVariant;
  selected?: boolean;
  /** "num": the text inside the dot. */
  badge?: string;
  /** "num": a small chip above the dot. */
  tag?: string;
  /** "shop": a second text shown while selected. */
  sub?: string;
  /** "num": a grey dot. */
  muted?: boolean;
  onPress?: () => void;
};

/** Edge insets in layout points for fitting a box. */
export type MapPadding = { top?: number; right?: number; bottom?: number; left?: number };
