/** A point in degrees: latitude north, longitude east. Records may carry further fields. */
export type GeoPoint = { lat: number; lng: number };

const EARTH_DIAMETER_M = 12742017.6;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function metres(a: GeoPoint, b: GeoPoint): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  // Rounding can push h just past 1 for points on opposite sides of the earth.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}
