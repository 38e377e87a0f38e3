import { act, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';

import { signIn } from '../core/session';
import { buyer, shops } from './fixtures';
import { envelope, server, tokensFor, url, userOf } from './fakes/service';

jest.setTimeout(60_000);

const first = buyer;
const next = { ...buyer, phone: '01711000009' };

/** Each buyer's saved shops, trip and recent searches at the service, by phone. */
function serveBuyers(data: Record<string, { saved: string[]; stops: number; searches: string[] }>) {
  const mine = (request: Request) => {
    const user = userOf(request);
    return user ? data[user.phone] : undefined;
  };
  server.use(
    http.get(url('/v1/me/saved'), ({ request }) => {
      const own = mine(request);
      return own ? HttpResponse.json(shops.filter((shop) => own.saved.includes(shop.slug))) : envelope(401, 'UNAUTHORIZED');
    }),
    http.get(url('/v1/me/trips'), ({ request }) => {
      const own = mine(request);
      return own ? HttpResponse.json([{ id: own.stops, stop_count: own.stops }]) : envelope(401, 'UNAUTHORIZED');
    }),
    http.get(url('/v1/me/searches'), ({ request }) => {
      const own = mine(request);
      return own ? HttpResponse.json(own.searches.map((query) => ({ query }))) : envelope(401, 'UNAUTHORIZED');
    }),
  );
}

const hearts = () => screen.getAllByRole('button', { name: /সেভ/ }).map((heart) => heart.props.accessibilityState?.selected === true);
/** The trip count on the dock, or null without a badge. */
const tripBadge = () => {
  const badge = screen.queryByTestId('dock-trip-badge');
  return badge ? within(badge).getByText(/.+/).props.children : null;
};

it('a sign-in over another buyer, with no sign-out between, shows none of the first buyer’s hearts, trip or searches', async () => {
  serveBuyers({
    [first.phone]: { saved: [shops[0].slug], stops: 12, searches: ['প্রথম চাল'] },
    [next.phone]: { saved: [shops[1].slug], stops: 3, searches: ['দ্বিতীয় তেল'] },
  });
  await signIn(tokensFor(first));
  renderRouter('routes', { initialUrl: '/search' });
  expect(await screen.findByRole('link', { name: 'প্রথম চাল' })).toBeTruthy();
  await waitFor(() => expect(hearts()).toEqual([true, false]));
  await waitFor(() => expect(tripBadge()).toBe('১২'));

  // As the claim sheet does: a sign-in straight over the session.
  await act(() => signIn(tokensFor(next)));
  expect(screen.queryByRole('link', { name: 'প্রথম চাল' })).toBeNull();
  expect(hearts()).not.toEqual([true, false]);
  expect(tripBadge()).not.toBe('১২');

  expect(await screen.findByRole('link', { name: 'দ্বিতীয় তেল' })).toBeTruthy();
  await waitFor(() => expect(hearts()).toEqual([false, true]));
  await waitFor(() => expect(tripBadge()).toBe('৩'));
  expect(screen.queryByRole('link', { name: 'প্রথম চাল' })).toBeNull();
});
