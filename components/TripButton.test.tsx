/*
 * Renders the trip button over a faked device store and a mocked service, and checks which label
 * follows a press. One test starts with a device trip already at MAX_STOPS and no sign-in; the
 * other signs in and has the first stop request fail before a second one succeeds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { signIn } from '../core/session';
import { secureStoreFake } from '../tests/fakes/secureStore';
import { server, tokensFor, url } from '../tests/fakes/service';
import { buyer } from '../tests/fixtures';
import { TripButton } from './TripButton';
import { MAX_STOPS } from './tripStore';

it('the bar button shows its own add text, then "full" for a full device trip', async () => {
  const full = Array.from({ length: MAX_STOPS }, (_, i) => `shop-${i}`);
  // The stored slugs differ from `one-more`, so the press asks for a new stop and not for one the
  // trip already has.
  secureStoreFake.seed({ 'halvory.trip.v1': JSON.stringify({ slugs: full, date: null }) });
  render(<TripButton slug="one-more" variant="bar" />);
  fireEvent.press(screen.getByRole('button', { name: 'ট্রিপে যোগ +' }));
  expect(await screen.findByText('ট্রিপ পূর্ণ')).toBeTruthy();
});

it('shows the error text when the stop gets no answer, and tries again on the next press', async () => {
  // The POST handler marked `once` comes first, so it fails the first press; msw then passes the
  // second press to the handler below it.
  server.use(
    http.get(url('/v1/me/trips'), () => HttpResponse.json([{ id: 7, stop_count: 0 }])),
    http.post(url('/v1/me/trips/{trip_id}/stops'), () => HttpResponse.error(), { once: true }),
    http.post(url('/v1/me/trips/{trip_id}/stops'), () => HttpResponse.json({})),
  );
  await signIn(tokensFor(buyer));
  render(<TripButton slug="a" variant="card" />);
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('দুঃখিত, কিছু একটা ঠিকমতো হয়নি। আবার চেষ্টা করুন।')).toBeTruthy();
  fireEvent.press(screen.getByRole('button'));
  expect(await screen.findByText('যোগ হয়েছে ✓')).toBeTruthy();
  expect(screen.getByRole('button').props.accessibilityState).toEqual({ selected: true });
});
