import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer } from 'msw/native';

import type { components, paths } from '../../core/api-types';
import { flushEvents } from '../../core/events';
import { apiUrl } from '../../core/settings';
import { categories, markets, nearbyShops, revealResult, shopDetail, shops, staffShop, wholesaler } from '../fixtures';
import { popularShops, trending } from '../fixtures/explore';
import { districtDetail } from '../fixtures/browse';
import { billingStatus, dashboard, leadReport, lotList, ownerProfile, planList, verification } from '../fixtures/owner';
import { secureStoreFake } from './secureStore';
import { sharedState } from './shared';

// The service as every test sees it: default answers over the fixtures, overridable per test
// with `server.use(...)`. Unhandled requests fail the test, so each test also proves what was sent.

type Schemas = components['schemas'];
type CurrentUser = Schemas['CurrentUser'];
type TokenPair = Schemas['TokenPair'];
type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Path = keyof paths;

type JsonOf<R> = R extends { content: { 'application/json': infer B } } ? B : never;
/** The JSON body of the 200 answer of `method path`, as the API description types it. */
export type OkBody<P extends Path, M extends Method> = paths[P][M] extends { responses: infer R }
  ? 200 extends keyof R
    ? JsonOf<R[200]>
    : never
  : never;

export type SentRequest = { method: string; path: string; request: Request };

type ServiceState = {
  byRefresh: Map<string, CurrentUser>;
  byAccess: Map<string, CurrentUser>;
  sent: SentRequest[];
  issued: number;
  offline: boolean;
  clock: jest.SpyInstance<number, []> | null;
};

const state = sharedState<ServiceState>('serviceState', () => ({
  byRefresh: new Map(),
  byAccess: new Map(),
  sent: [],
  issued: 0,
  offline: false,
  clock: null,
}));

/** The full URL of a service path; "{name}" placeholders become route parameters of the fake. */
export function url(path: string): string {
  return `${apiUrl}${path.replace(/\{([^}]+)\}/g, ':$1')}`;
}

/** Holds back the answers of handlers that await `wait()` until the test calls `release()`. */
export function holdAnswers(): { wait: () => Promise<void>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { wait: () => gate, release };
}

/** The end of a shop's listed number, as the claim start answers it. */
export const CLAIM_HINT = '42';

/** An error answer as the service writes it. */
export function envelope(status: number, code: string, messages: { bn?: string; en?: string } = {}) {
  return HttpResponse.json(
    { error: { code, message_bn: messages.bn ?? `ত্রুটি ${code}`, message_en: messages.en ?? `Error ${code}` } },
    { status },
  );
}

/** A handler that answers `method path` with `body`, typed from the API description. */
export function ok<P extends Path, M extends Method>(method: M, path: P, body: OkBody<P, M>): HttpHandler {
  return http[method](url(path), () => HttpResponse.json(body as never));
}

/** A handler that answers `method path` with an error envelope. */
export function fail(method: Method, path: Path, status: number, code = 'ERROR'): HttpHandler {
  return http[method](url(path), () => envelope(status, code));
}

/** A handler that answers `method path` with no content. */
export function done(method: Method, path: Path, status = 204): HttpHandler {
  return http[method](url(path), () => new HttpResponse(null, { status }));
}

/** A handler whose request fails to reach the service. */
export function offline(method: Method, path: Path): HttpHandler {
  return http[method](url(path), () => HttpResponse.error());
}

/** Every request fails as if the phone had no connection, until `goOnline()`. */
export function goOffline(): void {
  state.offline = true;
  // Put first, ahead of the test's own answers given so far; answers given later still come first.
  server.use(http.all(`${apiUrl}/*`, () => (state.offline ? HttpResponse.error() : undefined)));
}

/** Ends `goOffline()`: the service answers again. */
export function goOnline(): void {
  state.offline = false;
}

/** The next `method path` request alone gets `answer`: a status (an error envelope) or "offline" (no answer). */
export function failOnce(method: Method, path: Path, answer: number | 'offline' = 'offline'): void {
  server.use(
    http[method](url(path), () => (answer === 'offline' ? HttpResponse.error() : envelope(answer, 'ERROR')), {
      once: true,
    }),
  );
}

// Every token the fake issues lives an hour.
const TOKEN_LIFE_MS = 3600 * 1000;

function fakeTimersOn(): boolean {
  return typeof (setTimeout as { clock?: unknown }).clock === 'object';
}

/**
 * Lets the access token run out: the clock moves past its life (fake timers' system time, or
 * `Date.now` shifted) and the fake refuses every access token issued so far, as the service would.
 * Refresh tokens stay good.
 */
export function runOutAccessToken(): void {
  state.byAccess.clear();
  const later = Date.now() + TOKEN_LIFE_MS + 1_000;
  if (fakeTimersOn()) {
    jest.setSystemTime(later);
    return;
  }
  const shift = later - Date.now();
  const base = state.clock ? state.clock.getMockImplementation()! : Date.now.bind(Date);
  state.clock?.mockRestore();
  state.clock = jest.spyOn(Date, 'now').mockImplementation(() => base() + shift);
}

function issueTokens(user: CurrentUser, refreshToken?: string): TokenPair {
  state.issued += 1;
  const access = `access-${state.issued}`;
  const refresh = refreshToken ?? `refresh-${state.issued}`;
  state.byAccess.set(access, user);
  state.byRefresh.set(refresh, user);
  return { access_token: access, refresh_token: refresh, expires_in: 3600 };
}

/** Tokens the fake service knows for `user`, as a sign-in answers them (hand them to `signIn`). */
export function tokensFor(user: CurrentUser): TokenPair {
  return issueTokens(user);
}

/** Seeds a stored refresh token for `user`: the next refresh signs them in, and `/v1/me` answers them. */
export function signInAs(user: CurrentUser): { refreshToken: string } {
  const { refresh_token } = issueTokens(user);
  secureStoreFake.seed({ hlv_refresh: refresh_token });
  return { refreshToken: refresh_token };
}

/** The user whose access token `request` carries, if any. */
export function userOf(request: Request): CurrentUser | null {
  const header = request.headers.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? (state.byAccess.get(header.slice(7)) ?? null) : null;
}

function withUser(answer: (user: CurrentUser, request: Request) => Response | Promise<Response>) {
  return ({ request }: { request: Request }) => {
    const user = userOf(request);
    return user ? answer(user, request) : envelope(401, 'UNAUTHORIZED');
  };
}

/** The default answers of the fake service. */
export const serviceHandlers: HttpHandler[] = [
  http.post(url('/v1/auth/refresh'), async ({ request }) => {
    const body = (await request.json()) as { refresh_token?: string };
    const user = body.refresh_token ? state.byRefresh.get(body.refresh_token) : undefined;
    if (!user) return envelope(401, 'INVALID_REFRESH');
    state.byRefresh.delete(body.refresh_token!);
    return HttpResponse.json(issueTokens(user));
  }),
  http.post(url('/v1/auth/logout'), () => new HttpResponse(null, { status: 204 })),
  http.get(url('/v1/me'), withUser((user) => HttpResponse.json(user))),
  http.get(url('/v1/config'), () => HttpResponse.json({ sections: {} })),
  http.post(url('/v1/events'), () => new HttpResponse(null, { status: 204 })),
  http.get(url('/v1/markets'), () => HttpResponse.json(markets)),
  http.get(url('/v1/markets/{slug}'), ({ params }) => {
    const market = markets.find((m) => m.slug === params.slug);
    return market ? HttpResponse.json({ ...market, categories: [] }) : envelope(404, 'NOT_FOUND');
  }),
  http.get(url('/v1/categories'), () => HttpResponse.json(categories)),
  http.get(url('/v1/categories/{slug}'), ({ params }) => {
    const category = categories.find((c) => c.slug === params.slug);
    return category ? HttpResponse.json({ ...category, verified_count: 0, markets }) : envelope(404, 'NOT_FOUND');
  }),
  http.get(url('/v1/districts/{slug}'), ({ params }) => {
    const district = districtDetail(String(params.slug));
    return district ? HttpResponse.json(district) : envelope(404, 'NOT_FOUND');
  }),
  http.get(url('/v1/trending'), () => HttpResponse.json(trending)),
  http.get(url('/v1/shops/popular'), () => HttpResponse.json(popularShops)),
  http.get(url('/v1/search'), () =>
    HttpResponse.json({ items: shops, next_cursor: null, total: shops.length, facets: { verified: 1, markets: [] } }),
  ),
  http.get(url('/v1/map/pins'), () => HttpResponse.json({ pins: [] })),
  http.get(url('/v1/shops/{slug}'), ({ params }) => {
    const shop = shops.find((s) => s.slug === params.slug);
    return shop ? HttpResponse.json(shopDetail(shop)) : envelope(404, 'NOT_FOUND');
  }),
  http.post(url('/v1/shops/{slug}/view'), () => new HttpResponse(null, { status: 204 })),
  http.get(url('/v1/shops/{slug}/also'), ({ params }) => HttpResponse.json(shops.filter((s) => s.slug !== params.slug))),
  // A shop's contact and reviews: only for a signed-in buyer.
  http.post(url('/v1/shops/{slug}/reveal'), withUser(() => HttpResponse.json(revealResult()))),
  http.post(url('/v1/shops/{slug}/contact-click'), withUser(() => new HttpResponse(null, { status: 204 }))),
  http.get(url('/v1/shops/{slug}/reviews/mine'), withUser(() => HttpResponse.json({ can_review: true, review: null }))),
  http.post(
    url('/v1/shops/{slug}/reviews'),
    withUser(async (_user, request) => HttpResponse.json({ can_review: true, review: await request.json() })),
  ),
  http.get(
    url('/v1/admin/shops/nearby'),
    withUser((user) =>
      user.staff_session === true ? HttpResponse.json(nearbyShops) : envelope(401, 'STAFF_LOGIN_REQUIRED'),
    ),
  ),
  http.get(
    url('/v1/admin/shops/{shop_id}'),
    withUser((user) =>
      user.staff_session === true ? HttpResponse.json(staffShop()) : envelope(401, 'STAFF_LOGIN_REQUIRED'),
    ),
  ),
  http.get(
    url('/v1/my-shop/profile'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(ownerProfile()) : envelope(404, 'NO_SHOP'))),
  ),
  // The buyer's own lists: empty unless a test says otherwise.
  http.get(url('/v1/me/listings'), withUser(() => HttpResponse.json([]))),
  http.get(url('/v1/me/stores'), withUser(() => HttpResponse.json([]))),
  // No own store exists unless a test says otherwise.
  http.get(url('/v1/me/stores/{store_id}'), withUser(() => envelope(404, 'NOT_FOUND'))),
  http.get(
    url('/v1/my-shop/dashboard'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(dashboard()) : envelope(404, 'NO_SHOP'))),
  ),
  http.get(
    url('/v1/my-shop/products'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(lotList()) : envelope(404, 'NO_SHOP'))),
  ),
  // Claiming a shop: a code goes to the listed number, and any code signs its owner in.
  http.post(url('/v1/claim/shop/start'), () => HttpResponse.json({ phone_hint: CLAIM_HINT, resend_after: 90 })),
  http.post(url('/v1/claim/shop/verify'), () => HttpResponse.json(issueTokens(wholesaler))),
  http.post(url('/v1/reports'), () => HttpResponse.json({ id: 1 })),
  http.get(
    url('/v1/my-shop/report'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(leadReport()) : envelope(404, 'NO_SHOP'))),
  ),
  http.get(
    url('/v1/my-shop/verification'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(verification()) : envelope(404, 'NO_SHOP'))),
  ),
  http.get(url('/v1/plans'), () => HttpResponse.json(planList())),
  http.get(
    url('/v1/my-shop/billing'),
    withUser((user) => (user.role === 'wholesaler' ? HttpResponse.json(billingStatus()) : envelope(404, 'NO_SHOP'))),
  ),
];

/** The fake service; started and reset around every test by tests/setup. */
export const server: ReturnType<typeof setupServer> = sharedState('serviceServer', () => {
  const made = setupServer(...serviceHandlers);
  made.events.on('request:start', ({ request }) => {
    const at = new URL(request.url);
    state.sent.push({ method: request.method, path: `${at.pathname}${at.search}`, request: request.clone() });
  });
  return made;
});

/** Every request the service has seen in this test, as "METHOD /path?query". */
export function sent(): string[] {
  return state.sent.map((r) => `${r.method} ${r.path}`);
}

/** The requests the service has seen in this test, with their bodies and headers. */
export function sentRequests(): SentRequest[] {
  return [...state.sent];
}

export type SentEvent = { event: string; props: Record<string, unknown> };

/** The usage events queued so far, sent at once and read back from the requests. */
export async function trackedEvents(): Promise<SentEvent[]> {
  flushEvents();
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  const batches = await Promise.all(
    state.sent
      .filter((r) => r.method === 'POST' && r.path === '/v1/events')
      .map((r) => r.request.clone().json() as Promise<{ events: SentEvent[] }>),
  );
  return batches.flatMap((batch) => batch.events);
}

/** Forgets the sign-ins and requests of the last test. */
export function resetService(): void {
  state.byRefresh.clear();
  state.byAccess.clear();
  state.sent.length = 0;
  state.offline = false;
  state.clock?.mockRestore();
  state.clock = null;
  server.resetHandlers();
}
