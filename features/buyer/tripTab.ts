import * as Location from 'expo-location';

import { point } from '../../components/map/mapGeometry';
import { googleMap } from '../../components/map/PinMap';
import { LOCAL_ID, readLocal, type TripRecord } from '../../components/tripStore';
import { api, call, webPage, type Schemas } from '../../core/api';
import type { GeoPoint } from '../../core/geo';
import { callWithAuth } from '../../core/session';
import type { RoutePlan } from './tripPlan';

type TripChange = Schemas['TripChange'];

const googleQuery = () => (googleMap ? { google: true as const } : {});

/** The service's plan of a trip, or null: no header for a server trip, no stops, or no answer. */
export async function fetchPlan(trip: TripRecord, start: GeoPoint | null): Promise<RoutePlan | null> {
  const startQuery = start ? { start: point(start) } : {};
  if (!trip.local) {
    const answer = await callWithAuth((headers) =>
      api.GET('/v1/me/trips/{trip_id}/plan', {
        params: { path: { trip_id: String(trip.id) }, query: { ...startQuery, ...googleQuery() } },
        headers,
      }),
    );
    return answer?.data ?? null;
  }
  const device = await readLocal();
  if (device.slugs.length === 0) return null;
  const answer = await call(
    api.GET('/v1/trips/plan', {
      params: {
        // The service reads the keys in this order.
        query: {
          shops: device.slugs.join(','),
          ...(device.date ? { date: device.date } : {}),
          ...startQuery,
          ...googleQuery(),
        },
      },
    }),
  );
  if (!answer.data) return null;
  const summary = { id: LOCAL_ID, title: null, trip_date: device.date, stop_count: answer.data.stops.length, share_slug: null };
  return { ...answer.data, trip: summary };
}

/** Sends a change of a server trip; false without a request for the device trip or without a header. */
export async function patchTrip(trip: TripRecord | null | undefined, body: TripChange): Promise<boolean> {
  if (!trip || trip.local) return false;
  const answer = await callWithAuth((headers) =>
    api.PATCH('/v1/me/trips/{trip_id}', { params: { path: { trip_id: String(trip.id) } }, headers, body }),
  );
  return answer?.response?.ok === true;
}

/** The site page of a shared trip; the slug is one path segment, whatever it holds. */
export function sharedTripLink(shareSlug: string, locale: string): string {
  return webPage(`/trip/shared/${encodeURIComponent(shareSlug)}`, locale);
}

/** The device's position at balanced accuracy, after asking for the permission; null when refused or unknown. */
export async function positionNow(): Promise<GeoPoint | null> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission?.status !== Location.PermissionStatus.GRANTED) return null;
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  } catch {
    return null;
  }
}
