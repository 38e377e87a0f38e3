import { http, HttpResponse, type HttpHandler } from 'msw';

import type { components } from '../../core/api-types';
import { categories, markets, nearbyShops, revealResult, shopDetail, shops, staffShop, wholesaler } from '../fixtures';
import { districtDetail } from '../fixtures/browse';
import { popularShops, trending } from '../fixtures/explore';
import { billingStatus, dashboard, leadReport, lotList, ownerProfile, planList, verification } from '../fixtures/owner';
import { sharedState } from './shared';

// The fake service's default answers over the fixtures. Nothing here needs Jest, the app's
// settings or the native server: the tests serve these through msw, and the demo service
// (scripts/demo-service.js) over HTTP under plain Node.

type Schemas = components['schemas'];
type CurrentUser = Schemas['CurrentUser'];
type TokenPair = Schemas['TokenPair'];

type Tokens = { byRefresh: Map<string, CurrentUser>; byAccess: Map<string, CurrentUser>; issued: number };

/** The tokens the fake has issued, by the user each signs in. */
export const tokens = sharedState<Tokens>('serviceTokens', () => ({
  byRefresh: new Map(),
  byAccess: new Map(),
  issued: 0,
}));

/** `base` and a service path; "{name}" placeholders become route parameters of the fake. */
export function pathAt(base: string, path: string): string {
  return `${base}${path.replace(/\{([^}]+)\}/g, ':$1')}`;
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

/** A new token pair for `user`; the refresh token given is kept instead of a new one. */
export function issueTokens(user: CurrentUser, refreshToken?: string): TokenPair {
  tokens.issued += 1;
  const access = `access-${tokens.issued}`;
  const refresh = refreshToken ?? `refresh-${tokens.issued}`;
  tokens.byAccess.set(access, user);
  tokens.byRefresh.set(refresh, user);
  return { access_token: access, refresh_token: refresh, expires_in: 3600 };
}

/** The user whose access token `request` carries, if any. */
export function userOf(request: Request): CurrentUser | null {
  const header = request.headers.get('authorization') ?? '';
  return header.startsWith('Bearer ') ? (tokens.byAccess.get(header.slice(7)) ?? null) : null;
}

function withUser(answer: (user: CurrentUser, request: Request) => Response | Promise<Response>) {
  return ({ request }: { request: Request }) => {
    const user = userOf(request);
    return user ? answer(user, request) : envelope(401, 'UNAUTHORIZED');
  };
}

/** The default answers of the fake service at `base` ("*" answers any origin). */
export function serviceHandlersAt(base: string): HttpHandler[] {
  const url = (path: string) => pathAt(base, path);
  return [
    http.post(url('/v1/auth/refresh'), async ({ request }) => {
      const body = (await request.json()) as { refresh_token?: string };
      const user = body.refresh_token ? tokens.byRefresh.get(body.refresh_token) : undefined;
      if (!user) return envelope(401, 'INVALID_REFRESH');
      tokens.byRefresh.delete(body.refresh_token!);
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
}
