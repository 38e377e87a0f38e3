import { http, HttpResponse } from 'msw';

import type { components } from '../../core/api-types';
import { planStop } from '../fixtures/trip';
import { envelope, server, url, userOf } from './service';

type Schemas = components['schemas'];

export type FakeTrip = { id: number; trip_date: string | null; stops: string[]; start: string | null };

/** The plan the fake service works out: the stops in the order held, each at its own spot. */
export function fakePlan(trip: Schemas['TripSummary'] | null, slugs: string[], start: string | null): Schemas['RoutePlan'] {
  const [lat, lng] = start ? start.split(',').map(Number) : [];
  return {
    ...(trip ? { trip } : {}),
    stops: slugs.map((slug, i) => planStop(slug, 23.7 + i / 100, 90.4)),
    warnings: [],
    route_links: [],
    start: start ? { lat, lng } : null,
  };
}

/**
 * The signed-in buyer's trips at the service, newest first, with their plans, dates, start points,
 * stop removal and sharing; and the plan of a device trip. `refuse` lists "METHOD /path" patterns
 * that answer 422 instead; `shareSlug` is what sharing answers (null: no slug).
 */
export function tripService(existing: FakeTrip[] = []) {
  const fake = {
    trips: existing,
    nextId: 500,
    refuse: [] as RegExp[],
    shareSlug: 'tr-9x' as string | null,
  };
  const summary = (trip: FakeTrip, share: string | null = null) => ({
    id: trip.id,
    stop_count: trip.stops.length,
    title: null,
    trip_date: trip.trip_date,
    share_slug: share,
  });
  const find = (id: unknown) => fake.trips.find((t) => String(t.id) === id);
  const refused = (request: Request) => {
    const at = new URL(request.url);
    return fake.refuse.some((pattern) => pattern.test(`${request.method} ${at.pathname}`));
  };
  // Every buyer route answers 401 without a known token, 422 when refused and 404 for no trip.
  const mine =
    (answer: (trip: FakeTrip, request: Request, params: Record<string, unknown>) => Response | Promise<Response>) =>
    ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      if (!userOf(request)) return envelope(401, 'UNAUTHORIZED');
      if (refused(request)) return envelope(422, 'REFUSED');
      const trip = find(params.trip_id);
      return trip ? answer(trip, request, params) : envelope(404, 'NOT_FOUND');
    };

  server.use(
    http.get(url('/v1/me/trips'), ({ request }) =>
      userOf(request) ? HttpResponse.json(fake.trips.map((t) => summary(t))) : envelope(401, 'UNAUTHORIZED'),
    ),
    http.post(url('/v1/me/trips'), async ({ request }) => {
      if (!userOf(request)) return envelope(401, 'UNAUTHORIZED');
      const body = (await request.json()) as { trip_date?: string | null };
      const trip: FakeTrip = { id: fake.nextId++, trip_date: body.trip_date ?? null, stops: [], start: null };
      fake.trips.unshift(trip);
      return HttpResponse.json(summary(trip));
    }),
    http.post(
      url('/v1/me/trips/{trip_id}/stops'),
      mine(async (trip, request) => {
        const { shop_slug } = (await request.json()) as { shop_slug: string };
        if (trip.stops.includes(shop_slug)) return envelope(409, 'TRIP_FULL');
        trip.stops.push(shop_slug);
        return HttpResponse.json({ shop_slug });
      }),
    ),
    http.delete(
      url('/v1/me/trips/{trip_id}/stops/{shop_slug}'),
      // A stop already gone is removed again without complaint.
      mine((trip, _request, params) => {
        trip.stops = trip.stops.filter((s) => s !== params.shop_slug);
        return new HttpResponse(null, { status: 204 });
      }),
    ),
    http.patch(
      url('/v1/me/trips/{trip_id}'),
      mine(async (trip, request) => {
        const body = (await request.json()) as { trip_date?: string | null; start?: string };
        if ('trip_date' in body) trip.trip_date = body.trip_date ?? null;
        if (body.start !== undefined) trip.start = body.start;
        return HttpResponse.json(summary(trip));
      }),
    ),
    http.post(
      url('/v1/me/trips/{trip_id}/share'),
      mine((trip) => HttpResponse.json(summary(trip, fake.shareSlug))),
    ),
    http.get(
      url('/v1/me/trips/{trip_id}/plan'),
      mine((trip, request) =>
        HttpResponse.json(fakePlan(summary(trip), trip.stops, new URL(request.url).searchParams.get('start'))),
      ),
    ),
    http.get(url('/v1/trips/plan'), ({ request }) => {
      if (refused(request)) return envelope(422, 'REFUSED');
      const query = new URL(request.url).searchParams;
      // The service's own trip record: the app puts its device record in its place.
      const trip = { id: 0, stop_count: 0, title: 'guest', trip_date: query.get('date'), share_slug: null };
      return HttpResponse.json(fakePlan(trip, (query.get('shops') ?? '').split(','), query.get('start')));
    }),
  );
  return fake;
}
