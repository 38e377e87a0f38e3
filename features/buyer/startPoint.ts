import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { loadMarkets } from '../../components/pickLists';
import type { GeoPoint } from '../../core/staff';

/** Old Dhaka, where the map opens when nothing better is known. */
export const FALLBACK_START: GeoPoint = { lat: 23.7104, lng: 90.4074 };

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Only reads the permission: a map that merely opens somewhere is no reason to ask for it.
async function lastKnownPosition(): Promise<GeoPoint | null> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission?.status !== Location.PermissionStatus.GRANTED) return null;
    const last = await Location.getLastKnownPositionAsync();
    const lat = last?.coords.latitude;
    const lng = last?.coords.longitude;
    return isCoordinate(lat) && isCoordinate(lng) ? { lat, lng } : null;
  } catch {
    return null;
  }
}

/** Where a pin map opens: the last known position, else the first market with a point, else old Dhaka. */
export async function findStartPoint(): Promise<GeoPoint> {
  const here = await lastKnownPosition();
  if (here) return here;
  const markets = await loadMarkets().catch(() => []);
  for (const { lat, lng } of markets) if (isCoordinate(lat) && isCoordinate(lng)) return { lat, lng };
  return FALLBACK_START;
}

/** The point a screen's pin map opens at, worked out once per screen; null until known. */
export function useStartPoint(): GeoPoint | null {
  const [point, setPoint] = useState<GeoPoint | null>(null);
  useEffect(() => {
    let shown = true;
    void findStartPoint().then((found) => {
      if (shown) setPoint(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  return point;
}
