import { metres } from '../../core/geo';
import type { LatLng, MapBox } from './types';

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Compass degrees (clockwise from north, 0 to under 360) of the direction from `from` to `to`. */
export function bearing(from: LatLng, to: LatLng): number {
  const f1 = rad(from.lat);
  const f2 = rad(to.lat);
  const dl = rad(to.lng - from.lng);
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** Great-circle distance in kilometres, on the same sphere as the staff kit's distances. */
export function distanceKm(a: LatLng, b: LatLng): number {
  return metres(a, b) / 1000;
}

// Widens a box by a share of its spans, but never by less than `least` degrees, so that a
// single point still opens on a street-sized view.
function padded(west: number, south: number, east: number, north: number, share: number, least: number): MapBox {
  const dx = Math.max((east - west) * share, least);
  const dy = Math.max((north - south) * share, least);
  return [west - dx, south - dy, east + dx, north + dy];
}

/** A box that holds every point, with a small margin; about ±200 m around a single point. */
export function boxAround(points: readonly LatLng[]): MapBox {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const p of points) {
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
  }
  if (!Number.isFinite(west)) return BANGLADESH;
  return padded(west, south, east, north, 0.1, 0.002);
}

// Markers closer than about a metre count as one position.
const positionKey = (p: LatLng) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;

/**
 * The same records, in order, with those that share a position set out on a small ring around
 * it (north first, clockwise) so that each marker can be seen and tapped.
 */
export function spread<T extends LatLng>(points: readonly T[]): T[] {
  const groups = new Map<string, number[]>();
  points.forEach((p, i) => {
    const key = positionKey(p);
    const group = groups.get(key);
    if (group) group.push(i);
    else groups.set(key, [i]);
  });
  const out = [...points];
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    const n = members.length;
    // About 11 m for a handful, growing with the group so neighbours stay apart.
    const radius = 0.0001 * Math.max(1, n / 6);
    const centre = points[members[0]];
    const lngScale = 1 / Math.max(0.01, Math.cos(rad(centre.lat)));
    members.forEach((index, k) => {
      const angle = (2 * Math.PI * k) / n;
      out[index] = {
        ...points[index],
        lat: centre.lat + radius * Math.cos(angle),
        lng: centre.lng + radius * Math.sin(angle) * lngScale,
      };
    });
  }
  return out;
}

/** The whole country, with a little sea and border around it. */
export const BANGLADESH: MapBox = [88.0, 20.5, 92.7, 26.7];

/**
 * The search map's first box: the answer's `bbox` ([west, south, east, north] in degrees) with a
 * margin; null when it is absent or cannot be read.
 */
export function paddedResults(bbox: readonly number[] | null | undefined): MapBox | null {
  if (!Array.isArray(bbox) || bbox.length !== 4) return null;
  const [west, south, east, north] = bbox;
  if (![west, south, east, north].every((x) => typeof x === 'number' && Number.isFinite(x))) return null;
  if (south > north || west > east) return null;
  return padded(west, south, east, north, 0.1, 0.005);
}

// Exactly 6 decimals; a value that rounds to zero is written without a minus sign.
const coordinate = (x: number) => (Math.abs(x) < 5e-7 ? 0 : x).toFixed(6);

/** The text form of a start point that the service takes: "lat,lng", 6 decimals each. */
export function point(p: LatLng): string {
  return `${coordinate(p.lat)},${coordinate(p.lng)}`;
}
